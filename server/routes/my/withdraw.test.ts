/*
 * Follows a withdrawal from the request to its decision, checking the answer, the profile, the
 * statement and the ledger against one another. Each test opens its own app, because a withdrawal
 * takes the whole balance and would leave nothing for the next. The first part covers parsing of
 * amounts, the second accepted withdrawals and how they end, the third refusals, where shared
 * hooks compare the ledger before and after.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, ledgerDisagreements, moveClock, openApp, type Opened } from '../../test/helpers.ts'
import { BizType, balanceOf, credit, type BalanceKind } from '../../db/repos/ledger.ts'
import { addWithdrawAccount } from '../../db/repos/withdrawAccounts.ts'
import { ALREADY_APPLIED } from '../../db/repos/withdrawals.ts'
import { moneyFen } from './withdraw.ts'
import { me as cauthMe } from '../../../contract/cauth.ts'
import { flows as myFlows, withdrawApply } from '../../../contract/my.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const blns: string[] = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8'))

let t: Opened
beforeEach(async () => { t = await openApp() })
afterEach(async () => { await t.close() })

/**
 * The default token is evaluated at each call, so it belongs to the app the current test opened.
 */
const me = async (token = t.rich.token) => (await call(t.app, cauthMe, {}, { token })).data
/**
 * Throws if the user has no account of that type, so a changed seed shows up here and not as a
 * puzzling refusal later.
 */
const accountOf = async (type: string, token = t.rich.token) => (await me(token)).widthdraw_accounts.find((a) => a.type === type)!.id as number
const apply = (body: FieldsOf<typeof withdrawApply>, token = t.rich.token) => call(t.app, withdrawApply, body, { token })
/** By path: what the declaration would not let through. */
const applyRaw = (body: Record<string, unknown>, token = t.rich.token) => call(t.app, 'my/withdraw/apply', body, { token })
const flows = (q: FieldsOf<typeof myFlows>, token = t.rich.token) =>
  call(t.app, myFlows, { page: 1, ...q }, { token })
/**
 * Goes through the sandbox route, which picks the withdrawal by phone. It answers with a plain
 * HTTP status, 409 once nothing is left to decide.
 */
const decide = (result: string, phone = t.rich.phone) => t.app.inject({ method: 'POST', url: '/sandbox/withdrawals/decide', payload: { phone, result } })
/**
 * Count and sum together: two flows that cancel out would leave the sum unchanged but not the
 * count. COALESCE turns the null sum of an empty table into 0.
 */
const ledger = () => t.app.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(money), 0) AS sum FROM flows').get()

describe('the amount as text', () => {
  // Amounts are read as text with at most two decimals, never rounded. 0.3 prints as 0.3 and gives
  // 30 fen, while 0.1 + 0.2 prints as 0.30000000000000004 and is refused. 9,999,999,999 fen no
  // longer fits in 32 bits. Exponents, signs, full-width digits, separators and a bare point at
  // either end give null.
  it.each([
    ['100', 10_000], ['100.5', 10_050], ['100.50', 10_050], [' 0.30 ', 30], [100, 10_000], [0.3, 30],
    ['99999999.99', 9_999_999_999],
    ['1e3', null], ['-0', null], ['-100', null], ['100.001', null], ['１００', null], ['', null], ['.5', null], ['100.', null],
    [0.1 + 0.2, null], [Number.NaN, null], ['0x64', null], ['1,000', null],
  ])('%j is %j fen', (raw, fen) => {
    expect(moneyFen(raw)).toBe(fen)
  })
})

