// @vitest-environment jsdom
// jsdom: the notices' rich text goes through DOMPurify, which happy-dom does not run faithfully.
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, fail, httpStatus, mountPage, type Harness } from '../../test/harness'
import { prefetchFeed, takePrefetched } from './prefetch'
// The page loads its notice dialog on demand; loading it here keeps that import instant.
import '../../components/noticeDialog/noticeDialog.vue'

const HOME = '/pages/index/index'
let h: Harness
// The optional call covers a first mount or harness creation that rejects before anything is
// assigned.
afterEach(() => h?.unmount())

/**
 * Ids and titles count up from `from`, which lets consecutive pages hold distinct goods. The sales
 * figure 12345 is what the cards are expected to show shortened as 1.2W+.
 */
function makeGoods(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    product_id: `p${from + i}`, cover: `http://cdn/p${from + i}.png`, title: `好物${from + i}`, coupon_price: '19.9', sales: 12345, commission_money: '3.00',
  }))
}
/** A catalogue that answers pages of 10 out of `total` goods. */
function catalogue(total: number) {
  return (f: Record<string, any>) => {
    // For 25 goods, page 3 starts at 20 and yields p21 to p25, and page 4 yields an empty list. No
    // page total is sent, so the feed can tell the end only from the number of goods returned.
    const start = (f.page - 1) * 10
    return { products: makeGoods(Math.max(0, Math.min(10, total - start)), start + 1) }
  }
}
/**
 * The entries refer to each other: the venue banner's goto 15 is the id of the category 食品, and
 * the top banner points to a page that does not exist. Tests that need a variation spread this
 * object and override single fields.
 */
const options = {
  cates: [{ id: 12, title: '美妆' }, { id: 15, title: '食品' }],
  types: { 1: '销量', 2: '价格' },
  ads_top: [{ img: 'http://cdn/top.png', img_bg: 'http://cdn/bg.png', type: 'route', goto: '/pages/nowhere' }],
  ads: [{ img: 'http://cdn/venue.png', type: 'cate_home', goto: 15 }],
  icons: [{ id: 1, title: '商学院', icon: 'http://cdn/c.png', type: 1 }, { id: 7, custom: true, type: 0 }],
  douke: { goods: [{ product_id: 't1', cover: 'http://cdn/t1.png', real_price: '9.9' }] },
  liveroom_addr: '',
  live_rooms: [],
}
/**
 * An ad with id 0 counts as an answer without an ad, so no popup covers the feed in tests that are
 * about something else.
 */
const server = { 'douke/brv/index58': options, 'douke/brv/products58': catalogue(25), 'home/ads': { id: 0 } }

