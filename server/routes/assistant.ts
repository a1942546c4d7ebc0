/*
 * Answers signed-in users with the address of one QR code picture, built per request so that it
 * carries the request's origin.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../contract/assistant.ts'
import { serve } from '../lib/contract.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/auth.ts'
import { cdnUrl } from '../lib/urls.ts'

export default async function assistant(app: FastifyInstance): Promise<void> {
  serve(app, api.index, { onRequest: requireUser }, async (req) => ok({ qrCodeImg: cdnUrl(req, 'kf_qrcode.png') }))
}
