import type { FastifyInstance } from 'fastify'
import { int, object, text } from '../lib/schema.ts'
import { defaultConfig, type SandboxConfig } from '../lib/sandbox.ts'

const splashAd = {
  type: ['object', 'null'],
  properties: { id: int(0, 1e9, '广告编号'), img: text(2000, { label: '广告图片' }), goto: text(2000, { label: '跳转页面' }) },
  required: ['id'],
  additionalProperties: false,
}

/** What the version check and the splash ad answer. */
export default async function config(app: FastifyInstance): Promise<void> {
  const state = app.sandbox!

  app.get('/config', async () => state.config)

  app.put('/config', {
    schema: { body: object({ version: object({ is_force: int(-1000, 1000, '更新方式'), url: text(2000, { label: '更新地址' }) }, ['is_force']), splashAd }) },
  }, async (req) => {
    const b = req.body as Partial<SandboxConfig>
    if (b.version) state.config.version = { ...state.config.version, ...b.version }
    if (b.splashAd !== undefined) state.config.splashAd = b.splashAd ? { id: b.splashAd.id, img: b.splashAd.img ?? '', goto: b.splashAd.goto ?? '' } : null
    return state.config
  })

  app.delete('/config', async () => {
    state.config = defaultConfig()
    return state.config
  })
}
