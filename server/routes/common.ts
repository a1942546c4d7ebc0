import type { FastifyInstance } from 'fastify'
import { body, text } from '../lib/schema.ts'
import { ok } from '../lib/envelope.ts'
import { defaultConfig } from '../lib/sandbox.ts'
import { originOf } from '../lib/urls.ts'

export default async function common(app: FastifyInstance): Promise<void> {
  // The newest version is whatever the sandbox config says; by default no update is needed.
  app.post('/version-compare', {
    schema: body({ os: text(16, { min: 1, label: '系统' }), v: text(32, { min: 1, label: '版本号' }) }, ['os', 'v']),
  }, async (req) => {
    const { version } = app.sandbox?.config ?? defaultConfig()
    return ok({ is_force: version.is_force, url: version.url || `${originOf(req)}/sandbox/download` })
  })
}
