/*
 * Plays the life of a video task in a real browser against one sandbox server: taking it, saving
 * its video, handing a video in, cancelling it, saving a hand card and renewing a lapsed account.
 * The page does the user's part, while direct calls carrying the same user's token read the
 * server's data, and the /sandbox/ endpoints act for Douyin and the reviewer. What the page sent
 * is checked through the requests recorded on the app object, so a screen that looks right with a
 * wrong request still fails. Every test signs in with the same phone number, finds its own good or
 * task at run time and closes its browser context at the end.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { front, openApp, screenshot, waitForRoute, type AppPage } from './support/browser'
import { api, apiGet, closeAccountPrompt, expectToast, readClipboard, signedInPhone, useSandbox } from './support/journey'
import { seriousA11y } from './support/a11y'

const sandbox = useSandbox()
/**
 * The publish and authorise endpoints of the sandbox are given this number too, so what they do
 * lands on the accounts of the user signed in on the page.
 */
const RICH = '13800000001'

/**
 * Reads the recorded requests anew on each call, so inside expect.poll it also sees requests sent
 * after the polling began. The path must match exactly and is written without a leading slash.
 */
const sentTo = (app: AppPage, path: string) => app.sent.filter((s) => s.path === path)

const getApi = (path: string, q: Record<string, unknown>, token: string) => apiGet(sandbox, path, q, token)

/**
 * An error status does not throw here: it comes back with its body, so callers check the status
 * themselves before relying on the result. The answer has to be JSON, otherwise parsing rejects.
 */
