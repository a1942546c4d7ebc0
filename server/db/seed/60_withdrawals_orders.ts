/*
 * Books ledger entries and promotion orders for one user found by phone, and nothing if that user
 * is absent. Small closures over credit and debit give each withdrawal its wording and serial
 * number, and an earning is booked ahead of each paid withdrawal. A further closure derives an
 * order's status and settlement from its age, and runs for each bound account and then for orders
 * without one.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { accountsOf } from '../repos/douyinAccounts.ts'
import { BizType, credit, debit, type BalanceKind } from '../repos/ledger.ts'
import { addPromoOrder, type PromoStatus } from '../repos/promoOrders.ts'
import { serialNo } from '../../lib/cnTime.ts'

/**
 * The first demo user's withdrawals of the annual-fee and group-buy balances (paid and refused, each balance left
 * above the minimum) and the orders their promotion brought: per bound Douyin account and through the app's sharing.
 */

const DAY = 86_400_000
const HOUR = 3_600_000

const GOODS = ['夏季冰丝防晒衣女款', '家用多功能料理机', '儿童益智拼图套装', '网红爆款零食大礼包', '便携式迷你榨汁杯', '男士速干运动短袖',
  '大容量保温杯316不锈钢', '厨房收纳置物架', '氨基酸洁面乳120g', '蓝牙降噪耳机', '宠物自动喂食器', '加厚珊瑚绒四件套',
  '北欧风陶瓷餐具套装', '车载手机支架', '护眼台灯学生专用', '云南高山古树红茶']

export function seed(db: Db, rand: Rand): void {
  const rich = findUserByPhone(db, '13800000001')
  if (!rich) return
  const at = Date.now()
  const user = rich.id
  let seq = 0
  // The counter is shared with earn, so no two calls pass the same number: user 1 gives 1001, 1002
  // and so on. More than 999 calls would run into the next user's range.
  const no = (t: number) => serialNo('WD', t, user * 1000 + ++seq)

  const earn = (kind: BalanceKind, fen: number, t: number, bizType: typeof BizType.ANNUAL_FEE_REWARD | typeof BizType.GROUP_BUY_REWARD, remarks: string) =>
    credit(db, { user, kind, fen, bizType, remarks, bizNo: serialNo(kind === 'vip' ? 'VIP' : 'GB', t, user * 1000 + ++seq), at: t })
  const paid = (kind: BalanceKind, fen: number, t: number) =>
    debit(db, { user, kind, fen, bizType: BizType.WITHDRAW, remarks: '账户提现', statusTxt: '已到账', bizNo: no(t), at: t })
  // The amount comes back a day later under the withdrawal's own number, which links the two
  // entries and leaves the balance unchanged.
  const refused = (kind: BalanceKind, fen: number, t: number, reason: string) => {
    const f = debit(db, { user, kind, fen, bizType: BizType.WITHDRAW, remarks: '账户提现', statusTxt: '已驳回', reason, bizNo: no(t), at: t })
    credit(db, { user, kind, fen, bizType: BizType.WITHDRAW_RETURNED, remarks: '提现退回', reason, bizNo: f.biz_no, at: t + DAY })
  }

  // Each paid withdrawal takes exactly what was earned just before it, so the balance held earlier
  // remains. The refused ones draw on that balance until the return.
  earn('vip', 25_000, at - 100 * DAY, BizType.ANNUAL_FEE_REWARD, '年费奖励')
  paid('vip', 25_000, at - 99 * DAY)
  refused('vip', 20_000, at - 30 * DAY, '提现账户信息有误，请核对后重新提现')
  earn('task', 12_000, at - 80 * DAY, BizType.GROUP_BUY_REWARD, '团购任务奖励')
  paid('task', 12_000, at - 78 * DAY)
  refused('task', 10_000, at - 15 * DAY, '平台审核未通过')

  const accounts = accountsOf(db, user)
  let n = 0
  const order = (source: 'mpf' | 'douke', pf: number | null, payAt: number) => {
    n++
    const pay = rand.int(990, 39_900)
    const rate = String(rand.pick([10, 15, 20, 25, 30]))
    const age = at - payAt
    const roll = rand()
    // One roll decides both tests. At 10 days old, 0.05 is refunded, 0.3 received and 0.7 settled;
    // past 20 days everything not refunded is settled.
    const status: PromoStatus = roll < 0.1 ? 'refunded' : age > 20 * DAY ? 'settled' : age > 3 * DAY ? (roll < 0.5 ? 'received' : 'settled') : 'paid'
    // Paid 4 days ago with a draw of 15, settlement would fall 11 days ahead, so it is capped at
    // an hour ago.
    const settleAt = status === 'settled' ? Math.min(at - HOUR, payAt + rand.int(3, 15) * DAY) : null
    addPromoOrder(db, {
      source, user_id: user, pf_account_id: pf, order_id: `${source === 'mpf' ? 69 : 48}${rand.chars(9, '0123456789')}${String(n).padStart(4, '0')}`,
      product_img: `douke/goods_${(n % 40) + 1}_1.png`, title: rand.pick(GOODS), status, pay_fen: pay, rate,
      settle_fen: Math.round((pay * Number(rate)) / 100), pay_time: payAt, settle_time: settleAt,
    })
  }
  for (const a of accounts) {
    // These are under seven hours old, so they can only be paid or refunded.
    for (let i = 0; i < 3; i++) order('mpf', a.id, at - rand.int(1, 6) * HOUR - i * 600_000)
    for (let i = 0; i < 36; i++) order('mpf', a.id, at - rand.int(1, 119) * DAY - rand.int(0, 23) * HOUR)
  }
  for (let i = 0; i < 2; i++) order('douke', null, at - rand.int(1, 6) * HOUR - i * 600_000)
  for (let i = 0; i < 28; i++) order('douke', null, at - rand.int(1, 119) * DAY - rand.int(0, 23) * HOUR)
}
