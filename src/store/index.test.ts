/*
 * Checks the global store's sign-in state, profile, cart count and message subscription. Each case
 * builds its own harness with the fake storage already filled, because the store reads its token
 * and inviter while it is being created. The store's methods then run against scripted answers,
 * and the cases compare store fields, storage, sent requests and toasts.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../test/harness'

describe('global store', () => {
  it('starts signed out without a stored token', async () => {
    const h = await createHarness()
    expect([h.store.token, h.store.hasLogin, h.store.userInfo]).toEqual(['', false, null])
  })

  it('starts signed in from the stored token and reads the inviter', async () => {
    const h = await createHarness({ storage: { token: 'abc', inviterId: '77' } })
    expect([h.store.token, h.store.hasLogin, h.store.inviterId, h.store.userInfo]).toEqual(['abc', true, '77', null])
  })

  it('logout twice leaves the same empty state and keeps cart count, inviter and the queue', async () => {
    const h = await createHarness({ signedIn: true, storage: { inviterId: '5' } })
    h.store.setCartCount(3)
    // `logout` does not touch the hold queue, so this entry is neither replayed nor rejected and
    // the length stays 1.
    h.store.requestList.push({ request: async () => ({}), data: { url: 'x', data: {}, method: 'post', toast: true }, resolve: () => {}, reject: () => {} })
    await h.store.logout()
    await h.store.logout()
    expect([h.store.token, h.store.hasLogin, h.store.userInfo, h.platform.storageData.get('token')]).toEqual(['', false, null, ''])
    expect([h.store.cartCount, h.store.inviterId, h.store.requestList.length]).toEqual([3, '5', 1])
  })

  it('getUserInfo keeps the later of two overlapping answers', async () => {
    const h = await createHarness({ signedIn: true })
    let n = 0
    // `n` grows with each answer, so the overlapping calls get 1 and 2, and the profile written
    // last is the one that stays.
    h.answer('cauth/me', () => ({ id: ++n, nickname: `第${n}次` }))
    await Promise.all([h.store.getUserInfo(), h.store.getUserInfo()])
    expect(h.store.userInfo?.nickname).toBe('第2次')
  })

  it('getCartCount sends nothing while signed out', async () => {
    const h = await createHarness()
    // Starting from 9 shows that the signed-out branch resets the count to 0 instead of leaving it
    // as it was.
    h.store.setCartCount(9)
    await h.store.getCartCount()
    expect([h.store.cartCount, h.sent.length]).toEqual([0, 0])
    const s = await createHarness({ signedIn: true, server: { 'mall/cart/amount2': { amount: 4 } } })
    await s.store.getCartCount()
    expect(s.store.cartCount).toBe(4)
  })

  it.each([
    ['an empty list', [], 'accept', false, '订阅失败！', 0],
    ['an accepted template', ['t1', 't2'], 'accept', true, '订阅成功！', 1],
    ['refused templates', ['t1'], 'reject', false, '订阅失败！', 0],
    ['a failing service', ['t1'], 'fail', false, '订阅失败！', 0],
  ] as const)('subscribe with %s', async (_n, ids, answer, result, toast, sends) => {
    const h = await createHarness({ signedIn: true })
    h.platform.subscribeAnswer = answer
    expect(await h.store.subscribe([...ids])).toBe(result)
    // `subscribe` does not wait for its report to the server, so the request is looked for only
    // after a flush.
    await h.flush()
    expect(h.platform.toasts).toEqual([toast])
    expect(h.sentTo('subscribe/wechat').map((s) => s.data.msg_ids)).toEqual(sends ? [ids] : [])
  })

  // `quietRefusal` silences only the failure toast; an accepted template still announces itself.
  it.each([['reject', false, []], ['fail', false, []], ['accept', true, ['订阅成功！']]] as const)(
    'subscribe with quietRefusal, answered %s: a refusal says nothing', async (answer, result, toasts) => {
      const h = await createHarness({ signedIn: true })
      h.platform.subscribeAnswer = answer
      expect(await h.store.subscribe(['t1'], { quietRefusal: true })).toBe(result)
      await h.flush()
      expect(h.platform.toasts).toEqual(toasts)
    })
})
