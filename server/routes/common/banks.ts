import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/common.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { listBanks } from '../../db/repos/accounts.ts'

export default async function commonBanks(app: FastifyInstance): Promise<void> {
  // The bank card form's picker; public, like the form's SMS code.
  serve(app, api.banks, {}, async () => ok(listBanks(app.db).map((b) => ({ id: b.id, bank_name: b.bank_name, bank_code: b.bank_code }))))
}
