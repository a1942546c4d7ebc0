/*
 * Serves two lists of commission orders that share one query and one set of totals but differ in
 * field names and status texts. Both turn the request body into the same kind of query, read a
 * page with its totals, and format money and times on the way out. Only the list for the user's
 * own Douyin accounts can be narrowed to one account, and it checks first that the account is the
 * user's.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve, type Received } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cnTime, dateTypeRange } from '../../lib/cnTime.ts'
import { accountsOf, platformAccountView } from '../../db/repos/douyinAccounts.ts'
import { promoOrderPage, type PromoOrderRow, type PromoQuery, type PromoStatus, type PromoTotals } from '../../db/repos/promoOrders.ts'
import { cdnOf } from '../../lib/urls.ts'


/**
 * Each list words the same four states in its own way, so a new state needs a text in both tables;
 * the Record type makes the compiler insist on it.
 */
const MPF_STATUS: Record<PromoStatus, string> = { paid: '已付款', received: '已收货', settled: '已结算', refunded: '已退款' }
const DOUKE_STATUS: Record<PromoStatus, string> = { paid: '订单已支付', received: '订单已收货', settled: '已结算', refunded: '已退款' }

const statistics = (t: PromoTotals) => ({
  totalPayMoney: yuan(t.payFen),
  totalPayAmount: String(t.payCount),
  totalSettledMoney: yuan(t.settleFen),
  totalRefundMoney: yuan(t.refundFen),
  totalRefundAmount: String(t.refundCount),
  totalRefundSettledMoney: yuan(t.refundSettleFen),
})

function queryOf(req: Received<typeof api.doukeOrders>, source: PromoQuery['source'], pfId: number): PromoQuery {
  const b = req.body
  // The spread supplies from and to, both null when dateType is -1.
  return {
    source, pfId, timeType: b.timeType, orderStatus: b.orderStatus, ...dateTypeRange(b.dateType, now(req)), page: b.page, pageSize: b.pageSize,
  }
}

/** Orders that earned the user commission: through the user's own Douyin accounts, and the platform rebate. */
export default async function orders(app: FastifyInstance): Promise<void> {
  serve(app, api.mpfOrders, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const cdn = cdnOf(req)
    // The map does two jobs: it decides whether the requested account belongs to the user, and it
    // supplies the avatar and nickname for the rows.
    const accounts = new Map(accountsOf(app.db, user.id).map((a) => [a.id, platformAccountView(a, cdn)]))
    const pfId = req.body.pfId
    // A pfId of 0 stands for all accounts and skips the check.
    if (pfId && !accounts.has(pfId)) refuse('抖音账号不存在，请重新选择', 422)
    const { rows, totals } = promoOrderPage(app.db, user.id, queryOf(req, 'mpf', pfId))
    return ok({
      list: rows.map((o: PromoOrderRow) => {
        // An order can outlive its account's binding. Such an order stays in the list, with
        // account id 0 and a nickname saying that the account was unbound.
        const a = o.pf_account_id ? accounts.get(o.pf_account_id) : undefined
        return {
          order_id: o.order_id, product_img: cdn(o.product_img), title: o.title, order_status: MPF_STATUS[o.status],
          pay_time: cnTime(o.pay_time), settle_time: cnTime(o.settle_time), pay_money: yuan(o.pay_fen), commision_rate: o.rate,
          settle_money: yuan(o.settle_fen), pfAccount: { id: a?.id ?? 0, avatar: a?.avatar ?? '', nickname: a?.nickname ?? '已解绑账号' },
        }
      }),
      statistics: statistics(totals),
    })
  })

  serve(app, api.doukeOrders, { onRequest: requireUser }, async (req) => {
    const cdn = cdnOf(req)
    // Rebate orders are not chosen by Douyin account, so the account filter is fixed at 0.
    const { rows, totals } = promoOrderPage(app.db, userOf(req).id, queryOf(req, 'douke', 0))
    // the rebate service's own field names
    return ok({
      list: rows.map((o) => ({
        order_id: o.order_id, product_img: cdn(o.product_img), product_name: o.title, status_text: DOUKE_STATUS[o.status],
        pay_time: cnTime(o.pay_time), has_settled_time: cnTime(o.settle_time), pay_price: yuan(o.pay_fen), cos_ratio_own: o.rate,
        has_settled_money: yuan(o.settle_fen),
      })),
      statistics: statistics(totals),
    })
  })
}
