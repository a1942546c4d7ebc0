/*
 * Serves two paged lists of goods, followed and viewed, that differ only in the query behind them.
 * Both hand their rows and total to one shared view, which builds the cards and the page count, so
 * a change to the answer's shape reaches both.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { stringList } from '../../lib/json.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { focusPage, mcCard, visitPage, type EntryRow } from '../../db/repos/mcGoods.ts'
import { cdnOf } from '../../lib/urls.ts'

/** The selected goods the user follows, and those the user has viewed (newest first). */
export default async function myGoods(app: FastifyInstance): Promise<void> {
  const view = (rows: EntryRow[], total: number, size: number, cdn: (n: string) => string) => ({
    list: rows.map((r) => {
      const card = mcCard(r, cdn)
      // The id is that of the list entry, not of the product. The card gains img, the first of its
      // pictures, or an empty text when it has none.
      return { id: r.entry_id, product: { ...card, img: stringList(card.imgs)[0] ?? '' } }
    }),
    total,
    totalPage: Math.ceil(total / size),
  })

  serve(app, api.focusedGoods, { onRequest: requireUser }, async (req) => {
    const q = req.query
    const { rows, total } = focusPage(app.db, userOf(req).id, q.page, q.pageSize)
    return ok(view(rows, total, q.pageSize, cdnOf(req)))
  })

  serve(app, api.viewedGoods, { onRequest: requireUser }, async (req) => {
    const q = req.query
    const { rows, total } = visitPage(app.db, userOf(req).id, q.page, q.pageSize)
    return ok(view(rows, total, q.pageSize, cdnOf(req)))
  })
}
