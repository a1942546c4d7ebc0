import type { FastifyInstance } from 'fastify'
import { query } from '../../lib/schema.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { accountsOf, platformAccountView } from '../../db/repos/douyinAccounts.ts'
import { cdnOf } from '../douke/_feed.ts'

/** The user's bound Douyin accounts; the answer is the list itself. */
export default async function myPlatforms(app: FastifyInstance): Promise<void> {
  app.get('/platforms', { onRequest: requireUser, schema: query() }, async (req) => {
    const cdn = cdnOf(req)
    return ok(accountsOf(app.db, userOf(req).id).map((a) => platformAccountView(a, cdn)))
  })
}
