/** What Alipay answers for a paid order: `rawdata` is JSON text from the provider. */
export interface PaymentResult { rawdata: string }

/** A transaction of the Apple channel. */
export interface IapTransaction {
  transactionReceipt: string
  transactionIdentifier: string
  transactionDate?: string
  payment: { productid: string; quantity?: number }
  username: string
}

export interface IapProduct { productid: string; title?: string; price?: string }

/** An in-app purchase channel; Apple's has the id "appleiap". */
export interface IapChannel {
  id: string
  requestProduct(productIds: string[]): Promise<IapProduct[]>
  requestPayment(opts: { productid: string; username: string; manualFinishTransaction: boolean }): Promise<IapTransaction>
  finishTransaction(t: IapTransaction): Promise<void>
  restoreCompletedTransactions(opts: { manualFinishTransaction: boolean }): Promise<IapTransaction[]>
}

/**
 * The phone's payment service. On a phone the Alipay SDK and StoreKit plugins serve it; in a browser the sandbox
 * cashier stands in for Alipay.
 */
export interface PaymentService {
  /** The providers of a service: for "payment" e.g. ["alipay"]. */
  getProvider(service: 'payment'): Promise<string[]>
  /** Pays an order string with a provider; rejects when the payer cancels or the provider refuses. */
  requestPayment(opts: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult>
  /** The in-app purchase channels. */
  getChannels(): Promise<IapChannel[]>
}

export interface FakePayment extends PaymentService {
  providers: string[]
  /** Outcome of the next Alipay payments, in order; afterwards `outcome`. */
  outcomes: ('paid' | 'cancelled' | 'refused')[]
  outcome: 'paid' | 'cancelled' | 'refused'
  /** Order strings handed to Alipay. */
  paid: string[]
  /** Set to hold the next payment until the test calls `settle`. */
  hold: boolean
  settle(outcome?: 'paid' | 'cancelled' | 'refused'): void
  /** The fake Apple channel's state. */
  iap: { products: string[]; transactions: IapTransaction[]; finished: string[]; payFails: boolean; channelMissing: boolean }
}

/** A payment service for tests: scripted outcomes, recorded order strings. */
export function createFakePayment(): FakePayment {
  let pending: ((o: 'paid' | 'cancelled' | 'refused') => void) | null = null
  let seq = 0
  const fake: FakePayment = {
    providers: ['alipay'],
    outcomes: [],
    outcome: 'paid',
    paid: [],
    hold: false,
    settle(o) { pending?.(o ?? fake.outcome); pending = null },
    iap: { products: [], transactions: [], finished: [], payFails: false, channelMissing: false },
    async getProvider() { return [...fake.providers] },
    async requestPayment({ orderInfo }) {
      fake.paid.push(orderInfo)
      const o = fake.hold
        ? await new Promise<'paid' | 'cancelled' | 'refused'>((r) => { pending = r })
        : fake.outcomes.shift() ?? fake.outcome
      if (o !== 'paid') throw Object.assign(new Error(o === 'cancelled' ? '用户取消' : '支付失败'), { code: o === 'cancelled' ? 62001 : 62009 })
      return { rawdata: JSON.stringify({ resultStatus: '9000', result: orderInfo }) }
    },
    async getChannels() {
      if (fake.iap.channelMissing) return []
      const channel: IapChannel = {
        id: 'appleiap',
        async requestProduct(ids) {
          const known = ids.filter((id) => fake.iap.products.includes(id))
          if (!known.length) throw new Error('商品不存在')
          return known.map((productid) => ({ productid }))
        },
        async requestPayment({ productid, username }) {
          if (fake.iap.payFails) throw new Error('支付失败')
          const t: IapTransaction = {
            transactionReceipt: `fake-receipt-${++seq}`, transactionIdentifier: `fake-${seq}`, payment: { productid, quantity: 1 }, username,
          }
          fake.iap.transactions.push(t)
          return t
        },
        async finishTransaction(t) {
          fake.iap.finished.push(t.transactionIdentifier)
          fake.iap.transactions = fake.iap.transactions.filter((x) => x.transactionIdentifier !== t.transactionIdentifier)
        },
        async restoreCompletedTransactions() { return [...fake.iap.transactions] },
      }
      return [channel]
    },
  }
  return fake
}
