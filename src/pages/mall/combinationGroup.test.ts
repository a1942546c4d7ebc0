/*
 * Mounts the group page for group 31 under a frozen clock and checks what each group status,
 * membership and refund flag makes of the headline, the member slots and the main button. group()
 * builds the server's answer and open() mounts the page with it, while buyInSheet() completes a
 * purchase once the main button has opened the sheet. Time moves only when a test advances it, so
 * the count-down texts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakeShare } from '../../platform/share'
import blankLarge from '../../static/icons/combination_member_blank_large.svg?url'

/**
 * The explicit +08:00 offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2025-06-01T10:00:00+08:00').getTime()
let h: Harness

/**
 * An open group of 3 with one member, 3909 seconds before its end. Overrides replace top-level
 * fields whole, so a test that passes `members` gives the complete list.
 */
function group(over: Record<string, unknown> = {}) {
  return {
    id: 31, stop_time: NOW / 1000 + 3909, left_seconds: 3909, people: 3, status: 1, oid: 0, won_uid: 0, is_refund: 0, mall_offset: '3.00',
    members: [{ uid: 7, avatar: 'a7.png' }],
    product_info: { id: 8, image: 'c.png', title: '防晒衣', store_name: '防晒衣', cate_name: '服饰', origin_price: '59.90', price: '59.90', price_combination: '39.90', mall_offset: '3.00', description: '<p>好</p>' },
    ...over,
  }
}
/**
 * One attribute with a single value. Its spec id 81 is what the purchase request has to carry.
 */
const sku = { attr_names: [{ attr_name: '颜色', attr_values: ['白'] }], skus: { 白: { id: 81, price: '59.90', price_combination: '39.90', stock: 5, image: '', mall_offset: '3.00' } } }

async function open(server: Record<string, Answer> = {}, user: Record<string, unknown> = {}) {
  // The signed-in user is 1001, who is not a member of the default group; tests make the user a
  // member by putting uid 1001 in `members`.
  h = await mountPage('/pages/mall/combinationGroup?id=31', {
    signedIn: { id: 1001, ...user }, under: ['/pages/main/mall'],
    server: { 'mall/combination/pink-detail': group(), 'mall/goods/sku2': sku, 'mall/order/buy-now2': { order: { pink_id: 0 } }, ...server },
  })
  return h
}
const text = (sel: string) => h.find(sel)?.textContent?.trim() ?? null
/**
 * Searches the whole document rather than the page element, so the sheet is found wherever it is
 * rendered. The chip comes first, because the spec has to be chosen before buying.
 */
async function buyInSheet() {
  const chip = [...document.querySelectorAll<HTMLElement>('.sku__chip')].find((c) => c.textContent === '白')!
  chip.click()
  await h.flush()
  document.querySelector<HTMLElement>('.sku__bar--group .sku__btn')!.click()
  await h.flush()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // Must run before the page mounts, since the stop times are computed from the same instant.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the page clears are cleared on the
  // clock that created them.
  h?.unmount()
  vi.useRealTimers()
})

