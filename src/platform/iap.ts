/** Apple in-app purchase (StoreKit): products, purchases, the queue of unfinished transactions. */

export interface IapProductInfo { productId: string; title: string; price: string }

/**
 * A purchase that Apple has charged; the app's server checks `receipt`, then the app finishes it. `username` is what
 * the app passed as the purchase's user (StoreKit's application username), so a queue shared by several accounts on
 * one device can be told apart.
 */
export interface IapTransaction { transactionId: string; productId: string; receipt: string; username?: string }

export type IapFailure = 'cancelled' | 'failed' | 'unavailable'

export class IapError extends Error {
  reason: IapFailure
  constructor(reason: IapFailure, message = reason === 'cancelled' ? '已取消购买' : reason === 'unavailable' ? '当前设备不支持应用内购买' : '购买失败') {
    super(message)
    this.name = 'IapError'
    this.reason = reason
  }
}

export interface InAppPurchaseService {
  /** The products of these ids that the store knows, in the order asked; unknown ids are left out. */
  products(ids: string[]): Promise<IapProductInfo[]>
  /** Rejects with IapError. A charged purchase stays pending until `finish`. */
  purchase(productId: string, opts?: { username?: string }): Promise<IapTransaction>
  /** Transactions charged but not yet finished (e.g. the app closed before the server confirmed). */
  pending(): Promise<IapTransaction[]>
  /** Removes a transaction from the queue, once the server has credited it. */
  finish(transactionId: string): Promise<void>
}

/** Where no purchase channel exists the service says so rather than pretend. */
export const unavailableIap: InAppPurchaseService = {
  async products() { return [] },
  async purchase() { throw new IapError('unavailable') },
  async pending() { return [] },
  async finish() {},
}

export interface FakeIap extends InAppPurchaseService {
  /** The store's products. */
  catalogue: IapProductInfo[]
  /** Outcome of the next purchases, in order; afterwards 'paid'. */
  outcomes: ('paid' | IapFailure)[]
  queue: IapTransaction[]
  finished: string[]
  purchased: string[]
}

export function createFakeIap(): FakeIap {
  let seq = 0
  const fake: FakeIap = {
    catalogue: [],
    outcomes: [],
    queue: [],
    finished: [],
    purchased: [],
    async products(ids) {
      return ids.flatMap((id) => fake.catalogue.filter((p) => p.productId === id)).map((p) => ({ ...p }))
    },
    async purchase(productId, opts = {}) {
      fake.purchased.push(productId)
      if (!fake.catalogue.some((p) => p.productId === productId)) throw new IapError('failed', '商品不存在')
      const outcome = fake.outcomes.shift() ?? 'paid'
      if (outcome !== 'paid') throw new IapError(outcome)
      const t: IapTransaction = { transactionId: `fake-txn-${++seq}`, productId, receipt: `fake-receipt-${seq}`, ...(opts.username !== undefined ? { username: opts.username } : {}) }
      fake.queue.push(t)
      return { ...t }
    },
    async pending() { return fake.queue.map((t) => ({ ...t })) },
    async finish(id) {
      if (!fake.queue.some((t) => t.transactionId === id)) return
      fake.queue = fake.queue.filter((t) => t.transactionId !== id)
      fake.finished.push(id)
    },
  }
  return fake
}
