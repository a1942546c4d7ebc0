/*
 * Offers one POST that finds the user, lets payDue act, then settles a pending withdrawal as paid
 * or refused. An unknown user ends in 404 and nothing pending in 409, both before decideWithdrawal
 * runs. The balance in the answer is read after the decision.
 */
import type { FastifyInstance } from 'fastify'
import { object, oneOf, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { yuan } from '../lib/money.ts'
import { cnTime } from '../lib/cnTime.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { balanceOf } from '../db/repos/ledger.ts'
import { decideWithdrawal, newestPending, payDue } from '../db/repos/withdrawals.ts'

/** The payment side of withdrawals: decides a user's newest pending one, as the platform's review would. */
export default async function withdrawals(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.post('/withdrawals/decide', {
    schema: { body: object({ phone: phone(), result: oneOf(['paid', 'refused'], '结果'), reason: optional(text(60, { label: '驳回原因' })) }) },
  }, async (req, reply) => {
    const b = req.body
    const user = findUserByPhone(app.db, b.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    const at = app.clock.now()
    // Must come before newestPending, so that the choice is made from what is still pending
    // afterwards.
    payDue(app.db, at, user.id)
    const w = newestPending(app.db, user.id)
    if (!w) return reply.code(409).send({ error: '该用户没有待处理的提现' })
    // A reason of blanks alone trims to an empty string and is passed as undefined, like a missing
    // one.
    const done = decideWithdrawal(app.db, w, b.result, at, b.reason?.trim() || undefined)!
    return {
      withdraw_no: done.withdraw_no, status: done.status, money: yuan(done.fen), decided_at: cnTime(done.decided_at),
      available: yuan(balanceOf(app.db, user.id, done.kind)),
    }
  })
}
