/*
 * Answers signed-in users with the reasons for cancelling a task, asked of the repository anew on
 * each request and wrapped in the ok envelope.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/dict.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { cancelReasons } from '../db/repos/tasks.ts'

/** Lists of choices the app's forms offer. */
export default async function dict(app: FastifyInstance): Promise<void> {
  serve(app, api.dict, { onRequest: requireUser }, async () => ok({ userTaskCancelReason: cancelReasons(app.db) }))
}
