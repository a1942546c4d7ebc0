import { get, listOf, post } from './_call'
import type * as C from '../../contract/cauth'
import { answerCache, type Kept } from '../utils/answerCache'
import { quietOffline } from '../utils/request'

export type { SignIn, UserInfo, WithdrawAccount } from '../../contract/cauth'

/** What an SMS code is for: "login", "withdraw_bind". */
export const sendSms = (username: string, todo: string) => post<typeof C.sms>('cauth/sms', { username, todo }, { needLogin: false })

/** Signing in stores the session's token on the way (the client does so for every answer with `access_token`). */
export const login = (username: string, smsCode: string, inviterId?: string | number) =>
  post<typeof C.login>('cauth/login', { username, smsCode, code: '', inviterId }, { needLogin: false })

export const loginPwd = (username: string, passwd: string) =>
  post<typeof C.loginPwd>('cauth/login-pwd', { username, passwd, code: '' }, { needLogin: false })

export const refresh = () => get<typeof C.refresh>('cauth/refresh', {})

/**
 * What 我的 draws of the profile before its refresh lands. Withdrawal accounts (card, ID and phone numbers) are not
 * kept on the device, whose storage is plain files on a phone.
 */
export type KeptProfile = Pick<C.UserInfo, 'id' | 'nickname' | 'mphone' | 'avatar' | 'level' | 'total_income' | 'mall_offset' | 'current_month_estimate' | 'available'>
const KEPT_FIELDS = ['id', 'nickname', 'mphone', 'avatar', 'level', 'total_income', 'mall_offset', 'current_month_estimate', 'available'] as const

/** The profile; its answer also tells the kept answers whose they are (another user's are dropped). */
export async function getMe(): Promise<C.UserInfo> {
  const at = answerCache.generation()
  // While the kept profile is on screen, a missing network is told by its bar.
  const ask = () => get<typeof C.me>('cauth/me', {})
  const answer = await (answerCache.read('me') ? quietOffline(ask) : ask())
  // The withdrawal tiles read both lists as they stand.
  const data = answer && {
    ...answer,
    open_withdraw_types: listOf(answer.open_withdraw_types),
    widthdraw_accounts: listOf(answer.widthdraw_accounts).filter((a) => a && typeof a === 'object'),
  }
  if (data && at === answerCache.generation()) {
    answerCache.followUser(data.id)
    const kept: Record<string, unknown> = {}
    for (const k of KEPT_FIELDS) if (data[k] !== undefined) kept[k] = data[k]
    answerCache.write('me', kept)
  }
  return data
}
/** The profile as the last start saw it, or null. */
getMe.last = (): Kept<KeptProfile> | null => answerCache.read<KeptProfile>('me')

export const logout = () => get<typeof C.logout>('cauth/logout', {})

export const setPassword = (passwd: string) => post<typeof C.setPwd>('cauth/set-pwd', { passwd })

/** Sends the password change's code to the account's own number. */
export const sendPasswordSms = () => post<typeof C.smsPasswd>('cauth/sms-passwd', {})

export const resetPassword = (passwd: string, code: string) => post<typeof C.resetPwd>('cauth/reset-pwd', { passwd, code })

export const applyCancelAccount = () => post<typeof C.applyCancel>('cauth/apply-cancel-account', {})
