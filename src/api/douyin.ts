import { get } from './_call'
import type * as C from '../../contract/douyin'

/** A new binding QR code (a data URL); no toast: the dialog shows its own state. */
export const getBindQrCode = () => get<typeof C.qrCode>('douyin/qr-code', {}, { toast: false })

/** Succeeds once the scan completed the binding. */
export const checkBinding = () => get<typeof C.chkBind>('douyin/chk-bind', {}, { toast: false })
