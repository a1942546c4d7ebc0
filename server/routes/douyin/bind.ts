import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import * as api from '../../../contract/douyin.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { originOf } from '../../lib/urls.ts'
import { bindingDone, issueBindTicket } from '../../db/repos/douyinAccounts.ts'
import { rememberQr } from './_tickets.ts'

export const NOT_BOUND = api.NOT_BOUND

/**
 * Binding a Douyin account by QR code: the code leads to the Douyin authorisation page, which a scan with the
 * Douyin app opens; the check tells the app whether that scan has happened.
 */
export default async function douyinBind(app: FastifyInstance): Promise<void> {
  serve(app, api.qrCode, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const at = now(req)
    const { ticket, expiresAt } = issueBindTicket(app.db, user.id, at)
    const url = `${originOf(req)}/sandbox/douyin/authorize?ticket=${ticket}`
    if (app.sandbox) rememberQr(app.db, user.id, url, expiresAt)
    const qrImg = await QRCode.toDataURL(url, { width: 400, margin: 2, errorCorrectionLevel: 'M' })
    return ok({ qrImg, expires_in: Math.floor((expiresAt - at) / 1000) })
  })

  serve(app, api.chkBind, { onRequest: requireUser }, async (req) => {
    if (!bindingDone(app.db, userOf(req).id)) throw new ApiError(NOT_BOUND, '尚未完成抖音授权')
    return ok({})
  })
}
