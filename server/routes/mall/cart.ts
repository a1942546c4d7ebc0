import type { FastifyInstance } from 'fastify'
import { body, int, oneOfValues } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { addToCart, cartAmount, cartLineRecord, cartList, changeNum, delLine } from '../../db/repos/mallCart.ts'
import { id, picsFor } from './_shared.ts'

const quantity = () => int(1, 9999, '购买数量')

export default async function mallCart(app: FastifyInstance): Promise<void> {
  app.post('/cart/add2', {
    onRequest: requireUser,
    schema: body({ goods_id: id('商品'), spec_vals_id: id('规格'), type: oneOfValues([0], '购买方式'), number: quantity() }, ['goods_id', 'spec_vals_id', 'number']),
  }, async (req) => {
    const b = req.body as { goods_id: number; spec_vals_id: number; number: number }
    const user = userOf(req)
    const line = addToCart(app.db, user.id, b.goods_id, b.spec_vals_id, b.number, now(req))
    // `cart_num` is what this call added: the app adds it to its badge
    return ok({ cart: { id: line.id, cart_num: line.added, total_num: line.total }, amount: cartAmount(app.db, user.id) })
  })

  app.post('/cart/amount2', { onRequest: requireUser, schema: body() }, async (req) => ok({ amount: cartAmount(app.db, userOf(req).id) }))

  app.post('/cart/list2', { onRequest: requireUser, schema: body() }, async (req) => {
    const pics = picsFor(req)
    return ok(cartList(app.db, userOf(req).id).map((l) => cartLineRecord(l, pics)))
  })

  app.post('/cart/change-num2', {
    onRequest: requireUser,
    schema: body({ cart_id: id('购物车'), number: quantity() }, ['cart_id', 'number']),
  }, async (req) => {
    const b = req.body as { cart_id: number; number: number }
    const line = changeNum(app.db, userOf(req).id, b.cart_id, b.number)
    return ok({ cart: cartLineRecord(line, picsFor(req)) })
  })

  app.post('/cart/del2', { onRequest: requireUser, schema: body({ cart_id: id('购物车') }, ['cart_id']) }, async (req) => {
    const b = req.body as { cart_id: number }
    delLine(app.db, userOf(req).id, b.cart_id)
    return ok({})
  })
}
