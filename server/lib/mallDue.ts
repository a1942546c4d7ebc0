import type { FastifyRequest } from 'fastify'
import { now } from './clock.ts'
import { advanceDueOrders } from '../db/repos/mallDue.ts'

/** Brings orders and groups up to the server clock before they are read or changed; answers the time used. */
export function ordersUpToNow(req: FastifyRequest): number {
  const at = now(req)
  advanceDueOrders(req.server.db, at)
  return at
}
