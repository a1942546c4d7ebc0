/*
 * Drives the danmu hub by hand: it counts connections, sends one message, starts a timed stream or
 * drops everyone. All routes act on the hub belonging to the app's database.
 */
import type { FastifyInstance } from 'fastify'
import { int, object, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { hubOf } from '../lib/danmuHub.ts'
import { DANMU_CHARS } from '../../contract/danmu.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { botDanmu } from './_danmuBot.ts'

/**
 * The danmu server's stand-ins: one danmu from a made-up viewer, a stream of them at a rate, a dropped server,
 * and the connection counts a journey checks.
 */
export default async function danmu(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  // The clock is passed as a function, so the hub can ask for the time as it stands after a clock
  // change.
  const hub = () => hubOf(app.db, () => app.clock.now())

  routes.get('/danmu', {
    schema: { querystring: object({ phone: optional(phone()) }) },
  }, async (req) => {
    const { phone: p } = req.query
    const user = p ? findUserByPhone(app.db, p.trim()) : undefined
    // Without a phone the user_connections field is absent; an unknown phone gives 0.
    return { connections: hub().viewers.size, ...(p ? { user_connections: user ? hub().countOf(user.id) : 0 } : {}) }
  })

  routes.post('/danmu', {
    schema: { body: object({ nickname: optional(text(20, { min: 1, label: '昵称' })), msg: text(DANMU_CHARS, { min: 1, label: '弹幕' }) }) },
  }, async (req) => {
    const b = req.body
    // A nickname of spaces trims to an empty string, so || replaces it with the first bot's name
    // where ?? would not.
    return { delivered: hub().broadcast(b.nickname?.trim() || botDanmu(0).nickname, b.msg) }
  })

  routes.post('/danmu/bot', {
    schema: { body: object({ per_second: int(1, 500, '每秒条数'), seconds: int(1, 600, '秒数') }) },
  }, async (req) => {
    const b = req.body
    // The counter belongs to this request, so each stream starts again from the first viewer and
    // line.
    let i = 0
    return { total: hub().startBot(b.per_second, b.seconds, () => botDanmu(i++)) }
  })

  routes.post('/danmu/drop', async () => {
    // The streams stop before the connections close, so no bot keeps sending through a dropped
    // hub.
    hub().stopBots()
    return { closed: hub().dropAll() }
  })
}