describe('home feed goods list', () => {
  it('asks for options and the first page at once, both without login, and shows 10 cards', async () => {
    h = await mountPage(HOME, { server })
    // Sorting the addresses leaves the order of the two requests open; only their being the first
    // two matters.
    expect(h.sent.slice(0, 2).map((s) => s.url).sort()).toEqual(['douke/brv/index58', 'douke/brv/products58'])
    // toEqual also rejects extra fields, so this pins the whole body. pf comes on top of what
    // productsBody builds, and the unset bounds go out as null rather than as empty strings.
    expect(h.sentTo('douke/brv/products58')[0].data).toEqual({
      pf: 9, page: 1, page_size: 10, cid: 0, type: 0, price_start: null, price_end: null, sales_start: null, sales_end: null,
    })
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    expect(h.text()).toContain('到手价￥19.9')
    expect(h.text()).toContain('销量 1.2W+')
    expect(h.platform.calls.some((c) => c.service === 'orientation' && c.args[0] === 'portrait-primary')).toBe(true)
  })

  // The 25 goods come as 10, 10 and 5. The third page is short, which closes the list, so the
  // fourth scroll must leave the count at 3.
  it('reaching the bottom appends pages until fewer than 10 came back; then nothing more is asked', async () => {
    h = await mountPage(HOME, { server })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sentTo('douke/brv/products58').map((s) => s.data.page)).toEqual([1, 2, 3])
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(25)
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.reachBottom()
    expect(h.sentTo('douke/brv/products58')).toHaveLength(3)
  })

  it('a page of exactly 10 is not the end; an empty next page is', async () => {
    h = await mountPage(HOME, { server: { ...server, 'douke/brv/products58': catalogue(10) } })
    // A full page cannot tell whether more follow, so the footer does not yet say the list has
    // ended. Page 2 comes back empty and settles it.
    expect(h.find('.load-more')?.dataset.status).toBe('loading')
    await h.reachBottom()
    expect(h.sentTo('douke/brv/products58')[1].data.page).toBe(2)
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
  })

  it('pull-down replaces the list and ends the indicator; a failed page keeps what was shown', async () => {
    h = await mountPage(HOME, { server })
    await h.reachBottom()
    // The flag is set by hand to stand for a pull in progress; its return to false then shows that
    // the reload cleared it.
    h.page().refreshing.value = true
    await h.pullDown()
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    expect(h.page().refreshing.value).toBe(false)
    // A pull-down asks for the options again along with the goods, hence two requests in total.
    expect(h.sentTo('douke/brv/index58')).toHaveLength(2)
    h.answer('douke/brv/products58', fail(500, '服务繁忙'))
    await h.reachBottom()
    // These are the 10 cards of the refreshed first page: the refusal of page 2 is reported by a
    // toast and takes nothing away.
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    expect(h.platform.toasts).toContain('服务繁忙')
  })

  it('a pull-down while a next page loads keeps the indicator until the new first page lands', async () => {
    h = await mountPage(HOME, { server })
    const waiting: (() => void)[] = []
    // From here on each goods request hangs until its entry in `waiting` is called. Entries follow
    // request order, so index 0 releases page 2 and index 1 the new page 1. The answer is computed
    // from the request data on release.
    h.answer('douke/brv/products58', (f: Record<string, any>) => new Promise((r) => { waiting.push(() => r(catalogue(25)(f))) }))
    await h.reachBottom()
    h.page().refreshing.value = true
    await h.pullDown()
    expect(h.sentTo('douke/brv/products58').map((s) => s.data.page)).toEqual([1, 2, 1])
    // The outdated page 2 lands first. It must neither end the indicator, which belongs to the
    // newer request, nor add its goods.
    waiting[0]()
    await h.flush()
    expect(h.page().refreshing.value).toBe(true)
    waiting[1]()
    await h.flush()
    expect(h.page().refreshing.value).toBe(false)
    // Ten cards, not twenty: the late page 2 was dropped instead of being joined to the refreshed
    // list.
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
  })

  // The first case is an answer from the server carrying its own message. The second is an HTTP
  // error with a body of HTML, which holds no usable reason, so the general text is expected.
  it.each([
    ['refused', fail(500, '服务繁忙'), '服务繁忙'],
    ['unreachable', httpStatus(500, '<html>'), '加载失败'],
  ])('a first page that was %s shows the failure (the server\'s reason where it gave one) with "重试", which loads the feed', async (_n, answer, text) => {
    h = await mountPage(HOME, { server: { ...server, 'douke/brv/products58': answer } })
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(0)
    expect(h.find('.list-state[data-view="failed"]')?.textContent).toContain(text)
    // With no cards to continue from, the footer gives way to the failure view.
    expect(h.find('.load-more')).toBeNull()
    h.answer('douke/brv/products58', catalogue(25))
    ;(h.find('.list-state__button') as HTMLElement).click()
    await h.flush()
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    expect(h.find('.list-state[data-view="failed"]')).toBeNull()
  })

  it('before options ever arrive only "品质优选" exists, the sort bar is empty and no entrances show', async () => {
    // Only the options fail. The goods request does not depend on them, so the first 10 cards
    // still appear.
    h = await mountPage(HOME, { server: { ...server, 'douke/brv/index58': fail(500, '') } })
    expect(h.el().querySelectorAll('.sort-flat__item')).toHaveLength(0)
    expect(h.find('.home__entrances')).toBeNull()
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
  })
})

