/*
 * Covers the start of the app on a phone: which links may open it and where they lead, and what
 * `createNativeBoot` wires up. The plugins are replaced by `./plugins`; tests set stored values or
 * installed modules on `phone` first, create the boot, then fire native events with `phone.emit`.
 * That order matters, since the boot reads storage and the phone kind while it is being created.
 */
import { vi } from 'vitest'

// These calls are hoisted above the imports, so `createNativeBoot` is loaded with the replaced
// plugins. The list also has the app, device and splash screen plugins, which the start uses.
vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capacitor/preferences', () => import('./plugins').then((m) => m.modules.preferences))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./plugins').then((m) => m.modules.secureStorage))
vi.mock('@capacitor/clipboard', () => import('./plugins').then((m) => m.modules.clipboard))
vi.mock('@capacitor/app-launcher', () => import('./plugins').then((m) => m.modules.appLauncher))
vi.mock('@capacitor/browser', () => import('./plugins').then((m) => m.modules.browser))
vi.mock('@capacitor/share', () => import('./plugins').then((m) => m.modules.share))
vi.mock('@capacitor/filesystem', () => import('./plugins').then((m) => m.modules.filesystem))
vi.mock('@capacitor/file-transfer', () => import('./plugins').then((m) => m.modules.fileTransfer))
vi.mock('@capacitor-community/media', () => import('./plugins').then((m) => m.modules.media))
vi.mock('@capacitor/push-notifications', () => import('./plugins').then((m) => m.modules.push))
vi.mock('@capacitor/app', () => import('./plugins').then((m) => m.modules.app))
vi.mock('@capacitor/device', () => import('./plugins').then((m) => m.modules.device))
vi.mock('@capacitor/splash-screen', () => import('./plugins').then((m) => m.modules.splashScreen))

import { beforeEach, describe, expect, it } from 'vitest'
import { localPlugin, phone } from './plugins'
import { createNativeBoot } from '../native'
import { appLink, linkPath, openLink } from '../../navigator/links'
import { config } from '../../config'

describe('links that open the app', () => {
  // Taken from the config so that the row with a user name in the address has the right host and
  // is refused for the user name alone.
  const host = new URL(config.inviteWebUrl).host
  // `linkPath` answers null unless scheme, host and page are all known. In the app's own scheme
  // `pages` sits where a host would, so that form has to be put back together into a path.
  it.each([
    [appLink('pages/mine/mine'), '/pages/mine/mine'],
    [appLink('pages/goodsDetail/goodsDetail?id=3&inviter=9'), '/pages/goodsDetail/goodsDetail?id=3&inviter=9'],
    ['com.brivane.app://pages/goodsDetail/goodsDetail?id=3', '/pages/goodsDetail/goodsDetail?id=3'],
    [appLink(''), null],
    [appLink('pages/nowhere/at-all'), null],
    ['com.brivane.app://', null],
    ['com.brivane.app://evil.example/pages/mine/mine', null],
    ['https://evil.example/pages/mine/mine', null],
    [`https://user:pw@${host}/pages/mine/mine`, null],
    ['javascript:alert(1)//pages/mine/mine', null],
    ['intent://pages/mine/mine#Intent;scheme=com.brivane.app;end', null],
    ['not a link', null],
  ])('%s opens %s', (url, path) => {
    expect(linkPath(url)).toBe(path)
  })

  // Records navigation in `seen` and the queries given to `keepInviter` in `kept`, so routing is
  // tested without a real navigator.
  const route = (path: string, signedIn: boolean) => {
    const seen: string[] = []
    const kept: Record<string, string>[] = []
    openLink(path, { signedIn: () => signedIn, keepInviter: (q) => kept.push(q), open: (u) => seen.push(`open ${u}`), switchTab: (u) => seen.push(`tab ${u}`) })
    return { seen, kept }
  }
  // The same invitation path leads to the invite page when signed in, with `inviter` passed on as
  // `incode`, but to the home tab when signed out. Tab pages go through `switchTab`, others
  // through `open`.
  it.each([
    ['an invitation, signed in', '/pages/index/index?inviter=AB12CD34EF', true, ['open /pages/invite/invite?incode=AB12CD34EF']],
    ['an invitation, signed out (the inviter waits for the login)', '/pages/index/index?inviter=AB12CD34EF', false, ['tab /pages/index/index']],
    ['a tab page', '/pages/mine/mine', true, ['tab /pages/mine/mine']],
    ['a goods page', '/pages/goodsDetail/goodsDetail?id=3&inviterId=9', false, ['open /pages/goodsDetail/goodsDetail?id=3&inviterId=9']],
  ])('%s', (_what, path, signedIn, seen) => {
    const r = route(path, signedIn)
    expect(r.seen).toEqual(seen)
    // `keepInviter` gets the query once per link, even for a path without an inviter; choosing
    // what to keep is left to it.
    expect(r.kept).toHaveLength(1)
  })
})

