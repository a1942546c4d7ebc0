/*
 * Pins down how the purchase and Douyin authorisation fakes behave, since other tests script them.
 * A purchase moves from the catalogue to the pending queue and leaves it on `finish`; scripted
 * outcomes and answers are used up in order before the default applies.
 */
import { describe, expect, it } from 'vitest'
import { IapError, createFakeIap, unavailableIap } from './iap'
import { createFakeDouyinAuth } from './douyinAuth'

describe('in-app purchase fake', () => {
  it('buys a known product into the pending queue until finished; unknown ids are left out', async () => {
    const iap = createFakeIap()
    iap.catalogue = [{ productId: 'course_1', title: '带货课', price: '¥68' }]
    expect(await iap.products(['nope', 'course_1'])).toEqual([{ productId: 'course_1', title: '带货课', price: '¥68' }])
    const t = await iap.purchase('course_1')
    expect(t).toEqual({ transactionId: 'fake-txn-1', productId: 'course_1', receipt: 'fake-receipt-1' })
    expect(await iap.pending()).toEqual([t])
    await iap.finish(t.transactionId)
    // Finishing the same transaction twice must be harmless: `finished` still lists it once.
    await iap.finish(t.transactionId)
    expect([await iap.pending(), iap.finished]).toEqual([[], ['fake-txn-1']])
  })

  it.each([
    ['cancelled', '已取消购买'],
    ['failed', '购买失败'],
    ['unavailable', '当前设备不支持应用内购买'],
  ] as const)('a %s purchase rejects with that reason and charges nothing', async (reason, message) => {
    const iap = createFakeIap()
    iap.catalogue = [{ productId: 'p', title: 'p', price: '1' }]
    iap.outcomes = [reason]
    // Turns the rejection into a value so that its class, reason and message can all be checked. A
    // purchase that went through would fail the `IapError` check.
    const err = await iap.purchase('p').catch((e) => e)
    expect(err).toBeInstanceOf(IapError)
    expect([err.reason, err.message]).toEqual([reason, message])
    expect(await iap.pending()).toEqual([])
  })

  it('the stand-in for platforms without a store says it is unavailable', async () => {
    await expect(unavailableIap.purchase('p')).rejects.toMatchObject({ reason: 'unavailable' })
    expect(await unavailableIap.products(['p'])).toEqual([])
  })
})

describe('Douyin authorisation fake', () => {
  it('grants with the state asked, then answers what the test scripted', async () => {
    const auth = createFakeDouyinAuth()
    // The last answer carries a state that was not asked for; the fake passes it on, as comparing
    // states is the caller's job.
    auth.answers = [{ cancelled: true }, 'fail', { code: 'c', state: 'other' }]
    expect(await auth.authorize({ scope: 'user_info', state: '1234' })).toEqual({ cancelled: true })
    await expect(auth.authorize({ scope: 'user_info', state: '1234' })).rejects.toThrow('抖音授权失败')
    expect(await auth.authorize({ scope: 'user_info', state: '1234' })).toEqual({ code: 'c', state: 'other' })
    // The fourth call is the first to use the default answer, hence code 1: scripted answers do
    // not advance the counter.
    expect(await auth.authorize({ scope: 'user_info', state: '9' })).toEqual({ code: 'fake-code-1', state: '9' })
    // The cancelled and failed requests are recorded too.
    expect(auth.asked).toHaveLength(4)
  })
})
