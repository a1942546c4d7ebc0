/*
 * Drives the team page through its dialogs, posters and first load, and reads the results from the
 * DOM, the store and the harness's record of requests, toasts, clipboard, album and posters.
 * `open` mounts the page with a ready team answer that a test can override by path, and `byText`
 * presses a button by its exact label. Tests that mount twice unmount in between, because the hook
 * only reaches the mount that `h` holds last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, httpStatus, mountPage, type Harness } from '../../test/harness'
import { config } from '../../config'

let h: Harness
afterEach(() => { h?.unmount() })

/**
 * The counts 3 and 6 give the team size of 9 expected below. `share_img` is filled because a
 * poster without a background has no nodes, and `qrcode_img` is empty so that the poster draws a
 * code from the invitation address.
 */
const TEAM = {
  invite_code: 'AB12CD34EF', inviter_mob: '', inviter_wechat: '', no_vip_count: 3, vip_count: 6, rule_img: 'http://cdn/rule.png', share_img: 'http://cdn/bg.png', qrcode_img: '',
  douke_team_data: { first_counter: 6, second_counter: 3, spread_award: '12.00' },
}
/**
 * The empty WeChat id is the starting point for setting one. Overrides are spread last, so a
 * test's own `my/team` replaces the default.
 */
const open = (server: Record<string, unknown> = {}) => mountPage('/pages/invite/invite', { signedIn: { wechat: '' }, server: { 'my/team': TEAM, ...server } })
/**
 * Searches the whole document and compares the trimmed label exactly, so 邀请成员 does not match a
 * longer label containing it. A missing button throws at once, which one test below uses to fall
 * back to `tap`.
 */
const byText = async (text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await h.flush()
}

describe('team page', () => {
  it('the leader strip is a button copying the leader\'s WeChat only when there is one', async () => {
    h = await open({ 'my/team': { ...TEAM, inviter_mob: '138****0000', inviter_wechat: 'leader_wx' } })
    // Several strips can share this class, so the leader's is picked by its text.
    const strip = [...document.querySelectorAll<HTMLElement>('.invite-page__strip')].find((s) => s.textContent!.includes('我的团长'))!
    expect(strip.getAttribute('role')).toBe('button')
    strip.click()
    await h.flush()
    expect(h.platform.clipboardText).toBe('leader_wx')
    h.unmount()
    h = await open({ 'my/team': { ...TEAM, inviter_mob: '138****0000' } })
    expect(document.querySelectorAll('.invite-page__strip[role="button"]')).toHaveLength(0)
  })

  it('shows the size as the sum of both counts and "绑定团长" only once loaded', async () => {
    // The resolver is kept outside, so the page can be looked at while its first request is still
    // open.
    let answer!: (v: unknown) => void
    h = await mountPage('/pages/invite/invite', { signedIn: true, server: { 'my/team': () => new Promise((r) => { answer = r }) } })
    expect(h.text()).not.toContain('绑定团长')
    answer(TEAM)
    await h.flush()
    // 3 members without and 6 with VIP add up to 9.
    expect(h.find('.invite-page__count')!.textContent).toBe('9')
    expect(h.text()).toContain('绑定团长')
    expect(h.text()).not.toContain('我的权益')
  })

  it('a code of 9 characters is refused without a request; 10 characters bind and the page reloads', async () => {
    h = await open({ 'my/set-invite-code': {} })
    await h.tap('绑定团长')
    const input = document.querySelector('.bind-leader input') as HTMLInputElement
    // Eleven characters: the field itself cuts the last one, so too long a code cannot reach the
    // submit.
    input.value = 'AB12CD34EFG'
    input.dispatchEvent(new Event('input'))
    await h.flush()
    expect(input.value).toBe('AB12CD34EF')
    // Nine characters pass the field's limit, so the check on submit has to stop them.
    input.value = 'AB12CD34E'
    input.dispatchEvent(new Event('input'))
    await byText('完成')
    expect(h.platform.toasts).toContain('请输入10位邀请码')
    expect(h.sentTo('my/set-invite-code')).toEqual([])
    input.value = 'ZX98CV76BN'
    input.dispatchEvent(new Event('input'))
    // Counted before the submit, so the check below proves exactly one reload whatever was loaded
    // earlier.
    const loads = h.sentTo('my/team').length
    await byText('完成')
    expect(h.sentTo('my/set-invite-code')[0].data).toMatchObject({ incode: 'ZX98CV76BN' })
    expect(h.platform.toasts).toContain('绑定团长完成！')
    expect(h.sentTo('my/team').length).toBe(loads + 1)
  })

  it('a refused code keeps the dialog open with the code', async () => {
    h = await open({ 'my/set-invite-code': fail(422, '不能绑定自己团队成员的邀请码') })
    await h.tap('绑定团长')
    const input = document.querySelector('.bind-leader input') as HTMLInputElement
    input.value = 'ZX98CV76BN'
    input.dispatchEvent(new Event('input'))
    await byText('完成')
    expect(h.platform.toasts).toContain('不能绑定自己团队成员的邀请码')
    // The input is looked up again: finding it shows the dialog is still open, and its value shows
    // the code was not cleared.
    expect((document.querySelector('.bind-leader input') as HTMLInputElement).value).toBe('ZX98CV76BN')
  })

  it('sets the WeChat id into the profile', async () => {
    h = await open({ 'my/set-wechat-account': { wechat: 'brivane_li' } })
    await h.tap('设置微信')
    const input = document.querySelector('.bind-wc input') as HTMLInputElement
    input.value = 'brivane_li'
    input.dispatchEvent(new Event('input'))
    await byText('完成')
    expect(h.platform.toasts).toContain('设置微信成功！')
    // The profile in the store must change too, as the text on the page is checked separately.
    expect(h.store.userInfo!.wechat).toBe('brivane_li')
    expect(h.text()).toContain('微信号：brivane_li')
  })
})

