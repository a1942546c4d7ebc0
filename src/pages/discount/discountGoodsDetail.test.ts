// @vitest-environment jsdom
// jsdom: the description goes through DOMPurify, which happy-dom does not run faithfully.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

let h: Harness
// The optional call covers a first mount that threw and left h unset. Real timers are restored
// here too, so a test that fails while time is faked does not stall the next one.
afterEach(() => { h?.unmount(); vi.useRealTimers() })

/**
 * Builds a fresh record on each call, with the overrides spread last so they win. The figures are
 * picked for their display: 123456 is expected as 12W+, 99999 rounds up to 10.0W+, and 8000 stays
 * as it is.
 */
function makeDetail(over: Record<string, unknown> = {}) {
  return {
    product_id: 'd1', title: '补贴好物', imgs: ['http://cdn/1.png', 'http://cdn/2.png', 'http://cdn/bad.png'], real_price: '15.90', commission_money: '4.00',
    kol_num: 123456, coupon_price: '19.90', sales: 99999, order_num: 8000,
    shop: { shop_name: '布小店', shop_score: 4.8, shop_score_level: 1, product_score: 4.2, product_score_level: 2, logistics_score: 0, logistics_score_level: 1 },
    description: '<p>详情<img src="http://cdn/d.png"><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script></p>',
    dy_command: '8.0 复制打开抖音 #口令d1', dy_command_app: '', share_text: '第一行\\n第二行', ...over,
  }
}
const DETAIL = '/pages/discount/discountGoodsDetail?id=d1'

describe('discount goods detail', () => {
  it('shows prices, W+ figures, shop scores and a sanitized description', async () => {
    h = await mountPage(DETAIL, { server: { 'douke/product-detail': makeDetail() } })
    expect(h.sentTo('douke/product-detail')[0].data).toEqual({ pf: 9, product_id: 'd1' })
    const text = h.text()
    expect(text).toContain('返￥4.00')
    expect(text).toContain('推广达人 12W+')
    expect(text).toContain('10.0W+')
    expect(text).toContain('8000')
    expect(text).toContain('1/3')
    // The third score is 0 and reads as two dashes although its level is 1, so a missing score
    // must not show the level's word.
    expect([...h.el().querySelectorAll('.dgd__score-value')].map((e) => e.textContent)).toEqual(['4.8分高', '4.2分中', '--'])
    const desc = h.find('.dgd__desc')!
    expect(desc.querySelector('script')).toBeNull()
    expect(desc.innerHTML).not.toContain('onerror')
    expect([...desc.querySelectorAll('img')].every((i) => i.classList.contains('image-full'))).toBe(true)
    // Both the script and the onerror handler in the description write this flag, so it stays
    // undefined only if neither has run.
    expect((window as any).hacked).toBeUndefined()
  })

  it('"立即购买" copies the exact command and opens the copy notice; "下次不再提醒" silences it afterwards', async () => {
    h = await mountPage(DETAIL, { server: { 'douke/product-detail': makeDetail() } })
    await h.tap('立即购买')
    expect(h.platform.clipboardText).toBe('8.0 复制打开抖音 #口令d1')
    // The lookup starts from document instead of the page's element, so it finds the notice
    // wherever in the DOM it is rendered.
    const notice = document.querySelector<HTMLElement>('.discount-notice')!
    expect(notice.textContent).toContain('口令已复制')
    expect(notice.textContent).toContain('可以在抖【Brivane主页-平台返利】查看')
    // The lock is compared as a number: above 0 while the notice is open, back to exactly 0 once
    // it closes. A lock left behind would keep the page locked with nothing on top of it.
    expect(h.page().locked.value).toBeGreaterThan(0)
    ;[...notice.querySelectorAll('button')].find((b) => b.textContent === '下次不再提醒')!.click()
    await h.flush()
    expect(h.platform.storageData.get('discountNoticeDontRemind')).toBe('true')
    expect(h.page().locked.value).toBe(0)
    // The second tap happens on the same mounted page, so the stored choice has to take effect
    // without a reload. A toast then stands in for the notice and the lock stays at 0.
    await h.tap('立即购买')
    expect(h.platform.toasts.at(-1)).toBe('复制成功 请打开抖音')
    expect(h.page().locked.value).toBe(0)
  })

  it('a failed copy says "复制失败" and opens no notice', async () => {
    h = await mountPage(DETAIL, { server: { 'douke/product-detail': makeDetail() } })
    h.platform.clipboard.setText = async () => { throw new Error('denied') }
    await h.tap('立即购买')
    expect(h.platform.toasts).toContain('复制失败')
    expect(h.page().locked.value).toBe(0)
  })

  it.each([['Android', 'openUrl'], ['iOS', 'launchApp']] as const)('with an app link "立即购买" opens Douyin on %s by %s', async (os, method) => {
    h = await mountPage(DETAIL, { os, server: { 'douke/product-detail': makeDetail({ dy_command_app: 'snssdk1128://goods/d1' }) } })
    await h.tap('立即购买')
    // Comparing the whole list of launcher calls also proves that a single launch was made, by the
    // expected method, with no attempt at the other one.
    expect(h.platform.calls.filter((c) => c.service === 'launcher').map((c) => [c.method, c.args[0]])).toEqual([[method, 'snssdk1128://goods/d1']])
    // Set only after the first tap has been checked, so the same page meets a launch that works
    // and then one that fails.
    h.platform.launchFails = true
    await h.tap('立即购买')
    expect(h.platform.toasts.at(-1)).toBe('请安装抖音APP')
  })

  it('a good off the shelf (40004) shows the not-found view with its mall goods', async () => {
    // The third argument of fail is the data sent along with the refusal. The not-found view takes
    // its mall goods from there, which is why the 500 case below, sent without data, expects none.
    h = await mountPage(DETAIL, {
      server: { 'douke/product-detail': fail(40004, '商品已下架', [{ id: 1, store_name: '商城好物一', price: '9.90' }, { id: 2, store_name: '商城好物二', price: '19.90' }]) },
    })
    expect(h.text()).toContain('更多商品')
    expect(h.text()).toContain('浏览更多商品')
    expect(h.el().querySelectorAll('.mall-goods')).toHaveLength(2)
    await h.tap('商城好物二')
    expect(h.page().route).toBe('pages/mall/mallGoodsDetail')
  })

  it('any other failure shows the not-found view without goods', async () => {
    h = await mountPage(DETAIL, { server: { 'douke/product-detail': fail(500, '服务繁忙') } })
    expect(h.text()).toContain('浏览更多商品')
    expect(h.el().querySelectorAll('.mall-goods')).toHaveLength(0)
  })

  it('"分享赚钱" signed out opens the login page, signed in hands the record to the sharing page', async () => {
    h = await mountPage(DETAIL, { server: { 'douke/product-detail': makeDetail() } })
    await h.tap('分享赚钱')
    expect(h.page().route).toBe('pages/login/login')
    expect(h.page().query).toEqual({ userActivated: '1' })
    // This test mounts twice, and afterEach unmounts only the harness h holds at the end, so the
    // first one is taken down by hand before h is reassigned.
    h.unmount()

    h = await mountPage(DETAIL, { signedIn: true, server: { 'douke/product-detail': makeDetail() } })
    // Time is faked only after the mount has finished on real timers. Running the timers to their
    // end then skips the waits between the tap and the sharing page, and the flush lets that page
    // render.
    vi.useFakeTimers()
    await h.tap('分享赚钱')
    await vi.runAllTimersAsync()
    await h.flush()
    expect(h.page().route).toBe('pages/discount/discountGoodsShare')
    expect(h.text()).toContain('8.0 复制打开抖音 #口令d1')
    expect(h.el().querySelectorAll('.share__pic')).toHaveLength(3)
  })
})

