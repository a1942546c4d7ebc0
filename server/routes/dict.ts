import type { FastifyInstance } from 'fastify'
import { query } from '../lib/schema.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { cancelReasons } from '../db/repos/tasks.ts'

/** Lists of choices the app's forms offer. */
export default async function dict(app: FastifyInstance): Promise<void> {
  app.get('/', { onRequest: requireUser, schema: query() }, async () => ok({ userTaskCancelReason: cancelReasons(app.db) }))
}