describe('invitation posters', () => {
  it('one painting per kind, each with the invitation address; asking again only opens the preview', async () => {
    h = await open()
    await h.tap('邀请成员')
    await byText('分享APP海报')
    // Once a poster has been shown, a button with exactly this label may not be there; the
    // fallback then taps by text.
    await byText('邀请成员').catch(() => h.tap('邀请成员'))
    await byText('分享APP海报')
    await byText('分享小程序海报')
    // Three requests, the app's poster twice and the mini program's once, lead to two paintings.
    // The repeated one reuses the first result.
    expect(h.platform.poster.layouts).toHaveLength(2)
    const qr = h.platform.poster.layouts[0].nodes.find((n) => n.type === 'qr')
    // `TEAM` has no QR picture for either kind, so the app's poster holds a `qr` node with the
    // address instead of an image.
    expect(qr).toMatchObject({ text: `${config.inviteWebUrl}pages/index/index?inviter=AB12CD34EF` })
  })

  it('a poster whose picture failed says 请重试！, keeps nothing, and paints again next time', async () => {
    h = await open()
    h.platform.poster.fails = true
    await h.tap('邀请成员')
    await byText('分享APP海报')
    expect(h.platform.toasts).toContain('请重试！')
    expect(document.querySelector('.invite-page__poster')).toBeNull()
    h.platform.poster.fails = false
    await byText('分享APP海报')
    // The failed attempt is recorded as well, so two layouts mean one failure and one new
    // painting. A single layout would mean the failed result had been kept.
    expect(h.platform.poster.layouts).toHaveLength(2)
    expect(document.querySelector('.invite-page__poster')).not.toBeNull()
  })

  // The second column is what the album reports: `null` lets the save succeed, and `denied` must
  // end in the retry message with nothing saved.
  it.each([
    ['saved', null, '保存成功！', 1],
    ['refused by the album', 'denied', '请重试！', 0],
  ] as const)('%s: its message', async (_n, failure, toast, saved) => {
    h = await open()
    h.platform.album.failure = () => failure
    await h.tap('邀请成员')
    await byText('分享APP海报')
    await byText('保存海报')
    expect(h.platform.toasts).toContain(toast)
    expect(h.platform.album.saved).toHaveLength(saved)
    if (saved) expect(h.platform.album.saved[0].src).toBeInstanceOf(Blob)
  })
})

