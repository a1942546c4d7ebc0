/** What Alipay answers for a paid order: `rawdata` is JSON text from the provider. */
export interface PaymentResult { rawdata: string }

/**
 * The phone's payment service. On a phone the Alipay SDK plugin serves it; in a browser the sandbox cashier stands in
 * for Alipay. Apple's purchases go through `platform.iap`; this service only says whether that channel exists.
 */
export interface PaymentService {
  /** The providers of a service: for "payment" e.g. ["alipay"], with "appleiap" where Apple's purchases are offered. */
  getProvider(service: 'payment'): Promise<string[]>
  /** Pays an order string with a provider; rejects when the payer cancels or the provider refuses. */
  requestPayment(opts: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult>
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
}

/** A payment service for tests: scripted outcomes, recorded order strings. */
export function createFakePayment(): FakePayment {
  let pending: ((o: 'paid' | 'cancelled' | 'refused') => void) | null = null
  const fake: FakePayment = {
    providers: ['alipay'],
    outcomes: [],
    outcome: 'paid',
    paid: [],
    hold: false,
    settle(o) { pending?.(o ?? fake.outcome); pending = null },
    async getProvider() { return [...fake.providers] },
    async requestPayment({ orderInfo }) {
      fake.paid.push(orderInfo)
      const o = fake.hold
        ? await new Promise<'paid' | 'cancelled' | 'refused'>((r) => { pending = r })
        : fake.outcomes.shift() ?? fake.outcome
      if (o !== 'paid') throw Object.assign(new Error(o === 'cancelled' ? '用户取消' : '支付失败'), { code: o === 'cancelled' ? 62001 : 62009 })
      return { rawdata: JSON.stringify({ resultStatus: '9000', result: orderInfo }) }
    },
  }
  return fake
}