describe('phone start', () => {
  beforeEach(() => { phone.reset() })

  it('reads what was stored and the phone kind before the first page, and wires the back key, links, app state and splash', async () => {
    phone.os = 'ios'
    phone.secure.set('token', 'stored-token')
    phone.prefs.set('inviterId', '9')
    const boot = await createNativeBoot()
    // `get` answers synchronously, which works because the boot has already read both the secure
    // store and the preferences.
    expect([boot.platform.storage.get('token'), boot.platform.storage.get('inviterId')]).toEqual(['stored-token', '9'])
    expect(boot.platform.system.getInfo()).toMatchObject({ os: 'iOS', appVersion: '1.2.1' })

    const backs: number[] = []
    // The callback given to `init` is what the phone's back key ends up calling.
    boot.history.init('/pages/index/entrance', () => backs.push(1))
    phone.emit('backButton', { canGoBack: false })
    expect(backs).toHaveLength(1)

    // Set before `onOpenLink` is called: the link that launched the app must be delivered too, not
    // just those arriving while it runs.
    phone.launchUrl = 'com.brivane.app://pages/goodsDetail/goodsDetail?id=5'
    const links: string[] = []
    boot.onOpenLink((p) => links.push(p))
    await Promise.resolve()
    phone.emit('appUrlOpen', { url: appLink('pages/mine/mine') })
    // Neither this unknown page nor the foreign host below may reach the callback, so two links
    // are expected out of four.
    phone.emit('appUrlOpen', { url: appLink('wp-admin') })
    phone.emit('appUrlOpen', { url: 'https://x.example/pages/mine/mine' })
    // The launch link is read asynchronously, so the check polls until both have arrived.
    await expect.poll(() => links).toEqual(['/pages/goodsDetail/goodsDetail?id=5', '/pages/mine/mine'])

    const states: boolean[] = []
    boot.watchVisibility((v) => states.push(v))
    phone.emit('appStateChange', { isActive: false })
    phone.emit('appStateChange', { isActive: true })
    expect(states).toEqual([false, true])

    // Creating the boot must leave the splash up; it goes when `ready` reports that the entrance
    // page has drawn.
    expect(phone.splashHidden).toBe(0)
    boot.ready()
    await Promise.resolve()
    expect(phone.splashHidden).toBe(1)
  })

  it('reports the phone\'s own services unavailable when their native modules are not built in', async () => {
    const boot = await createNativeBoot()
    // Alipay without its module is the cashier page in the in-app browser.
    expect(await boot.platform.payment.getProvider('payment')).toEqual(['alipay'])
    expect(await boot.platform.iap.purchase('com.brivane.course.1').catch((e) => e.reason)).toBe('unavailable')
    await expect(boot.platform.subscribe.requestSubscribeMessage(['t1'])).rejects.toThrow('当前设备不支持该功能')
    // `pullInMessage` reports through a callback, so it is wrapped in a promise; any code other
    // than 0 counts as unavailable here.
    const code = await new Promise<number>((resolve) => boot.platform.push.pullInMessage((r) => resolve(r.code)))
    expect(code).not.toBe(0)
  })

  // Success resolves with `rawdata`, while the other results reject with a numeric code: 6001
  // becomes 62001 and 4000 becomes 62009.
  it.each([
    ['9000', 'paid'],
    ['6001', 62001],
    ['4000', 62009],
  ] as const)('with the Alipay module built in, result %s is %s', async (status, outcome) => {
    // The module and the installed app are registered separately, and both before the boot is
    // created.
    phone.available.add('Alipay')
    phone.installed.add('alipays')
    localPlugin('Alipay').pay = async () => ({ resultStatus: status })
    const boot = await createNativeBoot()
    expect(await boot.platform.payment.getProvider('payment')).toEqual(['alipay'])
    const res = boot.platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'order' })
    if (outcome === 'paid') await expect(res).resolves.toHaveProperty('rawdata')
    else await expect(res).rejects.toMatchObject({ code: outcome })
  })

  it('asks for the Douyin authorisation with the token of the phone\'s secure store (none in the web view\'s storage)', async () => {
    phone.secure.set('token', 'phone-token')
    // Leaves the secure store as the sole source, so a token read from `localStorage` would show
    // up as a wrong header.
    localStorage.removeItem('token')
    const asked: string[] = []
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      asked.push(String((init.headers as Record<string, string>).Authorization))
      // The header has been recorded by now; the 500 ends the flow early and gives the rejection
      // expected below.
      return new Response('{}', { status: 500 })
    }))
    const boot = await createNativeBoot()
    await expect(boot.platform.douyinAuth.authorize({ scope: 'video.create', state: 's1' })).rejects.toThrow('抖音授权失败，请重试')
    expect(asked).toEqual(['Bearer phone-token'])
    vi.unstubAllGlobals()
  })
})
