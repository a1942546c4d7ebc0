import type { FastifyInstance } from 'fastify'
import { int, query } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { focusPage, mcCard, visitPage, type EntryRow } from '../../db/repos/mcGoods.ts'
import { cdnOf, page } from '../douke/_feed.ts'

// A page shown again reloads every entry it holds in one request, so the size goes well past one page.
const fields = () => ({ page: page(), pageSize: { ...int(1, 1000, '每页数量'), default: 10 } })

/** The selected goods the user follows, and those the user has viewed (newest first). */
export default async function myGoods(app: FastifyInstance): Promise<void> {
  const view = (rows: EntryRow[], total: number, size: number, cdn: (n: string) => string) => ({
    list: rows.map((r) => {
      const card = mcCard(r, cdn)
      return { id: r.entry_id, product: { ...card, img: JSON.parse(card.imgs)[0] ?? '' } }
    }),
    total,
    totalPage: Math.ceil(total / size),
  })

  app.get('/focus', { onRequest: requireUser, schema: query(fields()) }, async (req) => {
    const q = req.query as { page: number; pageSize: number }
    const { rows, total } = focusPage(app.db, userOf(req).id, q.page, q.pageSize)
    return ok(view(rows, total, q.pageSize, cdnOf(req)))
  })

  app.get('/visits', { onRequest: requireUser, schema: query(fields()) }, async (req) => {
    const q = req.query as { page: number; pageSize: number }
    const { rows, total } = visitPage(app.db, userOf(req).id, q.page, q.pageSize)
    return ok(view(rows, total, q.pageSize, cdnOf(req)))
  })
}

