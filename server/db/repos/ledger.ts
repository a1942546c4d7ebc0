import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { ApiError, Code } from '../../lib/envelope.ts'
import { serialNo } from '../../lib/cnTime.ts'
import { ATYPES, BALANCES, type Atype, type WithdrawableKind } from '../../../contract/balances.ts'

/**
 * The one place that changes a user's money. Every change is a conditional update of the balance that can never
 * take it below 0 and, only when the update took, a flow row, both in one transaction; so a balance is always the
 * sum of its flows and paying out twice is impossible.
 */

/** The withdrawable balances of the contract's table, and the mall funds (spent in the mall, never withdrawn). */
export type BalanceKind = WithdrawableKind | 'funds'

/** The withdrawable balances, in the table's order. */
export const WITHDRAWABLE_KINDS: readonly WithdrawableKind[] = ATYPES.map((a) => BALANCES[a].kind)

export const BALANCE_KINDS: readonly BalanceKind[] = [...WITHDRAWABLE_KINDS, 'funds']

/** The balance an `atype` of withdrawal and the statement names. */
export const kindOfAtype = (atype: Atype): WithdrawableKind => BALANCES[atype].kind

/** What moved the money. 1 to 5 are the statement's own kinds (sent as `bizType`). */
export const BizType = {
  VIDEO_SUBSIDY: 1,
  GMV_REWARD: 2,
  WITHDRAW: 3,
  INVITE_BONUS: 4,
  PLATFORM_REBATE: 5,
  ANNUAL_FEE_REWARD: 6,
  GROUP_BUY_REWARD: 7,
  WITHDRAW_RETURNED: 8,
  OPENING: 9,
  COURSE_PURCHASE: 10,
  TRANSFER: 11,
  ADJUST: 19,
  FUNDS_REWARD: 20,
  FUNDS_SPENT: 21,
  FUNDS_RETURNED: 22,
  FUNDS_EXPIRED: 23,
} as const

export type BizTypeCode = (typeof BizType)[keyof typeof BizType]

/** Flows that are not earnings: money coming back or moved between the user's own balances. */
const NOT_EARNED: number[] = [BizType.WITHDRAW_RETURNED, BizType.TRANSFER, BizType.ADJUST]

export interface FlowRow {
  id: number
  flow_no: string
  user_id: number
  kind: BalanceKind
  money: number
  balance_after: number
  biz_type: number
  biz_no: string
  remarks: string
  reason: string
  status_txt: string
  created_at: number
}

export interface Entry {
  user: number
  kind: BalanceKind
  /** fen, above 0 */
  fen: number
  bizType: BizTypeCode
  /** the name the statement shows ("视频补贴", "提现到支付宝", ...) */
  remarks: string
  bizNo?: string
  reason?: string
  statusTxt?: string
  /** ms on the server clock */
  at: number
}

export interface DebitEntry extends Entry {
  /** the refusal shown when the balance is short; "余额不足" when not given */
  short?: string
}

const q = statements((db) => ({
  ensure: db.prepare('INSERT OR IGNORE INTO balances (user_id, kind, amount) VALUES (?, ?, 0)'),
  change: db.prepare(`UPDATE balances SET amount = amount + @money WHERE user_id = @user AND kind = @kind AND amount + @money >= 0
    RETURNING amount`).pluck(),
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM flows').pluck(),
  insert: db.prepare(`INSERT INTO flows (id, flow_no, user_id, kind, money, balance_after, biz_type, biz_no, remarks, reason, status_txt, created_at)
    VALUES (@id, @flow_no, @user, @kind, @money, @after, @biz_type, @biz_no, @remarks, @reason, @status_txt, @at) RETURNING *`),
  balance: db.prepare('SELECT amount FROM balances WHERE user_id = ? AND kind = ?').pluck(),
  all: db.prepare('SELECT kind, amount FROM balances WHERE user_id = ?'),
  earned: db.prepare(`SELECT COALESCE(SUM(money), 0) FROM flow_incomes WHERE user_id = ? AND kind != 'funds'
    AND biz_type NOT IN (${NOT_EARNED.join(', ')})`).pluck(),
  setStatus: db.prepare('UPDATE flows SET status_txt = @status, reason = COALESCE(@reason, reason) WHERE id = @id'),
  byId: db.prepare('SELECT * FROM flows WHERE id = ?'),
}))

// funds movements keep the numbers the mall statement has always shown
const PREFIX: Record<BalanceKind, string> = { commission: 'FC', vip: 'FV', task: 'FT', funds: 'OF' }

function checkFen(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new TypeError(`a ledger amount is a whole number of fen above 0, got ${fen}`)
}

/** The signed change; null, with nothing written, when it would take the balance below 0. */
function post(db: Db, e: Entry, money: number): FlowRow | null {
  return db.transaction((): FlowRow | null => {
    const s = q(db)
    s.ensure.run(e.user, e.kind)
    const after = s.change.get({ money, user: e.user, kind: e.kind }) as number | undefined
    if (after === undefined) return null
    const id = s.nextId.get() as number
    return s.insert.get({
      id,
      flow_no: serialNo(PREFIX[e.kind], e.at, id),
      user: e.user,
      kind: e.kind,
      money,
      after,
      biz_type: e.bizType,
      biz_no: e.bizNo ?? '',
      remarks: e.remarks,
      reason: e.reason ?? '',
      status_txt: e.statusTxt ?? '',
      at: e.at,
    }) as FlowRow
  })()
}

