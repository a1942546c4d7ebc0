import { request } from '../utils/request'

/** The user's earnings: withdrawal, the account statement, the orders that earned commission. */

export type Atype = 1 | 2 | 3

export interface WithdrawFields {
  /** the withdrawal account */
  id: number | string
  /** yuan text with two decimals, made from fen */
  money: string
  atype: Atype
}
export interface WithdrawAnswer { available: string; withdraw_no?: string }

export const applyWithdraw = (f: WithdrawFields) => request<WithdrawAnswer>({ url: 'my/withdraw/apply', data: { ...f } })

export interface Flow {
  id?: number
  remarks: string
  money: string | number
  reason?: string
  created_at: string
  status_txt?: string
  biz_no?: string
}
export interface FlowsFields {
  page: number
  biz: 0 | 1 | 2
  bizType: number
  atype: number
  dateType: number
  search: string
  start_date?: string
  end_date?: string
}
export interface FlowsAnswer { list: Flow[]; totalPage: number; total?: number; page?: number }

export async function getFlows(f: FlowsFields): Promise<FlowsAnswer> {
  const d = await request<FlowsAnswer>({ url: 'my/flows', method: 'get', data: { ...f } })
  return { list: Array.isArray(d?.list) ? d.list : [], totalPage: Number(d?.totalPage) || 0 }
}

export interface PromoOrder {
  product_img: string
  title: string
  order_status: string
  pay_time: string
  settle_time: string
  pay_money: string
  commision_rate: string | number
  settle_money: string
  order_id: string
  pfAccount?: { id?: number; avatar?: string; nickname?: string }
}
/** A rebate order as the rebate service names its fields. */
export interface RebateOrder {
  product_img: string
  product_name: string
  status_text: string
  pay_time: string
  has_settled_time: string
  pay_price: string
  cos_ratio_own: string | number
  has_settled_money: string
  order_id: string
}
export interface OrderStatistics {
  totalPayMoney: string
  totalPayAmount: string
  totalSettledMoney: string
  totalRefundMoney: string
  totalRefundAmount: string
  totalRefundSettledMoney: string
}
export interface OrdersFields { page: number; pageSize: number; dateType: number; timeType: number; orderStatus: number }
export interface OrdersAnswer<T> { list: T[]; statistics?: Partial<OrderStatistics> }

export const getPromoOrders = (f: OrdersFields & { pfId: number }) => request<OrdersAnswer<PromoOrder>>({ url: 'my/mpf/orders', data: { ...f } })
export const getRebateOrders = (f: OrdersFields) => request<OrdersAnswer<RebateOrder>>({ url: 'my/douke/orders', data: { ...f } })

/** Adds or replaces the user's withdrawal account of the form's type. */
export const saveWithdrawAccount = (form: Record<string, unknown>) => request<Record<string, unknown>>({ url: 'my/withdraw-accounts/add', data: { ...form } })

export interface PlatformAccount { id: number; avatar?: string; nickname?: string; account_no?: string | null; level?: number | string; fans_amount?: number | string; [k: string]: unknown }

/** The user's bound Douyin accounts; the server's message, when it refuses, is left to the caller. */
export async function getPlatformAccounts(): Promise<PlatformAccount[]> {
  const d = await request<PlatformAccount[]>({ url: 'my/platforms', method: 'get', toast: false })
  return Array.isArray(d) ? d : []
}
