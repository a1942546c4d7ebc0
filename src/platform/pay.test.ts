/*
 * Runs `payWithAlipay` against the fake platform, which is installed afresh before each test so
 * that scripted outcomes and recorded orders do not carry over. The tests script what Alipay
 * answers, supply the server's word as `confirm`, and compare the combined outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from './index'
import { createFakePlatform, type FakePlatform } from './fake'
import type { FakePayment } from './payment'
import { payWithAlipay } from './pay'

let f: FakePlatform
beforeEach(() => {
  f = createFakePlatform()
  setPlatform(f)
})
const pay = () => f.payment as FakePayment

describe('paying with Alipay, the server having the last word', () => {
  it.each([
    ['Alipay says paid, the server agrees', 'paid', true, 'paid'],
    ['Alipay says paid for an order the server has not seen paid', 'paid', false, 'unconfirmed'],
  ] as const)('%s: %s', async (_what, alipay, serverPaid, outcome) => {
    // The fake takes outcomes from the front of this list, one per payment.
    pay().outcomes = [alipay]
    const confirm = vi.fn(async () => serverPaid)
    expect(await payWithAlipay('order', confirm)).toBe(outcome)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('a payment cancelled or refused is not asked about, and a failing order check grants nothing', async () => {
    // Three payments follow, using these in order; only the third gets as far as its `confirm`,
    // whose rejection counts as not paid.
    pay().outcomes = ['cancelled', 'refused', 'paid']
    const confirm = vi.fn(async () => true)
    expect(await payWithAlipay('order', confirm)).toBe('failed')
    expect(await payWithAlipay('order', confirm)).toBe('failed')
    expect(confirm).not.toHaveBeenCalled()
    expect(await payWithAlipay('order', async () => { throw new Error('网络错误') })).toBe('unconfirmed')
  })

  it('without Alipay nothing is handed over', async () => {
    pay().providers = []
    expect(await payWithAlipay('order', async () => true)).toBe('unavailable')
    // An empty record shows that the provider check comes before the order string is handed over.
    expect(pay().paid).toEqual([])
  })
})
