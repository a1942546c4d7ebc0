/*
 * These tests cover two flows that start with a ready-made token: taking a group-buy task and
 * saving an invitation poster. The first asks the API for a task the user's account can take, then
 * takes it through the pages and counts the result in the sandbox database. The second follows the
 * poster from the page to the downloaded file and decodes its QR code, so the file itself is
 * checked and not just the success toast.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import jpeg from 'jpeg-js'
import { api, apiGet, tokenOf, useSandbox } from '../support/journey'
import {
  byText, expectToast, front, frontXPath, klass, openPhone, screenshot, shown, tap, textOf, waitForRoute,
} from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'
const HALL = 'pages/groupBuy/groupBuy'
const TASK = 'pages/groupBuy/groupBuyGoodsDetail'

describe('the group-buy hall in WebKit', () => {
  it('hall → a task → its detail → 立即领取 with an eligible account → 任务领取成功', async () => {
    const token = await tokenOf(sandbox, RICH)
    const accounts = (await apiGet(sandbox, 'my/platforms', {}, token)).data as any[]
    // The first account of level 1 or higher is used for the whole test: it decides which tasks
    // qualify and must be the one the sheet has chosen later.
    const eligible = accounts.find((a) => Number(a.groupbuy_level) >= 1)
    const listed = (await api(sandbox, 'groupbuy/tasks', { page: 1, sort: 1, task_commission: 0, fans_amount: 0 }, token)).data.products as any[]
    let target: any = null
    for (const t of listed) {
      const d = (await api(sandbox, 'groupbuy/tasks/detail', { id: t.id }, token)).data
      // The level is what follows the first two characters of the key. A level counts as open when
      // the account reaches it and places remain: for an account of level 2, a key ending in 3 is
      // out of reach, and a level with person 5 and person_accept 5 is full.
      const open = Object.entries(d.lv_set as Record<string, any>).some(([k, v]) => Number(k.slice(2)) <= eligible.groupbuy_level && v.person > v.person_accept)
      // A task the user has already taken, or one asking for more fans than the account has, is
      // passed over. The search stops at the first match, which saves further detail requests.
      if (!d.userTaskInfo && open && d.require_fans_amount <= eligible.fans_amount) { target = d; break }
    }
    // Stops here, before a phone is opened, when the sandbox data offers no task that fits.
    expect(target).not.toBeNull()

    const phone = await openPhone(sandbox, { path: `/${HALL}`, token })
    const { browser } = phone
    try {
      await waitForRoute(browser, HALL)
      await shown(browser, `${front(HALL)} .gb-item`)
      await screenshot(browser, 'groupbuy-hall')
      // The title must match a whole title element inside the item, so a task whose title merely
      // contains this one is not tapped. JSON.stringify supplies the quotes the XPath literal
      // needs.
      await tap(browser, `${frontXPath(HALL)}//*[${klass('gb-item')} and .//*[${klass('gb-item__title')} and normalize-space(.)=${JSON.stringify(target.title)}]]`)
      await waitForRoute(browser, TASK)
      await shown(browser, byText(target.title, { exact: false, within: frontXPath(TASK) }))
      await screenshot(browser, 'groupbuy-detail')

      await tap(browser, byText('立即领取', { within: frontXPath(TASK), tag: 'button' }))
      await shown(browser, `${frontXPath(TASK)}//*[${klass('douyin-account')} and @aria-checked="true" and contains(., ${JSON.stringify(eligible.nickname)})]`)
      // The sheet's class carries enter or leave while its transition runs. Waiting for both to go
      // keeps the screenshot and the next click off a moving sheet.
      await browser.waitUntil(async () => !/enter|leave/.test(await browser.$(`${front(TASK)} .gbd__sheet`).getAttribute('class') ?? ''), { timeoutMsg: 'the sheet did not settle' })
      await screenshot(browser, 'groupbuy-sheet')
      // The bar's button stays above the sheet and takes the task with the account chosen.
      await (await shown(browser, `${front(TASK)} .gbd__take`)).doubleClick()
      await tap(browser, byText('允许', { tag: 'button' }))
      await expectToast(browser, '任务领取成功')
      await shown(browser, byText('待完成任务', { within: frontXPath(TASK) }))
      await browser.waitUntil(async () => (await textOf(browser, `${front(TASK)} .task-item__tag`)) === '报名审核', { timeoutMsg: 'the task is not in review' })
      // The toast cannot show whether the double click took the task twice; the row count can. It
      // counts by task and not by user, so it also relies on nobody else holding a take of this
      // task.
      const takes = sandbox.app.db.prepare('SELECT COUNT(*) FROM groupbuy_takes WHERE task_id = ?').pluck().get(target.id)
      expect(takes).toBe(1)
      await screenshot(browser, 'groupbuy-taken')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})

describe('a poster in WebKit', () => {
  it('the invitation poster is painted and saved as a JPEG whose QR code reads the invitation address', async () => {
    const token = await tokenOf(sandbox, RICH)
    const phone = await openPhone(sandbox, { path: '/pages/invite/invite', token })
    const { browser } = phone
    try {
      await waitForRoute(browser, 'pages/invite/invite')
      await tap(browser, byText('邀请成员', { within: frontXPath('pages/invite/invite'), tag: 'button' }))
      const code = (await textOf(browser, '.invite-page__code')).trim()
      expect(code).not.toBe('')
      await tap(browser, byText('分享APP海报', { tag: 'button' }))
      const poster = await shown(browser, '.invite-page__poster')
      await browser.waitUntil(async () => Number(await poster.getProperty('naturalWidth')) > 0, { timeoutMsg: 'the poster was not painted' })
      await screenshot(browser, 'invite-poster')
      await tap(browser, byText('保存海报', { tag: 'button' }))
      await expectToast(browser, '保存成功！')
      let file = ''
      await browser.waitUntil(() => {
        // The downloads folder may not exist until something is saved, and readdirSync throws on a
        // missing folder, hence the existence check in each poll.
        const done = existsSync(phone.downloads) ? readdirSync(phone.downloads).filter((f) => f.endsWith('.jpg')) : []
        file = done[0] ? join(phone.downloads, done[0]) : ''
        return !!file
      }, { timeoutMsg: 'no poster in the downloads' })
      // A file name can appear before its last bytes are written, so the read waits a little
      // longer.
      await browser.pause(300)
      const bytes = readFileSync(file)
      // A JPEG begins with these three bytes, so this tests the content where the search above
      // went by the extension.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
      const img = jpeg.decode(bytes, { useTArray: true })
      // jsQR needs four bytes per pixel in a clamped array, which is the RGBA layout jpeg-js
      // decodes to. It returns null when it finds no code, and the optional access below turns
      // that into a failed comparison instead of a thrown error.
      const qr = jsQR(new Uint8ClampedArray(img.data), img.width, img.height)
      expect(qr?.data).toBe(`${sandbox.origin}/pages/index/index?inviter=${code}`)
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
