/*
 * Serves the mall balance, its statement for a chosen period, and the products the user has looked
 * at. The two money routes call ordersUpToNow before they read, so that the figures include what
 * that call brings up to date. The footprints touch no money and skip it.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { yuan } from '../../lib/money.ts'
import { cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { fundsBalance, fundsFlows } from '../../db/repos/mallFunds.ts'
import { visitList } from '../../db/repos/mallCatalog.ts'
import { picsFor } from '../../lib/urls.ts'
import { ordersUpToNow } from '../../lib/mallDue.ts'

/** The mall parts of the user's account: funds balance and statement, footprints. */
export default async function myMall(app: FastifyInstance): Promise<void> {
  serve(app, api.mallOffset, { onRequest: requireUser }, async (req) => {
    ordersUpToNow(req)
    return ok({ mall_offset: yuan(fundsBalance(app.db, userOf(req).id)) })
  })

  serve(app, api.fundsFlows, { onRequest: requireUser }, async (req) => {
    ordersUpToNow(req)
    const b = req.body
    // A date that cnPeriod cannot read for the given unit gives null and ends here as a 422, so
    // the query below has both ends of its period.
    const period = cnPeriod(b.unit, b.date) ?? refuse('参数错误：日期（date）格式不正确', 422)
    const rows = fundsFlows(app.db, userOf(req).id, period.from, period.to, b.page, b.pageSize)
    return ok(rows.map((f) => ({ id: f.id, flow_no: f.flow_no, biz_no: f.biz_no, created_at: cnTime(f.created_at), money: yuan(f.money), title: f.remarks })))
  })

  serve(app, api.visits, { onRequest: requireUser }, async (req) => {
    const q = req.query
    const { rows, total } = visitList(app.db, userOf(req).id, q.page, q.pageSize, picsFor(req))
    return ok({ list: rows.map((v) => ({ product: v.product, created_at: cnTime(v.visited_at) })), total })
  })
}
