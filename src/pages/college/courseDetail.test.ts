/*
 * Drives the mounted course page through lessons, purchases and sharing on a fake platform. open
 * mounts the page with a course that is not owned unless the test answers otherwise; tests then
 * tap, emit player events and move the fake clock, and compare the titles, requests, storage and
 * toasts that follow. Opening a lesson takes two timed steps, 1 s before the first lesson is
 * chosen and 500 ms before it seeks and plays, so most lesson tests move the clock by 1500 ms
 * first. Purchase tests change the server's answer before the tap, because the page asks for the
 * course again within the same tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakePayment } from '../../platform/payment'
import type { FakeShare } from '../../platform/share'

let h: Harness
// The clock moves only when a test advances it, which lets a test look at the page between two of
// its timers.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })
import.meta.glob(['./courseDetail.vue', './courseTeacher.vue'], { eager: true })

const lesson = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `第${id}课`, duration: 60, url: `/cdn/media/l${id}.mp4`, completed: false, ...over })
/**
 * Not owned by default, and only lesson 1 has a video address, as a preview would. Overrides are
 * spread last, so a test can replace the whole list of files.
 */
function course(over: Record<string, unknown> = {}) {
  return {
    id: 1, title: '抖音带货从0到1', brief: '入门', img: '/cdn/c.png', img_thumb: '/cdn/t.png', user_amount: 12, files_amount: 3, type_text: '直播带货',
    now_price: '99.50', has_buy: false, iap: 'com.brivane.course.1',
    teacher: { id: 3, avatar: '', name: '林小夏', brief: '讲师', course_amount: 2, user_amount: 40 },
    files: [lesson(1), lesson(2, { url: undefined }), lesson(3, { url: undefined })],
    ...over,
  }
}
/**
 * Owned means both the has_buy flag and an address on every lesson; changing only the flag would
 * leave lessons 2 and 3 with nothing to play.
 */
const owned = (over: Record<string, unknown> = {}) => course({ has_buy: true, files: [lesson(1), lesson(2), lesson(3)], ...over })

async function open(opts: { server?: Record<string, Answer>; os?: 'iOS' | 'Android'; signedIn?: boolean; storage?: Record<string, string>; query?: string } = {}) {
  h = await mountPage(`/pages/college/courseDetail${opts.query ?? '?id=1'}`, {
    signedIn: opts.signedIn ?? true, os: opts.os, storage: opts.storage, under: ['/pages/college/courseTeacher?id=3'],
    server: { 'course/detail': course(), 'course/teacher': { courses: [] }, ...opts.server },
  })
  return h
}
/**
 * Reads the newest player on each call, so a test should not keep the result across a lesson
 * switch. It may be used only once a lesson has opened, as there is no player before that.
 */
const player = () => h.platform.video.last()!
const playingTitle = () => h.find('.lesson--playing .lesson__title')?.textContent?.trim()
/**
 * The async form lets promise callbacks run between timers, and the flush then brings the page up
 * to date.
 */
async function tick(ms: number) { await vi.advanceTimersByTimeAsync(ms); await h.flush() }
async function tapLesson(title: string) {
  ;[...h.el().querySelectorAll<HTMLElement>('.lesson')].find((e) => e.textContent?.includes(title))!.click()
  await h.flush()
}

