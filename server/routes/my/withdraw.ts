import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { stringList } from '../../lib/json.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { KIND_OF_ATYPE } from '../../db/repos/ledger.ts'
import { withdrawAccountsOf } from '../../db/repos/withdrawAccounts.ts'
import { applyWithdrawal, payDue, type WithdrawKind } from '../../db/repos/withdrawals.ts'

/** The balance categories as their pages name them. */
export const ATYPE_TITLE: Record<1 | 2 | 3, string> = { 1: '佣金账户', 2: '年费奖励', 3: '团购账户' }

/** Yuan with at most two decimals, plain ASCII digits, no sign and no exponent: the only amounts taken. */
const MONEY = /^(\d{1,10})(?:\.(\d{1,2}))?$/

export function moneyFen(raw: unknown): number | null {
  const s = typeof raw === 'number' ? (Number.isFinite(raw) ? String(raw) : '') : typeof raw === 'string' ? raw.trim() : ''
  const m = MONEY.exec(s)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

function openTypes(raw: string): string[] {
  return stringList(raw)
}

/** Withdrawal of a whole balance to one of the user's own accounts. */
export default async function withdraw(app: FastifyInstance): Promise<void> {
  serve(app, api.withdrawApply, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const b = req.body
    const fen = moneyFen(b.money)
    if (fen === null) refuse('提现金额格式不正确，请输入数字金额，最多两位小数', 422)
    const account = withdrawAccountsOf(app.db, user.id).find((a) => a.id === b.id)
    if (!account) refuse('提现账户不存在，请重新选择')
    if (!openTypes(user.open_withdraw_types).includes(account.type)) refuse('暂不支持该提现方式，请选择其他提现方式')
    const at = now(req)
    payDue(app.db, at, user.id)
    const { withdrawal, available } = applyWithdrawal(app.db, {
      user: user.id, kind: KIND_OF_ATYPE[b.atype] as WithdrawKind, account, fen, belowMin: `${ATYPE_TITLE[b.atype]}需满100才可提现`, at,
    })
    return ok({ available: yuan(available), withdraw_no: withdrawal.withdraw_no })
  })
}
