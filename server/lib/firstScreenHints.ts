import type { FastifyInstance } from 'fastify'
import { originOf } from './urls.ts'

const FRESH_MS = 10000

/** The pictures the home tab's first screen draws, in the order it needs them: the hero first. */
export function firstScreenPictures(options: any): string[] {
  const out: string[] = []
  const add = (u: unknown) => { if (typeof u === 'string' && u && !out.includes(u)) out.push(u) }
  const top = options?.ads_top?.[0]
  add(top?.img_bg)
  add(top?.img)
  for (const e of options?.icons ?? []) add(e?.icon)
  for (const b of (options?.ads ?? []).slice(0, 2)) add(b?.img)
  for (const g of (options?.douke?.goods ?? []).slice(0, 4)) add(g?.cover)
  for (const l of (options?.live_rooms ?? []).slice(0, 3)) add(l?.cover)
  return out
}

/**
 * The app's page comes with preload hints (Link headers) for the first screen's pictures, taken from what the home
 * feed's options answer now: the browser starts them with the page, as it would for pictures written in it.
 * Pictures on another host are left out.
 */
export function addFirstScreenHints(app: FastifyInstance): void {
  let cached: { at: number; origin: string; link: string } | null = null
  async function link(origin: string): Promise<string> {
    if (cached && cached.origin === origin && Date.now() - cached.at < FRESH_MS) return cached.link
    const host = origin.replace(/^[a-z]+:\/\//, '')
    const res = await app.inject({ method: 'POST', url: '/api/douke/brv/index58', payload: { pf: 9 }, headers: { host } })
    let value = ''
    try {
      const env = res.json() as { code: number; data: unknown }
      if (env.code === 0) {
        value = firstScreenPictures(env.data)
          .filter((u) => u.startsWith(`${origin}/`))
          .map((u, i) => `<${u.slice(origin.length)}>; rel=preload; as=image${i < 2 ? '; fetchpriority=high' : ''}`)
          .join(', ')
      }
    } catch { /* no hints this time */ }
    cached = { at: Date.now(), origin, link: value }
    return value
  }
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.url.split('?')[0]) || req.url.startsWith('/api') || req.url.startsWith('/sandbox') || req.url.startsWith('/cdn')) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html') || reply.statusCode !== 200) return payload
    const origin = originOf(req)
    const value = await link(origin).catch(() => '')
    if (value) reply.header('Link', value)
    return payload
  })
}
