/*
 * Plays live room journeys in real browser pages against the sandbox: video, danmu between
 * viewers, the send limit, a dropped channel and an unusable stream address. Pages act as the
 * viewers, while the sandbox's own endpoints count sockets, inject messages and cut connections,
 * so both ends of the channel can be compared. Socket counts are shared by the whole sandbox,
 * which is why the connections are dropped before each test. Most checks poll, because messages
 * and closings arrive some time after the action that caused them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { dismissHomePopups, expectToast, popupAdOff, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

const A = '13800000001'
const B = '13800000002'
const ROOM = 'pages/live/liveroom'

const room = (page: Page) => front(page, ROOM)
const layer = (page: Page) => page.locator('.live-layer')
/**
 * The newest message comes first, so index 0 is the latest one; the tests below rely on that
 * order.
 */
const danmuTexts = (page: Page) => layer(page).locator('.live-layer__item').allTextContents()
const videoTime = (page: Page) => room(page).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * `connections` counts the sockets of all viewers, `user_connections` those of the given phone.
 * With A and B in the room, asking for A gives 2 and 1; once A has left, 1 and 0.
 */
async function counts(phone: string): Promise<{ connections: number; user_connections: number }> {
  const res = await fetch(`${sandbox.origin}/sandbox/danmu?phone=${phone}`)
  return await res.json() as { connections: number; user_connections: number }
}
/**
 * Calls the sandbox's control endpoints, not the API the app uses. A refused call fails the test
 * here instead of showing up later as a missing message.
 */
async function sandboxPost(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${sandbox.origin}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
  return res.json()
}

/** Opens the room from the home feed's live entry, as a signed-in user does. */
async function enterFromHome(phone: string): Promise<AppPage> {
  const { context } = await signedInPhone(sandbox, phone)
  const app = await openApp(sandbox, { path: '/pages/index/index', context })
  await waitForRoute(app.page, 'pages/index/index')
  // An open popup could cover the live entry and take the tap meant for it.
  await dismissHomePopups(app.page)
  await front(app.page, 'pages/index/index').locator('.home__live-entry').click()
  await waitForRoute(app.page, ROOM)
  await layer(app.page).waitFor({ state: 'visible' })
  return app
}

/**
 * Returns right after Enter without waiting for the outcome. The callers tell success from failure
 * by the toast and by whether the input was emptied.
 */
async function send(page: Page, text: string) {
  const input = layer(page).getByPlaceholder('请发一条友善的弹幕吧')
  await input.fill(text)
  await input.press('Enter')
}