describe('course page: lessons', () => {
  // Storage holds the lesson's id under course1 and its seconds under lesson2. The lesson opens at
  // 1000 ms, seeks and plays at 1500 ms, and the hint is gone at 6000 ms, 5 s after it appeared.
  it('an owned course opens the lesson last opened after 1 s, at its stored position, with the hint for 5 s', async () => {
    await open({ server: { 'course/detail': owned() }, storage: { course1: '2', lesson2: '20' } })
    expect([playingTitle(), h.platform.video.players.length]).toEqual([undefined, 0])
    await tick(1000)
    expect(playingTitle()).toBe('第2课')
    expect(h.text()).toContain('已定位到上次观看位置')
    expect(player().opts.src).toBe('/cdn/media/l2.mp4')
    await tick(500)
    expect(player().calls).toEqual(expect.arrayContaining(['seek:20', 'play']))
    await tick(4500)
    expect(h.text()).not.toContain('已定位到上次观看位置')
  })

  it.each([
    ['no lesson stored', {}],
    ['a stored lesson that no longer exists', { course1: '77' }],
  ])('with %s it starts at the first lesson', async (_n, storage) => {
    await open({ server: { 'course/detail': owned() }, storage })
    await tick(1500)
    expect(playingTitle()).toBe('第1课')
    expect(player().calls).toContain('seek:0')
    // Opening a lesson also records it as the last one, so the stale id 77 is replaced by 1.
    expect(h.platform.storageData.get('course1')).toBe('1')
  })

  it.each([
    ['Android', ['第1课'], '试看中'],
    ['iOS', [], null],
  ] as const)('not owned on %s: the lessons that open are %j', async (os, opens, label) => {
    await open({ os })
    for (const t of ['第1课', '第2课']) await tapLesson(t)
    const opened = h.platform.video.players.map((p) => p.opts.src)
    expect(opened).toEqual(opens.map(() => '/cdn/media/l1.mp4'))
    // Two lessons are tapped and each one that does not open gives a toast: one on Android, where
    // lesson 1 is a preview, and two on iOS, where lesson 1 is refused although its address is
    // there.
    expect(h.platform.toasts.filter((t) => t === '请先购买课程')).toHaveLength(2 - opens.length)
    expect(h.find('.course__preview')?.textContent ?? null).toBe(label)
    expect(h.find('.lesson__tag')?.textContent ?? null).toBe(os === 'Android' ? '试看' : null)
  })

  it('a lesson that opens while another page covers the course waits at its position instead of playing', async () => {
    await open({ server: { 'course/detail': owned() }, storage: { lesson1: '30' } })
    // The other page is opened before the first second has passed, so the lesson starts while the
    // course page is covered.
    await h.open('/pages/college/courseTeacher?id=3')
    await tick(1500)
    const p = h.platform.video.last()!
    expect(p.calls).toContain('seek:30')
    expect(p.calls).not.toContain('play')
  })

  it('a time update during a switch is not stored under the new lesson', async () => {
    await open({ server: { 'course/detail': owned() } })
    await tick(1500)
    await tapLesson('第2课')
    // Only the tap has happened, so the 500 ms switch is still running and this time may belong to
    // the lesson before.
    player().emit('time', { currentTime: 40, duration: 60 })
    expect(h.platform.storageData.get('lesson2')).toBeUndefined()
    await tick(500)
    // Half a second after the ignored update this one is stored, which also shows that an ignored
    // update starts no cool-down.
    player().emit('time', { currentTime: 41, duration: 60 })
    expect(h.platform.storageData.get('lesson2')).toBe('41')
  })

  it('leaving a lesson shows where the user left it in the menu', async () => {
    await open({ server: { 'course/detail': owned() } })
    await tick(1500)
    player().emit('time', { currentTime: 30, duration: 60 })
    await tapLesson('第2课')
    // 30 of 60 seconds gives 50 %. The first .lesson in the menu is lesson 1, the one just left.
    expect(h.find('.lesson .lesson__learned')?.textContent).toBe('已学习50%')
  })

  it('the end of a lesson is reported; only after the server took it does the next lesson start', async () => {
    // The handler reads this flag on each request, so the same lesson end is refused first and
    // accepted later.
    let refuse = true
    await open({
      server: { 'course/detail': owned(), 'course/video-finish': () => (refuse ? fail(500, '服务繁忙') : {}) },
      storage: { lesson1: '30' },
    })
    await tick(1500)
    player().emit('ended', undefined)
    await h.flush()
    expect(h.sentTo('course/video-finish').map((s) => s.data.id)).toEqual([1])
    // After the refusal both the lesson and its stored position stay, so the end can be reported
    // again without losing the user's place.
    expect([playingTitle(), h.platform.storageData.get('lesson1')]).toEqual(['第1课', '30'])
    refuse = false
    player().emit('ended', undefined)
    await h.flush()
    expect(playingTitle()).toBe('第2课')
    // The stored position goes once the lesson is finished; left in place, it would send the user
    // back to second 30 on the next opening.
    expect(h.platform.storageData.get('lesson1')).toBeUndefined()
    expect(h.find('.lesson .lesson__learned')?.textContent).toBe('已学完')
  })

  it('a lesson already learned moves on without asking; the end of the last lesson opens nothing', async () => {
    // Lesson 2 is both completed and last, so one event covers the skipped report and the missing
    // next lesson.
    await open({ server: { 'course/detail': owned({ files: [lesson(1), lesson(2, { completed: true })] }) }, storage: { course1: '2', lesson2: '12' } })
    await tick(1500)
    player().emit('ended', undefined)
    await h.flush()
    expect(h.sentTo('course/video-finish')).toEqual([])
    expect(h.platform.storageData.get('lesson2')).toBeUndefined()
    expect(playingTitle()).toBe('第2课')
  })

  it.each([
    ['a duration of 0', { duration: 0 }, '时长 0:00'],
    ['a duration as text', { duration: 'abc' }, '时长 0:00'],
  ])('%s shows a safe length and no percentage', async (_n, over, text) => {
    // A position of 30 is stored on purpose: dividing it by a length of 0 or by text would give
    // Infinity or NaN as the percentage.
    await open({ server: { 'course/detail': owned({ files: [lesson(1, over)] }) }, storage: { lesson1: '30' } })
    expect(h.find('.lesson__duration')?.textContent?.trim()).toBe(text)
    expect(h.find('.lesson__learned')).toBeNull()
  })

  it('a course that does not exist says so, with a retry', async () => {
    await open({ server: { 'course/detail': fail(404, '课程不存在或已下架') }, query: '?id=9999' })
    expect(h.find('[data-view="failed"]')?.textContent).toContain('课程不存在或已下架')
    // With no course loaded there is no price to show, so the purchase bar must stay away as well.
    expect(h.find('.course__buy')).toBeNull()
    h.answer('course/detail', owned())
    await h.tap('重试')
    expect(h.find('.course__title')?.textContent).toBe('抖音带货从0到1')
  })
})

