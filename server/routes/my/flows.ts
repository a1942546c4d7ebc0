import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cnDayStart, cnMonthStart, cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { KIND_OF_ATYPE, flowPage, type BalanceKind } from '../../db/repos/ledger.ts'

const DAY = 86_400_000

/** The statement's date ranges (`dateType`): -1 all, 0 today, 1 yesterday, 2 the last 7 days, 4 this month, 5 last month. */
function range(dateType: number, at: number): { from: number | null; to: number | null } {
  const today = cnDayStart(at)
  switch (dateType) {
    case 0: return { from: today, to: today + DAY }
    case 1: return { from: today - DAY, to: today }
    case 2: return { from: today - 6 * DAY, to: today + DAY }
    case 4: return { from: cnMonthStart(at), to: cnMonthStart(at, 1) }
    case 5: return { from: cnMonthStart(at, -1), to: cnMonthStart(at) }
    default: return { from: null, to: null }
  }
}

/** The account statement of the three withdrawable balances. */
export default async function flows(app: FastifyInstance): Promise<void> {
  serve(app, api.flows, { onRequest: requireUser }, async (req) => {
    const q = req.query
    const kinds: BalanceKind[] = q.atype ? [KIND_OF_ATYPE[q.atype]] : ['commission', 'vip', 'task']
    let { from, to } = range(q.dateType, now(req))
    // days chosen by hand take the place of the named range
    if (q.start_date) from = (cnPeriod('day', q.start_date) ?? refuse('参数错误：开始日期（start_date）不是有效的日期', 422)).from
    if (q.end_date) to = (cnPeriod('day', q.end_date) ?? refuse('参数错误：结束日期（end_date）不是有效的日期', 422)).to
    if (q.start_date && q.end_date && to! <= from!) refuse('结束日期不能早于开始日期', 422)
    const { page, pageSize } = q
    const { rows, total } = flowPage(app.db, userOf(req).id, {
      kinds, sign: q.biz, bizType: q.bizType, from, to, search: q.search.trim(), page, pageSize,
    })
    return ok({
      list: rows.map((f) => ({
        id: f.id,
        flow_no: f.flow_no,
        biz_no: f.biz_no,
        biz_type: f.biz_type,
        remarks: f.remarks,
        money: yuan(f.money),
        reason: f.reason,
        created_at: cnTime(f.created_at),
        status_txt: f.status_txt,
      })),
      page,
      total,
      totalPage: Math.ceil(total / pageSize),
    })
  })
}
