/*
 * Mounts the group-buy task page against a fake server and checks what the user sees and what is
 * sent. A test calls `open`, which supplies a default task and four accounts and replaces only the
 * answers the test names; the test then taps elements and reads texts, toasts, platform calls or
 * recorded requests. The mounted page lives in the shared `h`, so `open` must run before anything
 * that reads it, and the hook after each test unmounts it. The accounts' levels and fan counts are
 * chosen to reach different branches of `eligibility`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakeLocation } from '../../platform/location'

let h: Harness
// The fake clock does not run along with real time, so a count-down text such as "01:01:01" can be
// compared exactly however long the test takes.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// `h` is still undefined if the very first mount throws, hence the optional call. The page is
// unmounted while the fake clock is in place, so timers it clears are the ones it set under that
// clock.
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Eager, so both components are loaded together with this module, before any test runs under the
// fake clock.
import.meta.glob(['./groupBuyGoodsDetail.vue', '../../components/bindDouyin/bindDouyin.vue'], { eager: true })

/**
 * `over` is spread last and replaces whole top-level fields: passing `lv_set` would drop all three
 * tiers, not merge with them. By default lv1 has 4 places left, lv2 none (5 of 5 taken) and lv3
 * has 3, so a full tier sits between two open ones.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5, imgs: ['http://cdn/1.png', 'http://cdn/2.png'], task_commission: '30.00', task_commission_rate: 15, task_type: 1, title: '火锅探店',
  author_name: '老码头', start_date: '2026-12-01 10:00:00', end_date: '2026-12-31 22:00:00', require_time: 48, spread_type: 2,
  spread_address_name: '老码头火锅', spread_address: '成都市锦江区春熙路68号', spread_lng_lat: '104.0817,30.6575', require_fans_amount: 1000,
  require_region: [{ name: '四川省', cities: [{ name: '成都市' }, { name: '绵阳市' }] }, { name: '重庆市', cities: [] }], spread_ai_switch: 1,
  lv_set: { lv1: { commission_subsidy: '10.00', person: 5, person_accept: 1 }, lv2: { commission_subsidy: '20.00', person: 5, person_accept: 5 }, lv3: { commission_subsidy: '30.00', person: 5, person_accept: 2 } },
  topics: ['#探店', '#美食'], materials: [{ type: 'text', content: '到店拍摄' }, { type: 'img', content: 'http://cdn/m.png' }], require_clip: [{ type: 'text', content: '竖屏' }],
  remarks: '快来团购', metas: { task_type: { 1: '探店打卡' }, spread_type: { 1: '按名称推广', 2: '按位置推广' } }, is_open: 1, ...over,
})
/**
 * The `level` argument goes into `groupbuy_level`, the field `eligibility` reads; the account's
 * own `level` stays 1 and has no part in the outcome.
 */
const account = (id: number, level: number, fans: number) => ({ id, nickname: `号${id}`, avatar: '', account_no: 'x', level: 1, fans_amount: fans, groupbuy_level: level })
/**
 * 3661 seconds is 1 hour, 1 minute and 1 second, so each part of the count-down shows a non-zero
 * value and a swapped or dropped part would be noticed.
 */
const ownTask = (status: number, auth: number) => ({
  id: 77, task_no: 'TG1', task_id: 5, status, auth_status: auth, commission_subsidy: '30.00', everyday_ret: '0.00', created_at: '2026-12-20 10:00:00',
  product: { id: 5, img: '', title: '火锅探店', net_disk_url: '', net_disk_type: '' }, platform: { id: 3, avatar: '', nickname: '号3' },
  video_url: '', op_remarks: '', left_time_counter: 3661,
})

/**
 * `server` is spread after the defaults, so an answer given by a test wins over the default for
 * the same path. The order of the accounts matters: the first two are ineligible, so choosing the
 * first eligible one is not the same as choosing the first row.
 */
