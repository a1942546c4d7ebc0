import type { FastifyInstance } from 'fastify'
import { body, int, oneOfValues, query, text } from '../../lib/schema.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { yuan } from '../../lib/money.ts'
import { cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { fundsBalance, fundsFlows } from '../../db/repos/mallFunds.ts'
import { visitList } from '../../db/repos/mallCatalog.ts'
import { page, pageSize, picsFor, settled } from '../mall/_shared.ts'

/** The mall parts of the user's account: funds balance and statement, footprints. */
export default async function myMall(app: FastifyInstance): Promise<void> {
  app.post('/account/mall-offset', { onRequest: requireUser, schema: body() }, async (req) => {
    settled(req)
    return ok({ mall_offset: yuan(fundsBalance(app.db, userOf(req).id)) })
  })

  app.post('/flows/offset', {
    onRequest: requireUser,
    schema: body({
      page: page(),
      pageSize: pageSize(),
      unit: oneOfValues(['month', 'day'], '统计方式'),
      date: text(10, { pattern: '^\\d{4}-\\d{1,2}(-\\d{1,2})?$', label: '日期' }),
    }, ['unit', 'date']),
  }, async (req) => {
    settled(req)
    const b = req.body as { page?: number; pageSize?: number; unit: 'month' | 'day'; date: string }
    const period = cnPeriod(b.unit, b.date) ?? refuse('参数错误：日期（date）格式不正确', 422)
    const rows = fundsFlows(app.db, userOf(req).id, period.from, period.to, b.page ?? 1, b.pageSize ?? 10)
    return ok(rows.map((f) => ({ id: f.id, flow_no: f.flow_no, biz_no: f.biz_no, created_at: cnTime(f.created_at), money: yuan(f.money), title: f.remarks })))
  })

  app.get('/visits2', {
    onRequest: requireUser,
    schema: query({ page: page(), pageSize: pageSize(), type: int(1, 1, '足迹类型') }),
  }, async (req) => {
    const q = req.query as { page?: number; pageSize?: number }
    const { rows, total } = visitList(app.db, userOf(req).id, q.page ?? 1, q.pageSize ?? 10, picsFor(req))
    return ok({ list: rows.map((v) => ({ product: v.product, created_at: cnTime(v.visited_at) })), total })
  })
}
