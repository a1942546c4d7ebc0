import type { FastifyRequest } from 'fastify'
import { int } from '../../lib/schema.ts'
import { picsFor } from '../../lib/urls.ts'
import { now } from '../../lib/clock.ts'
import { settleDue } from '../../db/repos/mallDue.ts'

export const id = (label: string) => int(1, 2_147_483_647, label)
export const idOrZero = (label: string) => int(0, 2_147_483_647, label)
export const page = () => int(1, 100_000, '页码')
export const pageSize = () => int(1, 100, '每页数量')

export { picsFor }

/** Brings orders and groups up to the server clock before they are read or changed; answers the time used. */
export function settled(req: FastifyRequest): number {
  const at = now(req)
  settleDue(req.server.db, at)
  return at
}
