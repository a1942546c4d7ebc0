import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { isServableName, renderPicture, type Picture } from './pictures.ts'
import { MEDIA_DIR, sendMedia } from './media.ts'

const MAX_CACHED = 300
const here = dirname(fileURLToPath(import.meta.url))

export interface CdnOptions {
  /** Folder where drawn pictures are kept between starts; none keeps them in memory only. */
  pictureDir?: string
  /** Draw the pictures the home feed's first screen names when the server starts, before anyone asks. */
  warm?: boolean
}

/** A picture's drawing depends only on its name and on the drawing code: a new drawing code starts a new folder. */
function drawingVersion(): string {
  const h = createHash('sha1')
  for (const f of ['pictures.ts', 'png.ts']) h.update(readFileSync(join(here, f)))
  return h.digest('hex').slice(0, 12)
}

type Stored = Picture & { etag: string }

function diskStore(dir: string) {
  const root = join(dir, drawingVersion())
  const file = (name: string) => join(root, `${createHash('sha1').update(name).digest('hex')}.bin`)
  return {
    read(name: string): Picture | null {
      const f = file(name)
      if (!existsSync(f)) return null
      const raw = readFileSync(f)
      const cut = raw.indexOf(10)
      if (cut <= 0) return null
      return { type: raw.subarray(0, cut).toString('utf8'), body: raw.subarray(cut + 1) }
    },
    write(name: string, pic: Picture): void {
      try {
        mkdirSync(root, { recursive: true })
        const f = file(name)
        const tmp = `${f}.${process.pid}.tmp`
        writeFileSync(tmp, Buffer.concat([Buffer.from(`${pic.type}\n`), pic.body]))
        renameSync(tmp, f)
      } catch { /* a full or read-only disk only costs a redraw next time */ }
    },
  }
}

/** The image CDN at /cdn/<name> (and its clips at /cdn/media/<name>): generated pictures with CORS (canvas drawing) and long cache headers. */
export default async function cdn(app: FastifyInstance, opts: CdnOptions = {}): Promise<void> {
  const cache = new Map<string, Stored>()
  const drawing = new Map<string, Promise<Stored | null>>()
  const disk = opts.pictureDir ? diskStore(opts.pictureDir) : null

  function remember(name: string, pic: Picture): Stored {
    const stored = { ...pic, etag: `"${createHash('sha1').update(pic.body).digest('hex').slice(0, 20)}"` }
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
    cache.set(name, stored)
    return stored
  }

  /** Each picture is drawn once: from memory, else from disk, else drawn now (one drawing per name at a time). */
  function picture(name: string): Promise<Stored | null> {
    const hit = cache.get(name)
    if (hit) return Promise.resolve(hit)
    const kept = disk?.read(name)
    if (kept) return Promise.resolve(remember(name, kept))
    let p = drawing.get(name)
    if (!p) {
      p = renderPicture(name).then((drawn) => {
        if (!drawn) return null
        disk?.write(name, drawn)
        return remember(name, drawn)
      }).finally(() => drawing.delete(name))
      drawing.set(name, p)
    }
    return p
  }

  // Clips for the video pages: goods, task, lesson and post videos.
  app.get('/cdn/media/:name', async (req, reply) => sendMedia(req, reply, MEDIA_DIR, (req.params as { name: string }).name))

  app.get('/cdn/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    reply.header('Access-Control-Allow-Origin', '*').header('Cross-Origin-Resource-Policy', 'cross-origin')
    if (!isServableName(name)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    const pic = await picture(name)
    if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', pic.etag)
    if (req.headers['if-none-match'] === pic.etag) return reply.code(304).send()
    return reply.type(pic.type).send(pic.body)
  })

  if (opts.warm) {
    let closing = false
    app.addHook('onClose', async () => { closing = true })
    // The first screen's pictures get drawn before the first phone asks for them (after start, not in its way).
    app.addHook('onReady', async () => {
      setImmediate(() => void warm().catch(() => {}))
    })
    async function warm() {
      const names = new Set<string>()
      for (const [url, body] of FIRST_SCREEN) {
        if (closing) return
        const res = await app.inject({ method: 'POST', url, payload: body, headers: { host: '127.0.0.1' } })
        for (const m of res.body.matchAll(/\/cdn\/([A-Za-z0-9_\-./]+?\.(?:png|jpe?g|gif|webp|svg))/g)) names.add(m[1])
      }
      for (const name of names) {
        if (closing) return
        if (isServableName(name)) await picture(name)
      }
    }
  }
}

/** What the first screen asks for: the home feed's options and first page, the splash ad. */
const FIRST_SCREEN: [string, Record<string, unknown>][] = [
  ['/api/douke/brv/index58', {}],
  ['/api/douke/brv/products58', { page: 1, page_size: 10, cid: 0, type: 0 }],
  ['/api/home/ads', { position: 6 }],
]