describe('feed requests started at app start', () => {
  it('the home tab uses the answers asked for while the entrance was showing, and asks again after that', async () => {
    // The harness is created without a page, because the prefetch has to run before the home page
    // opens.
    h = await createHarness({ server })
    prefetchFeed()
    expect(h.sent.map((s) => s.url).sort()).toEqual(['douke/brv/index58', 'douke/brv/products58'])
    await h.open(HOME)
    // Still one request each after opening, so the page took the answers already under way instead
    // of asking again.
    expect(h.sentTo('douke/brv/products58')).toHaveLength(1)
    expect(h.sentTo('douke/brv/index58')).toHaveLength(1)
    expect(h.el().querySelectorAll('.discount-item')).toHaveLength(10)
    await h.pullDown()
    // The prefetched answer serves one load only; the pull-down has to go to the server.
    expect(h.sentTo('douke/brv/products58')).toHaveLength(2)
  })

  it('answers older than a minute are not used', async () => {
    h = await createHarness({ server })
    // The request is stamped with time 0 and taken at 60001, one millisecond past the minute. The
    // second take shows that the outdated answer is not handed out by a later call either.
    prefetchFeed(0)
    expect(takePrefetched(60001)).toBeNull()
    expect(takePrefetched()).toBeNull()
  })
})

describe('home feed sort and filter', () => {
  it('a sort entry sends its key, tapping it again falls back to 热门; "热门" while selected sends nothing', async () => {
    h = await mountPage(HOME, { server })
    // 热门 comes first and the server's entries follow by ascending key, the order sortListFromTypes
    // gives them.
    expect([...h.el().querySelectorAll('.sort-flat__item')].map((e) => e.textContent?.trim())).toEqual(['热门', '销量', '价格'])
    await h.tap('热门')
    expect(h.sentTo('douke/brv/products58')).toHaveLength(1)
    await h.tap('价格')
    await h.tap('价格')
    // slice(1) skips the opening request. The entry for key 2 has the id -2, which productsBody
    // turns back into type 2; the second tap returns to 热门, which is type 0. Both restart at page
    // 1.
    expect(h.sentTo('douke/brv/products58').slice(1).map((s) => [s.data.type, s.data.page])).toEqual([[2, 1], [0, 1]])
  })

  it('bounds are normalised when a field is left and applied with the chosen category on "确定"', async () => {
    h = await mountPage(HOME, { server })
    await h.tap('.home__filter-btn')
    // Searched in the whole document, as the popup need not sit inside the page's own element.
    const panel = () => document.querySelector<HTMLElement>('.home__filter')!
    const field = (name: string) => panel().querySelector<HTMLInputElement>(`input[name=${name}]`)!
    // Typing and leaving are separate events: the input event hands over the raw text, and the
    // blur is what triggers the normalising. The flush lets the corrected value reach the field
    // before it is read.
    const typeAndLeave = async (name: string, v: string) => {
      field(name).value = v
      field(name).dispatchEvent(new Event('input'))
      field(name).dispatchEvent(new Event('blur'))
      await h.flush()
    }
    await typeAndLeave('price_start', '010')
    await typeAndLeave('price_end', 'abc')
    await typeAndLeave('sales_start', '0')
    await typeAndLeave('sales_end', '1e999')
    // 010 loses its leading zero and abc is no number. A bound of 0 is treated as no bound, and
    // 1e999 overflows to Infinity, so these also leave an empty field.
    expect([field('price_start').value, field('price_end').value, field('sales_start').value, field('sales_end').value]).toEqual(['10', '', '', ''])
    ;[...panel().querySelectorAll<HTMLElement>('.filter__chip')].find((c) => c.textContent === '美妆')!.click()
    await h.flush()
    ;(panel().querySelector('.filter__ok') as HTMLElement).click()
    await h.flush()
    const last = h.sentTo('douke/brv/products58').at(-1)!.data
    // The remaining bound goes out as the number 10 and the emptied ones as null. The category
    // chosen in the panel is sent by the same request.
    expect(last).toMatchObject({ page: 1, cid: 12, type: 0, price_start: 10, price_end: null, sales_start: null, sales_end: null })
    // Applying a filter reloads the goods only; the options are still those from opening the page.
    expect(h.sentTo('douke/brv/index58')).toHaveLength(1)
  })

  it('"重置" clears the working copy only; a tap outside applies nothing', async () => {
    h = await mountPage(HOME, { server })
    await h.tap('.home__filter-btn')
    const panel = document.querySelector<HTMLElement>('.home__filter')!
    const input = panel.querySelector<HTMLInputElement>('input[name=price_start]')!
    input.value = '30'
    input.dispatchEvent(new Event('input'))
    ;(panel.querySelector('.filter__reset') as HTMLElement).click()
    await h.flush()
    expect(input.value).toBe('')
    // Clearing the fields sends nothing, so the single request is the one from opening the page.
    expect(h.sentTo('douke/brv/products58')).toHaveLength(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('douke/brv/products58')).toHaveLength(1)
  })
})

