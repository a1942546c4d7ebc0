/*
 * Answers the signed-in user's statement of money movements, one page at a time. The query is
 * turned into balance kinds and a time range, due withdrawals are settled, and then the page is
 * read with its total. Totals are remembered per app and per query, so turning pages need not
 * count again. That memory hangs on the id of the newest flow and is dropped once the id changes.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cnPeriod, cnTime, dateTypeRange } from '../../lib/cnTime.ts'
import { WITHDRAWABLE_KINDS, flowPage, kindOfAtype, lastFlowId, type BalanceKind, type FlowQuery } from '../../db/repos/ledger.ts'
import { payDue } from '../../db/repos/withdrawals.ts'


/** Counts of statement queries, valid while no flow has been added; kept per app, a few thousand at most. */
const counts = new WeakMap<object, { last: number; byQuery: Map<string, number> }>()

function cachedCount(app: FastifyInstance, user: number, f: FlowQuery): { key: string; known: number | undefined; put: (n: number) => void } {
  const last = lastFlowId(app.db)
  let c = counts.get(app)
  // A changed last id, or more than 5000 remembered queries, throws away the whole map rather than
  // single entries.
  if (!c || c.last !== last || c.byQuery.size > 5000) counts.set(app, (c = { last, byQuery: new Map() }))
  // The page number stays out of the key because the total is the same on page 1 and page 7. The
  // user's id is in it, so totals are not shared between users.
  const key = JSON.stringify([user, f.kinds, f.sign, f.bizType, f.from, f.to, f.search, f.pageSize])
  const byQuery = c.byQuery
  return { key, known: byQuery.get(key), put: (n) => { byQuery.set(key, n) } }
}

/** The account statement of the withdrawable balances. */
export default async function flows(app: FastifyInstance): Promise<void> {
  serve(app, api.flows, { onRequest: requireUser }, async (req) => {
    const q = req.query
    const kinds: BalanceKind[] = q.atype ? [kindOfAtype(q.atype)] : [...WITHDRAWABLE_KINDS]
    let { from, to } = dateTypeRange(q.dateType, now(req))
    // days chosen by hand take the place of the named range
    if (q.start_date) from = (cnPeriod('day', q.start_date) ?? refuse('参数错误：开始日期（start_date）不是有效的日期', 422)).from
    if (q.end_date) to = (cnPeriod('day', q.end_date) ?? refuse('参数错误：结束日期（end_date）不是有效的日期', 422)).to
    // One day for both ends passes. With only one day given, the other end keeps the value of the
    // named range.
    if (q.start_date && q.end_date && to! <= from!) refuse('结束日期不能早于开始日期', 422)
    const { page, pageSize } = q
    // withdrawals that waited their time read as paid
    payDue(app.db, now(req), userOf(req).id)
    const f: FlowQuery = { kinds, sign: q.biz, bizType: q.bizType, from, to, search: q.search.trim(), page, pageSize }
    // This comes after payDue, so the last flow id and the page read below both reflect what
    // payDue wrote.
    const cache = cachedCount(app, userOf(req).id, f)
    const { rows, total } = flowPage(app.db, userOf(req).id, f, cache.known)
    // A known total of 0 is not undefined, so an empty statement is counted once too.
    if (cache.known === undefined) cache.put(total)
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
