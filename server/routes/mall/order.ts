/*
 * Registers the signed-in user's mall order endpoints: buying one good at once, checking out a
 * cart, paying, listing, showing, cancelling and asking for a refund. A request passes the sign-in
 * hook, then its handler gives the work to the repository functions together with the user's own
 * id. Except for submit, the handlers call ordersUpToNow first, and those that need a time pass on
 * the one it returned, so that one request works with a single moment.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { fail, ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { fen } from '../../lib/money.ts'
import { MallCode } from '../../lib/mallRules.ts'
import { requireGoods } from '../../db/repos/mallCatalog.ts'
import { buyNowLine, checkQuantity, skuOfGoods } from '../../db/repos/mallCart.ts'
import { askRefund, cancelOrder, checkoutOrder, listOrders, orderCard, orderDetail, ownOrder, pendingCombinationOrder } from '../../db/repos/mallOrders.ts'
import { createOrder, payExisting, type PayAnswer } from '../../db/repos/mallPayments.ts'
import { checkJoinable } from '../../db/repos/mallPinks.ts'
import { picsFor } from '../../lib/urls.ts'
import { ordersUpToNow } from '../../lib/mallDue.ts'

/**
 * An order settled by offset is answered through fail, with its own code and without `params`, so
 * a caller must not take that code for a lost order. Both replies carry the ids.
 */
function payAnswer(a: PayAnswer) {
  if (a.paidByOffset) return fail(MallCode.PAID_BY_OFFSET, '已使用抵用金支付', { biz_id: a.biz_id, order_id: a.order_id })
  return ok({ params: a.params, biz_id: a.biz_id, order_id: a.order_id })
}

export default async function mallOrder(app: FastifyInstance): Promise<void> {
  // Hooks in Fastify reach the routes of this plugin instance, so a route added below needs no
  // guard of its own.
  app.addHook('onRequest', requireUser)

  serve(app, api.buyNow, {}, async (req) => {
    const at = ordersUpToNow(req)
    const b = req.body
    const user = userOf(req)
    const type = b.type
    // A `pink_id` sent with another type is dropped to 0 and does not reach the cart line.
    const pinkId = type === 3 ? b.pink_id : 0
    const sku = skuOfGoods(app.db, b.goods_id, b.spec_vals_id)
    checkQuantity(b.number, sku.stock)
    if (type === 3) {
      if (!requireGoods(app.db, b.goods_id).is_combination || sku.price_combination <= 0) refuse('该规格不参与拼团')
      if (b.number !== 1) refuse('拼团商品每次限购1件')
      const pending = pendingCombinationOrder(app.db, user.id)
      // Answered with the waiting order's id instead of a plain refusal, so the app can lead the
      // user to that order.
      if (pending) return fail(MallCode.PENDING_COMBINATION, '您有待处理的拼团订单', { order_id: pending })
      // Without a `pinkId` there is no group to join and nothing to check.
      if (pinkId) checkJoinable(app.db, user.id, pinkId, b.goods_id, at)
    }
    // The purchase becomes a cart line first, so buying at once and submitting a cart share
    // checkoutOrder, which takes the cart ids as text.
    const cartId = buyNowLine(app.db, user.id, b.goods_id, sku.id, type, b.number, pinkId, at)
    return ok({ order: checkoutOrder(app.db, user.id, String(cartId), picsFor(req)) })
  })

  serve(app, api.submit, {}, async (req) => ok({ order: checkoutOrder(app.db, userOf(req).id, req.body.cart_ids, picsFor(req)) }))

  // Two uses: with the checkout's fields it makes the order and its first payment; with `order_id` it pays an unpaid order again.
  serve(app, api.pay, {}, async (req) => {
    const at = ordersUpToNow(req)
    const b = req.body
    const user = userOf(req)
    // An `order_id` decides the case: cart, address and offset sent beside it are ignored.
    if (b.order_id) return payAnswer(payExisting(app.db, user.id, b.order_id, at))
    if (!b.cart_ids) refuse('参数错误：缺少购物车（cart_ids）', 422)
    if (!b.address_id) refuse('请选择收货地址', 422)
    const offset = fen(b.offset)
    // Offset is counted in whole fen, so "10.50" is 1050. Unreadable text gives null and is
    // refused, while 0 passes.
    if (offset === null || offset < 0) refuse('参数错误：抵用金（offset）金额格式不正确', 422)
    return payAnswer(createOrder(app.db, user.id, {
      cart_ids: b.cart_ids,
      address_id: b.address_id,
      remark: b.remark,
      pink_id: b.pink_id,
      offset,
    }, at))
  })

  serve(app, api.orderList, {}, async (req) => {
    ordersUpToNow(req)
    const b = req.body
    const { rows, total } = listOrders(app.db, userOf(req).id, b.status, b.page, b.page_size)
    const pics = picsFor(req)
    // A started page counts as a page: 21 orders at 10 a page make 3, and no orders make 0.
    return ok({ items: { list: rows.map((o) => orderCard(app.db, o, pics)), total, total_page: Math.ceil(total / b.page_size) } })
  })

  serve(app, api.orderDetail, {}, async (req) => {
    ordersUpToNow(req)
    const o = orderDetail(app.db, ownOrder(app.db, userOf(req).id, req.body.order_id), picsFor(req))
    // the address is kept as the JSON of an address record when the order is made
    return ok({ order: { ...o, address: o.address as api.Address | null } })
  })

  serve(app, api.orderCancel, {}, async (req) => {
    const at = ordersUpToNow(req)
    cancelOrder(app.db, userOf(req).id, req.body.order_id, at)
    return ok({})
  })

  serve(app, api.refund, {}, async (req) => {
    const at = ordersUpToNow(req)
    const b = req.body
    return ok(askRefund(app.db, userOf(req).id, b.order_id, b.remark, Boolean(b.sec), at))
  })
}
