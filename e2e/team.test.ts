/*
 * Drives the mobile app in a real browser against a sandbox server and checks bound accounts, the
 * invitation and team pages, level privileges and team orders. A test signs a number in, opens a
 * page, waits for its route and then works inside front(page, route), so that lookups stay within
 * that page. What the screen shows is held against two other sources: app.sent, the requests the
 * page made, and direct server calls through api and get. Steps within a test build on each
 * other's results, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import jpeg from 'jpeg-js'
import type { BrowserContext, Page } from 'playwright-core'
import { front, newPhone, openApp, sandboxFault, screenshot, signInBySms, smsCode, waitForRoute, type AppPage } from './support/browser'
import { api, expectToast, signedInPhone, useSandbox } from './support/journey'
import { animationsRunning, expectAccessible } from './support/a11y'

/**
 * The helpers below close over this one handle instead of taking it as a parameter, so they work
 * only within this file's sandbox.
 */
const sandbox = useSandbox()
const PNG_1PX = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005fe02fe' + 'a7356f1f0000000049454e44ae426082', 'hex')

/**
 * Signs the number in, opens path in that context and resolves once waitForRoute has seen route.
 * path begins with a slash and may carry a query, while route is the bare page name that front
 * takes too. No token comes back, and the caller has to close app.context.
 */
async function appAt(phone: string, path: string, route: string): Promise<AppPage> {
  const { context } = await signedInPhone(sandbox, phone)
  const app = await openApp(sandbox, { context, path })
  await waitForRoute(app.page, route, 20000)
  return app
}

/** A number registered by SMS right now (no password), with its app signed in. */
async function newSmsUser(phone: string): Promise<{ context: BrowserContext; token: string }> {
  // The code must be requested before smsCode can look it up, so a refused request stops the
  // helper here rather than as a confusing failure at the login.
  expect((await api(sandbox, 'cauth/sms', { username: phone, todo: 'login' })).code).toBe(0)
  const login = await api(sandbox, 'cauth/login', { username: phone, smsCode: await smsCode(sandbox, phone), code: '', inviterId: '' })
  expect(login.code).toBe(0)
  const token = login.data.access_token as string
  const context = await newPhone(sandbox)
  // An init script runs before the page's own scripts on every navigation. The window.top test
  // keeps the token out of embedded frames, and the getItem test keeps a reload from overwriting a
  // token the app has stored since. A page that removed its token would get this one back on the
  // next navigation.
  await context.addInitScript((t) => { if (window === window.top && !localStorage.getItem('token')) localStorage.setItem('token', t) }, token)
  return { context, token }
}

/**
 * Reads expected values straight from the server, past the page, so nothing it does appears in
 * app.sent. pf is 9 unless q names its own, because q is spread after it: { page: 1 } becomes
 * pf=9&page=1. Neither the HTTP status nor code is checked, so a refused call surfaces at the
 * caller as odd or missing data.
 */
