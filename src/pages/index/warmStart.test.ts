/*
 * Starts the home page or the entrance on storage that an earlier mount left behind, and checks
 * what is drawn before and after the server answers. The earlier mount is served data tagged 旧 and
 * the next one mostly data tagged 新, so the tag in a title tells a kept feed from a fresh one.
 * Answers are held behind a gate, left pending or replaced by failures, which lets a test look at
 * the page in between. The current mount is shared through `h`, and a hook unmounts it after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, transportError, type Answer, type Harness } from '../../test/harness'

const HOME = '/pages/index/index'
const ENTRANCE = '/pages/index/entrance'
let h: Harness
// The optional call covers a test that breaks before its first mount, when `h` is still unset.
afterEach(() => h?.unmount())

const goods = (tag: string) => Array.from({ length: 10 }, (_, i) => ({
  product_id: `${tag}${i}`, cover: `http://cdn/${tag}${i}.png`, title: `${tag}好物${i}`, coupon_price: '19.9', sales: 100, commission_money: '3.00',
}))
const options = (title: string) => ({ cates: [{ id: 12, title: '美妆' }], types: { 1: title }, ads_top: [], ads: [], icons: [], douke: null, live_rooms: [], liveroom_addr: '' })
/**
 * An ad with id 0 counts as no ad: the home page opens its popup only for a truthy id, so nothing
 * covers the feed.
 */
const server = (tag: string) => ({ 'douke/brv/index58': options(`${tag}类`), 'douke/brv/products58': { products: goods(tag) }, 'home/ads': { id: 0 } })

/** A first visit that leaves its answers on the device; answers the storage the next start finds. */
async function visit(opts: { signedIn?: boolean } = {}): Promise<Record<string, string>> {
  const first = await mountPage(HOME, { server: server('旧'), ...opts })
  // Copied into a plain object before the unmount, so the next mount gets a snapshot and not the
  // first mount's own map.
  const kept = Object.fromEntries(first.platform.storageData)
  first.unmount()
  return kept
}

/**
 * A gate for answers: what goes through `after` stays pending until `release` is called. A request
 * made after the release still gets its answer, because the promise is already resolved by then.
 */
function held() {
  let release: () => void = () => {}
  // The executor runs at once, so `release` already holds the real resolver when the object below
  // is built.
  const gate = new Promise<void>((r) => { release = r })
  return { release, after: (a: Answer) => () => gate.then(() => a) }
}

const titles = () => [...h.el().querySelectorAll('.discount-item')].map((e) => e.textContent ?? '')
/**
 * Gives an empty text when there is no bar, so tests for its absence look for the element itself.
 */
const bar = () => h.find('.last-answer')?.textContent ?? ''