describe('discount sharing page', () => {
  // Reaches the sharing page the way a user does, through the detail page, because the record is
  // handed over from there. Real timers come back at the end, so the taps in the tests run in
  // normal time.
  async function openShare() {
    h = await mountPage(DETAIL, { signedIn: true, server: { 'douke/product-detail': makeDetail() } })
    vi.useFakeTimers()
    await h.tap('分享赚钱')
    await vi.runAllTimersAsync()
    await h.flush()
    vi.useRealTimers()
  }

  it('saves the picked pictures at once and counts the failures into the toast', async () => {
    await openShare()
    const album = h.platform.album
    // A result of null lets a save through and 'failed' refuses it. With all three pictures picked
    // at the start, only bad.png is refused: two are saved and the toast counts one failure.
    album.failure = (src) => (String(src).includes('bad') ? 'failed' : null)
    await h.tap('保存图片')
    expect(album.saved.map((s) => s.src)).toEqual(['http://cdn/1.png', 'http://cdn/2.png'])
    expect(h.platform.calls.some((c) => c.method === 'showLoading' && (c.args[0] as any).title === '图片下载中...')).toBe(true)
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts.at(-1)).toBe('保存成功，其中1个图片保存失败')

    // Emptying the array in place keeps the album's own reference valid, so the next check sees
    // only what the second save adds.
    album.saved.length = 0
    // Pictures start out picked, so these taps drop the first and the third. That leaves 2.png
    // alone, and since the refused bad.png is no longer in the selection, the toast carries no
    // count.
    await h.tap('.share__pic:nth-child(1)')
    await h.tap('.share__pic:nth-child(3)')
    await h.tap('保存图片')
    expect(album.saved.map((s) => s.src)).toEqual(['http://cdn/2.png'])
    expect(h.platform.toasts.at(-1)).toBe('保存成功')

    // With picture 2 still picked and each save now refused, nothing succeeds, so the toast is the
    // plain failure without a count. Dropping picture 2 afterwards empties the selection, which
    // asks for a choice instead.
    album.failure = () => 'failed'
    await h.tap('保存图片')
    expect(h.platform.toasts.at(-1)).toBe('保存失败')
    await h.tap('.share__pic:nth-child(2)')
    await h.tap('保存图片')
    expect(h.platform.toasts.at(-1)).toBe('请选择图片')
  })

  it('shows the sharing text on two lines, copies it with a space, and copies the command', async () => {
    await openShare()
    // The record holds a backslash and an n, not a line break. The page turns that pair into a
    // real break for display and into a space for the clipboard.
    expect(h.find('.share__text')?.textContent).toBe('第一行\n第二行')
    await h.tap('.share__copy-text')
    expect(h.platform.clipboardText).toBe('第一行 第二行')
    expect(h.platform.toasts.at(-1)).toBe('复制成功')
    await h.tap('.share__copy-command')
    expect(h.platform.clipboardText).toBe('8.0 复制打开抖音 #口令d1')
  })
})
