/*
 * Tests the ledger's credits, debits and moves against the database of a freshly made app, closed
 * again after each test. Most cases build their input with `entry`, run ledger calls, then compare
 * the stored balance with the flows written. `ledgerDisagreements` serves as the overall check
 * that the two still match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ledgerDisagreements, makeApp } from '../../test/helpers.ts'
import { ApiError } from '../../lib/envelope.ts'
import { BizType, balanceOf, credit, debit, move, setFlowStatus, totalEarned, tryDebit, type BalanceKind } from './ledger.ts'

let app: FastifyInstance
let user: number
beforeEach(async () => {
  app = await makeApp()
  // The flow counts below rely on this user starting without any `vip` or `commission` flows.
  user = app.db.prepare("SELECT id FROM users WHERE mphone = '13800000002'").pluck().get() as number
})
afterEach(async () => { await app.close() })

/**
 * `Date.UTC` counts months from 0, so 5 is June. Midnight UTC appears as 080000 in the flow number
 * expected below, which is eight hours ahead.
 */
const at = Date.UTC(2024, 5, 1)
const entry = (kind: BalanceKind, fen: number) => ({ user, kind, fen, bizType: BizType.ADJUST, remarks: '测试', at })

describe('the ledger', () => {
  it('the seeded database agrees with itself: every balance is the sum of its flows, and no flow left a balance below 0', () => {
    // Guards the next checks from passing on an empty table, where nothing could disagree.
    expect(app.db.prepare('SELECT COUNT(DISTINCT user_id) FROM flows').pluck().get()).toBeGreaterThan(5)
    expect(ledgerDisagreements(app.db)).toEqual([])
    expect(app.db.prepare('SELECT COUNT(*) FROM flows WHERE balance_after < 0').pluck().get()).toBe(0)
  })

  // Each row holds a name, the steps, the final balance and the number of flows. In the third, 501
  // exceeds 500, so the balance stays 500 and only the credit's flow exists.
  it.each([
    ['credits add', [['credit', 500], ['credit', 250]], 750, 2],
    ['a debit within the balance takes', [['credit', 500], ['debit', 500]], 0, 2],
    ['a debit beyond the balance writes nothing', [['credit', 500], ['debit', 501]], 500, 1],
    ['a debit of an untouched balance writes nothing', [['debit', 1]], 0, 0],
  ] as const)('%s', (_name, steps, balance, flows) => {
    // `tryDebit` is used because it reports a shortfall without throwing, letting the run reach
    // the checks.
    for (const [op, fen] of steps) (op === 'credit' ? credit : tryDebit)(app.db, entry('vip', fen))
    expect(balanceOf(app.db, user, 'vip')).toBe(balance)
    expect(app.db.prepare("SELECT COUNT(*) FROM flows WHERE user_id = ? AND kind = 'vip'").pluck().get(user)).toBe(flows)
    expect(ledgerDisagreements(app.db)).toEqual([])
  })

  it('a flow records the balance after it, signed, with its business', () => {
    credit(app.db, { ...entry('commission', 12_345), bizType: BizType.VIDEO_SUBSIDY, remarks: '视频补贴', bizNo: 'T1' })
    // 12,345 less 2,345 leaves the 10,000 expected in `balance_after`, and the debit is stored as
    // a negative `money`.
    const f = debit(app.db, { ...entry('commission', 2_345), bizType: BizType.WITHDRAW, remarks: '提现到支付宝', statusTxt: '审核中' })
    expect(f).toMatchObject({ money: -2_345, balance_after: 10_000, biz_type: 3, status_txt: '审核中', kind: 'commission' })
    expect(f.flow_no).toMatch(/^FC20240601080000\d{6}$/)
    // a withdrawal is not an earning; only the subsidy counts
    expect(totalEarned(app.db, user)).toBe(12_345)
  })

  it('a short debit is refused with its own message and nothing written', () => {
    credit(app.db, entry('task', 100))
    // The error is caught by hand so that both its class and its message can be checked.
    const refused = (() => { try { debit(app.db, { ...entry('task', 101), short: '团购账户余额不足' }) } catch (e) { return e } })()
    expect(refused).toBeInstanceOf(ApiError)
    expect((refused as ApiError).message).toBe('团购账户余额不足')
    expect(balanceOf(app.db, user, 'task')).toBe(100)
  })

  it('a move is both flows or neither', () => {
    credit(app.db, entry('commission', 1_000))
    move(app.db, { user, from: 'commission', to: 'vip', fen: 400, bizType: BizType.TRANSFER, remarks: '转账', at })
    // After the first move 600 is left, so 601 fails by a single fen.
    expect(() => move(app.db, { user, from: 'commission', to: 'vip', fen: 601, bizType: BizType.TRANSFER, remarks: '转账', at })).toThrow(ApiError)
    expect([balanceOf(app.db, user, 'commission'), balanceOf(app.db, user, 'vip')]).toEqual([600, 400])
    // One flow from the credit and two from the move that succeeded; the refused move adds none.
    expect(app.db.prepare("SELECT COUNT(*) FROM flows WHERE user_id = ? AND kind IN ('commission', 'vip')").pluck().get(user)).toBe(3)
    // moving between one's own balances earns nothing
    expect(totalEarned(app.db, user)).toBe(0)
    expect(ledgerDisagreements(app.db)).toEqual([])
  })

  it("a flow's state text changes later; its amount never does", () => {
    credit(app.db, entry('commission', 5_000))
    const f = debit(app.db, { ...entry('commission', 5_000), bizType: BizType.WITHDRAW, remarks: '提现到银行卡', statusTxt: '审核中' })
    expect(setFlowStatus(app.db, f.id, '已驳回', '银行卡信息有误')).toMatchObject({ status_txt: '已驳回', reason: '银行卡信息有误', money: -5_000 })
    // Without a reason argument the earlier reason is kept, not cleared.
    expect(setFlowStatus(app.db, f.id, '已驳回')).toMatchObject({ reason: '银行卡信息有误' })
    // Marking the withdrawal as rejected moves no money: the 5,000 is not credited back by the
    // state change.
    expect(balanceOf(app.db, user, 'commission')).toBe(0)
  })

  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s instead of writing it', (fen) => {
    expect(() => credit(app.db, entry('funds', fen))).toThrow(TypeError)
    // An invalid amount throws even from `tryDebit`, so it can't be mistaken for a short balance.
    expect(() => tryDebit(app.db, entry('funds', fen))).toThrow(TypeError)
  })

  it('a balance below 0 is impossible even for a write that goes round the ledger', () => {
    // Gives the raw UPDATE a row to hit; if it matched none, the CHECK would not be reached.
    credit(app.db, entry('funds', 10))
    expect(() => app.db.prepare("UPDATE balances SET amount = -1 WHERE user_id = ? AND kind = 'funds'").run(user)).toThrow(/CHECK/)
  })
})

describe('50 debits of one balance at the same moment', () => {
  it('through the repository: exactly the affordable number succeed, never below 0', async () => {
    // 7,699 covers ten debits of 700 and leaves 699, one fen short of an eleventh.
    credit(app.db, entry('commission', 10 * 700 + 699))
    const results = await Promise.all(Array.from({ length: 50 }, () => Promise.resolve().then(() => tryDebit(app.db, entry('commission', 700)))))
    expect(results.filter(Boolean)).toHaveLength(10)
    expect(balanceOf(app.db, user, 'commission')).toBe(699)
    // The lowest balance recorded is the one after the tenth debit, so no flow went below it on
    // the way.
    expect(app.db.prepare("SELECT MIN(balance_after) FROM flows WHERE user_id = ? AND kind = 'commission'").pluck().get(user)).toBe(699)
    expect(ledgerDisagreements(app.db)).toEqual([])
  })
})
