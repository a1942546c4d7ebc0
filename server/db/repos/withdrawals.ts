import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { ApiError, Code } from '../../lib/envelope.ts'
import { serialNo } from '../../lib/cnTime.ts'
import { BizType, balanceOf, credit, setFlowStatus, tryDebit } from './ledger.ts'
import type { WithdrawType } from '../../../contract/withdrawMethods.ts'
import type { WithdrawableKind } from '../../../contract/balances.ts'

/** A withdrawal waits this long for a decision; then it counts as paid. */
export const PAYOUT_MS = 2 * 86_400_000
/** No balance below this (fen) is paid out. */
export const WITHDRAW_MIN_FEN = 10_000

/** The refusal of a second request for a balance that a withdrawal waiting for payment has already taken. */
export const ALREADY_APPLIED = '这笔余额已提交提现申请，请勿重复提交，可在明细中查看进度'

export const STATUS_TXT = { pending: '审核中', paid: '已到账', refused: '已驳回' } as const

export interface WithdrawalRow {
  id: number
  withdraw_no: string
  user_id: number
  kind: WithdrawableKind
  account_id: number
  method: WithdrawType
  fen: number
  flow_id: number
  status: 'pending' | 'paid' | 'refused'
  return_flow_id: number | null
  created_at: number
  decided_at: number | null
}

const q = statements((db) => ({
  nextId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM withdrawals').pluck(),
  insert: db.prepare(`INSERT INTO withdrawals (id, withdraw_no, user_id, kind, account_id, method, fen, flow_id, status, created_at)
    VALUES (@id, @withdraw_no, @user_id, @kind, @account_id, @method, @fen, @flow_id, 'pending', @created_at) RETURNING *`),
  decide: db.prepare(`UPDATE withdrawals SET status = @status, decided_at = @at, return_flow_id = @return_flow_id
    WHERE id = @id AND status = 'pending' RETURNING *`),
  newestPending: db.prepare(`SELECT * FROM withdrawals WHERE user_id = ? AND status = 'pending' ORDER BY created_at DESC, id DESC LIMIT 1`),
  due: db.prepare(`SELECT * FROM withdrawals WHERE status = 'pending' AND created_at <= ? ORDER BY id`),
  // a withdrawal of this very amount still waiting: with the balance now below it, that is where the money went
  pendingOfAmount: db.prepare(`SELECT 1 FROM withdrawals WHERE user_id = ? AND kind = ? AND fen = ? AND status = 'pending' LIMIT 1`).pluck(),
  dueOf: db.prepare(`SELECT * FROM withdrawals WHERE user_id = ? AND status = 'pending' AND created_at <= ? ORDER BY id`),
}))

export interface Apply {
  user: number
  kind: WithdrawableKind
  account: { id: number; type: WithdrawType }
  /** what the user asked for; it must be the whole balance */
  fen: number
  /** how the refusal below the minimum reads ("佣金账户需满100才可提现") */
  belowMin: string
  at: number
}

/**
 * Takes the whole balance of one kind for payment to an account. The checks and the debit run in one transaction,
 * and the debit itself is conditional, so of any number of requests for the same money exactly one takes it.
 */
export function applyWithdrawal(db: Db, a: Apply): { withdrawal: WithdrawalRow; available: number } {
  return db.transaction(() => {
    const balance = balanceOf(db, a.user, a.kind)
    if (a.fen < WITHDRAW_MIN_FEN) throw new ApiError(Code.BAD_REQUEST, a.belowMin)
    if (a.fen !== balance) {
      // Two requests for the same balance (two taps, two devices): the one that lost hears that the money is on its way.
      if (balance < a.fen && q(db).pendingOfAmount.get(a.user, a.kind, a.fen)) throw new ApiError(Code.BAD_REQUEST, ALREADY_APPLIED)
      throw new ApiError(Code.BAD_REQUEST, balance < WITHDRAW_MIN_FEN ? a.belowMin : '提现金额须为全部可提现金额，请刷新后重试')
    }
    const s = q(db)
    const id = s.nextId.get() as number
    const withdrawNo = serialNo('WD', a.at, id)
    const flow = tryDebit(db, {
      user: a.user, kind: a.kind, fen: a.fen, bizType: BizType.WITHDRAW, remarks: '账户提现', bizNo: withdrawNo,
      statusTxt: STATUS_TXT.pending, at: a.at,
    })
    if (!flow) throw new ApiError(Code.BAD_REQUEST, '可提现金额不足')
    const withdrawal = s.insert.get({
      id, withdraw_no: withdrawNo, user_id: a.user, kind: a.kind, account_id: a.account.id, method: a.account.type,
      fen: a.fen, flow_id: flow.id, created_at: a.at,
    }) as WithdrawalRow
    return { withdrawal, available: flow.balance_after }
  })()
}

/** Pays or refuses a pending withdrawal; a refusal gives the money back with its own flow. Undefined when it was no longer pending. */
export function decideWithdrawal(db: Db, w: WithdrawalRow, result: 'paid' | 'refused', at: number, reason = '平台审核未通过'): WithdrawalRow | undefined {
  return db.transaction(() => {
    let returnFlow: number | null = null
    if (result === 'refused') {
      returnFlow = credit(db, {
        user: w.user_id, kind: w.kind, fen: w.fen, bizType: BizType.WITHDRAW_RETURNED, remarks: '提现退回',
        bizNo: w.withdraw_no, reason, at,
      }).id
    }
    const done = q(db).decide.get({ id: w.id, status: result, at, return_flow_id: returnFlow }) as WithdrawalRow | undefined
    // a decision that came second writes nothing: the refund above is rolled back with it
    if (!done) throw new ApiError(Code.CONFLICT, '该提现已处理')
    setFlowStatus(db, w.flow_id, STATUS_TXT[result], result === 'refused' ? reason : undefined)
    return done
  })()
}

export function newestPending(db: Db, user: number): WithdrawalRow | undefined {
  return q(db).newestPending.get(user) as WithdrawalRow | undefined
}

/** Withdrawals that waited their full time are paid; `user` limits it to one user's. */
export function payDue(db: Db, at: number, user?: number): number {
  const s = q(db)
  const due = (user === undefined ? s.due.all(at - PAYOUT_MS) : s.dueOf.all(user, at - PAYOUT_MS)) as WithdrawalRow[]
  for (const w of due) decideWithdrawal(db, w, 'paid', w.created_at + PAYOUT_MS)
  return due.length
}
