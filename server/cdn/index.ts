import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isServableName, renderPicture, type Picture } from './pictures.ts'
import { MEDIA_DIR, sendMedia } from './media.ts'

const MAX_CACHED = 300

/** The image CDN at /cdn/<name> (and its clips at /cdn/media/<name>): generated pictures with CORS (canvas drawing) and long cache headers. */
export default async function cdn(app: FastifyInstance): Promise<void> {
  const cache = new Map<string, Picture & { etag: string }>()

  // Clips for the video pages: goods, task, lesson and post videos.
  app.get('/cdn/media/:name', async (req, reply) => sendMedia(req, reply, MEDIA_DIR, (req.params as { name: string }).name))

  app.get('/cdn/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*']
    reply.header('Access-Control-Allow-Origin', '*').header('Cross-Origin-Resource-Policy', 'cross-origin')
    if (!isServableName(name)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
    let pic = cache.get(name)
    if (!pic) {
      const drawn = await renderPicture(name)
      if (!drawn) return reply.code(404).type('text/plain; charset=utf-8').send('没有这张图片')
      pic = { ...drawn, etag: `"${createHash('sha1').update(drawn.body).digest('hex').slice(0, 20)}"` }
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!)
      cache.set(name, pic)
    }
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', pic.etag)
    if (req.headers['if-none-match'] === pic.etag) return reply.code(304).send()
    return reply.type(pic.type).send(pic.body)
  })
}
