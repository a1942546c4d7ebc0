/*
 * Offers two ways to buy a course, both tied to the signed-in user. The Alipay route creates an
 * order and returns the string the cashier needs; the App Store route verifies a receipt first and
 * then grants the purchase.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/trade.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { verifyReceipt } from '../../lib/iapReceipt.ts'
import { createAlipayOrder, grantIapPurchase } from '../../db/repos/courseOrders.ts'

/** Buying a course: an order for the Alipay cashier, or an App Store receipt handed in. */
export default async function course(app: FastifyInstance): Promise<void> {
  serve(app, api.courseBuy, { onRequest: requireUser }, async (req) => {
    const order = createAlipayOrder(app.db, userOf(req).id, req.body.id, now(req))
    return ok({ params: order.params, trade_no: order.trade_no })
  })

  serve(app, api.iapNotify, { onRequest: requireUser }, async (req) => {
    const record = verifyReceipt(app.secret, req.body.receipt_data) ?? refuse('购买凭证无效')
    // The grant works from the verified record, not from the raw receipt text, and tells the
    // client through granted how it went.
    const { order, granted } = grantIapPurchase(app.db, userOf(req).id, record, now(req))
    return ok({ trade_no: order.trade_no, granted })
  })
}