describe('withdrawing a balance', () => {
  // The same balance goes by three names: the category number in the request, the field in the
  // profile and the kind in the ledger. Each row ties them together.
  it.each([
    [1, 'available', 'commission'], [2, 'available_vip', 'vip'], [3, 'available_task', 'task'],
  ] as const)('category %i: the whole balance goes, the statement shows "账户提现" pending, the profile reads 0.00', async (atype, field, kind) => {
    // Read before applying, since the request must name the entire balance and the statement is
    // later compared with it.
    const before = await me()
    const r = await apply({ id: await accountOf('alipay'), money: before[field], atype })
    expect(r).toMatchObject({ code: 0, data: { available: '0.00' } })
    expect((await me())[field]).toBe('0.00')
    expect(balanceOf(t.app.db, t.rich.id, kind as BalanceKind)).toBe(0)
    // The statement lists the newest flow first, so the withdrawal just made is on top.
    const [top] = (await flows({ atype })).data.list
    expect(top).toMatchObject({ remarks: '账户提现', money: `-${before[field]}`, status_txt: '审核中', biz_no: r.data.withdraw_no })
    expect(ledgerDisagreements(t.app.db)).toEqual([])
  })

  it('a refusal returns the money with its own flow; the withdrawal reads refused', async () => {
    const { available } = await me()
    await apply({ id: await accountOf('bank'), money: available, atype: 1 })
    const res = await decide('refused')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 'refused', money: available, available })
    expect((await me()).available).toBe(available)
    // The return is newer and comes first. The original flow keeps its negative amount and changes
    // only its status, so the two cancel out and the history stays complete.
    const [back, out] = (await flows({ atype: 1 })).data.list
    expect(back).toMatchObject({ remarks: '提现退回', money: available })
    expect(out).toMatchObject({ remarks: '账户提现', status_txt: '已驳回', money: `-${available}` })
    expect(out.reason).not.toBe('')
    // nothing left to decide
    expect((await decide('paid')).statusCode).toBe(409)
    expect(ledgerDisagreements(t.app.db)).toEqual([])
  })

  // The clock moves in seconds: two days and one more second put it just beyond the two-day mark.
  // Both ways must end in the same state.
  it.each([
    ['decided paid', async () => { expect((await decide('paid')).statusCode).toBe(200) }],
    ['two days pass', async () => { await moveClock(t.app, 2 * 86_400 + 1) }],
  ])('paid when %s: the money stays gone and the flow reads paid', async (_n, act) => {
    const { available_task } = await me()
    await apply({ id: await accountOf('wechat'), money: available_task, atype: 3 })
    // Taken after applying and before acting, so only flows with a higher id count as money that
    // arrived meanwhile.
    const since = t.app.db.prepare('SELECT MAX(id) FROM flows').pluck().get() as number
    await act()
    // Two days also let the clock pass the user's tasks that were due: their money arrives on its own flows.
    const earned = t.app.db.prepare("SELECT COALESCE(SUM(money), 0) FROM flows WHERE user_id = ? AND kind = 'task' AND id > ?").pluck().get(t.rich.id, since) as number
    expect((await flows({ atype: 3 })).data.list.find((f) => f.remarks === '账户提现')).toMatchObject({ status_txt: '已到账' })
    // The withdrawal emptied the balance, so what is there now must equal exactly what was earned
    // since.
    expect(balanceOf(t.app.db, t.rich.id, 'task')).toBe(earned)
    expect((await decide('refused')).statusCode).toBe(409)
  })

  it('one day later it is still pending and can be refused', async () => {
    const { available_vip } = await me()
    await apply({ id: await accountOf('alipay'), money: available_vip, atype: 2 })
    // Exactly one day, half the time after which the withdrawal counts as paid by itself.
    await moveClock(t.app, 86_400)
    expect((await flows({ atype: 2 })).data.list[0].status_txt).toBe('审核中')
    expect((await decide('refused')).json()).toMatchObject({ status: 'refused' })
  })

  it('exactly the minimum is taken, just below it is not', async () => {
    // 9,999 fen is 99.99 yuan, one fen short of the minimum. The amount asked for below is the
    // entire balance, so the minimum is the one rule it breaks.
    credit(t.app.db, { user: t.fresh.id, kind: 'task', fen: 9_999, bizType: BizType.GROUP_BUY_REWARD, remarks: '团购任务奖励', at: Date.now() })
    const id = addWithdrawAccount(t.app.db, { user_id: t.fresh.id, type: 'alipay', real_name: '李四', acc_no: '13800000002', created_at: Date.now() })
    // The user's open types are set by hand so that the new account's type is allowed and the
    // refusal is about the amount.
    t.app.db.prepare(`UPDATE users SET open_withdraw_types = '["alipay"]' WHERE id = ?`).run(t.fresh.id)
    expect(await apply({ id, money: '99.99', atype: 3 }, t.fresh.token)).toMatchObject({ code: 400, msg: '团购账户需满100才可提现' })
    expect(balanceOf(t.app.db, t.fresh.id, 'task')).toBe(9_999)
    // The missing fen brings the balance to exactly 10,000, which shows that the limit itself is
    // included.
    credit(t.app.db, { user: t.fresh.id, kind: 'task', fen: 1, bizType: BizType.GROUP_BUY_REWARD, remarks: '团购任务奖励', at: Date.now() })
    expect(await apply({ id, money: '100.00', atype: 3 }, t.fresh.token)).toMatchObject({ code: 0, data: { available: '0.00' } })
    expect(balanceOf(t.app.db, t.fresh.id, 'task')).toBe(0)
  })

  it('50 withdrawals of the same balance at once: exactly one takes it, never below 0, flows and balance agree', async () => {
    const { available } = await me()
    // Account and amount are read once beforehand, so the 50 requests are identical and each was
    // right at the moment it was prepared.
    const id = await accountOf('alipay')
    const before = balanceOf(t.app.db, t.rich.id, 'commission')
    const answers = await Promise.all(Array.from({ length: 50 }, () => apply({ id, money: available, atype: 1 })))
    // Checked from several sides: one success here, then one flow over the full balance and one
    // withdrawal row.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // the losers hear what happened to the money, not that it was below the minimum
    for (const a of answers.filter((x) => x.code !== 0)) expect(a).toMatchObject({ code: 400, msg: ALREADY_APPLIED })
    expect(balanceOf(t.app.db, t.rich.id, 'commission')).toBe(0)
    const taken = t.app.db.prepare("SELECT COUNT(*) AS n, SUM(money) AS sum FROM flows WHERE user_id = ? AND kind = 'commission' AND remarks = '账户提现'").get(t.rich.id)
    expect(taken).toEqual({ n: 1, sum: -before })
    expect(t.app.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(1)
    expect(ledgerDisagreements(t.app.db)).toEqual([])
  })
})

