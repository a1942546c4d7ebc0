import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { MEDIA_DIR, sendMedia } from '../cdn/media.ts'

/** Loop of committed 2-second segments (server/media/live/seg00.m2ts …). */
export const SEGMENTS = 10
export const SEGMENT_SECONDS = 2
/** Segments a player sees at once, as a live origin keeps a short window. */
export const WINDOW = 4

/**
 * The live stream's playlist at a moment: a sliding window whose sequence numbers follow wall time, cycling over the
 * committed segments. Each return to the first segment is a discontinuity (its timestamps start again).
 */
export function livePlaylist(nowMs: number): string {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS)
  const first = Math.max(0, newest - WINDOW + 1)
  const lines = [
    '#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS)}`,
  ]
  for (let seq = first; seq <= newest; seq++) {
    if (seq % SEGMENTS === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg/${seq}.ts`)
  }
  return `${lines.join('\n')}\n`
}

/** The live room's stream stand-in: `/sandbox/live/stream.m3u8`, HLS over the segment loop. */
export default async function live(app: FastifyInstance): Promise<void> {
  app.get('/live/stream.m3u8', async (_req, reply) => reply
    .header('Cache-Control', 'no-cache').header('Access-Control-Allow-Origin', '*')
    .type('application/vnd.apple.mpegurl').send(livePlaylist(Date.now())))

  app.get('/live/seg/:seq', async (req, reply) => {
    const m = /^(\d{1,12})\.ts$/.exec((req.params as { seq: string }).seq)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个分片')
    const file = `seg${String(Number(m[1]) % SEGMENTS).padStart(2, '0')}.m2ts`
    return sendMedia(req, reply, join(MEDIA_DIR, 'live'), file, 'public, max-age=60')
  })
}
