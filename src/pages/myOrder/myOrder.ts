/*
 * Supplies the order page with its labels and with pure conversions from what the server sends to
 * what is shown. `kindOf` turns a raw value into the number that `titleOf` and `hasList` take.
 * `fromRebate` lets one card serve both lists, and `totalsOf` turns the statistics into label and
 * value pairs. Nothing here keeps state between calls.
 */
import type { OrderStatistics, PromoOrder, RebateOrder } from '../../api/my'

import type { Choice } from '../../components/myOrderItem/myOrderItem'

export { TIME_KINDS, stateTone, cardTime, type Choice, type TimeKind } from '../../components/myOrderItem/myOrderItem'

export const KIND_TITLE: Record<number, string> = { 0: '我的出单', 2: '平台返利' }

/**
 * A missing value counts as kind 0 and "2" becomes 2. "abc" or "1.5" gives -1, which has no list
 * and takes the default title.
 */
export function kindOf(raw: unknown): number {
  const n = Number(raw ?? 0)
  return Number.isInteger(n) ? n : -1
}
export const titleOf = (kind: number) => KIND_TITLE[kind] ?? '我的出单'
/** Only these kinds have an order list. */
export const hasList = (kind: number) => kind === 0 || kind === 2

export const DATE_TABS: Choice[] = [
  { id: 0, name: '今天' }, { id: 1, name: '昨天' }, { id: 2, name: '近7天' }, { id: 3, name: '近30天' }, { id: 4, name: '本月' }, { id: 5, name: '上月' }, { id: -1, name: '全部' },
]
export const ORDER_STATES: Choice[] = [{ id: 0, name: '全部' }, { id: 1, name: '订单已经支付' }, { id: 2, name: '订单退款/退货' }, { id: 3, name: '已结算' }]

export const DEFAULT_STATISTICS: OrderStatistics = {
  totalPayMoney: '0.00', totalPayAmount: '0', totalSettledMoney: '0.00', totalRefundMoney: '0.00', totalRefundAmount: '0', totalRefundSettledMoney: '0.00',
}

const TOTALS: { title: string; field: keyof OrderStatistics; money: boolean }[] = [
  { title: '总销售额', field: 'totalPayMoney', money: true },
  { title: '总单数', field: 'totalPayAmount', money: false },
  { title: '预计总佣金', field: 'totalSettledMoney', money: true },
  { title: '退款销售额', field: 'totalRefundMoney', money: true },
  { title: '退款单数', field: 'totalRefundAmount', money: false },
  { title: '退款佣金', field: 'totalRefundSettledMoney', money: true },
]

/** The six totals as shown: label over value, money with "¥". */
export function totalsOf(s: Partial<OrderStatistics> | null | undefined): { title: string; detail: string }[] {
  // `??` replaces just null and undefined, so a "0" from the server is shown as it came.
  return TOTALS.map((t) => {
    const v = s?.[t.field] ?? DEFAULT_STATISTICS[t.field]
    return { title: t.title, detail: `${t.money ? '¥' : ''}${v}` }
  })
}

/** A rebate order with its own field names copied into the ones the card reads. */
export function fromRebate(o: RebateOrder & Partial<PromoOrder>): PromoOrder {
  // The spread comes first so that the shared names written after it win over any the order
  // already had.
  return {
    ...o,
    order_status: o.status_text,
    title: o.product_name,
    settle_time: o.has_settled_time,
    pay_money: o.pay_price,
    commision_rate: o.cos_ratio_own,
    settle_money: o.has_settled_money,
  }
}

