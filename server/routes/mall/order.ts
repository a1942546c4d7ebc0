import type { FastifyInstance } from 'fastify'
import { body, int, oneOfValues, text } from '../../lib/schema.ts'
import { fail, ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { fen } from '../../lib/money.ts'
import { MallCode } from '../../lib/mallRules.ts'
import { requireGoods } from '../../db/repos/mallCatalog.ts'
import { buyNowLine, checkQuantity, skuOfGoods } from '../../db/repos/mallCart.ts'
import { askRefund, cancelOrder, checkoutOrder, listOrders, orderCard, orderDetail, ownOrder, pendingCombinationOrder } from '../../db/repos/mallOrders.ts'
import { createOrder, payExisting, type PayAnswer } from '../../db/repos/mallPayments.ts'
import { checkJoinable } from '../../db/repos/mallPinks.ts'
import { id, idOrZero, page, pageSize, picsFor, settled } from './_shared.ts'

const CART_IDS = text(1000, { pattern: '^\\s*\\d{1,10}(\\s*,\\s*\\d{1,10})*\\s*$', label: '购物车' })

function payAnswer(a: PayAnswer) {
  if (a.paidByOffset) return fail(MallCode.PAID_BY_OFFSET, '已使用抵用金支付', { biz_id: a.biz_id, order_id: a.order_id })
  return ok({ params: a.params, biz_id: a.biz_id, order_id: a.order_id })
}

export default async function mallOrder(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireUser)

  app.post('/order/buy-now2', {
    schema: body({
      goods_id: id('商品'),
      spec_vals_id: id('规格'),
      type: oneOfValues([0, 3], '购买方式'),
      number: int(1, 9999, '购买数量'),
      pink_id: idOrZero('拼团'),
    }, ['goods_id', 'spec_vals_id', 'number']),
  }, async (req) => {
    const at = settled(req)
    const b = req.body as { goods_id: number; spec_vals_id: number; type?: number; number: number; pink_id?: number }
    const user = userOf(req)
    const type = b.type ?? 0
    const pinkId = type === 3 ? (b.pink_id ?? 0) : 0
    const sku = skuOfGoods(app.db, b.goods_id, b.spec_vals_id)
    checkQuantity(b.number, sku.stock)
    if (type === 3) {
      if (!requireGoods(app.db, b.goods_id).is_combination || sku.price_combination <= 0) refuse('该规格不参与拼团')
      if (b.number !== 1) refuse('拼团商品每次限购1件')
      const pending = pendingCombinationOrder(app.db, user.id)
      if (pending) return fail(MallCode.PENDING_COMBINATION, '您有待处理的拼团订单', { order_id: pending })
      if (pinkId) checkJoinable(app.db, user.id, pinkId, b.goods_id, at)
    }
    const cartId = buyNowLine(app.db, user.id, b.goods_id, sku.id, type, b.number, pinkId, at)
    return ok({ order: checkoutOrder(app.db, user.id, String(cartId), picsFor(req)) })
  })

  app.post('/order/submit2', { schema: body({ cart_ids: CART_IDS }, ['cart_ids']) }, async (req) => {
    const { cart_ids } = req.body as { cart_ids: string }
    return ok({ order: checkoutOrder(app.db, userOf(req).id, cart_ids, picsFor(req)) })
  })

  // Two uses: with the checkout's fields it makes the order and its first payment; with `order_id` it pays an unpaid order again.
  app.post('/order/pay2', {
    schema: body({
      pay_type: oneOfValues([1], '支付方式'),
      order_id: id('订单'),
      cart_ids: CART_IDS,
      address_id: id('收货地址'),
      remark: text(150, { label: '订单备注' }),
      pink_id: idOrZero('拼团'),
      offset: { type: 'number', minimum: 0, maximum: 100_000_000, description: '抵用金' },
    }),
  }, async (req) => {
    const at = settled(req)
    const b = req.body as { order_id?: number; cart_ids?: string; address_id?: number; remark?: string; pink_id?: number; offset?: number }
    const user = userOf(req)
    if (b.order_id) return payAnswer(payExisting(app.db, user.id, b.order_id, at))
    if (!b.cart_ids) refuse('参数错误：缺少购物车（cart_ids）', 422)
    if (!b.address_id) refuse('请选择收货地址', 422)
    const offset = fen(b.offset ?? 0)
    if (offset === null || offset < 0) refuse('参数错误：抵用金（offset）金额格式不正确', 422)
    return payAnswer(createOrder(app.db, user.id, {
      cart_ids: b.cart_ids,
      address_id: b.address_id,
      remark: b.remark ?? '',
      pink_id: b.pink_id ?? 0,
      offset,
    }, at))
  })

  app.post('/order/list2', {
    schema: body({ page: page(), status: oneOfValues([0, 1, 2, 3, 4], '订单状态'), page_size: pageSize() }),
  }, async (req) => {
    settled(req)
    const b = req.body as { page?: number; status?: number; page_size?: number }
    const size = b.page_size ?? 10
    const { rows, total } = listOrders(app.db, userOf(req).id, b.status ?? 0, b.page ?? 1, size)
    const pics = picsFor(req)
    return ok({ items: { list: rows.map((o) => orderCard(app.db, o, pics)), total, total_page: Math.ceil(total / size) } })
  })

  app.post('/order/detail2', { schema: body({ order_id: id('订单') }, ['order_id']) }, async (req) => {
    settled(req)
    const o = ownOrder(app.db, userOf(req).id, (req.body as { order_id: number }).order_id)
    return ok({ order: orderDetail(app.db, o, picsFor(req)) })
  })

  app.post('/order/cancel2', { schema: body({ order_id: id('订单') }, ['order_id']) }, async (req) => {
    const at = settled(req)
    cancelOrder(app.db, userOf(req).id, (req.body as { order_id: number }).order_id, at)
    return ok({})
  })

  app.post('/order/refund', {
    schema: body({
      order_id: id('订单'),
      remark: text(150, { label: '退款原因' }),
      sec: { type: ['boolean', 'integer'], minimum: 0, maximum: 1, description: '二次确认' },
    }, ['order_id']),
  }, async (req) => {
    const at = settled(req)
    const b = req.body as { order_id: number; remark?: string; sec?: boolean | number }
    return ok(askRefund(app.db, userOf(req).id, b.order_id, b.remark ?? '', Boolean(b.sec), at))
  })
}
