import { get, post } from './_call'
import type * as C from '../../contract/cauth'

export type { SignIn, UserInfo, WithdrawAccount } from '../../contract/cauth'

/** What an SMS code is for: "login", "withdraw_bind". */
export const sendSms = (username: string, todo: string) => post<typeof C.sms>('cauth/sms', { username, todo }, { needLogin: false })

/** Signing in stores the session's token on the way (the client does so for every answer with `access_token`). */
export const login = (username: string, smsCode: string, inviterId?: string | number) =>
  post<typeof C.login>('cauth/login', { username, smsCode, code: '', inviterId }, { needLogin: false })

export const loginPwd = (username: string, passwd: string) =>
  post<typeof C.loginPwd>('cauth/login-pwd', { username, passwd, code: '' }, { needLogin: false })

export const refresh = () => get<typeof C.refresh>('cauth/refresh', {})

export const getMe = () => get<typeof C.me>('cauth/me', {})

export const logout = () => get<typeof C.logout>('cauth/logout', {})

export const setPassword = (passwd: string) => post<typeof C.setPwd>('cauth/set-pwd', { passwd })

/** Sends the password change's code to the account's own number. */
export const sendPasswordSms = () => post<typeof C.smsPasswd>('cauth/sms-passwd', {})

export const resetPassword = (passwd: string, code: string) => post<typeof C.resetPwd>('cauth/reset-pwd', { passwd, code })

export const applyCancelAccount = () => post<typeof C.applyCancel>('cauth/apply-cancel-account', {})
