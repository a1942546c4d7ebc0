/*
 * Registers one signed-in route that passes the posted `reg_id` to the push repo. The user id
 * comes from the session, so the body cannot name another user.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { setPushDevice } from '../../db/repos/push.ts'

export default async function myPush(app: FastifyInstance): Promise<void> {
  serve(app, api.setPushId, { onRequest: requireUser }, async (req) => {
    const { reg_id } = req.body
    setPushDevice(app.db, userOf(req).id, reg_id, now(req))
    return ok({})
  })
}
