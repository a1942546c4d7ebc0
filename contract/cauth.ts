/*
 * Declares the session, password and profile calls, each tying a path and a field schema to an
 * answer type. Only the schemas exist at run time; the answer types bind handler and app at
 * compile time. Optional fields carry no default, so a handler must cope with their absence.
 */
import { fields, idText, optional, phone, post, get, text } from './_schema.ts'
import type { WithdrawType } from './withdrawMethods.ts'

/** Signing in and out, the profile, the account's security. */

export interface WithdrawAccount {
  type: WithdrawType
  id: number | string
  real_name: string
  acc_no: string
  idcard?: string
  phone?: string
  acc_name?: string
}

/** The profile of `cauth/me`: the fields the app reads (the server may send more). */
export interface UserInfo {
  id: number | string
  nickname: string
  mphone: string
  avatar: string
  level: number | string
  total_income: string
  mall_offset: string
  current_month_estimate: string
  /**
   * BALANCES in balances.ts holds this name and the next two as text. Rename them together: the
   * index signature below lets any string pass as a key of UserInfo, so the compiler would not
   * object.
   */
  available: string
  available_vip: string
  available_task: string
  open_withdraw_types: string[]
  widthdraw_accounts: WithdrawAccount[]
  withdraw_way_recommand: string
  cancellation_status: number
  to_upload_tasks: number
  to_bind_douyin_no: number
  wechat: string
  teach_imgs: { teach_save_img?: string; [k: string]: unknown }
  [k: string]: unknown
}

/** A session: `todo` "set_passwd" when the account has no password yet. */
export interface SignIn { access_token: string; expires_in: number; todo: '' | 'set_passwd' }

const smsCode = () => text(10, { min: 1, label: '验证码' })
/**
 * Without a minimum, empty text passes as well as a missing field.
 */
const captcha = () => text(64, { label: '图形验证码' })

export const sms = post<Record<string, never>>()('cauth/sms', fields({
  username: phone(),
  todo: text(16, { min: 1, pattern: '^[A-Za-z_-]+$', label: '用途' }),
}))

/**
 * The 1e12 limit binds an `inviterId` sent as a number; one sent as text is held to 32 characters
 * instead.
 */
export const login = post<SignIn>()('cauth/login', fields({
  username: phone(),
  smsCode: smsCode(),
  code: optional(captcha()),
  inviterId: optional(idText('邀请人', 32, 1e12)),
}))

export const loginPwd = post<SignIn>()('cauth/login-pwd', fields({
  username: phone(),
  passwd: text(64, { min: 1, label: '密码' }),
  code: optional(captcha()),
}))

export const refresh = get<{ access_token: string; expires_in: number }>()('cauth/refresh', fields())

export const me = get<UserInfo>()('cauth/me', fields())

export const logout = get<Record<string, never>>()('cauth/logout', fields())

/** The same for other clients that sign out with a POST. */
export const logoutPost = post<Record<string, never>>()('cauth/logout', fields())

export const setPwd = post<Record<string, never>>()('cauth/set-pwd', fields({ passwd: text(64, { min: 1, label: '密码' }) }))

export const smsPasswd = post<Record<string, never>>()('cauth/sms-passwd', fields())

/**
 * `code` here has the label and limits of login's `smsCode`, not of login's `code`, which is the
 * picture captcha.
 */
export const resetPwd = post<Record<string, never>>()('cauth/reset-pwd', fields({
  passwd: text(64, { min: 1, label: '新密码' }),
  code: text(10, { min: 1, label: '验证码' }),
}))

export const applyCancel = post<{ cancellation_status: number }>()('cauth/apply-cancel-account', fields())
