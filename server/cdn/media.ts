import { createReadStream, existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** The committed clips and live segments (server/media/make.sh makes them). */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media')

const TYPES: Record<string, string> = { mp4: 'video/mp4', m2ts: 'video/mp2t', webm: 'video/webm' }

/** A media file name: one plain segment, no path. */
export function isMediaName(name: string): boolean {
  return /^[a-z0-9][a-z0-9-]*\.(mp4|m2ts|webm)$/.test(name)
}

/** Parses one `bytes=a-b` range against a size; null when it cannot be served. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start > end || start >= size) return null
  return { start, end }
}

/** Sends a media file with range support, as a CDN does for video players. */
export function sendMedia(req: FastifyRequest, reply: FastifyReply, dir: string, name: string, cache = 'public, max-age=86400') {
  const file = join(dir, name)
  if (!isMediaName(name) || !existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个视频')
  const size = statSync(file).size
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', cache)
    .header('Access-Control-Allow-Origin', '*').header('Cross-Origin-Resource-Policy', 'cross-origin')
    .type(TYPES[name.split('.').pop()!])
  const range = req.headers.range
  if (range) {
    const r = parseRange(range, size)
    if (!r) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    reply.code(206).header('Content-Range', `bytes ${r.start}-${r.end}/${size}`).header('Content-Length', r.end - r.start + 1)
    return reply.send(createReadStream(file, { start: r.start, end: r.end }))
  }
  reply.header('Content-Length', size)
  return reply.send(createReadStream(file))
}