describe('refusals move no money', () => {
  let snapshot: unknown
  // Runs after the outer hook has opened the app, so the snapshot is of this test's own ledger.
  beforeEach(() => { snapshot = ledger() })
  // Runs before the outer hook closes the app. Tests in this block may add accounts or change
  // users, but must not write a flow themselves.
  afterEach(() => {
    expect(ledger()).toEqual(snapshot)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(0)
  })

  it('an account of another user', async () => {
    const theirs = addWithdrawAccount(t.app.db, { user_id: t.fresh.id, type: 'alipay', real_name: '李四', acc_no: 'lisi@example.com', created_at: Date.now() })
    // The amount is the caller's full balance and therefore correct, which leaves the foreign
    // account as the reason for the refusal.
    const { available } = await me()
    expect(await apply({ id: theirs, money: available, atype: 1 })).toMatchObject({ code: 400, msg: '提现账户不存在，请重新选择' })
  })

  it('an account of a type no longer open', async () => {
    // Looked up before the type is closed. The account itself remains; what refuses it is the
    // user's list of open types.
    const id = await accountOf('bank')
    t.app.db.prepare(`UPDATE users SET open_withdraw_types = '["alipay"]' WHERE id = ?`).run(t.rich.id)
    expect((await apply({ id, money: (await me()).available, atype: 1 })).msg).toBe('暂不支持该提现方式，请选择其他提现方式')
  })

  // With a balance of 250.00 the first two rows ask for 249.00 and 251.00. 99.99 and 0 are not the
  // full balance either, yet get the message about the minimum, so that rule is checked first.
  it.each([
    ['less than the balance', (b: string) => (Number(b) - 1).toFixed(2), '提现金额须为全部可提现金额，请刷新后重试'],
    ['more than the balance', (b: string) => (Number(b) + 1).toFixed(2), '提现金额须为全部可提现金额，请刷新后重试'],
    ['below the minimum', () => '99.99', '佣金账户需满100才可提现'],
    ['0', () => '0', '佣金账户需满100才可提现'],
  ])('an amount %s', async (_n, amount, msg) => {
    const { available } = await me()
    expect(await apply({ id: await accountOf('alipay'), money: amount(available), atype: 1 })).toMatchObject({ code: 400, msg })
  })

  // These are errors of form and answer 422, while the broken rules above answer 400. Each row
  // changes one field of an otherwise valid body, and an unknown field is refused by name.
  it.each([
    [{ money: '1e3' }, /提现金额格式不正确/],
    [{ money: '-0' }, /提现金额格式不正确/],
    [{ money: '100.001' }, /提现金额格式不正确/],
    [{ money: '１００' }, /提现金额格式不正确/],
    [{ money: 0.1 + 0.2 }, /提现金额格式不正确/],
    [{ money: 'x'.repeat(17) }, /提现金额/],
    [{ atype: 9 }, /账户类型/],
    [{ atype: 0 }, /账户类型/],
    [{ id: 0 }, /提现账户/],
    [{ id: 'abc' }, /提现账户/],
    [{ extra: 1 }, /extra/],
  ])('%o', async (over, msg) => {
    const r = await applyRaw({ id: await accountOf('alipay'), money: (await me()).available, atype: 1, ...over })
    expect(r.code).toBe(422)
    expect(r.msg).toMatch(msg)
  })

  it('asks for a sign-in', async () => {
    // An empty token stands for a visitor who has not signed in; the answer is 401 although the
    // account and amount were never checked.
    expect((await apply({ id: 1, money: '100', atype: 1 }, '')).code).toBe(401)
  })

  it('every naughty string as the amount, the category or the account: refused with a message', async () => {
    const id = await accountOf('alipay')
    for (const s of blns) {
      // One field at a time is replaced, so the other two cannot be what hides a string that gets
      // through.
      for (const field of ['money', 'atype', 'id']) {
        const r = await applyRaw({ id, money: '100', atype: 1, [field]: s })
        // Some strings break the form and others a rule, so any code but 0 will do. The message
        // must contain at least one Chinese character, which a raw library error would not.
        expect(r.code, s).not.toBe(0)
        expect(r.msg, s).toMatch(/[\u4e00-\u9fa5]/)
      }
    }
  })
})
