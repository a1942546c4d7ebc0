/*
 * Serves MP4 files from the media folder beside this module, whole or as one byte range. Each file
 * is read once and then kept in memory for the life of the app, and ranges are cut from that
 * buffer.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = join(dirname(fileURLToPath(import.meta.url)), 'media')
const NAME = /^[\w-]{1,64}\.mp4$/

/** Sample videos of the selected goods; a player asks for byte ranges, so those are answered too. */
export default async function media(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Buffer>()
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const file = join(here, name)
    // The pattern is tested before the disk is touched; it allows no slash and no dot but the one
    // in `.mp4`, so a name can't leave the folder.
    if (!NAME.test(name) || !existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个视频')
    let body = cache.get(name)
    if (!body) cache.set(name, (body = readFileSync(file)))
    reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').type('video/mp4')
    const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (!m || (m[1] === '' && m[2] === '')) return reply.send(body)
    // For 1000 bytes, `bytes=-200` gives 800 to 999, `bytes=900-` gives 900 to 999, and
    // `bytes=0-5000` is capped at 999.
    const start = m[1] === '' ? Math.max(0, body.length - Number(m[2])) : Number(m[1])
    const end = m[1] === '' || m[2] === '' ? body.length - 1 : Math.min(Number(m[2]), body.length - 1)
    if (start > end || start >= body.length) return reply.code(416).header('content-range', `bytes */${body.length}`).send()
    // `end` is inclusive in the header but exclusive in `subarray`, hence the added one.
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`).send(body.subarray(start, end + 1))
  })
}