describe('a start after a visit', () => {
  it('draws the last feed at once, quietly marked, and swaps in the server\'s when it lands', async () => {
    const storage = await visit()
    const gate = held()
    // One gate holds both the feed and the options, so neither can bring fresh content before the
    // checks that follow.
    h = await mountPage(HOME, { storage, server: { ...server('新'), 'douke/brv/products58': gate.after({ products: goods('新') }), 'douke/brv/index58': gate.after(options('新类')) } })
    // Nothing has been released yet, so these ten items can only come from storage.
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toContain('旧好物0')
    expect(h.text()).toContain('旧类')
    expect(h.platform.toasts).toEqual([])
    expect(bar()).toBe('更新中…')
    gate.release()
    // Releasing only resolves the gate; the flush lets the answers travel through the requests and
    // the rendering.
    await h.flush()
    expect(titles()[0]).toContain('新好物0')
    expect(h.text()).toContain('新类')
    expect(h.find('.last-answer')).toBeNull()
  })

  it('without network shows the last feed with the offline bar; "重试" brings the fresh one', async () => {
    const storage = await visit()
    h = await mountPage(HOME, { storage, server: { 'douke/brv/index58': transportError('网络连接失败'), 'douke/brv/products58': transportError('网络连接失败') } })
    expect(titles()[0]).toContain('旧好物0')
    expect(bar()).toContain('网络不可用，显示的是上次的内容')
    expect(h.platform.toasts).toEqual([])
    // The failing answers are replaced before the tap, so the retry is what meets a working
    // server.
    for (const [path, a] of Object.entries(server('新'))) h.answer(path, a)
    await h.tap('.last-answer__retry')
    expect(titles()[0]).toContain('新好物0')
    expect(h.find('.last-answer')).toBeNull()
  })

  // The columns are the failure, the whole text of the bar and the toasts. The bar's text ends in
  // 重试 because the label of its button is part of `textContent`.
  it.each([
    ['a time-out', transportError('请求超时'), '网络不可用，显示的是上次的内容重试', []],
    ['a refusal of the server', fail(1, '服务繁忙'), '更新失败，显示的是上次的内容重试', ['服务繁忙']],
  ])('%s keeps the copy on screen, marked, with the standard toast only for the refusal', async (_n, failure, shown, toasts) => {
    const storage = await visit()
    // Only the feed fails here: the later key overrides the one spread from `server`, and the
    // options still arrive fresh.
    h = await mountPage(HOME, { storage, server: { ...server('新'), 'douke/brv/products58': failure } })
    expect(titles()[0]).toContain('旧好物0')
    expect(bar()).toBe(shown)
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('a sign-in drops what the guest saw; a sign-out drops what the user saw', async () => {
    const guest = await visit()
    // The feed request never settles, so the old titles cannot be replaced and no new feed can be
    // stored while the account changes.
    h = await mountPage(HOME, { storage: guest, server: { ...server('新'), 'douke/brv/products58': () => new Promise(() => {}) } })
    expect(titles()[0]).toContain('旧好物0')
    h.store.setToken('token-of-someone')
    await h.flush()
    // The sign-in has to clear the device's copy as well as the screen, or the next start would
    // draw the guest's feed again.
    expect(h.platform.storageData.get('answerCache')).toBeUndefined()
    h.unmount()
    const user = await visit({ signedIn: true })
    h = await mountPage(HOME, { storage: user, signedIn: true, server: { ...server('新'), 'douke/brv/products58': () => new Promise(() => {}) } })
    expect(titles()[0]).toContain('旧好物0')
    await h.store.logout()
    h.unmount()
    // The right side still reads the old `h`, so this start gets exactly the storage that the
    // sign-out left. With the feed pending, an empty list means that no copy survived.
    h = await mountPage(HOME, { storage: Object.fromEntries(h.platform.storageData), server: { ...server('新'), 'douke/brv/products58': () => new Promise(() => {}) } })
    expect(titles()).toHaveLength(0)
    expect(h.find('.last-answer')).toBeNull()
  })
})

describe('the entrance without network', () => {
  const offline = { 'common/version-compare': transportError('网络连接失败'), 'home/ads': transportError('网络连接失败'), 'douke/brv/index58': transportError('网络连接失败'), 'douke/brv/products58': transportError('网络连接失败') }
  // Closed dialogs can stay in the DOM with `display: none`, so only the visible ones count. Their
  // headers tell which dialog is open.
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__header')?.textContent)

  it.each([
    ['the last check let the app go on: the home tab with the last feed, no dialog, no ad toast', 0, 'pages/index/index', []],
    ['the last check forced an update: the forced dialog, as online', 2, 'pages/index/entrance', ['检测到当前有新版本，请前往更新。']],
  ] as const)('%s', async (_n, force, route, shown) => {
    const first = await mountPage(ENTRANCE, { server: { ...server('旧'), 'common/version-compare': { is_force: force, url: 'https://example.com/app' } } })
    // With 0 the entrance goes on to the home page, whose feed must be in storage for the offline
    // start; the extra flush gives it time to load.
    if (force === 0) await first.flush()
    const storage = Object.fromEntries(first.platform.storageData)
    first.unmount()
    h = await mountPage(ENTRANCE, { storage, server: offline })
    await h.flush()
    expect(h.page().route).toBe(route)
    expect(dialogs()).toEqual(shown)
    expect(h.platform.toasts).toEqual([])
    if (force === 0) expect(bar()).toContain('网络不可用，显示的是上次的内容')
  })

  it('with nothing kept it is a first visit: "网络出错"', async () => {
    h = await mountPage(ENTRANCE, { server: offline })
    expect(dialogs()).toEqual(['网络出错'])
  })
})

describe('a warm start does not wait for the entrance', () => {
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__header')?.textContent)

  async function visitThroughEntrance(ad: unknown): Promise<Record<string, string>> {
    // Only position 6 gets the ad under test. Any other position is told there is none, so the
    // home page's popup stays out of the dialog checks.
    const first = await mountPage(ENTRANCE, { server: { ...server('旧'), 'common/version-compare': { is_force: 0, url: '' }, 'home/ads': (f: Record<string, any>) => (f.position === 6 ? ad : { id: 0 }) } })
    await first.flush()
    const kept = Object.fromEntries(first.platform.storageData)
    first.unmount()
    return kept
  }

  it.each([
    ['an update it asks for opens over the home', 1, ['检测到当前有新版本，是否前往更新？']],
    ['a forced update blocks the home', 2, ['检测到当前有新版本，请前往更新。']],
    ['no update: nothing opens', 0, []],
  ] as const)('the home shows before the check answers; %s', async (_n, force, shown) => {
    const storage = await visitThroughEntrance({ id: 0 })
    const gate = held()
    h = await mountPage(ENTRANCE, { storage, server: { ...server('新'), 'common/version-compare': gate.after({ is_force: force, url: 'https://example.com/app' }) } })
    // The version check is still held at this point, so the kept answer alone must have let the
    // app through to the home page.
    expect(h.page().route).toBe('pages/index/index')
    expect(titles()).toHaveLength(10)
    expect(dialogs()).toEqual([])
    gate.release()
    await h.flush()
    expect(dialogs()).toEqual(shown)
    // One request in total: moving to the home page must not start a second version check.
    expect(h.sentTo('common/version-compare')).toHaveLength(1)
  })

  it('after an answer with a splash ad, the next start waits for the check and shows the ad first', async () => {
    const storage = await visitThroughEntrance({ id: 7, img: 'http://cdn/ad.png', goto: '/pages/webview/webview' })
    const gate = held()
    h = await mountPage(ENTRANCE, { storage, server: { ...server('新'), 'common/version-compare': gate.after({ is_force: 0, url: '' }), 'home/ads': { id: 7, img: 'http://cdn/ad.png', goto: '' } } })
    // The kept answer had a splash ad, so the start stays at the entrance although a feed is
    // stored.
    expect(h.page().route).toBe('pages/index/entrance')
    gate.release()
    await h.flush()
    expect(h.find('.entrance__ad')).not.toBeNull()
  })

  it('after an app update nothing of the old version decides: the entrance waits as on a first visit', async () => {
    const storage = await visitThroughEntrance({ id: 0 })
    // Rewrites the app version inside the stored strings, from 1.2.1 to 1.2.0. The pattern must
    // match the version that the first visit stored; without a match the storage passes through
    // unchanged and counts as current.
    const older = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, v.replace(/"app":"1\.2\.1"/g, '"app":"1.2.0"')]))
    // The check never answers, so staying on the entrance shows that the kept answers were not
    // used to skip it.
    h = await mountPage(ENTRANCE, { storage: older, server: { ...server('新'), 'common/version-compare': () => new Promise(() => {}) } })
    expect(h.page().route).toBe('pages/index/entrance')
  })
})