describe('home feed banners and entrances', () => {
  it('a banner of an unknown page opens nothing; a category banner switches the list to that category', async () => {
    h = await mountPage(HOME, { server })
    await h.tap('.home__top-img')
    // The stack still holds just the home page, so the unknown route was ignored rather than
    // opened as an error page.
    expect(h.navigator.stack()).toHaveLength(1)
    await h.tap('.home__venue-img')
    // The id comes from the banner's goto, and the list starts over at page 1 for the new
    // category.
    expect(h.sentTo('douke/brv/products58').at(-1)!.data).toMatchObject({ cid: 15, page: 1 })
    // The entrances belong to the default category, so they leave the page once another one is
    // selected.
    expect(h.find('.home__entrances')).toBeNull()
  })

  it('the business school entrance opens the course catalogue; the level banner of a signed-out user opens the login page', async () => {
    h = await mountPage(HOME, { server })
    // This entrance has type 1, for which entranceTarget returns the course catalogue without
    // looking at a path.
    await h.tap('商学院')
    expect(h.page().route).toBe('pages/college/index')
    // Returns to the feed, since the level banner tapped next is on that page.
    h.navigator.back(1)
    await h.flush()
    await h.tap('.level-banner')
    expect(h.page().route).toBe('pages/login/login')
  })
})

