import type { PromoOrder } from '../../api/my'

export interface Choice { id: number; name: string }
export interface TimeKind extends Choice { tag: string }

/** The order lists' time kinds (`timeType`) and the word the card puts after the time. */
export const TIME_KINDS: TimeKind[] = [{ id: 0, name: '付款时间', tag: '付款' }, { id: 1, name: '结算时间', tag: '结算' }]

/** The colour of the state tag; the two kinds name their states differently. */
export function stateTone(kind: number, status: string): 'blue' | 'red' | 'grey' {
  if (kind === 0) return status === '已付款' ? 'blue' : status === '已收货' ? 'red' : 'grey'
  return status === '订单已支付' ? 'blue' : status === '已结算' ? 'red' : 'grey'
}

/** The time the card shows for the applied time kind, and its tag. */
export function cardTime(o: Pick<PromoOrder, 'pay_time' | 'settle_time'>, t: TimeKind): string {
  return `${(t.id === 1 ? o.settle_time : o.pay_time) ?? ''} ${t.tag}`
}
