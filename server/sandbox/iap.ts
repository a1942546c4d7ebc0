import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { int, object, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { now } from '../lib/clock.ts'
import { yuan } from '../lib/money.ts'
import { refuse } from '../lib/envelope.ts'
import { signReceipt } from '../lib/iapReceipt.ts'
import { courseByIap } from '../db/repos/courses.ts'
import { findUserByPhone } from '../db/repos/users.ts'

/**
 * The App Store stand-in: the products of the courses sold on iOS, and purchases that answer a receipt signed for
 * one user, product and transaction, as StoreKit hands the app a receipt its server then checks.
 */
export default async function iap(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/iap/products', { schema: { querystring: object({ ids: text(2000, { label: '商品编号' }) }) } }, async (req) => {
    const ids = String(req.query.ids).split(',').map((s) => s.trim()).filter(Boolean).slice(0, 20)
    return ids.flatMap((id) => {
      const c = courseByIap(app.db, id)
      return c ? [{ productId: id, title: c.title, price: `¥${yuan(c.now_price)}` }] : []
    })
  })

  routes.post('/iap/purchase', {
    schema: {
      body: object({ phone: optional(phone()), user_id: optional(int(1, 2_147_483_647, '用户')), product_id: text(100, { min: 1, label: '商品编号' }) }),
    },
  }, async (req) => {
    const b = req.body
    const userId = b.user_id ?? (b.phone ? findUserByPhone(app.db, b.phone.trim())?.id : undefined)
    if (!userId) refuse('请提供购买用户', 422)
    const c = courseByIap(app.db, b.product_id) ?? refuse('商品不存在', 404)
    const record = { user_id: userId, product_id: c.iap!, transaction_id: `1000000${randomBytes(6).toString('hex')}`, purchased_at: now(req) }
    return { receipt: signReceipt(app.secret, record), transaction_id: record.transaction_id, product_id: record.product_id, user_id: userId }
  })
}