/** Adds money to a balance. */
export function credit(db: Db, e: Entry): FlowRow {
  checkFen(e.fen)
  return post(db, e, e.fen)!
}

/** Takes money from a balance; null, with nothing written, when the balance is short. */
export function tryDebit(db: Db, e: Entry): FlowRow | null {
  checkFen(e.fen)
  return post(db, e, -e.fen)
}

/** Takes money from a balance; refused (an ApiError, nothing written) when the balance is short. */
export function debit(db: Db, e: DebitEntry): FlowRow {
  const f = tryDebit(db, e)
  if (!f) throw new ApiError(Code.BAD_REQUEST, e.short ?? '余额不足')
  return f
}

export interface Move extends Omit<DebitEntry, 'kind'> {
  from: BalanceKind
  to: BalanceKind
}

/** Moves money between two balances of one user: both flows or neither. */
export function move(db: Db, m: Move): { out: FlowRow; in: FlowRow } {
  return db.transaction(() => {
    const { from, to, ...rest } = m
    const out = debit(db, { ...rest, kind: from })
    return { out, in: credit(db, { ...rest, kind: to }) }
  })()
}

export function balanceOf(db: Db, user: number, kind: BalanceKind): number {
  return (q(db).balance.get(user, kind) as number | undefined) ?? 0
}

/** Every balance of the user, 0 for the kinds never touched. */
export function balancesOf(db: Db, user: number): Record<BalanceKind, number> {
  const out = Object.fromEntries(BALANCE_KINDS.map((k) => [k, 0])) as Record<BalanceKind, number>
  for (const r of q(db).all.all(user) as { kind: BalanceKind; amount: number }[]) out[r.kind] = r.amount
  return out
}

/** All the user ever earned into the three withdrawable balances ("累计收益"). */
export function totalEarned(db: Db, user: number): number {
  return q(db).earned.get(user) as number
}

/** A flow's state text changes (a withdrawal reviewed, paid out); its amount never does. */
export function setFlowStatus(db: Db, flowId: number, statusTxt: string, reason?: string): FlowRow | undefined {
  q(db).setStatus.run({ id: flowId, status: statusTxt, reason: reason ?? null })
  return q(db).byId.get(flowId) as FlowRow | undefined
}

export interface FlowQuery {
  kinds: BalanceKind[]
  /** 1 incomes only, 2 expenses only, 0 both */
  sign: 0 | 1 | 2
  /** 0 any */
  bizType: number
  /** ms, end excluded; null for no bound */
  from: number | null
  to: number | null
  /** part of the business number (a task number) */
  search: string
  page: number
  pageSize: number
}

const FLOW_FILTER = `user_id = @user AND kind IN (SELECT value FROM json_each(@kinds))
  AND (@sign = 0 OR (@sign = 1 AND money > 0) OR (@sign = 2 AND money < 0))
  AND (@biz_type = 0 OR biz_type = @biz_type)
  AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at < @to)
  AND (@search = '' OR instr(biz_no, @search) > 0)`

// one balance by equality, so that its own index hands the rows over in order
const ONE_KIND_FILTER = FLOW_FILTER.replace('kind IN (SELECT value FROM json_each(@kinds))', 'kind = @kind')

const pages = statements((db) => ({
  rows: db.prepare(`SELECT * FROM flows WHERE ${FLOW_FILTER} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  rowsOfKind: db.prepare(`SELECT * FROM flows WHERE ${ONE_KIND_FILTER} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`),
  count: db.prepare(`SELECT COUNT(*) FROM flows WHERE ${FLOW_FILTER}`).pluck(),
  last: db.prepare('SELECT COALESCE(MAX(id), 0) FROM flows').pluck(),
}))

/**
 * One page of a user's flows, newest first, and how many there are in all; `known` is a count the caller already
 * holds for the same query and the same flows (counting a long history is the costly part).
 */
export function flowPage(db: Db, user: number, f: FlowQuery, known?: number): { rows: FlowRow[]; total: number } {
  const args = { user, kinds: JSON.stringify(f.kinds), sign: f.sign, biz_type: f.bizType, from: f.from, to: f.to, search: f.search }
  const window = { limit: f.pageSize, offset: (f.page - 1) * f.pageSize }
  const { kinds: _all, ...rest } = args
  return {
    rows: (f.kinds.length === 1
      ? pages(db).rowsOfKind.all({ ...rest, kind: f.kinds[0], ...window })
      : pages(db).rows.all({ ...args, ...window })) as FlowRow[],
    total: known ?? (pages(db).count.get(args) as number),
  }
}

/** The newest flow's id: flows are only ever added, so a count made at the same id still holds. */
export function lastFlowId(db: Db): number {
  return pages(db).last.get() as number
}
