/*
 * Serves the signed-in user's cart: adding, counting, listing, changing and deleting lines.
 * Handlers pass the session's user id along with the line id, so a line of another user counts as
 * missing. The contract and the repository both use the name `cartAmount`; the one under `api`
 * describes the route, the other does the counting.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/mall.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { addToCart, cartAmount, cartLineRecord, cartList, changeNum, delLine } from '../../db/repos/mallCart.ts'
import { picsFor } from '../../lib/urls.ts'

export default async function mallCart(app: FastifyInstance): Promise<void> {
  const signedIn = { onRequest: requireUser }

  serve(app, api.cartAdd, signedIn, async (req) => {
    const b = req.body
    const user = userOf(req)
    // Adding 2 to a line that holds 1 gives `added` 2 and `total` 3, while the `amount` answered
    // below covers the whole cart.
    const line = addToCart(app.db, user.id, b.goods_id, b.spec_vals_id, b.number, now(req))
    // `cart_num` is what this call added: the app adds it to its badge
    return ok({ cart: { id: line.id, cart_num: line.added, total_num: line.total }, amount: cartAmount(app.db, user.id) })
  })

  serve(app, api.cartAmount, signedIn, async (req) => ok({ amount: cartAmount(app.db, userOf(req).id) }))

  serve(app, api.cartList, signedIn, async (req) => {
    const pics = picsFor(req)
    return ok(cartList(app.db, userOf(req).id).map((l) => cartLineRecord(l, pics)))
  })

  serve(app, api.cartChangeNum, signedIn, async (req) => {
    // The number replaces the line's count instead of being added to it: a line of 3 changed to 5
    // holds 5.
    const line = changeNum(app.db, userOf(req).id, req.body.cart_id, req.body.number)
    return ok({ cart: cartLineRecord(line, picsFor(req)) })
  })

  serve(app, api.cartDel, signedIn, async (req) => {
    delLine(app.db, userOf(req).id, req.body.cart_id)
    return ok({})
  })
}