describe('a first load that failed', () => {
  // A refusal carries the server's own words, which are shown. The 502 answer has only HTML, so
  // the page falls back to its own message.
  it.each([
    ['refused', fail(500, '服务繁忙'), '服务繁忙'],
    ['unreachable', httpStatus(502, '<html>'), '团队信息加载失败'],
  ])('%s: says why, offers 重试 and then shows the team', async (_n, answer, text) => {
    h = await open({ 'my/team': answer })
    expect(h.find('.detail-state[data-view="failed"]')!.textContent).toContain(text)
    expect(h.text()).not.toContain('绑定团长')
    // The answer is replaced before the tap, so the same page recovers through its retry button
    // without a new mount.
    h.answer('my/team', TEAM)
    await h.tap('重试')
    expect(h.find('.detail-state[data-view="failed"]')).toBeNull()
    expect(h.find('.invite-page__count')!.textContent).toBe('9')
  })
})

describe('announcement, poster kinds and sharing', () => {
  const QR = { qrcode_img: 'http://cdn/qr/mini.png', qrcode_app_web: 'http://cdn/qr/app.png' }

  it('the announcement picture opens the rules page showing its large form', async () => {
    // The address has its own `?` and `&`. It must be escaped on its way into the rules page's
    // query, or it would be cut at `&w=750`.
    const big = 'http://cdn/banner/big.png?v=2&w=750'
    h = await open({ 'my/team': { ...TEAM, announcement_img_small: 'http://cdn/banner/small.png', announcement_img_big: big } })
    await h.tap('.invite-page__announce')
    expect(h.navigator.top()!.route).toBe('pages/invite/inviteRules')
    expect(h.find('.invite-rules__img')!.getAttribute('src')).toBe(big)
  })

  // Only web addresses may become the picture's source. The last row ends in a broken escape, for
  // which `decodeURIComponent` throws, and the page must still open without a picture.
  it.each([
    ['a raw address', 'http://cdn/rule.png', 'http://cdn/rule.png'],
    ['no address', '', null],
    ['not a web address', encodeURIComponent('javascript:alert(1)'), null],
    ['a malformed escape', '%E0%A4%A', null],
  ])('the rules page with %s', async (_n, image, shown) => {
    h = await mountPage(`/pages/invite/inviteRules${image ? `?image=${image}` : ''}`)
    // The fallback to `null` gives one value for a missing element, so the rows without a picture
    // compare alike.
    expect(h.find('.invite-rules__img')?.getAttribute('src') ?? null).toBe(shown)
  })

  it('each poster kind draws its own QR picture, painted as a JPEG at full quality and saved as one', async () => {
    h = await open({ 'my/team': { ...TEAM, ...QR } })
    await h.tap('邀请成员')
    await byText('分享小程序海报')
    await byText('保存海报')
    await h.tap('邀请成员')
    await byText('分享APP海报')
    // The background is an image node too, so the QR picture is told apart by `/qr/` in its
    // address.
    const qrs = h.platform.poster.layouts.map((l) => l.nodes.find((n) => n.type === 'image' && n.src.includes('/qr/')))
    expect(qrs.map((n) => n && 'src' in n && n.src)).toEqual(['http://cdn/qr/mini.png', 'http://cdn/qr/app.png'])
    expect(h.platform.poster.options).toEqual([{ format: 'jpeg', quality: 1 }, { format: 'jpeg', quality: 1 }])
    // The number in the name is the poster kind: the mini program's poster, kind 0, was the one
    // saved.
    expect(h.platform.album.saved[0].name).toBe('invite-poster-0.jpg')
    expect((h.platform.album.saved[0].src as Blob).type).toBe('image/jpeg')
  })

  it.each([
    ['copied, as a browser without a share sheet does', true, ['链接已复制，可粘贴发送给微信好友']],
    ['through a share sheet', false, []],
  ])('"分享给微信好友" %s: says so', async (_n, copies, toasts) => {
    h = await open({ 'my/team': { ...TEAM, ...QR } })
    h.platform.share.copies = copies
    await h.tap('邀请成员')
    await byText('分享APP海报')
    // Toasts from opening the poster are dropped, so the list compared below holds only what
    // sharing says.
    h.platform.toasts.length = 0
    await byText('分享给微信好友')
    // Only the copy needs a message, as nothing else on screen would show it; a share sheet is
    // visible by itself.
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.platform.share.shared).toHaveLength(1)
  })
})