describe('home feed popups', () => {
  // The first notice mixes an image that must survive with a script, a javascript: link and an
  // inline handler that must not. The second exists so that there is something to step on to.
  const notices = [
    { id: 31, content: '<p>第一条<img src="http://cdn/n.png"><script>window.hacked=1</script><a href="javascript:alert(1)" onclick="x()">看</a></p>' },
    { id: 32, content: '<p>第二条</p>' },
  ]

  it('walks the notices one by one, marking each read, then shows the popup ad', async () => {
    h = await mountPage(HOME, { signedIn: true, server: { ...server, 'home/announcements': notices, 'home/ads': { id: 5, img: 'http://cdn/ad.png', goto: '/pages/index/noticeHistory' } } })
    expect(h.sentTo('home/announcements')[0].data).toEqual({ pf: 9, position: 'home' })
    // A function rather than a stored element, so each check reads the dialog as it stands after
    // the latest step.
    const dialog = () => document.querySelector<HTMLElement>('.notice-dialog')!
    expect(dialog().textContent).toContain('第一条')
    expect(dialog().querySelector('script')).toBeNull()
    expect(dialog().querySelector('img')?.classList.contains('image-full')).toBe(true)
    // The link element stays, but both its address and its handler are gone.
    expect(dialog().querySelector('a')?.getAttribute('href')).toBeNull()
    expect(dialog().querySelector('a')?.getAttribute('onclick')).toBeNull()
    // The label depends on the position: 下一条 while another notice follows, 我知道了 on the last one.
    expect(dialog().querySelector('.van-dialog__confirm')?.textContent).toBe('下一条')
    // The ad request waits for the notices, which keeps the two popups from competing for the
    // screen.
    expect(h.sentTo('home/ads')).toHaveLength(0)
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    // Confirming reports the notice being left, so ids arrive in reading order: 31 now, 32 after
    // the next click.
    expect(h.sentTo('home/announcement-read').map((s) => s.data.id)).toEqual([31])
    expect(dialog().textContent).toContain('第二条')
    expect(dialog().querySelector('.van-dialog__confirm')?.textContent).toBe('我知道了')
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('home/announcement-read').map((s) => s.data.id)).toEqual([31, 32])
    expect(h.sentTo('home/ads')[0].data).toEqual({ pf: 9, position: 7 })
    expect(h.find('.popup-ad')).not.toBeNull()
    await h.tap('.popup-ad__img')
    expect(h.page().route).toBe('pages/index/noticeHistory')
  })

  it('a failed mark-as-read stays on the same notice; "关闭" goes on to the ad at once', async () => {
    h = await mountPage(HOME, { signedIn: true, server: { ...server, 'home/announcements': notices, 'home/announcement-read': fail(500, '') } })
    const dialog = () => document.querySelector<HTMLElement>('.notice-dialog')!
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    // The refused report holds the walk on 31. Going on regardless would leave a notice that the
    // server still counts as unread.
    expect(dialog().textContent).toContain('第一条')
    expect(h.sentTo('home/ads')).toHaveLength(0)
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    // Closing skips the remaining notice too: 32 was not shown, yet the ad is asked for.
    expect(h.sentTo('home/ads')).toHaveLength(1)
  })

  it('the popup ad is asked for on every show until it succeeds once, then never again', async () => {
    h = await mountPage(HOME, { server: { ...server, 'home/ads': fail(500, '') } })
    // Without a login no notices are requested, so the ad is asked for right away.
    expect(h.sentTo('home/announcements')).toHaveLength(0)
    expect(h.sentTo('home/ads')).toHaveLength(1)
    await h.show()
    expect(h.sentTo('home/ads')).toHaveLength(2)
    h.answer('home/ads', { id: 0 })
    await h.show()
    await h.show()
    // Opening and the first show fail, which makes two requests. The next show succeeds as the
    // third, and the last one adds none. An answer with id 0 counts as success although it
    // displays nothing.
    expect(h.sentTo('home/ads')).toHaveLength(3)
    expect(h.find('.popup-ad')).toBeNull()
  })

  it('the account-completion prompt comes back on every show while an account lacks its Douyin ID', async () => {
    h = await mountPage(HOME, { signedIn: { to_bind_douyin_no: 1 }, server })
    // A closed dialog can stay in the document hidden by its inline style, so presence alone does
    // not mean it is visible.
    const prompt = () => [...document.querySelectorAll<HTMLElement>('.account-prompt')].find((d) => d.style.display !== 'none')
    expect(prompt()?.textContent).toContain('检测到您当前抖音账号未完善')
    ;(prompt()!.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    expect(prompt()).toBeUndefined()
    // Cancelling dismissed the prompt only for that visit; the account still lacks the ID, so
    // showing the page again raises it.
    await h.show()
    ;(prompt()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.page().route).toBe('pages/accounts/accounts')
  })

  it('the account-completion prompt waits until the notices are done with', async () => {
    // A single notice is enough: confirming it ends the walk, which is the moment the prompt is
    // allowed to appear.
    h = await mountPage(HOME, { signedIn: { to_bind_douyin_no: 1 }, server: { ...server, 'home/announcements': [{ id: 9, content: '<p>一条</p>' }] } })
    const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((d) => d.style.display !== 'none')
    expect(visible('.notice-dialog')).toBe(true)
    expect(visible('.account-prompt')).toBe(false)
    ;(document.querySelector('.notice-dialog .van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(visible('.account-prompt')).toBe(true)
  })

  it('the task reminder bar shows the tasks waiting for a video and opens the task list', async () => {
    h = await mountPage(HOME, { signedIn: { to_upload_tasks: 2 }, server })
    expect(h.find('.home__tasks')?.textContent).toContain('您当前还有2个待上传任务，前往提交')
    await h.tap('.home__tasks')
    expect(h.page().route).toBe('pages/taskList/taskList')
    // Query values are strings, so the type is compared as '0' and not as a number.
    expect(h.page().query).toEqual({ type: '0' })
  })

  it('the live entry shows only with a live room; signed out it opens the login page', async () => {
    // The shared options carry an empty room address, so this test has to supply one for the entry
    // to exist.
    h = await mountPage(HOME, { server: { ...server, 'douke/brv/index58': { ...options, liveroom_addr: 'https://live.example.com/a.m3u8' } } })
    await h.tap('.home__live-entry')
    expect(h.page().route).toBe('pages/login/login')
    expect(h.page().query).toEqual({ userActivated: '1' })
  })

  it('a good found on the clipboard shows the clipboard popup over the feed', async () => {
    h = await mountPage(HOME, { server })
    // The store is filled directly, which leaves out reading the clipboard and tests only the
    // popup. The goods are set before the flag so that the popup has something to show when it
    // opens.
    h.store.clipGoodsInfo = { product_id: 'c1', title: '剪贴板好物', cover: '', commission_money: '2.50', real_price: '17.40', coupon_price: '19.90', dy_command: '8.0 口令', dy_command_app: '' }
    h.store.clipGoodsShow = true
    await h.flush()
    expect(document.querySelector('.clip-goods')?.textContent).toContain('剪贴板好物')
    // The page counts its locks, and an open popup has to hold at least one.
    expect(h.page().locked.value).toBeGreaterThan(0)
  })
})
