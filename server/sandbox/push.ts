/*
 * Carries test notifications to the app through a hub shared by two routes. One route holds an
 * event stream open for a registration id, the other works out the target ids and hands the
 * message to the hub. The hub comes from `app.sandbox`, which must be set before this plugin is
 * registered.
 */
import type { FastifyInstance } from 'fastify'
import { object, optional, phone, text } from '../../contract/_schema.ts'
import { Type } from '@sinclair/typebox'
import type { Declared } from '../lib/contract.ts'
import { ApiError } from '../lib/envelope.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { pushDevicesOf } from '../db/repos/push.ts'

const regId = () => text(128, { min: 1, pattern: '^[A-Za-z0-9_.:-]+$', label: '推送注册号' })
const HEARTBEAT_MS = 25_000

/** The push stand-in: delivers notifications over server-sent events to the app that registered the id. */
export default async function push(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  const hub = app.sandbox!.push

  routes.post('/push', {
    schema: {
      body: object({ phone: optional(phone()), reg_id: optional(regId()), title: optional(text(100, { label: '标题' })), content: optional(text(1000, { label: '内容' })), extras: optional(Type.Unsafe<Record<string, string | number | boolean>>({ type: 'object', maxProperties: 20, additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: 2000 }, description: '附加字段' })) }),
    },
  }, async (req) => {
    const b = req.body
    let ids: string[]
    // A registration id wins over a phone when both are given.
    if (b.reg_id) ids = [b.reg_id]
    else if (b.phone) {
      const user = findUserByPhone(app.db, b.phone.trim())
      ids = user ? pushDevicesOf(app.db, user.id) : []
      if (!ids.length) throw new ApiError(404, '这个手机号还没有登记推送设备（先在应用里登录）')
    } else throw new ApiError(400, '需要 phone 或 reg_id')
    const msg = { title: b.title ?? '', content: b.content ?? '', extras: b.extras ?? {} }
    // Adds up what the hub reports per id, so a user with two devices can give 2.
    const delivered = ids.reduce((n, id) => n + hub.send(id, msg), 0)
    return { delivered }
  })

  routes.get('/push/events', { schema: { querystring: object({ reg_id: regId() }) } }, (req, reply) => {
    const id = req.query.reg_id
    // Fastify must not finish this reply itself; from here on status, headers and body are written
    // to the raw response.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Accel-Buffering': 'no',
    })
    // Asks the client to reconnect after 3 seconds. This goes out before the hub gets the
    // response, as the hub may write waiting notifications at once.
    res.write('retry: 3000\n: connected\n\n')
    hub.open(id, res)
    // A line starting with a colon is a comment that event stream clients ignore, so the beat only
    // keeps traffic on an idle connection.
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS)
    req.raw.on('close', () => {
      // Without this the timer would go on writing to a closed response.
      clearInterval(beat)
      hub.close(id, res)
    })
  })
}
