import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { LIMITS, hubOf } from './lib/danmuHub.ts'

/**
 * The danmu socket at /go. A connection is anonymous until its first frame: each frame carries the sender's token
 * and room, and is checked on its own, so a session ended meanwhile stops being heard at once.
 */
async function danmu(app: FastifyInstance): Promise<void> {
  await app.register(websocket, { options: { maxPayload: LIMITS.frameBytes } })
  const hub = hubOf(app.db, () => app.clock.now())
  const sweeper = setInterval(() => hub.sweep(), 15_000)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    hub.stopBots()
    hub.dropAll()
  })

  app.route({
    method: 'GET',
    url: '/go',
    // A plain request (no upgrade) finds nothing here.
    handler: async (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
    wsHandler: (socket, req) => {
      if (hub.addressCount(req.ip) >= LIMITS.connectionsPerAddress) {
        socket.close(1013, 'too many connections')
        return
      }
      const viewer = hub.join(socket, req.ip)
      socket.on('message', (data, isBinary) => {
        // The app sends text frames only; anything else is dropped.
        if (isBinary) return
        try {
          hub.receive(viewer, data.toString())
        } catch (err) {
          req.log.error({ err }, 'danmu frame failed')
        }
      })
      const gone = () => hub.leave(viewer)
      socket.on('close', gone)
      socket.on('error', gone)
    },
  })
}

// Registered on the app itself, not in a scope of its own.
export default Object.assign(danmu, { [Symbol.for('skip-override')]: true })