describe('live room', () => {
  // Each journey starts with no viewer left from the one before.
  beforeEach(async () => { await sandboxPost('danmu/drop') })

  it('two viewers: the stream plays, a sent danmu and a stand-in one reach both, leaving closes the socket, a dropped server fails sends', async () => {
    await popupAdOff(sandbox)
    const a = await enterFromHome(A)
    const b = await enterFromHome(B)
    expect(new URL(a.page.url()).searchParams.get('src')).toBe(`${sandbox.origin}/sandbox/live/stream.m3u8`)
    // Both viewers have to be connected before anything is sent, otherwise the second could miss
    // the first danmu.
    await expect.poll(() => counts(A), { timeout: 10000 }).toEqual({ connections: 2, user_connections: 1 })

    await expect.poll(() => videoTime(a.page), { timeout: 20000 }).toBeGreaterThan(0)
    // A time above 0 shows only that playback began. Gaining more than a second on this reading
    // shows that it goes on: from 0.4 it has to pass 1.4.
    const t0 = await videoTime(a.page)
    await expect.poll(() => videoTime(a.page), { timeout: 20000 }).toBeGreaterThan(t0 + 1)

    await send(a.page, '你好')
    await expectToast(a.page, '发送成功')
    expect(await layer(a.page).getByPlaceholder('请发一条友善的弹幕吧').inputValue()).toBe('')
    // `pluck` makes the query return the bare column value instead of a row object. The nickname
    // is read from the database because it is the prefix viewers see before the text.
    const nickA = sandbox.app.db.prepare('SELECT nickname FROM users WHERE mphone = ?').pluck().get(A) as string
    expect(nickA).toBeTruthy()
    // The whole list is compared, so the sender must see the danmu once too, not a local copy plus
    // the one from the server.
    for (const p of [a.page, b.page]) await expect.poll(() => danmuTexts(p)).toEqual([`${nickA}：你好`])

    await sandboxPost('danmu', { nickname: '路人甲', msg: '<img src=x onerror=alert(1)>好' })
    for (const p of [a.page, b.page]) await expect.poll(() => danmuTexts(p)).toEqual(['路人甲：<img src=x onerror=alert(1)>好', `${nickA}：你好`])
    // The layer has one image of its own. Had the message been parsed as HTML, there would be a
    // second.
    expect(await layer(b.page).locator('img').count()).toBe(1)
    await screenshot(b.page, 'live-room-danmu')

    // Markup typed as a danmu arrives as the same text; typing past 30 characters keeps the first 30.
    const markup = '<script>alert(1)</script>'
    await send(b.page, markup)
    for (const p of [a.page, b.page]) await expect.poll(async () => (await danmuTexts(p))[0]).toMatch(/：<script>alert\(1\)<\/script>$/)
    expect(await layer(a.page).locator('.live-layer__danmu script').count()).toBe(0)
    const input = layer(a.page).getByPlaceholder('请发一条友善的弹幕吧')
    await input.fill('')
    // Typed key by key, so that the limit is met as in real typing: ten characters three times
    // make 30, and the two after them are dropped.
    await input.pressSequentially('一二三四五六七八九十'.repeat(3) + '超出')
    expect(await input.inputValue()).toBe('一二三四五六七八九十'.repeat(3))
    await input.fill('')

    await layer(a.page).getByRole('button', { name: '返回' }).click()
    await waitForRoute(a.page, 'pages/index/index')
    // B's socket is the one that remains; A's must be closed by leaving the page, not merely
    // hidden with it.
    await expect.poll(() => counts(A)).toEqual({ connections: 1, user_connections: 0 })

    await sandboxPost('danmu/drop')
    await expect.poll(() => counts(B)).toEqual({ connections: 0, user_connections: 0 })
    await send(b.page, '还在吗')
    await expectToast(b.page, '弹幕发送失败')
    // A failed send keeps the text for another try, whereas the successful one above emptied the
    // input.
    expect(await layer(b.page).getByPlaceholder('请发一条友善的弹幕吧').inputValue()).toBe('还在吗')
    await screenshot(b.page, 'live-room-dropped')
    expect([...a.errors, ...b.errors]).toEqual([])
  })

  it('a burst past the limit is refused in the server\'s words and keeps its text; a dropped channel says so and "重新连接" brings it back', async () => {
    await popupAdOff(sandbox)
    const a = await enterFromHome(A)
    await expect.poll(() => counts(A), { timeout: 10000 }).toEqual({ connections: 1, user_connections: 1 })
    const input = layer(a.page).getByPlaceholder('请发一条友善的弹幕吧')
    // 0 means not refused yet. The loop ends at the first refusal, or after 12 messages without
    // one.
    let refusedAt = 0
    for (let i = 1; i <= 12 && !refusedAt; i++) {
      await send(a.page, `第${i}条`)
      // An emptied input means the message was accepted, the toast that it was refused; whichever
      // shows first decides the round.
      const outcome = await Promise.race([
        expect.poll(() => input.inputValue()).toBe('').then(() => 'sent'),
        a.page.locator('.van-toast').filter({ hasText: '发送太频繁，请稍后再试' }).first().waitFor().then(() => 'refused'),
      ])
      if (outcome === 'refused') refusedAt = i
    }
    // At least five messages must pass before the limit bites. A run without a refusal leaves 0
    // and fails here as well.
    expect(refusedAt).toBeGreaterThan(5)
    expect(await input.inputValue()).toBe(`第${refusedAt}条`)
    // Several sends succeeded in quick succession, yet their toasts must not pile up on the
    // screen.
    expect(await a.page.locator('.van-toast').filter({ hasText: '发送成功' }).count()).toBeLessThanOrEqual(1)
    await screenshot(a.page, 'live-room-refused')

    await sandboxPost('danmu/drop')
    await layer(a.page).getByText('弹幕已断开').waitFor()
    await screenshot(a.page, 'live-room-stopped')
    await layer(a.page).getByRole('button', { name: '重新连接' }).click()
    // Exactly one socket: reconnecting must not leave a second one open beside it, which would
    // deliver messages twice.
    await expect.poll(() => counts(A), { timeout: 10000 }).toEqual({ connections: 1, user_connections: 1 })
    await expect.poll(() => layer(a.page).getByText('弹幕已断开').count()).toBe(0)
    await sandboxPost('danmu', { nickname: '路人乙', msg: '又能看到了' })
    await expect.poll(async () => (await danmuTexts(a.page))[0]).toBe('路人乙：又能看到了')
    expect(a.errors).toEqual([])
  })

  it('a javascript: stream is not played, the room says so and its danmu still work', async () => {
    const { context } = await signedInPhone(sandbox, A)
    // The address is encoded so that its colon and quotes survive as one query value. If the
    // script ran, it would set the title to "pwned", which the title check further down would
    // catch.
    const app = await openApp(sandbox, { path: `/${ROOM}?src=${encodeURIComponent('javascript:document.title="pwned"')}`, context })
    await waitForRoute(app.page, ROOM)
    await room(app.page).getByText('视频地址无效').waitFor()
    await layer(app.page).waitFor({ state: 'visible' })
    // The danmu channel has to open even though there is no video to play.
    await expect.poll(() => counts(A)).toMatchObject({ user_connections: 1 })
    await sandboxPost('danmu', { nickname: '观众', msg: '看不到画面' })
    await expect.poll(() => danmuTexts(app.page)).toEqual(['观众：看不到画面'])
    expect(await app.page.title()).not.toBe('pwned')
    await screenshot(app.page, 'live-room-bad-src')
    expect(app.errors).toEqual([])
  })
})
