/*
 * Follows the user's money through the income pages: withdrawing it, reading the statement and
 * looking through promotion orders. The tests act on the pages, then check both the screen and the
 * last or full set of requests in app.sent. Most of them start by signing in and opening a route
 * directly, and some change the sandbox's state or delay its answers on the way. The balance is
 * kept as the text the server or page gave, so that the same text can be expected in the request
 * and after a refund. Lists are read again until they match, because they change after the tap
 * that caused it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { seriousA11y } from './support/a11y'
import { apiGet, expectToast, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

/**
 * Signs the phone in before opening the app, so the given page starts with a session. The token is
 * returned too, for calls made beside the app.
 */
async function signedInApp(phone: string, path: string, route: string): Promise<AppPage & { token: string }> {
  const { context, token } = await signedInPhone(sandbox, phone)
  const app = await openApp(sandbox, { context, path })
  await waitForRoute(app.page, route, 20000)
  return { ...app, token }
}

/**
 * Gives the names in the order shown, without waiting for rows to appear. Callers therefore poll
 * it, and an empty list just means another try.
 */
const flowNames = (page: Page) => front(page, 'pages/moneyDetail/moneyDetail').locator('.money-detail__name').allTextContents()
/**
 * Decides the withdrawals of this one phone in the sandbox. The plain response is returned, so the
 * caller has to check its status.
 */
const decide = (result: string) => fetch(`${sandbox.origin}/sandbox/withdrawals/decide`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', result }),
})

