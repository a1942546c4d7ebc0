import type { FastifyInstance } from 'fastify'
import { query } from '../lib/schema.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { REGIONS } from '../lib/regionData.ts'

/** Provinces and their cities, for the group-buy region picker. */
export default async function regions(app: FastifyInstance): Promise<void> {
  app.get('/', { onRequest: requireUser, schema: query() }, async () => ok(REGIONS))
}
