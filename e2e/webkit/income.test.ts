/*
 * This test follows one withdrawal of the whole commission balance through the "我的" page, the cash
 * page and the statement, then has it refused and follows the money back. The balance text read at
 * the start is the reference for everything after it: the counter, the amount taken, the amount
 * returned and the final balance. The steps must keep their order, as the statement checks look at
 * the newest rows.
 */
import { describe, expect, it } from 'vitest'
import { tokenOf, useSandbox } from '../support/journey'
import { byText, countOf, expectToast, front, frontXPath, klass, openPhone, screenshot, shown, standIn, tap, textOf, textsOf, waitForRoute } from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'
const MINE = 'pages/mine/mine'
const CASH = 'pages/cash/cash'
const STATEMENT = 'pages/moneyDetail/moneyDetail'

describe('withdrawal in WebKit', () => {
  it('the commission withdrawn to Alipay once however fast it is tapped; a refusal brings it back on the statement and "我的"', async () => {
    const token = await tokenOf(sandbox, RICH)
    // Queries the database afresh on each call. The user may have earlier withdrawals, so the test
    // compares with a count taken beforehand and not with 1.
    const withdrawals = () => sandbox.app.db.prepare('SELECT COUNT(*) FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE u.mphone = ?').pluck().get(RICH) as number
    const before = withdrawals()
    const phone = await openPhone(sandbox, { path: `/${MINE}`, token })
    const { browser } = phone
    try {
      await waitForRoute(browser, MINE)
      const wallet = `${frontXPath(MINE)}//*[${klass('mine__row')} and contains(., "佣金收益")]//*[${klass('mine__row-detail')}]`
      let available = ''
      // The assignment inside the test keeps the last text read. The pattern holds out for a
      // finished amount: "12.50" ends the wait, while an empty text or "12.5" does not.
      await browser.waitUntil(async () => /^\d+\.\d{2}$/.test(available = await textOf(browser, wallet)), { timeoutMsg: 'no balance on "我的"' })
      expect(Number(available)).toBeGreaterThan(0)
      await tap(browser, `${frontXPath(MINE)}//*[${klass('mine__row-name')} and contains(., "佣金收益")]`)
      await waitForRoute(browser, CASH)
      const cash = front(CASH)
      await shown(browser, `${cash} .cash__method[data-type="alipay"][aria-checked="true"]`)
      const counter = await shown(browser, `${cash} .money-counter`)
      // The label groups thousands, unlike the balance row: "1234.50" there is "1,234.50" here.
      expect(await counter.getAttribute('aria-label')).toBe(Number(available).toLocaleString('en-US', { minimumFractionDigits: 2 }))
      await screenshot(browser, 'cash-before')

      // Two quick clicks try to submit twice; the row count below must still rise by exactly one.
      await (await shown(browser, `${cash} .cash__submit`)).doubleClick()
      await tap(browser, `//*[${klass('van-dialog')}]//button[contains(., "允许")]`)
      await expectToast(browser, '提现申请已提交')
      await browser.waitUntil(async () => (await textOf(browser, `${cash} .money-counter`)) === '0.00', { timeoutMsg: 'the counter did not fall to 0.00' })
      expect(withdrawals()).toBe(before + 1)
      await screenshot(browser, 'cash-withdrawn')

      await tap(browser, byText('查看明细', { within: frontXPath(CASH), tag: 'button' }))
      await waitForRoute(browser, STATEMENT)
      const names = () => textsOf(browser, `${front(STATEMENT)} .money-detail__name`)
      await browser.waitUntil(async () => (await names())[0] === '账户提现', { timeoutMsg: 'no withdrawal on the statement' })
      expect((await textsOf(browser, `${front(STATEMENT)} .money-detail__amount`))[0]).toBe(`-${available}`)
      expect((await textsOf(browser, `${front(STATEMENT)} .money-detail__state`))[0]).toBe('审核中')

      await standIn(sandbox, 'withdrawals/decide', { phone: RICH, result: 'refused' })
      // The refusal is decided on the server while the statement is already open, so a tab is
      // tapped before the new rows are looked for.
      await tap(browser, `${frontXPath(STATEMENT)}//*[@role="tab" and normalize-space(.)="今天"]`)
      // A refusal adds a row on top and leaves the withdrawal in place below it, so both names are
      // compared, in that order.
      await browser.waitUntil(async () => (await names()).slice(0, 2).join() === '提现退回,账户提现', { timeoutMsg: 'the refusal is not on the statement' })
      expect((await textsOf(browser, `${front(STATEMENT)} .money-detail__amount`))[0]).toBe(`+${available}`)
      await screenshot(browser, 'statement-refused')

      await browser.back()
      await waitForRoute(browser, CASH)
      await browser.back()
      await waitForRoute(browser, MINE)
      // This page was first opened before the withdrawal. Matching the original text shows that it
      // returns to the full amount, to the cent.
      await browser.waitUntil(async () => (await textOf(browser, wallet)) === available, { timeoutMsg: 'the balance did not come back on "我的"' })
      expect(await countOf(browser, `${front(MINE)} .mine__row`)).toBeGreaterThan(0)
      await screenshot(browser, 'mine-balance-back')
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
