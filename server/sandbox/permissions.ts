/*
 * Lets a tester play the reviewer: a phone number leads to the user, and the user's application is
 * then granted or refused. The answer reports the application as it stands after the decision.
 */
import type { FastifyInstance } from 'fastify'
import { object, oneOf, phone } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { decideNewest, PERMISSION_STATUS_TXT } from '../db/repos/platformPermissions.ts'

/** The review of group-buy applications: decides a user's newest application still in review. */
export default async function sandboxPermissions(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.post('/permissions/decide', {
    schema: { body: object({ phone: phone(), result: oneOf(['granted', 'refused'], '结果') }) },
  }, async (req, reply) => {
    const b = req.body
    const user = findUserByPhone(app.db, b.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    // The decision takes its time from the app's clock, which the sandbox can move forward, not
    // from the machine's.
    const p = decideNewest(app.db, user.id, b.result === 'granted', app.clock.now())
    // 404 means an unknown phone; 409 means the user exists but has nothing in review.
    if (!p) return reply.code(409).send({ error: '这个用户没有审核中的团购达人申请' })
    return { account_id: p.account_id, status: p.status, status_txt: PERMISSION_STATUS_TXT[p.status], groupbuy_level: p.groupbuy_level }
  })
}
