import type { FastifyRequest } from 'fastify'
import { cdnUrl, originOf } from '../../lib/urls.ts'
import { now } from '../../lib/clock.ts'
import { settleDue } from '../../db/repos/mallDue.ts'
import type { Pics } from '../../db/repos/mall.ts'

/** Picture addresses for this request's origin; descriptions point at the CDN by path. */
export function picsFor(req: FastifyRequest): Pics {
  const origin = originOf(req)
  return {
    pic: (name) => cdnUrl(req, name),
    html: (text) => text.replace(/(<img\b[^>]*?\bsrc=["'])\/cdn\//gi, `$1${origin}/cdn/`),
  }
}

/** Brings orders and groups up to the server clock before they are read or changed; answers the time used. */
export function settled(req: FastifyRequest): number {
  const at = now(req)
  settleDue(req.server.db, at)
  return at
}
