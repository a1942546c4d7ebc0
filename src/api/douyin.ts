import { get, post } from './_call'
import type * as C from '../../contract/douyin'

/** A new binding QR code (a data URL); no toast: the dialog shows its own state. */
export const getBindQrCode = () => get<typeof C.qrCode>('douyin/qr-code', {}, { toast: false })

/** Succeeds once the scan completed the binding. */
export const checkBinding = () => get<typeof C.chkBind>('douyin/chk-bind', {}, { toast: false })

/** The showcase is the chosen account's: the request names it. */
export const putInShopWindow = (productId: number, platformId: number) =>
  post<typeof C.putInShopWindow>('douyin/put-in-shop-window', { product_id: productId, platform_id: platformId })
