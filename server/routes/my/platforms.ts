/*
 * Registers one signed-in route that reads the caller's own account rows and maps each through a
 * view. The CDN base is derived once per request and shared by the whole list.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { accountsOf, platformAccountView } from '../../db/repos/douyinAccounts.ts'
import { cdnOf } from '../../lib/urls.ts'

/** The user's bound Douyin accounts; the answer is the list itself. */
export default async function myPlatforms(app: FastifyInstance): Promise<void> {
  serve(app, api.platforms, { onRequest: requireUser }, async (req) => {
    const cdn = cdnOf(req)
    return ok(accountsOf(app.db, userOf(req).id).map((a) => platformAccountView(a, cdn)))
  })
}
