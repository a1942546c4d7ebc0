import type { FastifyInstance } from 'fastify'
import { body, list, text } from '../lib/schema.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser, userOf } from '../lib/auth.ts'
import { now } from '../lib/clock.ts'
import { addSubscriptions } from '../db/repos/subscriptions.ts'

export default async function subscribe(app: FastifyInstance): Promise<void> {
  app.post('/wechat', {
    onRequest: requireUser,
    schema: body({ msg_ids: list(text(64, { min: 1, pattern: '^[A-Za-z0-9_-]+$', label: '模板编号' }), 20, '订阅模板') }, ['msg_ids']),
  }, async (req) => {
    const { msg_ids } = req.body as { msg_ids: string[] }
    addSubscriptions(app.db, userOf(req).id, msg_ids, now(req))
    return ok({})
  })
}