const get = async (path: string, token: string, q: Record<string, string | number> = {}) => {
  const res = await fetch(`${sandbox.origin}/api/${path}?${new URLSearchParams({ pf: '9', ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })}`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * A locator is looked up afresh at each use, so one row can be polled while its text changes.
 */
const detailRow = (page: Page, name: string) => front(page, 'pages/accounts/accountDetail').locator('.account-detail__row', { hasText: name })

describe('Douyin accounts', () => {
  it('"我的" → 账号管理 → an account added through the authorisation page is listed with its level', async () => {
    const app = await appAt('13800000002', '/pages/mine/mine', 'pages/mine/mine')
    const { page } = app
    await front(page, 'pages/mine/mine').locator('.mine__row', { hasText: '账号管理' }).click()
    await waitForRoute(page, 'pages/accounts/accounts')
    const list = front(page, 'pages/accounts/accounts')
    // The empty text proves that the number starts without an account, which the count of exactly
    // 1 after the authorisation relies on.
    await list.getByText('还没有绑定抖音账号', { exact: false }).waitFor()
    await list.getByRole('button', { name: '新增账号' }).click()
    // The authorisation page lives in an iframe, out of reach of page locators. The frame is
    // resolved at each use, so the same variable also serves the second, cancelled round.
    const frame = page.frameLocator('.brivane-douyin-auth iframe')
    await frame.getByRole('button', { name: '授权' }).click()
    await expectToast(page, '绑定成功')
    // The toast does not prove that the list has been redrawn, hence the poll instead of a single
    // count.
    await expect.poll(() => list.locator('.douyin-account').count()).toBe(1)
    expect(await list.locator('.douyin-account__level').textContent()).toMatch(/(青铜|白银)等级/)
    // With no such request recorded, find gives undefined and reading data fails the test. Only
    // the types of code and state are checked, so the test does not hang on the values of one run.
    const cb = app.sent.find((s) => s.path === 'douyin/auth-cb/app')!
    expect(cb.data).toMatchObject({ code: expect.any(String), state: expect.any(String) })
    await expectAccessible(page, 'pages/accounts/accounts')
    await screenshot(page, 'accounts-added')

    // A cancelled authorisation sends nothing.
    const before = app.sent.filter((s) => s.path === 'douyin/auth-cb/app').length
    await list.getByRole('button', { name: '新增账号' }).click()
    await frame.getByRole('button', { name: '取消' }).click()
    await expectToast(page, '已取消授权')
    // Compared with the earlier count and not with zero, because the successful round already left
    // a request of this kind. The toast has to come first: straight after the click an unchanged
    // count would prove nothing.
    expect(app.sent.filter((s) => s.path === 'douyin/auth-cb/app').length).toBe(before)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('detail: the Douyin number once, a qualification screenshot, a region, then the permission granted', async () => {
    const app = await appAt('13800000001', '/pages/accounts/accounts', 'pages/accounts/accounts')
    const { page } = app
    const list = front(page, 'pages/accounts/accounts')
    await list.locator('.douyin-account', { hasText: '小王严选' }).click()
    await waitForRoute(page, 'pages/accounts/accountDetail')
    const detail = front(page, 'pages/accounts/accountDetail')

    // One popup takes three submissions: an empty one, one with forbidden characters and a valid
    // one. The first two must leave it open, or the next fill would find no field.
    await detailRow(page, '平台ID').getByRole('button', { name: '未完善' }).click()
    const popup = page.locator('.perfect-account')
    await popup.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '请输入抖音号')
    // The angle brackets, slash and parentheses fall outside the letters, digits, underscore and
    // dot that the message allows, whereas xiaowang_yx further down stays inside them.
    await popup.getByPlaceholder('输入抖音号').fill('<script>alert(1)</script>')
    await popup.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '抖音号只能包含字母、数字、下划线和点')
    // Refused: the popup keeps what was typed.
    expect(await popup.getByPlaceholder('输入抖音号').inputValue()).toBe('<script>alert(1)</script>')
    await popup.getByPlaceholder('输入抖音号').fill('xiaowang_yx')
    await popup.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '完善ID完成！')
    await expect.poll(() => detailRow(page, '平台ID').textContent()).toContain('xiaowang_yx')
    expect(await detailRow(page, '平台ID').getByRole('button', { name: '未完善' }).count()).toBe(0)
    // The id comes from the page's own detail request, so the direct call below concerns the very
    // account just edited. The row no longer offers its button, which leaves a direct call as the
    // way to show that the server itself refuses a second number.
    const id = Number(app.sent.find((s) => s.path === 'my/platforms/detail')!.data.id)
    const { token } = await signedInPhone(sandbox, '13800000001')
    expect(await api(sandbox, 'my/set-pf-account', { id, pfNo: 'another' }, token)).toMatchObject({ code: 422, msg: '抖音号一经绑定不支持更改' })

    await detailRow(page, '团购达人').getByRole('button', { name: /未申请/ }).click()
    const dialog = page.locator('.group-auth')
    // The wait starts before the click and is awaited after it, since an event fired while nobody
    // listens is lost. Awaiting it here would block for good, as the click that causes it would
    // never be reached.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传截图凭证' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX })
    // The changed label shows that the dialog has taken the picture, so the submission cannot run
    // ahead of it.
    await dialog.getByRole('button', { name: '重新上传' }).waitFor()
    await screenshot(page, 'account-group-auth')
    await dialog.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '上传成功')
    await expect.poll(() => detailRow(page, '团购达人').textContent()).toContain('审核中')

    await detailRow(page, '带货地区').getByRole('button', { name: /请选择/ }).click()
    const picker = page.locator('.account-detail__picker')
    // Province first, then city: the second column is expected to offer 深圳市 once the first stands
    // at 广东省.
    await picker.locator('.van-picker-column').first().getByText('广东省', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
    // Gives the columns 400 ms to come to rest before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => detailRow(page, '带货地区').textContent()).toContain('广东省 深圳市')

    // The decision is made outside the app, through the sandbox's own endpoint, and names the
    // applicant by phone number. It has to follow the submission above, which brought the row to
    // 审核中.
    const decided = await fetch(`${sandbox.origin}/sandbox/permissions/decide`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', result: 'granted' }) })
    expect(decided.status).toBe(200)
    // The open page is not expected to notice the decision by itself. Going back and opening the
    // account again makes the test look at a newly entered detail page.
    await page.goBack()
    await waitForRoute(page, 'pages/accounts/accounts')
    await list.locator('.douyin-account', { hasText: '小王严选' }).click()
    await waitForRoute(page, 'pages/accounts/accountDetail')
    await expect.poll(() => detailRow(page, '团购达人').textContent()).toContain('团购等级LV1')
    // The region must outlive leaving the page, which shows that it was stored and not merely held
    // in the open view.
    expect(await detailRow(page, '带货地区').textContent()).toContain('广东省 深圳市')
    await detail.locator('.account-detail__rows').waitFor()
    await expectAccessible(page, 'pages/accounts/accountDetail')
    await screenshot(page, 'account-detail-granted')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('team and invitation', () => {
  it('a new SMS user binds the demo user\'s invite code; the demo user\'s team count rises by 1', async () => {
    const { token: richToken } = await signedInPhone(sandbox, '13800000001')
    // The baseline is read before the new number registers, because the final check is relative to
    // it.
    const before = (await get('my/team', richToken)).data
    const code = before.invite_code as string
    // The short code below depends on this length: slice(0, 9) is exactly one character short only
    // when the full code has 10.
    expect(code).toHaveLength(10)

    const { context } = await newSmsUser('13712340001')
    const app = await openApp(sandbox, { context, path: '/pages/invite/invite' })
    const { page } = app
    await waitForRoute(page, 'pages/invite/invite', 20000)
    const invite = front(page, 'pages/invite/invite')
    await invite.getByRole('button', { name: '绑定团长' }).click()
    const dialog = page.locator('.bind-leader')
    await dialog.getByPlaceholder('输入团长的邀请码').fill(code.slice(0, 9))
    await dialog.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '请输入10位邀请码')
    // An empty list means that the page applied the length rule itself, before asking the server.
    expect(app.sent.filter((s) => s.path === 'my/set-invite-code')).toEqual([])
    await dialog.getByPlaceholder('输入团长的邀请码').fill(code)
    await dialog.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '绑定团长完成！')
    await expect.poll(() => invite.locator('.invite-page__leader-mob').textContent()).toBe('13800000001')
    await screenshot(page, 'invite-bound-leader')
    expect(app.errors).toEqual([])
    await app.context.close()

    const after = (await get('my/team', richToken)).data
    // The newcomer may fall into either count, so only the sums are compared: 4 and 6 before must
    // make 11 together afterwards.
    expect(after.vip_count + after.no_vip_count).toBe(before.vip_count + before.no_vip_count + 1)
    const rich = await appAt('13800000001', '/pages/invite/invite', 'pages/invite/invite')
    // The page shows a single figure where the server gives two, so the expected text is their
    // sum.
    await expect.poll(() => front(rich.page, 'pages/invite/invite').locator('.invite-page__count').textContent()).toBe(String(after.vip_count + after.no_vip_count))
    await expectAccessible(rich.page, 'pages/invite/invite')
    await screenshot(rich.page, 'invite-team')
    await rich.context.close()
  })

  it('the invitation poster is saved as a JPEG whose QR code reads the invitation address with the code; the mini program\'s poster carries another code', async () => {
    const app = await appAt('13800000001', '/pages/invite/invite', 'pages/invite/invite')
    const { page } = app
    const invite = front(page, 'pages/invite/invite')
    // the announcement opens its large picture
    await invite.getByRole('button', { name: '查看公告' }).click()
    await waitForRoute(page, 'pages/invite/inviteRules')
    const rules = front(page, 'pages/invite/inviteRules').locator('.invite-rules__img')
    // complete is also true for a picture that failed to load, but its naturalWidth is then 0. The
    // expression gives false while loading, 0 on failure and the width in pixels on success, and
    // only the last one ends the poll.
    await expect.poll(() => rules.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'invite-rules')
    await page.goBack()
    await waitForRoute(page, 'pages/invite/invite')

    await invite.getByRole('button', { name: '邀请成员' }).click()
    // Read from what the user sees, so that the QR address and the friend's login are both
    // compared with the displayed code.
    const code = (await page.locator('.invite-page__code').textContent())!.trim()
    await page.getByRole('button', { name: '分享APP海报' }).click()
    await page.locator('.invite-page__poster').waitFor()
    await screenshot(page, 'invite-poster-preview')
    // As with the file chooser, the wait must be in place before the click that starts the
    // download.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存海报' }).click()
    await expectToast(page, '保存成功！')
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/\.jpg$/)
    // Reads a saved poster back as a scanner would. The file name alone proves no format, so the
    // first three bytes are compared with the start of a JPEG before decoding. jsQR gives null
    // when it finds no code, and through the optional chaining at both uses that becomes undefined
    // and fails the comparison.
    const read = async (d: typeof saved) => {
      const bytes = readFileSync((await d.path())!)
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
      const img = jpeg.decode(bytes, { useTArray: true })
      // jsQR expects four bytes for each pixel in a clamped array, which is the layout jpeg.decode
      // delivers apart from the array type. A picture of 100 by 100 pixels must therefore bring
      // 40000 bytes.
      return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)
    }
    const qr = await read(saved)
    expect(qr?.data).toBe(`${sandbox.origin}/pages/index/index?inviter=${code}`)

    await invite.getByRole('button', { name: '邀请成员' }).click()
    await page.getByRole('button', { name: '分享小程序海报' }).click()
    await page.locator('.invite-page__poster').waitFor()
    const mini = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存海报' }).click()
    await expectToast(page, '保存成功！')
    // %3D is an encoded equals sign, so scene holds inviterId=42, for example: digits in place of
    // the ten-character code. The backslashes are doubled because the template string consumes one
    // of each pair before RegExp sees the pattern.
    expect((await read(await mini))?.data).toMatch(new RegExp(`^${sandbox.origin}/pages/index/index\\?scene=inviterId%3D\\d+$`))

    await invite.getByRole('button', { name: '邀请成员' }).click()
    await page.getByRole('button', { name: '分享APP海报' }).click()
    await page.getByRole('button', { name: '分享给微信好友' }).click()
    await expectToast(page, '链接已复制，可粘贴发送给微信好友')
    expect(app.errors).toEqual([])
    await app.context.close()

    // A friend opens the poster's address and registers: the friend is on the team.
    const friend = await openApp(sandbox, { path: new URL(qr!.data).pathname + new URL(qr!.data).search })
    // The index page must come up first, since its address is the one that carries inviter.
    await waitForRoute(friend.page, 'pages/index/index', 20000)
    // This address has no inviter in it, so a code found in the login request must have been kept
    // from the first page.
    await friend.page.goto('/pages/login/login')
    await signInBySms(friend, sandbox, '13712340002')
    // Until the login request is recorded the optional chaining yields undefined, and the poll
    // goes on.
    await expect.poll(() => friend.sent.find((s) => s.path === 'cauth/login')?.data.inviterId).toBe(code)
    // appAt returns no token, so the inviter signs in once more to query the members directly.
    const login = await api(sandbox, 'cauth/login-pwd', { username: '13800000001', passwd: 'brivane123' })
    // Filtering by the friend's number makes the outcome exact: one entry means on the team and
    // listed once, an empty list means not on it.
    const members = await get('my/team-members', login.data.access_token, { mob: '13712340002' })
    expect(members.data.list.map((m: any) => m.member.mob)).toEqual(['13712340002'])
    await friend.context.close()
  })

  it('members searched by phone; a wrong number is refused and stays in the box', async () => {
    const app = await appAt('13800000001', '/pages/invite/myTeamMember', 'pages/invite/myTeamMember')
    const { page } = app
    const members = front(page, 'pages/invite/myTeamMember')
    // The unfiltered list has to show its ten items first, otherwise the drop to one further down
    // could not be credited to the search.
    await expect.poll(() => members.locator('.team-member__item').count()).toBe(10)
    const box = members.getByRole('searchbox')
    // Ten digits, one short of a full number, so this must be turned away on length.
    await box.fill('1390000000')
    await box.press('Enter')
    await expectToast(page, '请输入11位手机号')
    // Leaving the field must not clear it either, so the rejected number is still there to be
    // corrected.
    await box.blur()
    expect(await box.inputValue()).toBe('1390000000')
    await box.fill('13900000002')
    await box.press('Enter')
    await expect.poll(() => members.locator('.team-member__item').count()).toBe(1)
    expect(await members.locator('.team-member__mob').textContent()).toBe('13900000002')
    await members.getByRole('button', { name: '未激活' }).click()
    // The status filter narrows the search instead of replacing it: the latest request carries
    // both searchVip and the number. Earlier requests stay in app.sent, so the poll waits until
    // the last entry is the one this click caused.
    await expect.poll(() => app.sent.filter((s) => s.path === 'my/team-members').at(-1)!.data).toMatchObject({ order: '0', searchVip: '1', mob: '13900000002' })
    await members.getByRole('button', { name: '清除' }).click()
    await expect.poll(() => members.locator('.team-member__item').count()).toBeGreaterThan(1)
    // Clearing the box drops the number but not the 未激活 filter, so there must be as many no-VIP
    // marks as members listed.
    expect(await members.locator('.team-member__no-vip').count()).toBe(await members.locator('.team-member__item').count())
    await expectAccessible(page, 'pages/invite/myTeamMember')
    await screenshot(page, 'team-members')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('commission income switches between day and month', async () => {
    const app = await appAt('13800000001', '/pages/invite/myTeamIncome', 'pages/invite/myTeamIncome')
    const { page } = app
    const income = front(page, 'pages/invite/myTeamIncome')
    await expect.poll(() => income.locator('.team-income__item').count()).toBeGreaterThan(0)
    // A function and not a stored array, so each poll filters the requests recorded up to that
    // moment.
    const sent = () => app.sent.filter((s) => s.path === 'my/team/dk-orders')
    // The page opens on the month. The period's shape tells the units apart: year and month for
    // one, year, month and day for the other.
    expect(sent()[0].data).toMatchObject({ unit: 'month', date: expect.stringMatching(/^\d{4}-\d{2}$/) })
    // Kept for the way back: after month, day and month again the total must return as the same
    // text.
    const monthTotal = await income.locator('.team-income__total b').textContent()
    await income.getByRole('radio', { name: '日' }).click()
    await expect.poll(() => sent().at(-1)!.data).toMatchObject({ unit: 'day', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // A correct request does not yet prove that the view followed, so the heading must also start
    // with a day, such as 17日.
    await expect.poll(() => income.locator('.team-income__period').textContent()).toMatch(/^\d+日/)
    await screenshot(page, 'team-income-day')
    await income.getByRole('radio', { name: '月' }).click()
    await expect.poll(() => sent().at(-1)!.data).toMatchObject({ unit: 'month' })
    await expect.poll(() => income.locator('.team-income__total b').textContent()).toBe(monthTotal)
    await expectAccessible(page, 'pages/invite/myTeamIncome')
    await screenshot(page, 'team-income-month')
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})

describe('level privileges', () => {
  /** A good of the choice feed whose task asks for a level above the given one, and that the user has not taken. */
  async function goodAbove(level: number, token: string): Promise<{ id: number; title: string }> {
    // Reads at most five feed pages and stops at the first match. Each good costs a further
    // request, made one after another, because the task, its level and the user's own task are
    // taken from the detail answer.
    for (let p = 1; p <= 5; p++) {
      const feed = await get('home/products', token, { cid: 0, page: p, sort: 0 })
      // The goods may come under either name. The operator moves on only from null or undefined,
      // so an empty list is accepted as it is, and a page with neither name counts as empty.
      for (const g of feed.data.list ?? feed.data.products ?? []) {
        const d = (await get('mc/product/detail', token, { id: g.id })).data
        const t = d.productTaskInfo
        // The bound is strict: for an account at level 1 a task with level_limit 2 qualifies and
        // one with level_limit 1 does not. Requiring places left and no task already taken leaves
        // the level as the obstacle this test is after.
        if (t && t.leftTasks > 0 && t.level_limit > level && !d.userTaskInfo) return { id: g.id, title: d.title }
      }
    }
    // Fails with the cause when the feed holds no suitable good, instead of letting an undefined
    // id break a later step.
    throw new Error(`no task above level ${level} in the choice feed`)
  }

  it('goods detail: an account below the task\'s level → 前往升级 → 等级特权 with the privileges and, once paid, the guide that opens customer service', async () => {
    const { context, token } = await signedInPhone(sandbox, '13800000001')
    const accounts = (await get('my/platforms', token)).data as { id: number; nickname: string; level: number }[]
    // The account's level is read from the server and the good chosen relative to it, so neither
    // is written into the test.
    const low = accounts.find((a) => a.nickname === '小王严选')!
    const good = await goodAbove(low.level, token)
    // The pictures and paid state that the page must show later. This read bypasses the page and
    // so does not disturb the exact request list checked below.
    const standard = (await get('products/detail', token)).data as { img: string; img_advance: string; hasPaied: number }
    // the demo user bought the standard privileges
    expect(standard.hasPaied).toBe(1)
    const app = await openApp(sandbox, { context, path: `/pages/goodsDetail/goodsDetail?id=${good.id}` })
    const { page } = app
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const detail = front(page, 'pages/goodsDetail/goodsDetail')
    await expect.poll(() => detail.locator('.gd__title').textContent()).toBe(good.title)
    await detail.getByRole('button', { name: '立即领取' }).click()
    const sheet = page.locator('.gd__sheet')
    await sheet.locator('.douyin-account', { hasText: low.nickname }).click()
    await detail.getByRole('button', { name: '立即领取' }).click()
    const allow = page.getByRole('button', { name: '允许' })
    // The 允许 prompt may or may not appear. The second handler swallows only a wait that ran out,
    // at a cost of 3 seconds; a click that fails still rejects, because it happens inside the
    // first handler.
    await allow.waitFor({ timeout: 3000 }).then(() => allow.click(), () => {})
    const upgrade = page.getByRole('button', { name: '前往升级' })
    // Once the prompt stands the page has made its decision, which is what gives the empty request
    // list below its meaning.
    await upgrade.waitFor()
    // below the level nothing reaches the server
    expect(app.sent.filter((s) => s.path === 'my/task/accept')).toEqual([])
    await upgrade.click()

    const ROUTE = 'pages/advanceLevel/advanceLevel'
    await waitForRoute(page, ROUTE)
    const level = front(page, ROUTE)
    await expect.poll(() => level.getByRole('img', { name: '等级特权' }).getAttribute('src')).toBe(standard.img)
    // The prefix would also catch calls to sibling endpoints, so the exact list says that details
    // were asked for once and nothing else under products/ was.
    expect(app.sent.filter((s) => s.path.startsWith('products/')).map((s) => s.path)).toEqual(['products/detail'])
    // paid: the guide picture in place of the button, with room kept for it at the bottom
    const guide = level.locator('.advance__guide')
    await expect.poll(() => guide.getAttribute('src')).toBe(standard.img_advance)
    expect(await level.locator('.advance__kf').count()).toBe(0)
    // With .advance__kf gone, one control must still bear this name, so the way to customer
    // service is neither lost nor doubled.
    expect(await level.getByRole('button', { name: '咨询客服' }).count()).toBe(1)
    await expect.poll(() => guide.evaluate((g: HTMLImageElement) => g.complete && g.naturalWidth > 0)).toBe(true)
    // The computed padding is a string such as 96.5px, of which parseFloat keeps 96.5. It is
    // compared with the guide's measured height, allowing less than 2 px of difference. The
    // guide's picture must have loaded first, because its size settles the height.
    const reserved = await level.locator('.advance').evaluate((e) => parseFloat(getComputedStyle(e).paddingBottom))
    const shown = (await guide.boundingBox())!
    expect(Math.abs(reserved - shown.height)).toBeLessThan(2)
    // the end of the privileges picture scrolls clear of the guide
    await level.locator('.advance__img').evaluate((e) => e.scrollIntoView({ block: 'end' }))
    // y plus height is the picture's bottom edge: with the guide's top at 700 it may reach 701 at
    // most. The picture is measured anew in each poll because scrolling moves it, while shown
    // dates from before the scroll and relies on the guide staying in place.
    await expect.poll(async () => (await level.locator('.advance__img').boundingBox())!.y + (await level.locator('.advance__img').boundingBox())!.height).toBeLessThanOrEqual(shown.y + 1)
    await screenshot(page, 'advance-level')

    await guide.click()
    const kf = page.locator('.kf')
    await kf.getByRole('img', { name: '客服二维码' }).waitFor()
    expect(await kf.textContent()).toContain('长按扫描二维码，联系客服')
    await expect.poll(() => page.evaluate(animationsRunning)).toBe(false)
    await screenshot(page, 'advance-level-kf')
    // Playwright clicks the centre by default, where the layer's own content may lie, so the click
    // goes near a corner. last() picks the final one of the visible overlays.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => kf.isVisible()).toBe(false)

    // once more while the privileges cannot be had: the page says so with 重试 rather than stay blank
    await level.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    // The fault strikes once, so it is armed only after the first visit and just before the
    // second. The failure then meets the reopened page, and 重试 gets a normal answer.
    await sandboxFault(sandbox, { path: 'products/detail', kind: 'code', code: 10001, msg: '等级服务维护中', times: 1 })
    // sheet, allow and upgrade are looked up anew at each use, so the locators of the first round
    // serve this one as well.
    await detail.getByRole('button', { name: '立即领取' }).click()
    await sheet.locator('.douyin-account', { hasText: low.nickname }).click()
    await detail.getByRole('button', { name: '立即领取' }).click()
    await allow.waitFor({ timeout: 3000 }).then(() => allow.click(), () => {})
    await upgrade.click()
    await waitForRoute(page, ROUTE)
    const failed = front(page, ROUTE).locator('[data-view="failed"]')
    await expect.poll(() => failed.textContent()).toContain('等级服务维护中')
    // One count over three selectors: neither the pictures nor the button may stand beside the
    // failure message.
    expect(await front(page, ROUTE).locator('.advance__img, .advance__guide, .advance__kf').count()).toBe(0)
    await screenshot(page, 'advance-level-failed')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => front(page, ROUTE).getByRole('img', { name: '等级特权' }).getAttribute('src')).toBe(standard.img)
    await expect.poll(() => front(page, ROUTE).locator('.advance__guide').isVisible()).toBe(true)
    expect(app.errors).toEqual([])
    // The app was opened in this same context, so closing it ends the app's page too.
    await context.close()
  })
})

describe('team activity', () => {
  /** A downward drag by touch from the top of the page, as a finger pulls to refresh. */
  async function pullDown(page: Page) {
    // Playwright's own touchscreen offers taps but no drags, so the touches go through the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // The constant id makes the browser take all points as one finger, and the constant x keeps
    // the drag vertical.
    const at = (y: number) => [{ x: 187, y, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(250) })
    // Twelve moves of 25 px lead from 250 to 550, a pull of 300 px. The steps between make it a
    // drag and not a jump.
    for (let k = 1; k <= 12; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(250 + k * 25) })
    // No finger is left on the screen, so the list of points must be empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('a team activity notice opens 成交额明细: its figures, the orders paged to the end, a phone search, pull-down', async () => {
    const { context, token } = await signedInPhone(sandbox, '13800000001')
    type Order = { id: number; order_no: string; confirm_time: string; nickname: string; pay_money: string; order_status: string }
    // Collects the full list the page should arrive at, in the server's order. A page with fewer
    // than 10 entries ends the loop: 23 orders come as 10, 10 and 3, and 20 would cost a third,
    // empty page.
    const ordersOf = async (username = '') => {
      const all: Order[] = []
      for (let p = 1; ; p++) {
        const got = (await api(sandbox, 'my/team/orders', { page: p, pageSize: 10, username }, token)).data.list as Order[]
        all.push(...got)
        if (got.length < 10) return all
      }
    }
    const orders = await ordersOf()
    // Paging needs a full second page and a short last one. The request list [1, 1, 2, 3] expected
    // further down holds for 21 to 29 orders.
    expect(orders.length).toBeGreaterThan(20)
    expect(orders.length % 10).not.toBe(0)
    // the notice carries the activity's figures; these are the team's own
    const gmv = (orders.reduce((sum, o) => sum + Math.round(Number(o.pay_money) * 100), 0) / 100).toFixed(2)
    // The figures travel in the notice's address, and the page must show them as passed. The
    // amounts were added as whole hundredths because decimal fractions drift in floating point:
    // 0.10 and 0.20 count as 10 + 20 = 30 and give 0.30.
    const figures = { total_gmv: gmv, total_income: '1288.00', team_finished: '3' }

    const app = await openApp(sandbox, { context, path: '/pages/invite/invite' })
    const { page } = app
    await waitForRoute(page, 'pages/invite/invite', 20000)
    const regId = await page.evaluate(() => localStorage.getItem('jpush.registrationID'))
    const push = async (body: Record<string, unknown>) => {
      const res = await fetch(`${sandbox.origin}/sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return ((await res.json()) as { delivered: number }).delivered
    }
    // An attempt that reaches no device returns a count other than 1 and is repeated, so the
    // notice need not arrive at the first try. The id read above addresses it to this app.
    await expect.poll(() => push({ reg_id: regId, title: '团队冲刺赛战报', content: '本期成交额已更新，点击查看', extras: { goto_url: `/pages/invite/eventIncome?${new URLSearchParams(figures)}` } })).toBe(1)
    // the first answer fails: the page says why and offers 重试
    await sandboxFault(sandbox, { path: 'my/team/orders', kind: 'code', code: 10001, msg: '活动数据统计中', times: 1 })
    await page.locator('.brv-push-banner', { hasText: '团队冲刺赛战报' }).first().click()
    const ROUTE = 'pages/invite/eventIncome'
    await waitForRoute(page, ROUTE)
    const event = front(page, ROUTE)
    const items = event.locator('.event-income__item')
    const footer = event.locator('.load-more')
    // Several lines of an item begin with a span, and only those starting with a space and 单号 hold
    // an order number. slice(3) removes these three characters, so " 单号A100" gives A100. The read
    // does not wait for anything, hence the polls around it wherever the list is changing.
    const numbers = async () => (await event.locator('.event-income__line span:first-child').allTextContents()).filter((t) => t.startsWith(' 单号')).map((t) => t.slice(3))
    const failed = event.locator('.list-state__panel[role="alert"]')
    await expect.poll(() => failed.locator('.list-state__text').textContent()).toBe('活动数据统计中')
    await screenshot(page, 'event-income-failed')
    await failed.getByRole('button', { name: '重试' }).click()

    expect(await event.locator('.event-income__figures').innerText()).toBe(`¥${gmv}\n成交总额\n¥1288.00\n累计奖励\n3人\n达标人数`)
    await expect.poll(() => items.count()).toBe(10)
    expect(await numbers()).toEqual(orders.slice(0, 10).map((o) => o.order_no))
    const first = orders[0]
    // The tabs only keep label pairs together in the source. replace turns them into line breaks,
    // the form in which innerText reports the item.
    expect(await items.first().innerText()).toBe(`单号${first.order_no}\t${first.confirm_time}付款\n成单团员 ${first.nickname}\t成交金额 ¥${first.pay_money}\n订单状态 ${first.order_status}`.replace(/\t/g, '\n'))
    expect(await event.getByRole('searchbox').getAttribute('placeholder')).toBe('手机号查询')
    expect(await footer.textContent()).not.toContain('没有更多了')
    await screenshot(page, 'event-income')

    // to the real end, page by page
    while ((await items.count()) < orders.length) {
      // Taken before scrolling, so each round has to add items. If a page never arrives, the poll
      // fails instead of the loop running for ever.
      const n = await items.count()
      await footer.scrollIntoViewIfNeeded()
      await expect.poll(() => items.count()).toBeGreaterThan(n)
      // The end text is forbidden only while orders are outstanding. With 23 orders the rounds
      // reach 20, where it must be absent, and then 23, where it may appear.
      if ((await items.count()) < orders.length) expect(await footer.textContent()).not.toContain('没有更多了')
    }
    // Equality with the full list also rules out an order repeated or skipped where two pages
    // meet.
    expect(await numbers()).toEqual(orders.map((o) => o.order_no))
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    // the failed first page, 重试, then the two further pages
    expect(app.sent.filter((s) => s.path === 'my/team/orders').map((s) => s.data.page)).toEqual([1, 1, 2, 3])
    await footer.scrollIntoViewIfNeeded()
    await screenshot(page, 'event-income-end')

    // pull-down from the top: the first page again
    await event.locator('.page-shell__scroll').evaluate((e) => { e.scrollTop = 0 })
    // This works only with the list at its top, as set on the line before; further down the same
    // drag would just scroll.
    await pullDown(page)
    // Four requests were made so far, so the fifth is the refresh.
    await expect.poll(() => app.sent.filter((s) => s.path === 'my/team/orders').length).toBe(5)
    expect(app.sent.filter((s) => s.path === 'my/team/orders').at(-1)!.data).toMatchObject({ page: 1, pageSize: 10, username: '' })
    // Ten items again, and not ten more: the refresh replaces the list.
    await expect.poll(() => items.count()).toBe(10)

    // a member's orders by phone; a short number is refused and kept; a number without orders says so
    const members = (await get('my/team-members', token, { page: 1, pageCount: 50, mob: '', order: 0, searchVip: 0, searchTeam: 1 })).data.list as { member: { mob: string } }[]
    // Looks for the first member who has orders instead of fixing a number. mine is overwritten
    // for each member and after the break holds the seller's orders; if nobody has any, seller
    // stays empty and the check after the loop stops the test.
    let seller = ''
    let mine: Order[] = []
    for (const m of members) {
      mine = await ordersOf(m.member.mob)
      if (mine.length) { seller = m.member.mob; break }
    }
    expect(seller).not.toBe('')
    const box = event.getByRole('searchbox')
    await box.fill(seller.slice(0, 10))
    await box.press('Enter')
    await expectToast(page, '请输入11位手机号')
    await box.blur()
    expect(await box.inputValue()).toBe(seller.slice(0, 10))
    await box.fill(seller)
    await box.press('Enter')
    // The previous list may still stand right after Enter, so the numbers are polled until they
    // are the seller's alone.
    await expect.poll(() => numbers()).toEqual(mine.map((o) => o.order_no))
    expect(app.sent.filter((s) => s.path === 'my/team/orders').at(-1)!.data).toMatchObject({ page: 1, username: seller })
    await expect.poll(() => footer.textContent()).toBe('没有更多了')
    await screenshot(page, 'event-income-member')
    await box.fill('13912345678')
    await box.press('Enter')
    await expect.poll(() => event.locator('.list-state__text').textContent()).toBe('没有找到这个手机号的订单')
    expect(await items.count()).toBe(0)
    await screenshot(page, 'event-income-none')
    await event.getByRole('button', { name: '清除' }).click()
    await expect.poll(() => items.count()).toBe(10)
    // The page must ask again from page 1 without the number, not just bring back items it held
    // before.
    expect(app.sent.filter((s) => s.path === 'my/team/orders').at(-1)!.data).toMatchObject({ page: 1, username: '' })
    expect(app.errors).toEqual([])
    await context.close()
  })
})
