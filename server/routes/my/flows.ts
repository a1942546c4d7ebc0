import type { FastifyInstance } from 'fastify'
import { int, query, text } from '../../lib/schema.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cnDayStart, cnMonthStart, cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { BizType, KIND_OF_ATYPE, flowPage, type BalanceKind } from '../../db/repos/ledger.ts'

const DAY = 86_400_000

const intOf = (values: number[], label: string) => ({ ...int(Math.min(...values), Math.max(...values), label), enum: values })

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

const DATE = { pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' }

/** The account statement of the three withdrawable balances. */
export default async function flows(app: FastifyInstance): Promise<void> {
  app.get('/flows', {
    onRequest: requireUser,
    schema: query({
      page: int(1, 100_000, '页码'),
      pageSize: int(1, 50, '每页数量'),
      atype: intOf([0, 1, 2, 3], '账户类型'),
      biz: intOf([0, 1, 2], '收支类型'),
      bizType: intOf([0, ...Object.values(BizType)], '明细类型'),
      dateType: intOf([-1, 0, 1, 2, 4, 5], '日期范围'),
      start_date: text(10, { ...DATE, label: '开始日期' }),
      end_date: text(10, { ...DATE, label: '结束日期' }),
      search: text(32, { label: '搜索' }),
    }),
  }, async (req) => {
    const q = req.query as {
      page?: number; pageSize?: number; atype?: 0 | 1 | 2 | 3; biz?: 0 | 1 | 2; bizType?: number; dateType?: number
      start_date?: string; end_date?: string; search?: string
    }
    const atype = q.atype ?? 0
    const kinds: BalanceKind[] = atype ? [KIND_OF_ATYPE[atype]] : ['commission', 'vip', 'task']
    let { from, to } = range(q.dateType ?? -1, now(req))
    // days chosen by hand take the place of the named range
    if (q.start_date) from = (cnPeriod('day', q.start_date) ?? refuse('参数错误：开始日期（start_date）不是有效的日期', 422)).from
    if (q.end_date) to = (cnPeriod('day', q.end_date) ?? refuse('参数错误：结束日期（end_date）不是有效的日期', 422)).to
    if (q.start_date && q.end_date && to! <= from!) refuse('结束日期不能早于开始日期', 422)
    const page = q.page ?? 1
    const pageSize = q.pageSize ?? 20
    const { rows, total } = flowPage(app.db, userOf(req).id, {
      kinds, sign: q.biz ?? 0, bizType: q.bizType ?? 0, from, to, search: (q.search ?? '').trim(), page, pageSize,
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
