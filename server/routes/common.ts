import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/common.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { defaultConfig } from '../lib/sandbox.ts'
import { originOf } from '../lib/urls.ts'

export default async function common(app: FastifyInstance): Promise<void> {
  // The newest version is whatever the sandbox config says; by default no update is needed.
  serve(app, api.versionCompare, {}, async (req) => {
    const { version } = app.sandbox?.config ?? defaultConfig()
    return ok({ is_force: version.is_force, url: version.url || `${originOf(req)}/sandbox/download` })
  })
}
