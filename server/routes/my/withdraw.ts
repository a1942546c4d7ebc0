/*
 * Takes a signed-in user's request to withdraw a balance. It checks the amount, the account and
 * the payout type in that order, then passes the request on. payDue and applyWithdrawal run only
 * after those checks, in that order and with one shared timestamp. Amounts travel in fen inside
 * and go back to the client in yuan.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/my.ts'
import { stringList } from '../../lib/json.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { fen as parseFen, yuan } from '../../lib/money.ts'
import { kindOfAtype } from '../../db/repos/ledger.ts'
import { BALANCES } from '../../../contract/balances.ts'
import { withdrawAccountsOf } from '../../db/repos/withdrawAccounts.ts'
import { applyWithdrawal, payDue } from '../../db/repos/withdrawals.ts'

/** The amount asked for: yuan with at most two decimals and no sign, the only amounts taken. */
export const moneyFen = (raw: unknown): number | null => parseFen(raw, { unsigned: true })

function openTypes(raw: string): string[] {
  return stringList(raw)
}

/** Withdrawal of a whole balance to one of the user's own accounts. */
export default async function withdraw(app: FastifyInstance): Promise<void> {
  serve(app, api.withdrawApply, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const b = req.body
    const fen = moneyFen(b.money)
    // The test is against null, not falsiness, so a parsed 0 is not reported as a malformed
    // amount.
    if (fen === null) refuse('提现金额格式不正确，请输入数字金额，最多两位小数', 422)
    // The search covers only this user's accounts, so another user's account id gets the same
    // refusal as an unknown one.
    const account = withdrawAccountsOf(app.db, user.id).find((a) => a.id === b.id)
    if (!account) refuse('提现账户不存在，请重新选择')
    if (!openTypes(user.open_withdraw_types).includes(account.type)) refuse('暂不支持该提现方式，请选择其他提现方式')
    const at = now(req)
    payDue(app.db, at, user.id)
    const { withdrawal, available } = applyWithdrawal(app.db, {
      user: user.id, kind: kindOfAtype(b.atype), account, fen, belowMin: `${BALANCES[b.atype].title}需满100才可提现`, at,
    })
    return ok({ available: yuan(available), withdraw_no: withdrawal.withdraw_no })
  })
}
