/*
 * Stores the message ids a signed-in user subscribes to, stamped with the request's clock time.
 * The empty success answer is sent only if addSubscriptions has not thrown.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/subscribe.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser, userOf } from '../lib/auth.ts'
import { now } from '../lib/clock.ts'
import { addSubscriptions } from '../db/repos/subscriptions.ts'

export default async function subscribe(app: FastifyInstance): Promise<void> {
  serve(app, api.wechat, { onRequest: requireUser }, async (req) => {
    const { msg_ids } = req.body
    addSubscriptions(app.db, userOf(req).id, msg_ids, now(req))
    return ok({})
  })
}