describe('course page: buying', () => {
  // The cast reaches the controls that only the fake has: outcomes, hold and settle steer a
  // payment, and paid lists the order strings it received.
  const payment = () => h.platform.payment as FakePayment

  it('Android: the order string goes to Alipay unchanged; paid, the course reloads as owned', async () => {
    await open({ server: { 'trade/course/buy': { params: 'ali-course-1', trade_no: 'CO1' } } })
    expect(h.find('.course__price')?.textContent).toBe('售价：￥99.50')
    // Set before the tap, since the reload after the payment happens inside it.
    h.answer('course/detail', owned())
    await h.tap('.course__buy-btn')
    expect(h.sentTo('trade/course/buy')[0].data).toEqual({ pf: 9, id: 1, pay_way: 'alipay_app' })
    expect(payment().paid).toEqual(['ali-course-1'])
    expect(h.platform.toasts).toContain('支付成功')
    expect(h.find('.course__buy')).toBeNull()
    // The 1 s wait before the first lesson applies again after the reload.
    await tick(1000)
    expect(playingTitle()).toBe('第1课')
  })

  it.each(['cancelled', 'refused'] as const)('Android: a payment %s changes nothing and says nothing', async (outcome) => {
    await open({ server: { 'trade/course/buy': { params: 'p', trade_no: 'CO1' } } })
    payment().outcomes = [outcome]
    await h.tap('.course__buy-btn')
    expect(h.find('.course__buy')).not.toBeNull()
    expect(h.platform.toasts).toEqual([])
    // The single request is the one from opening the page: without a payment there is no reload.
    expect(h.sentTo('course/detail')).toHaveLength(1)
  })

  it('a second tap while paying starts nothing', async () => {
    await open({ server: { 'trade/course/buy': { params: 'p', trade_no: 'CO1' } } })
    // The held payment stays pending across both taps, so the second one meets a purchase in
    // progress.
    payment().hold = true
    await h.tap('.course__buy-btn')
    await h.tap('.course__buy-btn')
    expect(h.sentTo('trade/course/buy')).toHaveLength(1)
    payment().settle('paid')
  })

  it('signed out, buying opens the login page; signing in and coming back reloads the course once', async () => {
    await open({ signedIn: false })
    await h.tap('.course__buy-btn')
    expect(h.page().route).toBe('pages/login/login')
    h.store.setToken('t')
    h.store.setHasLogin(true)
    await h.navigator.back(1)
    await h.flush()
    // One load on opening and one on return from the login. The extra show below must not add a
    // third, so the reload is tied to the change of login and not to each showing of the page.
    expect(h.sentTo('course/detail')).toHaveLength(2)
    await h.show()
    expect(h.sentTo('course/detail')).toHaveLength(2)
  })

  it('iOS: the App Store product, the purchase for this user, the receipt handed in, then finished', async () => {
    await open({ os: 'iOS' })
    h.platform.iap.catalogue = [{ productId: 'com.brivane.course.1', title: '课', price: '¥99.50' }]
    payment().providers = ['alipay', 'appleiap']
    // The answer depends on the purchase because the page asks for the course before the App Store
    // sheet too. A fixed owned answer would stop the purchase as a repeated one.
    h.answer('course/detail', () => (h.platform.iap.purchased.length ? owned() : course()))
    await h.tap('.course__buy-btn')
    expect(h.platform.iap.purchased).toEqual(['com.brivane.course.1'])
    expect(h.sentTo('trade/pay-notify/iap')[0].data).toEqual({ pf: 9, receipt_data: 'fake-receipt-1', biz: 'course' })
    expect(h.platform.iap.finished).toEqual(['fake-txn-1'])
    expect(h.platform.toasts).toContain('支付成功')
    expect(h.platform.loading).toBeNull()
    // The Alipay side must have received nothing.
    expect(payment().paid).toEqual([])
  })

  it.each([
    ['the product is unknown to the store', () => { h.platform.iap.catalogue = [] }, '订单获取失败'],
    ['the payer cancels', () => { h.platform.iap.outcomes = ['cancelled'] }, '支付失败'],
  ])('iOS: when %s it says so and nothing changes', async (_n, arrange, text) => {
    await open({ os: 'iOS' })
    h.platform.iap.catalogue = [{ productId: 'com.brivane.course.1', title: '课', price: '¥99.50' }]
    payment().providers = ['alipay', 'appleiap']
    // Runs after the common setup, so that a row can empty the catalogue just filled or set the
    // payer's outcome.
    arrange()
    await h.tap('.course__buy-btn')
    expect(h.platform.toasts).toEqual([text])
    expect(h.sentTo('trade/pay-notify/iap')).toEqual([])
    // The loading cover has to go on the failing paths too, or the page would stay blocked behind
    // it.
    expect(h.platform.loading).toBeNull()
  })

  it('iOS: a receipt the server refused stays unfinished, and the order check hands it in on the next visit', async () => {
    await open({ os: 'iOS', server: { 'trade/pay-notify/iap': fail(500, '服务繁忙') } })
    h.platform.iap.catalogue = [{ productId: 'com.brivane.course.1', title: '课', price: '¥99.50' }]
    payment().providers = ['alipay', 'appleiap']
    await h.tap('.course__buy-btn')
    // An unfinished transaction stays in the store's queue, which is what lets a later visit find
    // the receipt again.
    expect(h.platform.iap.finished).toEqual([])
    expect(h.find('.course__buy')).not.toBeNull()
    // another user's purchase of the same course on this device is left alone
    h.platform.iap.queue.push({ transactionId: 'other', productId: 'com.brivane.course.1', receipt: 'r-other', username: '5' })
    h.answer('trade/pay-notify/iap', {})
    h.answer('course/detail', owned())
    await h.navigator.back(1)
    await h.open('/pages/college/courseDetail?id=1')
    // The same receipt is sent twice, first refused and then accepted on the second visit. The one
    // with username 5 is neither sent nor finished.
    expect(h.sentTo('trade/pay-notify/iap').map((s) => s.data.receipt_data)).toEqual(['fake-receipt-1', 'fake-receipt-1'])
    expect(h.platform.iap.finished).toEqual(['fake-txn-1'])
    expect(h.platform.iap.queue.map((t) => t.transactionId)).toEqual(['other'])
  })

  it.each([['Android', 0], ['iOS', 1]] as const)('%s asks for the course on its own shelf (pf %i), as the teacher page does', async (os, pf) => {
    await open({ os })
    expect(h.sentTo('course/detail')[0].data).toEqual({ id: 1, pf })
  })

  it('iOS: a course owned meanwhile (another device) is refused before the App Store sheet opens', async () => {
    await open({ os: 'iOS' })
    h.platform.iap.catalogue = [{ productId: 'com.brivane.course.1', title: '课', price: '¥99.50' }]
    payment().providers = ['alipay', 'appleiap']
    // The page was loaded as not owned and still shows its bar; only the question asked on the tap
    // can reveal the new state.
    h.answer('course/detail', owned())
    await h.tap('.course__buy-btn')
    expect(h.platform.iap.purchased).toEqual([])
    expect(h.platform.toasts).toEqual(['您已购买该课程，无需重复购买'])
    expect(h.platform.loading).toBeNull()
    expect(h.find('.course__buy')).toBeNull()
    expect(h.sentTo('course/detail').at(-1)!.data).toMatchObject({ id: 1, pf: 1 })
  })

  it.each([
    ['Android', { 'trade/course/buy': { params: 'ali-course-1', trade_no: 'CO1' } }],
    ['iOS', {}],
  ] as const)('%s: paid, a reload that fails keeps the page retryable: no purchase bar, no lesson playing, "重试" reloads', async (os, server) => {
    await open({ os, server })
    h.platform.iap.catalogue = [{ productId: 'com.brivane.course.1', title: '课', price: '¥99.50' }]
    payment().providers = ['alipay', 'appleiap']
    let purchased = false
    // After an Alipay payment the page first asks the server whether the course is bought: that answer comes.
    let confirmed = false
    // Requests before the payment get the course as not owned. After an Alipay payment the first
    // request confirms the purchase and the reload behind it fails; after an App Store purchase
    // the very next request fails.
    h.answer('course/detail', () => {
      if (!purchased) { purchased = payment().paid.length > 0 || h.platform.iap.purchased.length > 0; if (!purchased) return course() }
      if (payment().paid.length > 0 && !confirmed) { confirmed = true; return owned() }
      return fail(500, '服务繁忙')
    })
    await h.tap('.course__buy-btn')
    expect(h.platform.toasts).toContain('支付成功')
    // the bar says the reload failed; a toast would only cover "支付成功"
    expect(h.platform.toasts).not.toContain('服务繁忙')
    expect(h.text()).not.toContain('立即购买')
    expect(h.find('.course__buy--paid')!.textContent).toContain('已购买，课程加载失败')
    // 1500 ms is past both the start delay and the switch, so a lesson that was going to open
    // would have done so by now.
    await tick(1500)
    expect(playingTitle()).toBeUndefined()
    expect(h.text()).not.toContain('视频地址无效')
    // a lesson tapped meanwhile asks for the course again rather than playing without its address
    const asked = h.sentTo('course/detail').length
    await tapLesson('第2课')
    // Exactly one more request. It fails as well, so the page stays as it was and still no lesson
    // plays.
    expect(h.sentTo('course/detail')).toHaveLength(asked + 1)
    expect(playingTitle()).toBeUndefined()
    h.answer('course/detail', owned())
    await h.tap('.course__buy--paid .course__buy-btn')
    expect(h.find('.course__buy')).toBeNull()
    await tick(1000)
    expect(playingTitle()).toBe('第1课')
    expect(player().opts.src).toBe('/cdn/media/l1.mp4')
  })

  // The providers are left as the fake has them, without adding appleiap as the other iOS tests
  // do. The tap then ends before any toast or loading cover.
  it('iOS without the Apple channel: buying does nothing', async () => {
    await open({ os: 'iOS' })
    await h.tap('.course__buy-btn')
    expect([h.platform.iap.purchased, h.platform.toasts, h.platform.loading]).toEqual([[], [], null])
  })
})

