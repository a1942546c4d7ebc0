import { fields, get, id, post } from './_schema.ts'

/** Binding a Douyin account by QR code. */

/** The failure code of `chk-bind` while the scan has not happened. */
export const NOT_BOUND = 40010

export const qrCode = get<{ qrImg: string; expires_in: number }>()('douyin/qr-code', fields())

/** Succeeds once the QR code was scanned and the binding is done; fails with `NOT_BOUND` before. */
export const chkBind = get<Record<string, never>>()('douyin/chk-bind', fields())

/** Puts a selected good into the showcase of the user's Douyin account `platform_id`. */
export const putInShopWindow = post<{ product_id: number; platform_id: number }>()('douyin/put-in-shop-window', fields({
  product_id: id('商品编号'),
  platform_id: id('抖音账号'),
}))
