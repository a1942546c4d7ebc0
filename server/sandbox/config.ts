/*
 * Lets a caller read, change and reset the answers kept in the app's sandbox state. Changes live
 * on that shared object, and each route returns the configuration as it then stands.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from '@sinclair/typebox'
import { int, object, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { defaultConfig } from '../lib/sandbox.ts'

/**
 * The schema is written by hand to admit null as well as an object; Type.Unsafe supplies the
 * matching TypeScript type.
 */
const splashAd = Type.Unsafe<{ id: number; img?: string; goto?: string } | null>({
  type: ['object', 'null'],
  properties: { id: int(0, 1e9, '广告编号'), img: text(2000, { label: '广告图片' }), goto: text(2000, { label: '跳转页面' }) },
  required: ['id'],
  additionalProperties: false,
})

/** What the version check and the splash ad answer. */
export default async function config(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  const state = app.sandbox!

  routes.get('/config', async () => state.config)

  routes.put('/config', {
    schema: { body: object({ version: optional(object({ is_force: int(-1000, 1000, '更新方式'), url: optional(text(2000, { label: '更新地址' })) })), splashAd: optional(splashAd) }) },
  }, async (req) => {
    const b = req.body
    // Merges field by field: sending only is_force keeps the current url.
    if (b.version) state.config.version = { ...state.config.version, ...b.version }
    // Leaving splashAd out keeps the ad, null removes it, and an object replaces it whole, with
    // omitted texts becoming empty.
    if (b.splashAd !== undefined) state.config.splashAd = b.splashAd ? { id: b.splashAd.id, img: b.splashAd.img ?? '', goto: b.splashAd.goto ?? '' } : null
    return state.config
  })

  routes.delete('/config', async () => {
    state.config = defaultConfig()
    return state.config
  })
}
