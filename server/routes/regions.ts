import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/accounts.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { REGIONS } from '../lib/regionData.ts'

/** Provinces and their cities, for the group-buy region picker. */
export default async function regions(app: FastifyInstance): Promise<void> {
  serve(app, api.regions, { onRequest: requireUser }, async () => ok(REGIONS))
}
