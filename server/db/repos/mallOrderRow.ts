/**
 * A row of mall_orders, in a module of its own: the order, group and stock repositories share it without importing
 * each other in a loop.
 */
export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  status: number
  pay_status: number
  refund_status: number
  is_combination: number
  pink_id: number
  pink_status: number
  has_won: number
  return_status: number
  return_offset: number
  offset_used: number
  address: string
  product_price_origin: number
  postage: number
  save_money: number
  total_price: number
  total_num: number
  pay_price: number
  remarks: string
  pay_type: string
  refund_reason: string
  close_reason: string
  created_at: number
  paid_at: number | null
  expire_at: number | null
  deliver_due_at: number | null
  delivered_at: number | null
  receive_due_at: number | null
  received_at: number | null
  refund_due_at: number | null
  return_due_at: number | null
  closed_at: number | null
}
