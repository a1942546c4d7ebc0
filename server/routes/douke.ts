/*
 * Turns pasted clipboard text into the discount good it names, for signed-in users. The route
 * hands the text to the repository lookup and shapes the row it gets back with discountGoodsView,
 * which gives money as yuan text and the cover as an address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../contract/douke.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { cdnUrl } from '../lib/urls.ts'
import { yuan } from '../lib/money.ts'
import { findGoodsByCommand, type DiscountGoodsRow } from '../db/repos/discountGoods.ts'

/** A discount good as the clipboard popup and the discount pages show it. */
export function discountGoodsView(req: FastifyRequest, g: DiscountGoodsRow): Record<string, unknown> {
  // real_price stops at zero: a coupon_price of 500 with a commission of 700 gives 0, not -200.
  return {
    id: g.id,
    product_id: g.product_id,
    title: g.title,
    cover: cdnUrl(req, g.cover),
    price: yuan(g.price),
    coupon_price: yuan(g.coupon_price),
    commission_money: yuan(g.commission),
    real_price: yuan(Math.max(0, g.coupon_price - g.commission)),
    sales: g.sales,
    dy_command: g.dy_command,
    dy_command_app: g.dy_command_app,
  }
}

export default async function douke(app: FastifyInstance): Promise<void> {
  serve(app, api.parseCommand, { onRequest: requireUser }, async (req) => {
    const { command } = req.body
    const goods = findGoodsByCommand(app.db, command)
    // Text that names no good is not an error: the answer is an empty object with code 0, and the
    // caller tells by the absent product_id.
    return ok(goods ? discountGoodsView(req, goods) : {})
  })
}