async function open(server: Record<string, Answer> = {}) {
  h = await mountPage('/pages/groupBuy/groupBuyGoodsDetail?id=5', {
    signedIn: true,
    server: {
      'groupbuy/tasks/detail': detail(),
      'my/platforms': [account(1, 0, 50_000), account(2, 3, 10), account(3, 3, 5_000), account(4, 2, 5_000)],
      'groupbuy/tasks/accept': {},
      'subscribe/wechat': {},
      ...server,
    },
  })
}
/**
 * Gives undefined while no toast has been shown, so a comparison with a text then fails instead of
 * throwing.
 */
const lastToast = () => h.platform.toasts[h.platform.toasts.length - 1]

describe('the task detail', () => {
  it('shows the money, period, tiers, regions and requirements', async () => {
    await open()
    const t = h.text()
    expect(t).toContain('最高任务金 ¥30.00')
    expect(t).toContain('2026-12-01 10:00 至 2026-12-31 22:00')
    expect(t).toContain('自领取任务48小时内')
    expect(t).toContain('推广类型（按位置推广）')
    expect(t).toContain('1000+')
    // 四川省 lists cities, so they appear in its place, while 重庆市 has none and stands for itself.
    // That makes three entries, the 3 in "达人区域(3)" below.
    expect(t).toContain('成都市 绵阳市 重庆市')
    // Whitespace is stripped so that the row's markup and indentation do not matter. The first
    // number is the places taken and the second the places in all; the full tier, 5/5, is still
    // listed.
    expect([...h.el().querySelectorAll('.gbd__tier')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['Lv.1任务金￥10.00需求1/5人', 'Lv.2任务金￥20.00需求5/5人', 'Lv.3任务金￥30.00需求2/5人'])
    expect(h.text()).toContain('1/2')
    await h.tap('.gbd__row--button')
    expect(document.body.textContent).toContain('达人区域(3)')
  })

  it('a task that cannot be loaded shows no made-up terms: the server\'s reason and "重试", which loads it', async () => {
    await open({ 'groupbuy/tasks/detail': fail(404, '任务不存在或已下架') })
    const failure = h.find('.detail-state[data-view="failed"]')
    expect(failure?.textContent).toContain('任务不存在或已下架')
    expect(h.text()).not.toContain('最高任务金')
    expect(h.find('.gbd__take')).toBeNull()
    // The answer is swapped only after the failed state has been checked, so the terms can come
    // from nowhere but the second load.
    h.answer('groupbuy/tasks/detail', detail())
    await h.tap('.detail-state__button')
    expect(h.text()).toContain('最高任务金 ¥30.00')
  })

  it('the place opens on the map at its longitude and latitude; copies say so', async () => {
    await open()
    await h.tap('.gbd__place')
    // The task holds the place as one text, "104.0817,30.6575"; the map must get two numbers,
    // longitude first. Swapped, 104.0817 would be no valid latitude, as that ends at 90.
    expect((h.platform.location as FakeLocation).shown).toEqual([{ longitude: 104.0817, latitude: 30.6575, name: '老码头火锅', address: '成都市锦江区春熙路68号' }])
    await h.tap('[aria-label="复制全部话题"]')
    expect(h.platform.clipboardText).toBe('#探店 #美食')
    expect(lastToast()).toBe('复制成功')
    // Copying a single topic shows no toast. The count is taken first because the last toast would
    // still read "复制成功" from the copy before, and looking at it would prove nothing.
    const n = h.platform.toasts.length
    await h.tap('#美食')
    expect(h.platform.clipboardText).toBe('#美食')
    expect(h.platform.toasts).toHaveLength(n)
  })

  it('the sheet walks each account: reasons for the ineligible, the highest open tier\'s money for the others, the first eligible chosen', async () => {
    await open()
    await h.tap('立即领取')
    expect(h.sentTo('my/platforms')).toHaveLength(1)
    const rows = [...h.el().querySelectorAll('.douyin-account')].map((r) => r.querySelector('.gbd__reasons, .gbd__reward')?.textContent?.trim())
    // Account 1 has level 0, below lv1, and although it also counts as full only the level is
    // named. Account 2 has 10 fans of the 1000 required. Account 3 reaches lv3, where 5 - 2 = 3
    // places are left, so 30.00. Account 4 stops at lv2, where 5 - 5 = 0, and keeps lv1's 10.00.
    expect(rows).toEqual(['团购等级不满足', '粉丝量不满足', '任务金￥30.00', '任务金￥10.00'])
    expect(h.find('.douyin-account[aria-checked="true"]')!.textContent).toContain('号3')
  })

  it('"立即领取" tapped twice sends one request with the chosen account, after the notice consent; then the user\'s task shows', async () => {
    // `release` is assigned when the accept request arrives, so it can be called only after that.
    // Until then the request stays pending, which is the state the second tap has to meet; `taken`
    // flips on release, so the reload gets the user's own task.
    let release!: () => void
    let taken = false
    await open({
      'groupbuy/tasks/accept': () => new Promise((r) => { release = () => { taken = true; r({}) } }),
      'groupbuy/tasks/detail': () => (taken ? detail({ userTaskInfo: ownTask(0, 0) }) : detail()),
    })
    await h.tap('立即领取')
    // Two bare clicks with no flush between them: the second lands while the first is still
    // waiting, and `accepting` must turn it away.
    h.find('.gbd__take')!.click()
    h.find('.gbd__take')!.click()
    await h.flush()
    // One subscribe call whose only argument is a list with one template id. The nesting is calls,
    // then arguments, then ids.
    expect(h.platform.calls.filter((c) => c.service === 'subscribe').map((c) => c.args)).toEqual([[[expect.any(String)]]])
    expect(h.sentTo('groupbuy/tasks/accept')).toHaveLength(1)
    // Nobody tapped an account: 3 is the one preselected when the sheet loaded.
    expect(h.sentTo('groupbuy/tasks/accept')[0].data).toEqual({ pf: 9, taskId: 5, platformId: 3 })
    release()
    await h.flush()
    expect(h.platform.toasts).toContain('任务领取成功')
    expect(h.find('.gbd__take')).toBeNull()
    expect(h.text()).toContain('待完成任务')
    // the server's 0/0 is the sign-up review, as on the task list
    expect(h.find('.task-item__tag')!.textContent).toBe('报名审核')
    expect(h.text()).toContain('01:01:01 后自动通过审核')
  })

  // A null answer marks the rows that must stop before a request goes out. The last two rows
  // expect the page's own words, so a message made of markup alone counts as no message.
  it.each([
    ['an ineligible account cannot be chosen; none chosen asks for one', [account(1, 0, 50_000)], null, '请选择接取任务的账号'],
    ['the chosen account tapped again is unchosen', [account(3, 3, 5_000)], null, '请选择接取任务的账号'],
    ['a refusal shows the server\'s words', [account(3, 3, 5_000)], fail(409, '名额已满'), '名额已满'],
    ['a refusal without words', [account(3, 3, 5_000)], fail(500, ''), '接取失败'],
    ['a refusal of markup only', [account(3, 3, 5_000)], fail(500, '<img src=x>'), '接取失败'],
  ])('%s', async (_n, accounts, answer, toast) => {
    await open({ 'my/platforms': accounts, ...(answer ? { 'groupbuy/tasks/accept': answer } : {}) })
    await h.tap('立即领取')
    // Only the null rows tap the account. An ineligible one ignores the tap, and the preselected
    // eligible one is cleared by it, so both end with nothing chosen. The refusal rows keep the
    // preselection and reach the server.
    if (!answer) await h.tap('.douyin-account')
    await h.tap('立即领取')
    expect(lastToast()).toBe(toast)
    // After a refusal the button is still there, so the user can try again with the same or
    // another account.
    expect(h.find('.gbd__take')).not.toBeNull()
  })

  it('an account chosen with Enter stays chosen and is sent', async () => {
    await open({ 'my/platforms': [account(3, 3, 5_000)] })
    await h.tap('立即领取')
    // The only account is preselected, so this tap clears it and Enter chooses it again. A key
    // press handled twice would toggle it off once more, and no request would follow.
    await h.tap('.douyin-account')
    h.find('.douyin-account')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(h.find('.douyin-account')!.getAttribute('aria-checked')).toBe('true')
    await h.tap('立即领取')
    expect(h.sentTo('groupbuy/tasks/accept').map((s) => s.data.platformId)).toEqual([3])
  })

  it('code 99999 opens the completion dialog, which leads to the accounts page', async () => {
    await open({ 'groupbuy/tasks/accept': fail(99999, '该账号尚未开通团购权限') })
    await h.tap('立即领取')
    // The first tap opened the sheet with account 3 preselected; this one sends the request that
    // is answered with 99999.
    await h.tap('立即领取')
    expect(document.body.textContent).toContain('前往补充团购信息')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.page().route).toBe('pages/accounts/accounts')
  })

  it.each([
    ['the server\'s words', fail(500, '账号服务维护中'), '账号服务维护中'],
    ['its own words when the server gave none', fail(500, ''), '请绑定抖音'],
  ])('accounts that fail to load are told once, in %s', async (_n, answer, toast) => {
    await open({ 'my/platforms': answer })
    await h.tap('立即领取')
    // Compares the whole list of toasts, so a second message about the same failure, from any
    // layer, would break the test.
    expect(h.platform.toasts).toEqual([toast])
  })

  it('the task view is in front of the account sheet, and behind the masks of what opens after it', async () => {
    await open({ 'groupbuy/tasks/accept': fail(99999, '该账号尚未开通团购权限') })
    // An unset inline z-index is an empty string, so the computed one is used instead.
    const bottom = () => Number(h.find('.gbd__bottom')!.style.zIndex || getComputedStyle(h.find('.gbd__bottom')!).zIndex)
    // Closed popups can stay in the document with display none and their old z-index. They are
    // left out, and of the visible ones the topmost counts.
    const z = (sel: string) => Math.max(...[...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none').map((e) => Number(e.style.zIndex)))
    // the region popup, opened with no sheet
    await h.tap('.gbd__row--button')
    expect(bottom()).toBeLessThan(z('.van-overlay'))
    // Closes the region popup through its mask, so that the sheet is next to open and the later
    // comparison is with the sheet alone.
    await h.tap('.van-overlay')
    await h.tap('立即领取')
    // The button that opened the sheet also confirms it, so it must stay above the sheet to be
    // tapped a second time.
    expect(bottom()).toBeGreaterThan(Number(h.find('.gbd__sheet')!.style.zIndex))
    // "立即领取" in the sheet answers 99999: the completion dialog's mask covers the task view
    await h.tap('立即领取')
    expect(document.body.textContent).toContain('前往补充团购信息')
    expect(bottom()).toBeLessThan(Number(document.querySelector<HTMLElement>('.van-dialog')!.style.zIndex))
  })

  it('the place\'s location icon is a drawn icon, not an emoji a phone may lack', async () => {
    await open()
    const address = h.find('.gbd__place-address')!
    expect(address.textContent!.trim()).toBe('成都市锦江区春熙路68号')
    expect(address.querySelector('svg[aria-hidden="true"]')).not.toBeNull()
    // Extended_Pictographic is used because the wider Emoji property also matches plain digits,
    // which this page is full of.
    expect(h.text()).not.toMatch(/\p{Extended_Pictographic}/u)
  })

  it('no account: "请添加抖音账号" opens the binding dialog', async () => {
    await open({ 'my/platforms': [], 'douyin/bind-qrcode': fail(500, 'x') })
    await h.tap('立即领取')
    expect(h.text()).toContain('请添加抖音账号')
    await h.tap('请添加抖音账号')
    expect(h.find('.gbd__empty--button')).not.toBeNull()
  })

  it('a task that has ended shows it and takes nothing', async () => {
    await open({ 'groupbuy/tasks/detail': detail({ is_open: 0 }) })
    // The end is told by `is_open` 0 alone: the dates in the task are the same as in the other
    // tests.
    expect((h.find('.gbd__take') as HTMLButtonElement).disabled).toBe(true)
    expect(h.find('.gbd__take')!.textContent).toBe('任务已结束')
  })

  it('a detail that fails to load leaves no bottom view', async () => {
    await open({ 'groupbuy/tasks/detail': fail(404, '任务不存在或已下架') })
    expect(lastToast()).toBe('任务不存在或已下架')
    expect(h.find('.gbd__bottom')).toBeNull()
  })
})