describe('income', () => {
  it('withdraws the commission to Alipay once however fast it is tapped; a refusal brings the money back to the statement and "我的"', async () => {
    const app = await signedInApp('13800000001', '/pages/mine/mine', 'pages/mine/mine')
    const { page } = app
    const mine = front(page, 'pages/mine/mine')
    const wallet = mine.locator('.mine__row', { hasText: '佣金收益' }).locator('.mine__row-detail')
    // The row may be there before its amount. Waiting for a number with two decimals makes the
    // read on the next line reliable.
    await expect.poll(() => wallet.textContent()).toMatch(/^\d+\.\d{2}$/)
    const available = (await wallet.textContent())!
    await mine.locator('.mine__row-name', { hasText: '佣金收益' }).click()
    await waitForRoute(page, 'pages/cash/cash')
    const cash = front(page, 'pages/cash/cash')
    await expect.poll(() => cash.locator('.cash__method[data-type="alipay"]').getAttribute('aria-checked')).toBe('true')
    expect(await cash.locator('.cash__method[data-type="alipay"] .cash__tag').textContent()).toBe('推荐')
    expect(await cash.locator('.cash__method[data-type="alipay"] .cash__label').textContent()).toBe('1******1')
    // The label groups thousands, while the amount on the previous page does not: "1234.50" there
    // is "1,234.50" here.
    expect(await cash.locator('.money-counter').getAttribute('aria-label')).toBe(Number(available).toLocaleString('en-US', { minimumFractionDigits: 2 }))
    await screenshot(page, 'cash-before')
    expect(await seriousA11y(page, 'pages/cash/cash')).toEqual([])
    // a page shorter than the screen does not scroll: its ground fills the space under the bar, not the whole window
    expect(await cash.locator('.page-shell__scroll').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)

    // Two quick taps have to end in a single application, which is counted below once the balance
    // is down to zero.
    await cash.locator('.cash__submit').dblclick()
    await page.locator('.van-dialog').getByRole('button', { name: '允许' }).click()
    await expectToast(page, '提现申请已提交')
    await expect.poll(() => cash.locator('.money-counter').textContent()).toBe('0.00')
    const applied = app.sent.filter((s) => s.path === 'my/withdraw/apply')
    expect(applied).toHaveLength(1)
    // The sum is sent as the same text shown on "我的", so nothing was lost to rounding or
    // formatting.
    expect(applied[0].data).toMatchObject({ money: available, atype: 1 })
    await screenshot(page, 'cash-withdrawn')

    await cash.getByRole('button', { name: '查看明细' }).click()
    await waitForRoute(page, 'pages/moneyDetail/moneyDetail')
    const detail = front(page, 'pages/moneyDetail/moneyDetail')
    // The statement puts the newest entry first, so the withdrawal just made is expected at the
    // top.
    await expect.poll(() => flowNames(page).then((n) => n[0])).toBe('账户提现')
    expect(await detail.locator('.money-detail__item').first().locator('.money-detail__amount').textContent()).toBe(`-${available}`)
    expect(await detail.locator('.money-detail__item').first().locator('.money-detail__state').textContent()).toBe('审核中')

    // The refusal happens in the sandbox while the statement is open. The page learns of it by
    // loading again, which the tap on the tab brings about.
    expect((await decide('refused')).status).toBe(200)
    await detail.getByRole('tab', { name: '今天' }).click()
    // The refund is an entry of its own above the withdrawal, which stays in the list and changes
    // its state to refused.
    await expect.poll(() => flowNames(page).then((n) => n.slice(0, 2))).toEqual(['提现退回', '账户提现'])
    await expect.poll(() => detail.locator('.money-detail__item').first().locator('.money-detail__amount').textContent()).toBe(`+${available}`)
    expect(await detail.locator('.money-detail__item').nth(1).locator('.money-detail__state').textContent()).toBe('已驳回')
    await screenshot(page, 'statement-refused')
    expect(await detail.locator('.page-shell__scroll').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    expect(await seriousA11y(page, 'pages/moneyDetail/moneyDetail')).toEqual([])

    // Two steps back, from the statement to the withdrawal page and then to "我的", where the old
    // page must show the returned money without being opened anew.
    await page.goBack()
    await waitForRoute(page, 'pages/cash/cash')
    await page.goBack()
    await waitForRoute(page, 'pages/mine/mine')
    await expect.poll(() => wallet.textContent()).toBe(available)
    await screenshot(page, 'mine-balance-back')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the statement by date range and by kind; a range ending before it starts is refused and kept', async () => {
    const app = await signedInApp('13800000001', '/pages/moneyDetail/moneyDetail?category=2', 'pages/moneyDetail/moneyDetail')
    const { page } = app
    const detail = front(page, 'pages/moneyDetail/moneyDetail')
    // Several entries are needed at the start, so that the filter has something to narrow down.
    await expect.poll(() => flowNames(page).then((n) => n.length)).toBeGreaterThan(3)
    await detail.getByRole('button', { name: '筛选' }).click()
    const popup = page.locator('.money-detail__popup')
    await popup.getByRole('button', { name: '账户提现' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // Repeated names are reduced to one, so any number of withdrawals passes but another kind
    // among them does not. An empty list gives an empty result and does not pass either.
    await expect.poll(() => flowNames(page).then((n) => [...new Set(n)])).toEqual(['账户提现'])
    expect(app.sent.filter((s) => s.path === 'my/flows').at(-1)!.data).toMatchObject({ atype: '2', biz: '0', bizType: '3' })
    const states = await detail.locator('.money-detail__state').allTextContents()
    // Compared as sets: the order and number of rows are free, but both states have to occur and
    // no other may.
    expect(new Set(states)).toEqual(new Set(['已到账', '已驳回']))
    // The popup has to be gone before the picture, and before it is opened again below.
    await popup.waitFor({ state: 'hidden' })
    await screenshot(page, 'statement-withdrawals')

    // a range picked by hand: its end before its start is refused with the dates kept
    await detail.getByRole('button', { name: '筛选' }).click()
    // The label can stand on more than one button, so the first is taken.
    await popup.getByRole('button', { name: '全部' }).first().click()
    await popup.getByRole('button', { name: '开始日期' }).click()
    const picker = page.locator('.money-detail__picker')
    // Confirming without turning the wheel accepts the date the picker offers, which serves as the
    // start of the range.
    await picker.getByRole('button', { name: '确认' }).click()
    const today = await popup.locator('.money-detail__date').first().textContent()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // the end a year before the start
    const year = (y: number) => picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(y) })
    await popup.getByRole('button', { name: '结束日期' }).click()
    // The click event is sent straight to the item, which may lie outside the visible part of the
    // wheel.
    await year(Number(today!.slice(0, 4)) - 1).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    const end = await popup.locator('.money-detail__date').nth(1).textContent()
    // Dates written as year, month and day sort correctly as text: "2023-05-10" comes before
    // "2024-05-10".
    expect(end! < today!).toBe(true)
    // Counted before confirming, so the check below can show that the refused range sent no
    // request.
    const before = app.sent.filter((s) => s.path === 'my/flows').length
    await popup.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '结束日期不能早于开始日期')
    // Both dates must still stand as picked, so the user can correct one without starting over.
    expect(await popup.locator('.money-detail__date').allTextContents()).toEqual([today, end])
    expect(app.sent.filter((s) => s.path === 'my/flows')).toHaveLength(before)
    await screenshot(page, 'statement-bad-range')
    await popup.locator('.money-detail__date').nth(1).click()
    // Turning the year back makes the end equal to the start. A range of a single day is accepted,
    // since its end is not earlier than its start.
    await year(Number(today!.slice(0, 4))).dispatchEvent('click')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => popup.locator('.money-detail__date').nth(1).textContent()).toBe(today)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => detail.locator('.money-detail__note').first().textContent()).toContain(`${today} 至`)
    // A range picked by hand is sent with the date type "-1" and its own start date.
    expect(app.sent.filter((s) => s.path === 'my/flows').at(-1)!.data).toMatchObject({ dateType: '-1', start_date: today })
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a task number on the clipboard is offered and searched', async () => {
    const { context, token } = await signedInPhone(sandbox, '13800000001')
    // Fetches the entries directly to get a task number that exists for this user. The first one
    // is used.
    const list = await fetch(`${sandbox.origin}/api/my/flows?pf=9&page=1&atype=1&bizType=1`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())
    const subsidy = list.data.list[0]
    const app = await openApp(sandbox, { context, path: '/pages/mine/mine' })
    await waitForRoute(app.page, 'pages/mine/mine', 20000)
    const { page } = app
    // The number is wrapped in other words, as in a copied message, and the app has to pick it
    // out. It is written before the statement is loaded, because the page looks at the clipboard
    // on opening.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `任务编号：${subsidy.biz_no}：视频任务`)
    await page.goto('/pages/moneyDetail/moneyDetail?category=1')
    await waitForRoute(page, 'pages/moneyDetail/moneyDetail')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('检测到您复制的单号').waitFor()
    expect(await dialog.textContent()).toContain(`任务编号：${subsidy.biz_no}`)
    await screenshot(page, 'statement-clipboard-offer')
    await dialog.getByRole('button', { name: '确认搜索' }).click()
    // A single row is expected, so the search must have left out the other entries.
    await expect.poll(() => flowNames(page)).toEqual(['视频补贴'])
    expect(app.sent.filter((s) => s.path === 'my/flows').at(-1)!.data).toMatchObject({ search: subsidy.biz_no })
    await screenshot(page, 'statement-clipboard-search')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('promotion orders switched by account, date tab and kind', async () => {
    const app = await signedInApp('13800000001', '/pages/myOrder/myOrder', 'pages/myOrder/myOrder')
    const { page } = app
    const orders = front(page, 'pages/myOrder/myOrder')
    const cards = orders.locator('.my-order-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    expect(await orders.locator('.my-order__title').textContent()).toBe('我的出单')
    await screenshot(page, 'orders-today')

    await orders.getByRole('tab', { name: '全部' }).click()
    // Ten rows are the first page of the list, not the number of orders. The total is taken from
    // the figures above it.
    await expect.poll(() => cards.count()).toBe(10)
    // Kept for later: one account must have fewer orders than all accounts together.
    const allCount = await orders.locator('.dashboard-item__detail').nth(1).textContent()

    await orders.getByRole('button', { name: '筛选' }).click()
    const popup = page.locator('.my-order__popup')
    await popup.getByRole('button', { name: /请选择账号/ }).click()
    const sheet = page.locator('.my-order__sheet')
    await sheet.locator('.douyin-account', { hasText: '小王严选' }).click()
    await expect.poll(() => popup.locator('.my-order__account-name').textContent()).toBe('小王严选')
    // The account sheet lies over the filter popup, and both can have an overlay. The last visible
    // one is tapped near its corner, which closes the sheet and leaves the popup for confirming.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await popup.getByRole('button', { name: '确定' }).click()
    // The names are trimmed and repeats removed, so the check passes once the rows on screen
    // belong to the chosen account alone.
    await expect.poll(() => orders.locator('.my-order-item__account').allTextContents().then((t) => [...new Set(t.map((s) => s.trim()))])).toEqual(['小王严选'])
    const oneCount = await orders.locator('.dashboard-item__detail').nth(1).textContent()
    expect(Number(oneCount)).toBeLessThan(Number(allCount))
    expect(app.sent.filter((s) => s.path === 'my/mpf/orders').at(-1)!.data).toMatchObject({ dateType: -1, pfId: expect.any(Number) })
    await screenshot(page, 'orders-one-account')
    expect(await seriousA11y(page, 'pages/myOrder/myOrder')).toEqual([])

    await orders.getByRole('tab', { name: '近7天' }).click()
    // The tab's choice is checked in the request first, then in its selected state.
    await expect.poll(() => app.sent.filter((s) => s.path === 'my/mpf/orders').at(-1)!.data.dateType).toBe(2)
    await expect.poll(() => orders.getByRole('tab', { name: '近7天' }).getAttribute('aria-selected')).toBe('true')
    expect(app.errors).toEqual([])
    await app.context.close()

    // The same route with other parameters shows the platform's rebates, with a title of their
    // own. It gets a fresh session, after the first context has been closed.
    const rebate = await signedInApp('13800000001', '/pages/myOrder/myOrder?category=2&couldBack=1', 'pages/myOrder/myOrder')
    const r = front(rebate.page, 'pages/myOrder/myOrder')
    await r.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => r.locator('.my-order-item').count()).toBe(10)
    expect(await r.locator('.my-order__title').textContent()).toBe('平台返利')
    expect(await r.locator('.my-order-item__share').first().textContent()).toBe('Brivane分享')
    // Tapping the order number copies it, which the toast confirms.
    await r.locator('.my-order-item__no').first().click()
    await expectToast(rebate.page, '复制成功')
    await screenshot(rebate.page, 'orders-rebate')
    expect(rebate.errors).toEqual([])
    await rebate.context.close()
  })

  it('promotion orders: another date tab chosen at the bottom of a list asks for its next page without a scroll', async () => {
    const app = await signedInApp('13800000001', '/pages/myOrder/myOrder', 'pages/myOrder/myOrder')
    const { page } = app
    const orders = front(page, 'pages/myOrder/myOrder')
    const cards = orders.locator('.my-order-item')
    const scroller = page.locator('[data-route="pages/myOrder/myOrder"] .page-shell__scroll')
    // Writes each request as date type and page, so "-1:2" is the second page of the tab "全部".
    const asked = () => app.sent.filter((s) => s.path === 'my/mpf/orders').map((s) => `${s.data.dateType}:${s.data.page}`)
    const toBottom = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

    await orders.getByRole('tab', { name: '近30天' }).click()
    await expect.poll(() => cards.count()).toBe(10)
    await toBottom()
    await expect.poll(() => cards.count()).toBe(20)
    await toBottom()
    // The third page brings 4 rows after two pages of 10. It is the last one, so the list must
    // then report that nothing more is coming.
    await expect.poll(() => cards.count()).toBe(24)
    await expect.poll(() => orders.locator('.load-more').getAttribute('data-status')).toBe('nomore')

    // still at the bottom: the shorter new list sits there too, and its page 2 comes without a scroll
    await orders.getByRole('tab', { name: '全部' }).click()
    // No scroll is made after the change of tab, so this request has to come from the position the
    // list is already in.
    await expect.poll(asked).toContain('-1:2')
    await expect.poll(() => cards.count()).toBe(20)
    // The exact list shows that the first page was asked for once, the second once, and a third
    // not at all.
    expect(asked().filter((a) => a.startsWith('-1:'))).toEqual(['-1:1', '-1:2'])
    await screenshot(page, 'orders-next-tab-at-bottom')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the withdrawal page opened before the profile has arrived waits for it, then withdraws the whole balance; a refused notice consent says nothing', async () => {
    const { context, token } = await signedInPhone(sandbox, '13800000001')
    const me = await apiGet(sandbox, 'cauth/me', {}, token)
    const available = me.data.available as string
    // Makes sure there is a balance to withdraw before the page is tried.
    expect(Number(available)).toBeGreaterThan(100)
    // the profile takes its time, as on a slow network
    let hold = true
    // Holds back the app's profile request until the flag is cleared, looking at it every 50
    // milliseconds. It has to be in place before the app opens, or the first request would slip
    // through.
    await context.route('**/api/cauth/me**', async (route) => {
      while (hold) await new Promise((r) => setTimeout(r, 50))
      await route.continue()
    })
    const app = await openApp(sandbox, { context, path: '/pages/cash/cash?category=1' })
    const { page } = app
    await waitForRoute(page, 'pages/cash/cash', 20000)
    const cash = front(page, 'pages/cash/cash')
    // Without a profile the page shows its placeholder instead of a balance of zero.
    await cash.locator('[data-view="skeleton"]').waitFor()
    await screenshot(page, 'cash-waiting-for-profile')
    hold = false
    await expect.poll(() => cash.locator('.money-counter').getAttribute('aria-label')).toBe(Number(available).toLocaleString('en-US', { minimumFractionDigits: 2 }))
    expect(await seriousA11y(page, 'pages/cash/cash')).toEqual([])

    const toasts: string[] = []
    // Lets the page add texts to a list kept by the test. It must exist before the observer below
    // calls it.
    await page.exposeFunction('noteToast', (t: string) => { toasts.push(t) })
    // Toasts disappear by themselves, so their texts are collected as the page changes. Watching
    // text changes too catches a toast whose words are replaced in place. One toast can be noted
    // several times, which does not matter for the checks on absence.
    await page.evaluate(() => new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) (window as any).noteToast(t.textContent)
    }).observe(document.body, { subtree: true, childList: true, characterData: true }))
    await cash.locator('.cash__submit').click()
    // Refusing the notices must not stop the withdrawal, which still has to go through.
    await page.locator('.van-dialog').getByRole('button', { name: '拒绝' }).click()
    await expectToast(page, '提现申请已提交')
    // Neither the failed subscription nor a shortage of money may have been announced at any
    // moment since the observer started.
    expect(toasts).not.toContain('订阅失败！')
    expect(toasts).not.toContain('可提现金额不足!')
    // One application for the full balance, in the same text the profile gave.
    expect(app.sent.filter((s) => s.path === 'my/withdraw/apply').map((s) => s.data.money)).toEqual([available])
    await expect.poll(() => cash.locator('.money-counter').textContent()).toBe('0.00')
    expect(app.errors).toEqual([])
    await context.close()
  })
})
