import type { FastifyInstance } from 'fastify'
import { query } from '../lib/schema.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { cdnUrl } from '../lib/urls.ts'

export default async function assistant(app: FastifyInstance): Promise<void> {
  app.get('/index', { onRequest: requireUser, schema: query() }, async (req) => ok({ qrCodeImg: cdnUrl(req, 'kf_qrcode.png') }))
}
