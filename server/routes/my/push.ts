import type { FastifyInstance } from 'fastify'
import { body, text } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { setPushDevice } from '../../db/repos/push.ts'

export default async function myPush(app: FastifyInstance): Promise<void> {
  app.post('/set-jpush-id', {
    onRequest: requireUser,
    schema: body({ reg_id: text(128, { min: 1, pattern: '^[A-Za-z0-9_.:-]+$', label: '推送注册号' }) }, ['reg_id']),
  }, async (req) => {
    const { reg_id } = req.body as { reg_id: string }
    setPushDevice(app.db, userOf(req).id, reg_id, now(req))
    return ok({})
  })
}
