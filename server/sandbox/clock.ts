/*
 * Reads, shifts and resets the app's own clock over HTTP. Each route answers with the clock's
 * state after its change.
 */
import type { FastifyInstance } from 'fastify'
import { int, object } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { cnTime } from '../lib/cnTime.ts'

/**
 * Counts 366 days for every year, so the limit is never short of ten calendar years. It applies in
 * both directions: negative seconds are accepted too.
 */
const TEN_YEARS = 10 * 366 * 24 * 3600

/** Moves the server's clock, for code expiry, deadlines and other time-driven rules. */
export default async function clock(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  const state = () => ({ offset_seconds: app.clock.offsetSeconds, now: cnTime(app.clock.now()), now_ms: app.clock.now() })

  routes.get('/clock', async () => state())

  routes.post('/clock', { schema: { body: object({ advance_seconds: int(-TEN_YEARS, TEN_YEARS, '前进秒数') }) } }, async (req) => {
    app.clock.advance(req.body.advance_seconds)
    return state()
  })

  routes.delete('/clock', async () => {
    app.clock.reset()
    return state()
  })
}