describe('combination group page', () => {
  it('an open group: headline, count-down, one member and two blanks, "还差2人"', async () => {
    await open()
    expect(h.sentTo('mall/combination/pink-detail').map((s) => s.data)).toEqual([{ pf: 9, pink_id: 31 }])
    expect(text('.group__headline')).toBe('秒杀福利 未拼中返抵用金￥3.00')
    // 3909 s = 65 × 60 + 9, hence 65 : 09.
    expect(text('.group__clock')).toBe('正在拼团65 : 09')
    expect(h.el().querySelectorAll('.group__slot')).toHaveLength(3)
    // The slots are filled up to `people`: one avatar, then 3 − 1 = 2 blanks.
    expect([...h.el().querySelectorAll('.group__slot img')].map((i) => i.getAttribute('src'))).toEqual(['a7.png', blankLarge, blankLarge])
    expect(text('.group__missing')).toBe('距离成团还差2人')
    expect(text('.group__main')).toBe('立即拼团')
    // `oid` is 0, so there is no order to open.
    expect(h.find('.group__order')).toBeNull()
  })

  it('"立即拼团" buys into this group in mode 3', async () => {
    await open()
    await h.tap('.group__main')
    expect(h.page().locked.value).toBe(1)
    await buyInSheet()
    // pink_id 31 joins the group on show; a purchase that starts a new group sends 0 instead.
    expect(h.sentTo('mall/order/buy-now2').map((s) => s.data)).toEqual([{ pf: 9, goods_id: 8, spec_vals_id: 81, type: 3, number: 1, pink_id: 31 }])
  })

  it('status 3: "未成团", still "还差", and "再次发起" opens a new group', async () => {
    await open({ 'mall/combination/pink-detail': group({ status: 3, left_seconds: 0 }) })
    expect(text('.group__headline')).toBe('未成团，拼团失败')
    expect(h.find('.group__clock')).toBeNull()
    expect(text('.group__missing')).toBe('距离成团还差2人')
    expect(text('.group__main')).toBe('再次发起')
    await h.tap('.group__main')
    await buyInSheet()
    // The failed group's id 31 must not be sent, or the purchase would go into a group that is
    // over.
    expect(h.sentTo('mall/order/buy-now2')[0].data.pink_id).toBe(0)
  })

  it('a member: "邀请好友参与" shares a mini program card and "订单明细" opens order 57', async () => {
    // uid 1001 matches the signed-in user, which turns the main button from buying into inviting.
    await open({ 'mall/combination/pink-detail': group({ oid: 57, members: [{ uid: 1001, avatar: 'me.png' }] }) })
    expect(text('.group__main')).toBe('邀请好友参与')
    expect(text('.group__slot .group__me')).toBe('我')
    await h.tap('.group__main')
    const share = h.platform.share as FakeShare
    // The saving in the title is 59.90 − 39.90 = 20, and the path carries the group id so that the
    // card opens this same group.
    expect(share.shared).toEqual([expect.objectContaining({
      provider: 'weixin', scene: 'WXSceneSession', type: 5, imageUrl: 'c.png', title: '我发起了3人团，拼单立省20元', summary: '', href: '',
      miniProgram: expect.objectContaining({ path: 'pages/mall/combinationGroup?id=31', type: 0 }),
    })])
    expect(h.platform.toasts).toEqual(['分享成功'])
    // From here on sharing fails. The toast list keeps growing, so the second expectation repeats
    // the first message.
    share.fails = true
    await h.tap('.group__main')
    expect(h.platform.toasts).toEqual(['分享成功', '分享失败'])
    await h.tap('.group__order')
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/mall/orderDetail', query: { id: '57' } })
  })

  it('completed with the user picked: the first row is the user with "我"', async () => {
    // The user stands in the middle on purpose: the picked member moves to the first row and the
    // other two keep their order.
    const members = [{ uid: 7, avatar: 'a7.png' }, { uid: 1001, avatar: 'me.png' }, { uid: 9, avatar: 'a9.png' }]
    await open({ 'mall/combination/pink-detail': group({ status: 2, left_seconds: 0, won_uid: 1001, members, oid: 60 }) })
    expect(text('.group__headline')).toBe('拼团成功 未拼中返抵用金￥3.00')
    expect(text('.group__won-row')).toBe('我拼中产品，待收货')
    expect(h.find('.group__won-row img')!.getAttribute('src')).toBe('me.png')
    expect([...h.el().querySelectorAll('.group__others img')].map((i) => i.getAttribute('src'))).toEqual(['a7.png', 'a9.png'])
    expect(text('.group__others-row')).toBe('未拼中，收货3天后返抵用金')
    expect(h.find('.group__missing')).toBeNull()
    expect(text('.group__main')).toBe('再次发起')
    expect(text('.group__order')).toBe('订单明细')
  })

  // Two different server states, a completed group with is_refund 1 and status 4, have to read the
  // same to the user.
  it.each([
    ['completed but refunded', { status: 2, is_refund: 1 }, '拼团失败，用户退单'],
    ['failed by a refund', { status: 4 }, '拼团失败，用户退单'],
  ])('%s: the failed headline and the picked member highlighted in the slots', async (_n, over, headline) => {
    // won_uid 7 is the group's sole member, so exactly one slot can be highlighted.
    await open({ 'mall/combination/pink-detail': group({ left_seconds: 0, won_uid: 7, ...over }) })
    expect(text('.group__headline')).toBe(headline)
    expect(h.el().querySelectorAll('.group__slot--won')).toHaveLength(1)
    expect(text('.group__main')).toBe('再次发起')
  })

  it('25 hours left read 1500 : 00', async () => {
    await open({ 'mall/combination/pink-detail': group({ stop_time: NOW / 1000 + 25 * 3600, left_seconds: 25 * 3600 }) })
    // 25 × 60 = 1500: minutes are not split into hours.
    expect(text('.group__clock')).toBe('正在拼团1500 : 00')
  })

  it('reloads when the count-down reaches 0 and shows what the server then says', async () => {
    await open({ 'mall/combination/pink-detail': group({ stop_time: NOW / 1000 + 3, left_seconds: 3 }) })
    // Prepared before time moves on, because the reload is sent as soon as the 3 seconds are up.
    h.answer('mall/combination/pink-detail', group({ status: 3, left_seconds: 0 }))
    await vi.advanceTimersByTimeAsync(3000)
    await h.flush()
    expect(h.sentTo('mall/combination/pink-detail')).toHaveLength(2)
    expect(text('.group__headline')).toBe('未成团，拼团失败')
  })

  it('a failed load leaves the page', async () => {
    await open({ 'mall/combination/pink-detail': fail(1, '拼团不存在') })
    // Just the page underneath is left on the stack.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/main/mall'])
  })

  it('hiding closes the sheet; showing again reloads', async () => {
    await open()
    await h.tap('.group__main')
    expect(h.page().locked.value).toBe(1)
    await h.hide()
    // Hiding has to release the lock that the open sheet took.
    expect(h.page().locked.value).toBe(0)
    await h.show()
    expect(h.sentTo('mall/combination/pink-detail')).toHaveLength(2)
  })
})