describe('course page: sharing', () => {
  it.each([
    ['goes out', {}, ['分享成功']],
    ['goes to the clipboard', { copies: true }, ['链接已复制，可粘贴发送给微信好友']],
    ['fails', { fails: true }, ['分享失败']],
    ['is cancelled', { cancels: true }, []],
  ])('a share that %s: %j', async (_n, fake, toasts) => {
    await open()
    // The flags are set after mounting and before the tap; the first row sets none and so takes
    // the fake's normal outcome.
    Object.assign(h.platform.share, fake)
    await h.tap('[aria-label="分享"]')
    expect(h.platform.toasts).toEqual(toasts)
    // A cancelled share has only its silence to check, so the message itself is compared in the
    // other three rows.
    if (!('cancels' in fake)) {
      // The summary is the course's brief, and the picture is the thumbnail /cdn/t.png rather than
      // the full image /cdn/c.png.
      expect((h.platform.share as FakeShare).shared[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '抖音带货从0到1', summary: '入门', imageUrl: '/cdn/t.png' })
      // The link leads to the index page and must end with the inviter and the course's id, here
      // 1; the closing $ lets nothing follow them.
      expect((h.platform.share as FakeShare).shared[0].href).toMatch(/pages\/index\/index\?inviter=1001&course=1$/)
    }
  })
})
