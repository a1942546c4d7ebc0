/*
 * Plays the group-buy journey of one user, from finding a task to seeing its reward ready to
 * withdraw, and then the cases where a task can't be taken. The app is driven through its pages,
 * while API calls choose the task and sandbox calls play the reviewer and the video platform. The
 * task chosen at the start supplies the card position, the title and the reward checked later.
 * Amounts are compared in whole fen, so the balance before plus the reward must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { front, openApp, screenshot, waitForRoute } from './support/browser'
import { expectAccessible } from './support/a11y'
import { api, apiGet, expectToast, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()
const RICH = '13800000001'

/**
 * Posts to the sandbox's own control routes, outside the app's API. A failed call throws with the
 * status and answer, so a broken setup step stops the test where it happened.
 */
async function desk(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${sandbox.origin}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json() as Promise<unknown>
}

/**
 * Turns a shown amount into whole fen: "1,234.50" becomes 123450. Rounding is needed because 19.99
 * * 100 gives slightly less than 1999 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan.replace(/,/g, '')) * 100)

describe('group-buy tasks', () => {
  it('hall → filter and sort → a task → 报名 tapped twice → the user\'s task → review pass → the balance rises → 转出', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const accounts = (await apiGet(sandbox, 'my/platforms', {}, token)).data as any[]
    // The level may come as text, hence the conversion. The test relies on the user having an
    // account of at least level 1.
    const eligible = accounts.find((a) => Number(a.groupbuy_level) >= 1)
    // The newest tasks within 0~1k that this account can take.
    const listed = (await api(sandbox, 'groupbuy/tasks', { page: 1, sort: 3, task_commission: 1, fans_amount: 0 }, token)).data.products as any[]
    let target: any = null
    for (const [index, t] of listed.entries()) {
      const d = (await api(sandbox, 'groupbuy/tasks/detail', { id: t.id }, token)).data
      // The level is read from the key after its first two characters. A level counts as open when
      // the account reaches it and it has places left: 5 places with 4 accepted is open, 5 with 5
      // is not.
      const open = Object.entries(d.lv_set as Record<string, any>).filter(([k, v]) => Number(k.slice(2)) <= eligible.groupbuy_level && v.person > v.person_accept)
      // Tasks the user already has are passed over, as are those asking for more fans than the
      // account has.
      if (!d.userTaskInfo && open.length && d.require_fans_amount <= eligible.fans_amount) {
        // The reward is that of the last open level in the set, and the balance must later rise by
        // exactly this sum. The index is the task's place in the list asked for above.
        target = { index, detail: d, reward: fen(open[open.length - 1][1].commission_subsidy) }
        break
      }
    }
    expect(target).not.toBeNull()

    const app = await openApp(sandbox, { path: '/pages/groupBuy/groupBuy', context })
    const { page } = app
    await waitForRoute(page, 'pages/groupBuy/groupBuy')
    const hall = front(page, 'pages/groupBuy/groupBuy')
    await expect.poll(() => hall.locator('.gb-item').count()).toBeGreaterThan(0)
    const before = fen(await hall.locator('.money-counter').getAttribute('aria-label') ?? '0')
    await screenshot(page, 'groupbuy-hall')
    await expectAccessible(page)

    await hall.getByRole('button', { name: '筛选' }).click()
    await hall.getByRole('button', { name: '0~1k' }).click()
    await hall.getByRole('button', { name: '确定' }).click()
    await hall.getByRole('button', { name: /综合排序/ }).click()
    await hall.getByRole('button', { name: '最新发布' }).click()
    // The choices made by hand must lead to the same sort and commission values as the API call
    // above, or the saved index would point at another card.
    await expect.poll(() => app.sent.filter((s) => s.path === 'groupbuy/tasks').at(-1)?.data).toMatchObject({ sort: 3, task_commission: 1, page: 1 })
    // Seeing the first listed title shows that the filtered list has arrived, so the position is
    // not applied to the old one.
    await hall.locator('.gb-item__title', { hasText: listed[0].title }).first().waitFor()
    await screenshot(page, 'groupbuy-hall-filtered')

    const card = hall.locator('.gb-item').nth(target.index)
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await waitForRoute(page, 'pages/groupBuy/groupBuyGoodsDetail')
    const d = front(page, 'pages/groupBuy/groupBuyGoodsDetail')
    await d.getByText(target.detail.title).first().waitFor()
    await screenshot(page, 'groupbuy-detail')
    await expectAccessible(page)

    await d.getByRole('button', { name: '立即领取' }).click()
    // Nothing has been tapped in the sheet yet: the eligible account has to be chosen already.
    await d.locator(`.douyin-account[aria-checked="true"]`).filter({ hasText: eligible.nickname }).waitFor()
    // The sheet carries enter or leave classes while it moves, so waiting for them to go gives a
    // still picture.
    await expect.poll(() => d.locator('.gbd__sheet').getAttribute('class')).not.toMatch(/enter|leave/)
    await screenshot(page, 'groupbuy-sheet')
    await d.getByRole('button', { name: '立即领取' }).dblclick()
    await page.getByRole('button', { name: '允许' }).click()
    await expectToast(page, '任务领取成功')
    // Two quick taps may send one request, otherwise the task could be taken twice.
    expect(app.sent.filter((s) => s.path === 'groupbuy/tasks/accept')).toHaveLength(1)
    await d.getByText('待完成任务').waitFor()
    await expect.poll(() => d.locator('.gbd__sheet').isVisible()).toBe(false)
    await expect.poll(() => d.locator('.task-item__tag').first().innerText()).toBe('报名审核')
    await screenshot(page, 'groupbuy-taken')

    // The user's task has its own id, different in role from the id of the task in the hall.
    // Reviews and the video hand-in use this one.
    const own = (await api(sandbox, 'groupbuy/tasks/detail', { id: target.detail.id }, token)).data.userTaskInfo
    // The sign-up passes; the account publishes a video on Douyin, the user hands it in, and it passes.
    await desk('tasks/review', { task_id: own.id, result: 'pass' })
    const { video } = await desk('douyin/publish', { phone: RICH, title: '探店视频', platform_id: eligible.id }) as any
    expect((await api(sandbox, 'groupbuy/tasks/set-item-id', { id: own.id, itemId: video.item_id, videoId: video.video_id }, token)).code).toBe(0)
    // The same review call is used twice: the first pass accepted the sign-up, this one accepts
    // the video handed in just before.
    expect((await desk('tasks/review', { task_id: own.id, result: 'pass' }) as any).task).toMatchObject({ status: 1, auth_status: 3 })

    await page.goBack()
    await waitForRoute(page, 'pages/groupBuy/groupBuy')
    // The hall was open before the reward was paid, so the balance is read repeatedly until it has
    // been refreshed.
    await expect.poll(async () => fen(await hall.locator('.money-counter').getAttribute('aria-label') ?? '0')).toBe(before + target.reward)
    await screenshot(page, 'groupbuy-balance')
    await hall.getByRole('button', { name: '转出' }).click()
    await waitForRoute(page, 'pages/cash/cash')
    expect(new URL(page.url()).search).toContain('category=3')
    const cash = front(page, 'pages/cash/cash')
    // Takes the first number with two decimals from the page's text. While there is none, the
    // value is 0 and the check goes on waiting.
    await expect.poll(async () => fen((await cash.innerText()).match(/\d[\d,]*\.\d\d/)?.[0] ?? '0')).toBe(before + target.reward)
    await screenshot(page, 'groupbuy-cash')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('an ineligible account cannot be chosen, and a closed task takes no one', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const app = await openApp(sandbox, { path: '/pages/groupBuy/groupBuyGoodsDetail?id=31', context })
    const { page } = app
    await waitForRoute(page, 'pages/groupBuy/groupBuyGoodsDetail')
    const d = front(page, 'pages/groupBuy/groupBuyGoodsDetail')
    const closed = (await api(sandbox, 'groupbuy/tasks/detail', { id: 31 }, token)).data
    expect(closed.is_open).toBe(0)
    await d.getByRole('button', { name: '任务已结束' }).waitFor()
    expect(await d.getByRole('button', { name: '任务已结束' }).isDisabled()).toBe(true)
    // The server must refuse as well, even when the request does not come from the disabled
    // button.
    expect((await api(sandbox, 'groupbuy/tasks/accept', { taskId: 31, platformId: 1 }, token)).msg).toBe('任务已结束，无法领取')

    // This loads the app afresh. The locator in d still works, because it looks its elements up at
    // each use.
    await page.goto('/pages/groupBuy/groupBuyGoodsDetail?id=1')
    await waitForRoute(page, 'pages/groupBuy/groupBuyGoodsDetail')
    await d.getByRole('button', { name: '立即领取' }).click()
    const off = d.locator('.douyin-account[aria-disabled="true"]')
    await off.first().waitFor()
    await expect.poll(() => d.locator('.gbd__sheet').getAttribute('class')).not.toMatch(/enter|leave/)
    await screenshot(page, 'groupbuy-ineligible')
    // Forcing the click skips Playwright's own checks of the element, so the tap reaches a row
    // marked as disabled and the app has to ignore it.
    await off.first().click({ force: true })
    expect(await off.first().getAttribute('aria-checked')).toBe('false')
    await screenshot(page, 'groupbuy-ineligible')
    expect(app.errors).toEqual([])
    await context.close()
  })
})
