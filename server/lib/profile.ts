/*
 * Builds the signed-in user's profile from the stored row plus figures worked out from the
 * database on each call. Tasks whose time has run out are decided first, then balances, earnings,
 * withdrawal accounts and the upload count are read. Amounts go through `yuan` and image paths
 * through `cdnUrl`.
 */
import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../db/repos/users.ts'
import { stringList } from './json.ts'
import { withdrawAccountsOf, withdrawAccountView } from '../db/repos/withdrawAccounts.ts'
import { cdnUrl } from './urls.ts'
import { yuan } from './money.ts'
import { balancesOf, totalEarned } from '../db/repos/ledger.ts'
import { decideDueTasks, toUploadCount } from '../db/repos/tasks.ts'
import type { UserInfo, WithdrawAccount } from '../../contract/cauth.ts'
import { ATYPES, BALANCES, type BalanceField } from '../../contract/balances.ts'

/** The profile the app keeps as `userInfo` (`cauth/me`). */
export function profileOf(req: FastifyRequest, u: UserRow): UserInfo {
  const db = req.server.db
  // Counted from the tasks themselves, after the clock has decided what was due.
  decideDueTasks(db, req.server.clock.now())
  // Read only after the due tasks are decided, or the profile could show balances from before
  // those decisions.
  const b = balancesOf(db, u.id)
  // Each entry of `ATYPES` gives one output field: `BALANCES` names the field and the `kind` whose
  // amount fills it. `Object.fromEntries` loses the exact keys, hence the cast.
  const balances = Object.fromEntries(ATYPES.map((a) => [BALANCES[a].field, yuan(b[BALANCES[a].kind])])) as Record<BalanceField, string>
  return {
    id: u.id,
    nickname: u.nickname,
    mphone: u.mphone,
    avatar: cdnUrl(req, u.avatar || 'avatar/default.png'),
    level: u.level,
    invite_code: u.invite_code,
    total_income: yuan(totalEarned(db, u.id)),
    mall_offset: yuan(b.funds),
    current_month_estimate: yuan(u.current_month_estimate),
    ...balances,
    open_withdraw_types: stringList(u.open_withdraw_types),
    // the repository's view is loosely typed; its rows are withdrawal accounts
    widthdraw_accounts: withdrawAccountsOf(db, u.id).map((a) => withdrawAccountView(a) as unknown as WithdrawAccount),
    withdraw_way_recommand: u.withdraw_way_recommand,
    cancellation_status: u.cancellation_status,
    to_upload_tasks: toUploadCount(db, u.id),
    to_bind_douyin_no: u.to_bind_douyin_no,
    wechat: u.wechat,
    teach_imgs: { teach_save_img: cdnUrl(req, 'teach/teach_save_img.png') },
  }
}
