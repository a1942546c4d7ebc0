import type { FastifyRequest } from 'fastify'
import { cdnOf, cdnUrl, originOf } from '../../lib/urls.ts'
import type { BannerRow } from '../../db/repos/homeFeed.ts'

/** Shared by the feed's routes (this file is not a route file: the leading "_" keeps it out of the registry). */

export { cdnOf }

/** A sandbox page named by path becomes a full address, so the web page view can open it. */
export function bannerView(req: FastifyRequest, b: BannerRow) {
  const goto = b.type === 'url' && b.goto.startsWith('/') ? `${originOf(req)}${b.goto}` : b.goto
  return {
    id: b.id,
    img: cdnUrl(req, b.img),
    ...(b.place === 'top' ? { img_bg: cdnUrl(req, b.img_bg) } : {}),
    type: b.type,
    goto,
    goto_app: b.goto_app,
  }
}

/**
 * Answers that are the same for every visitor (the feed's options and goods pages), kept as JSON text for a few
 * seconds: the home tab of every app asks for them at start.
 */
export class AnswerCache {
  private entries = new Map<string, { json: string; until: number }>()

  constructor(private readonly ttlMs: number, private readonly max: number) {}

  get(key: string, build: () => unknown): string {
    const at = Date.now()
    const hit = this.entries.get(key)
    if (hit && hit.until > at) return hit.json
    if (this.entries.size >= this.max) this.entries.clear()
    const json = JSON.stringify(build())
    this.entries.set(key, { json, until: at + this.ttlMs })
    return json
  }
}
