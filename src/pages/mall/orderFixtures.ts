/*
 * Builds complete mall orders and list answers for the page tests, so that a test names just the
 * fields it is about.
 */
import type { MallOrder } from './order'

/** A mall order for tests: unpaid plain order unless told otherwise. */
export function makeOrder(over: Partial<MallOrder> = {}): MallOrder {
  // The id also feeds the order number and picture: 21 gives BR2024000021 and g21.png. Overrides
  // come last and win over these.
  const id = Number(over.order_id ?? 1)
  return {
    order_id: id, order_no: `BR2024${String(id).padStart(6, '0')}`, status: 0, pay_status: 0, refund_status: 0, is_combination: 0,
    pink_id: 0, pink_status: 0, has_won: 0, return_status: 0, mall_offset: '0.00', product_images_list: [`g${id}.png`], total_number: 1,
    created_at: '2024-05-01 10:00', address: { id: 5, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' },
    productList: [{ id: 11, product_id: 3, product_image: 'a.png', product_store_name: '纯棉T恤', product_price: '50.00', cart_num: 1, sku: { name: '红/M' } }],
    product_price_origin: '50.00', postage: 0, save_money: '0', total_price: '50.00', total_num: 1, remarks: '', pay_over_time: '', pay_type: '',
    ...over,
  }
}

/** An answer of `mall/order/list2`. */
export function orderPage(list: MallOrder[], totalPage = 1) {
  // total_page tells the list when to stop asking; 1 makes the first page the last.
  return { items: { list, total_page: totalPage } }
}