async function sandboxPost(path: string, body: unknown) {
  const res = await fetch(`${sandbox.origin}/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() as any }
}

/** A good of the choice feed's first page whose task the second account (level 2, no group-buy permission) can take. */
async function takeableGood(token: string, skip: number[] = []): Promise<{ id: number; title: string }> {
  const feed = await getApi('home/products', { cid: 0, page: 1, sort: 0 }, token)
  // The feed's goods may come under either name. With neither present the loop runs zero times and
  // the error below is thrown.
  for (const g of feed.data.list ?? feed.data.products ?? []) {
    if (skip.includes(g.id)) continue
    const d = (await getApi('mc/product/detail', { id: g.id }, token)).data
    const t = d.productTaskInfo
    // All the conditions must hold together. A task with no places left, a level limit of 3, or a
    // detail that already carries userTaskInfo passes the good over. So does the id rule: task 13
    // is skipped because 13 % 9 is 4, while task 14 gives 5 and stays in.
    if (t && t.leftTasks > 0 && t.level_limit <= 2 && t.id % 9 !== 4 && !d.userTaskInfo) return { id: g.id, title: d.title }
  }
  // Failing here names the lack of a usable good, instead of letting the test run into a locator
  // timeout later.
  throw new Error('no takeable good on the first page of the choice feed')
}

describe('video task', () => {
  it('goods detail → showcase with the second account → take it (double tap, one request) → save the video → publishing link → publish → hand in → review → paid', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const good = await takeableGood(token)
    // The page opens in the signed-in context, so the page and the direct calls made with the
    // token act for the same user.
    const app = await openApp(sandbox, { path: '/pages/index/taskIndex', context })
    const { page } = app
    await waitForRoute(page, 'pages/index/taskIndex')
    await closeAccountPrompt(page)
    const feed = front(page, 'pages/index/taskIndex')
    await feed.locator('.goods-item', { hasText: good.title }).first().click()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const detail = front(page, 'pages/goodsDetail/goodsDetail')
    await expect.poll(() => detail.locator('.gd__title').textContent()).toBe(good.title)
    // The rate is a whole percentage and the amount has exactly two decimals: "高佣20% 约￥12.50"
    // passes, "约￥12.5" does not.
    await expect.poll(() => detail.locator('.gd__rate').textContent()).toMatch(/^高佣\d+% 约￥\d+\.\d{2}$/)
    await screenshot(page, 'tasks-goods-detail')
    expect(await seriousA11y(page, 'pages/goodsDetail/goodsDetail')).toEqual([])

    // The showcase: the sheet opens with the first account chosen; the second one is picked and named in the request.
    await detail.getByRole('button', { name: '＋ 添加橱窗' }).click()
    const sheet = page.locator('.gd__sheet')
    // Both accounts must be listed before one is picked, since the list may fill after the sheet
    // appears.
    await expect.poll(() => sheet.locator('.douyin-account').count()).toBe(2)
    const accounts = (await getApi('my/platforms', {}, token)).data as { id: number; nickname: string }[]
    await sheet.locator('.douyin-account', { hasText: accounts[1].nickname }).click()
    // Exactly one tick means that the choice moved to the second account and was not added to the
    // first.
    await expect.poll(() => sheet.locator('.gd__check.on').count()).toBe(1)
    await screenshot(page, 'tasks-account-sheet')
    // The same button of the detail page that opened the sheet now submits the account chosen in
    // it.
    await detail.getByRole('button', { name: '＋ 添加橱窗' }).click()
    await expectToast(page, '添加成功！')
    expect(sentTo(app, 'douyin/put-in-shop-window').at(-1)!.data).toMatchObject({ product_id: good.id, platform_id: accounts[1].id })

    // Taking the task: two quick taps, one request.
    await detail.getByRole('button', { name: '立即领取' }).dblclick()
    await page.getByRole('button', { name: '允许' }).click()
    await expectToast(page, '任务领取成功')
    await detail.locator('.task-item').waitFor()
    // Counted only after the success toast and the task card have appeared. A count taken right
    // after the taps could be read before a second request had gone out.
    expect(sentTo(app, 'my/task/accept')).toHaveLength(1)
    // No account is picked again between the showcase and this request, so the second account has
    // to carry over from the sheet.
    expect(sentTo(app, 'my/task/accept')[0].data).toMatchObject({ platformId: accounts[1].id })
    expect(await detail.locator('.task-item__tag').first().textContent()).toBe('待上传')
    // The label is stripped so that the bare number can find the card in the lists, name the
    // downloaded file, and match the share link and the statement.
    const taskNo = (await detail.locator('.task-item__no span').first().textContent())!.replace('任务编号：', '')
    await screenshot(page, 'tasks-goods-detail-own-task')

    // The task list, tab "待上传".
    await page.goto('/pages/taskList/taskList?type=1')
    await waitForRoute(page, 'pages/taskList/taskList')
    const list = front(page, 'pages/taskList/taskList')
    // A locator is looked up again at each use, so this one keeps working after the list is
    // redrawn or the user returns from the video selection.
    const card = list.locator('.task-item', { hasText: taskNo })
    await card.waitFor()
    expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('待上传')

    // Save the task video: the tutorial, then the download with its progress.
    await card.getByRole('button', { name: '保存视频' }).click()
    await page.getByRole('button', { name: '保存至相册' }).click()
    // Every text the loading toast shows on the way, however quickly the clip arrives.
    await page.evaluate(() => {
      // The window property and the observer hold the same array, so the later evaluate call reads
      // everything collected in between. The observer must be in place before the tap that starts
      // the download.
      const seen: string[] = ((window as any).seenToasts = [])
      new MutationObserver(() => document.querySelectorAll('.van-toast').forEach((t) => {
        const text = t.textContent ?? ''
        // Only a repeat of the last text is dropped: 10%, 10%, 20% is kept as two entries.
        if (text && seen.at(-1) !== text) seen.push(text)
      })).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // The wait starts before the tap, because a download event that fires with nobody listening is
    // missed. The file choosers further down are awaited the same way.
    const download = page.waitForEvent('download')
    await page.locator('.task-sheets__teach-ok').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`${taskNo}.mp4`)
    const saved = readFileSync((await file.path())!)
    // An MP4 file begins with a four-byte box size followed by the type "ftyp", so bytes 4 to 7
    // tell a real video from, say, an error page saved under the right name.
    expect(saved.subarray(4, 8).toString('latin1')).toBe('ftyp')
    await expectToast(page, '保存成功！')
    const toasts = await page.evaluate(() => (window as any).seenToasts as string[])
    expect(toasts.filter((t) => t.startsWith('视频下载中...')).length).toBeGreaterThan(0)
    expect(toasts).toContain('视频下载中... 100%')

    // The publishing link.
    await card.getByRole('button', { name: '保存视频' }).click()
    await page.getByRole('button', { name: '复制链接' }).click()
    await expectToast(page, '复制成功')
    const link = await readClipboard(page)
    expect(link).toContain(`/sandbox/douyin/share?task=${taskNo}`)
    // This request comes from the test process and carries no token, so the link has to open
    // without the user's session.
    expect((await fetch(link)).status).toBe(200)

    // The user publishes on Douyin, then hands the new video in.
    const published = await sandboxPost('douyin/publish', { phone: RICH, title: '任务视频：好物分享' })
    expect(published.status).toBe(200)
    // The sandbox was given only a phone number, so this makes sure the video went to the account
    // that took the task, whose videos are offered next.
    expect(published.body.video.platform_id).toBe(accounts[1].id)
    await card.getByRole('button', { name: '上传视频' }).click()
    await waitForRoute(page, 'pages/taskList/selectVideo')
    const select = front(page, 'pages/taskList/selectVideo')
    const row = select.locator('.select-video__row').first()
    await expect.poll(() => row.locator('.select-video__title').textContent()).toBe('任务视频：好物分享')
    await screenshot(page, 'tasks-select-video')
    expect(await seriousA11y(page, 'pages/taskList/selectVideo')).toEqual([])
    await row.getByRole('button', { name: '提交视频' }).click()
    // A double tap again. The single set-item-id request expected below shows that the second tap
    // did not hand the video in twice.
    await page.getByRole('button', { name: '确认提交' }).dblclick()
    await expectToast(page, '提交成功！')
    await waitForRoute(page, 'pages/taskList/taskList')
    expect(sentTo(app, 'my/task/set-item-id')).toHaveLength(1)
    // The count of tasks waiting for their video is read again from the server.
    await expect.poll(() => sentTo(app, 'cauth/me').length).toBeGreaterThan(1)

    await list.getByRole('tab', { name: '待审核' }).click()
    const inReview = list.locator('.task-item', { hasText: taskNo })
    await expect.poll(() => inReview.locator('.task-item__tag').first().textContent()).toBe('待审核')
    await screenshot(page, 'tasks-list-in-review')

    // The review endpoint takes the task's numeric id, while the page shows only its number, so
    // the id is looked up in the server's list. The row also supplies the subsidy that the
    // statement is compared with. If the task were not in review, nothing would be found and
    // reading its id would throw.
    const own = (await getApi('my/taskOrderList', { page: 1, st: 2, pageSize: 50 }, token)).data.list.find((t: any) => t.task_no === taskNo)
    const review = await sandboxPost('tasks/review', { task_id: own.id, result: 'pass', reason: '' })
    expect(review.status).toBe(200)
    await list.getByRole('tab', { name: '已通过' }).click()
    const passed = list.locator('.task-item', { hasText: taskNo })
    await expect.poll(() => passed.locator('.task-item__tag').first().textContent()).toBe('已通过')
    await screenshot(page, 'tasks-list-passed')
    expect(await seriousA11y(page, 'pages/taskList/taskList')).toEqual([])

    const flows = await getApi('my/flows', { page: 1, pageSize: 10, search: taskNo }, token)
    // The whole list is compared, so there must be exactly one entry for this task: a subsidy paid
    // twice would fail here, as would a different amount.
    expect(flows.data.list).toEqual([expect.objectContaining({ biz_no: taskNo, remarks: '视频补贴', money: own.commission_subsidy })])

    // The statement shows the subsidy first.
    await page.goto('/pages/moneyDetail/moneyDetail')
    await waitForRoute(page, 'pages/moneyDetail/moneyDetail')
    const statement = front(page, 'pages/moneyDetail/moneyDetail')
    await expect.poll(() => statement.locator('.money-detail__name').first().textContent()).toBe('视频补贴')
    expect(await statement.locator('.money-detail__amount').first().textContent()).toContain(own.commission_subsidy)
    await screenshot(page, 'tasks-statement-subsidy')
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('cancelling a task with a reason and a screenshot moves the list to "待审核"', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const good = await takeableGood(token)
    const accounts = (await getApi('my/platforms', {}, token)).data as { id: number }[]
    const detail = (await getApi('mc/product/detail', { id: good.id }, token)).data
    // The task is taken through the API, so this test starts directly at the cancelling and does
    // not depend on the detail page.
    const taken = await api(sandbox, 'my/task/accept', { taskId: detail.productTaskInfo.id, platformId: accounts[0].id }, token)
    expect(taken.code).toBe(0)
    const app = await openApp(sandbox, { path: '/pages/taskList/taskList?type=1', context })
    const { page } = app
    await waitForRoute(page, 'pages/taskList/taskList')
    const list = front(page, 'pages/taskList/taskList')
    const card = list.locator('.task-item', { hasText: taken.data.task_no })
    await card.getByRole('button', { name: '取消任务' }).click()
    const sheet = page.locator('.task-sheets__sheet:visible')
    // Submitted while still empty: the missing reason is reported first, and the missing
    // screenshot only once a reason is chosen.
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '请选择取消理由')
    await sheet.locator('.cancel-task__row').first().click()
    // "确认" in the brand red, taken from the theme's token
    expect(await page.locator('.cancel-task__confirm').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 61, 52)')
    // Confirmed without scrolling, so the option the picker starts on becomes the reason, which is
    // the text expected next.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => sheet.locator('.cancel-task__value').first().textContent()).toBe('不想做了')
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '请提交截图凭证')
    // A real picture from the sandbox, kept in memory because its length is compared with what the
    // database holds at the end.
    const picture = Buffer.from(await (await fetch(`${sandbox.origin}/cdn/goods/cover_1.png`)).arrayBuffer())
    // A 5 MB picture is refused with its reason and nothing chosen so far is lost.
    const tooBig = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '请上传截图凭证' }).click()
    // The file still begins as a valid PNG, so its size is what sets it apart from the accepted
    // one: the padding alone is 5,242,880 bytes, against 4,194,304 for 4 MB.
    await (await tooBig).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([picture, Buffer.alloc(5 * 1024 * 1024)]) })
    await expectToast(page, '截图不能超过4MB，请重新选择')
    expect(await sheet.locator('.cancel-task__value').first().textContent()).toBe('不想做了')
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '请上传截图凭证' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture })
    // The button changes its name once a picture is held. Submitting before that could run into
    // the missing screenshot message again.
    await sheet.getByRole('button', { name: '重新上传' }).waitFor()
    // Markup, an emoji with a skin tone and a single very wide character: the text must reach the
    // database unchanged, and the markup must not run.
    await sheet.locator('textarea').fill('账号方向调整 <script>alert(1)</script> 👍🏽 ﷽')
    await screenshot(page, 'tasks-cancel-sheet')
    await sheet.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '已提交审核')
    await expect.poll(() => list.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('待审核')
    const moved = list.locator('.task-item', { hasText: taken.data.task_no })
    // In review, and told apart from a handed-in video in review.
    await expect.poll(() => moved.locator('.task-item__tag').first().textContent()).toBe('取消审核中')
    await screenshot(page, 'tasks-cancelled')
    // Read straight from the database, past the API. Equal lengths show that the picture was
    // stored as raw bytes: as base64 text, 3000 bytes would count as 4000.
    const row = sandbox.app.db.prepare('SELECT abandon_remark, length(abandon_img) AS bytes FROM user_tasks WHERE task_no = ?').get(taken.data.task_no) as { abandon_remark: string; bytes: number }
    expect(row).toEqual({ abandon_remark: '账号方向调整 <script>alert(1)</script> 👍🏽 ﷽', bytes: picture.length })
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('the live hand card is drawn and saved as a JPEG picture at full quality', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const good = await takeableGood(token)
    const app = await openApp(sandbox, { path: `/pages/goodsDetail/goodsDetail?id=${good.id}`, context })
    const { page } = app
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const detail = front(page, 'pages/goodsDetail/goodsDetail')
    await expect.poll(() => detail.locator('.gd__title').textContent()).toBe(good.title)
    await detail.getByRole('button', { name: '直播手卡' }).click()
    const card = page.locator('.gd__card-dialog:visible')
    await card.locator('img.gd__handcard').waitFor()
    // A toast that is absent already counts as hidden. If one stays until the timeout, the error
    // is swallowed, because this wait only serves the screenshot and not the checks.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' }).catch(() => {})
    // the dialog's fade-in, for a picture that shows what the user sees
    await page.waitForTimeout(400)
    await screenshot(page, 'tasks-hand-card')
    const download = page.waitForEvent('download')
    await card.getByRole('button', { name: '保存手卡' }).click()
    const file = await download
    await expectToast(page, '保存成功！')
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    const bytes = readFileSync((await file.path())!)
    // These are the opening bytes of a JPEG, so the content is checked as well as the file
    // extension.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const img = jpeg.decode(bytes, { useTArray: true })
    // 750 rpx wide at the phone's pixel ratio of 2; the red frame around it (JPEG at full quality: within a few levels).
    expect(img.width).toBe(750)
    // The decoder gives four bytes per pixel, row by row, and the alpha byte is left out. At a
    // width of 750 the pixel (20, 200) starts at (200 * 750 + 20) * 4 = 600080.
    const at = (x: number, y: number) => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3))
    // Each colour channel may be off by at most 6, so a wanted red of 0xd3, which is 211, accepts
    // 205 to 217.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 6)
    // The second argument is the failure message: it prints the colour actually read, where the
    // bare result would only say false.
    expect(near(at(3, 3), [0xd3, 0x3d, 0x34]), String(at(3, 3))).toBe(true)
    expect(near(at(20, 200), [255, 255, 255]), String(at(20, 200))).toBe(true)
    expect(app.errors).toEqual([])
    await context.close()
  })

  it('video selection after the Douyin authorisation lapsed: the binding dialog, a new scan, then the videos from the start', async () => {
    const { context, token } = await signedInPhone(sandbox, RICH)
    const accounts = (await getApi('my/platforms', {}, token)).data as { id: number }[]
    // The page needs an account and a task belonging to it, so a task still waiting for its video
    // is looked up for the first account. Without one, reading its id for the address below would
    // throw.
    const todo = (await getApi('my/taskOrderList', { page: 1, st: 1, pageSize: 50 }, token)).data.list.find((x: any) => x.platform.id === accounts[0].id)
    // The authorisation must lapse before the page opens, because it is the page's first request
    // for videos that has to meet it.
    expect((await sandboxPost('douyin/lapse', { platform_id: accounts[0].id })).status).toBe(200)
    const app = await openApp(sandbox, { path: `/pages/taskList/selectVideo?accountID=${accounts[0].id}&taskID=${todo.id}&category=0`, context })
    const { page } = app
    await waitForRoute(page, 'pages/taskList/selectVideo')
    await expectToast(page, '请重新扫码授权')
    const dialog = page.locator('.bind-douyin:visible')
    await dialog.locator('img.bind-douyin__qr').waitFor()
    await screenshot(page, 'tasks-select-video-rebind')
    // the user scans the code with the Douyin app, then confirms by hand
    const res = await fetch(`${sandbox.origin}/sandbox/douyin/authorize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: RICH }) })
    expect(res.status).toBe(200)
    await dialog.getByRole('button', { name: '我已授权' }).click()
    const select = front(page, 'pages/taskList/selectVideo')
    await expect.poll(() => select.locator('.select-video__row').count()).toBe(10)
    // Exactly two requests, both with cursor 0: the first met the lapsed authorisation, the second
    // loaded the list after the new scan. Going on from a later cursor would leave out the first
    // videos.
    expect(sentTo(app, 'my/task/mf-videos').map((s) => s.data.cursor)).toEqual([0, 0])
    expect(app.errors).toEqual([])
    await context.close()
  })
})
