import { Capacitor } from '@capacitor/core'
import { NativePurchases, PURCHASE_TYPE, type Transaction } from '@capgo/native-purchases'
import { IapError, type IapTransaction, type InAppPurchaseService } from '../iap'
import type { StorageService } from '../types'

/** Charged purchases the server has not credited yet, kept on this device (the app may close in between). */
export const IAP_QUEUE_KEY = 'iap.pending'

function readQueue(storage: StorageService): IapTransaction[] {
  try {
    const v: unknown = JSON.parse(storage.get(IAP_QUEUE_KEY) || '[]')
    return Array.isArray(v)
      ? v.filter((t): t is IapTransaction => !!t && typeof t.transactionId === 'string' && typeof t.productId === 'string' && typeof t.receipt === 'string')
      : []
  } catch {
    return []
  }
}

function writeQueue(storage: StorageService, list: IapTransaction[]): void {
  if (list.length) storage.set(IAP_QUEUE_KEY, JSON.stringify(list))
  else storage.remove(IAP_QUEUE_KEY)
}

/** StoreKit wants a UUID as the account token: the user id, zero-padded into the last group. */
export function accountToken(username: string | undefined): string | undefined {
  if (!username || !/^\d{1,12}$/.test(username)) return undefined
  return `00000000-0000-4000-8000-${username.padStart(12, '0')}`
}

function failure(e: unknown): IapError {
  const text = String((e as Error)?.message ?? e)
  if (/cancel/i.test(text)) return new IapError('cancelled')
  if (/pending/i.test(text)) return new IapError('failed', '购买待确认，请稍后在课程页查看')
  if (/not find product|not found/i.test(text)) return new IapError('failed', '商品不存在')
  return new IapError('failed')
}

/**
 * App Store purchases through StoreKit 2. Transactions are not finished by the plugin: each waits, with its receipt, in
 * this device's queue until the app's server has credited it (`finish`), so a receipt whose hand-in failed is handed in
 * again later. Android sells courses through Alipay only, so there the channel is unavailable.
 */
export function createNativeIap(storage: StorageService): InAppPurchaseService {
  const usable = () => Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('NativePurchases')
  return {
    async products(ids) {
      const wanted = ids.filter(Boolean)
      if (!wanted.length || !usable()) return []
      let list: { identifier: string; title: string; priceString: string }[]
      try {
        ({ products: list } = await NativePurchases.getProducts({ productIdentifiers: wanted, productType: PURCHASE_TYPE.INAPP }))
      } catch {
        throw new IapError('failed', '无法连接 App Store')
      }
      return wanted.flatMap((id) => list.filter((p) => p.identifier === id)).map((p) => ({ productId: p.identifier, title: p.title, price: p.priceString }))
    },
    async purchase(productId, { username } = {}) {
      if (!usable()) throw new IapError('unavailable')
      let t: Transaction
      try {
        const token = accountToken(username)
        t = await NativePurchases.purchaseProduct({
          productIdentifier: productId, productType: PURCHASE_TYPE.INAPP, autoAcknowledgePurchases: false, ...(token ? { appAccountToken: token } : {}),
        })
      } catch (e) {
        throw failure(e)
      }
      if (!t.receipt) throw new IapError('failed')
      const charged: IapTransaction = { transactionId: t.transactionId, productId, receipt: t.receipt, ...(username !== undefined ? { username } : {}) }
      writeQueue(storage, [...readQueue(storage).filter((q) => q.transactionId !== charged.transactionId), charged])
      return charged
    },
    async pending() { return readQueue(storage) },
    async finish(id) {
      // Finishing tells StoreKit the purchase was delivered; the queue entry goes first so that a refused finish
      // (already finished elsewhere) does not hand the receipt in forever.
      writeQueue(storage, readQueue(storage).filter((t) => t.transactionId !== id))
      if (usable()) await NativePurchases.acknowledgePurchase({ purchaseToken: id }).catch(() => {})
    },
  }
}
