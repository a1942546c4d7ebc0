/*
 * Gives each call of the team pages its path, the field rules of its input and, as a type
 * argument, the shape of its answer. The shapes exist only for the compiler, while the field rules
 * are values built when the module loads. The list calls share the phone rule, and both order
 * lists share one paging block, so a change to either reaches several calls.
 */
import { dflt, fields, get, int, oneOf, optional, pagingCamel, post, text } from './_schema.ts'

/** The user's team: leader, invitation, members, commission and activity orders. */

export interface TeamInfo {
  invite_code: string
  inviter_mob: string
  inviter_wechat?: string
  no_vip_count: number
  vip_count: number
  award?: string | number
  douke_team_data?: { first_counter: number; second_counter: number; spread_award: string }
  douke_incomes?: { total_income: string; estimate_7: string; estimate_today: string }
  dk_vip_level_now_title?: string
  upgrade_rules?: { title: string; finished: number; mini: number; rules: { condition_text: string; count: number; condition: number }[] }
  announcement_img_small?: string
  announcement_img_big?: string
  rule_img: string
  share_img: string
  qrcode_img: string
  qrcode_app_web?: string
  share_miniapp_img?: string
}

export interface TeamMember {
  id: number
  member: { mob: string; is_direct: boolean; level: number; level_title: string; reg_time: string; wechat: string; status: boolean; vip_time: string }
}
/**
 * Both money fields are text, not numbers, so they have to be converted before anyone adds them
 * up.
 */
export interface Commission { id: number; order_id: string; pay_time: string; is_direct: boolean; nickname: string; lead_settled_money: string; lead_parent_settled: string; status_txt: string }
export interface ActivityOrder { id: number; order_no: string; confirm_time: string; nickname: string; pay_money: string; order_status: string }

/**
 * One rule for three lists: the member list takes it as `mob`, the two order lists as `username`.
 */
const MOB = text(20, { label: '手机号' })

export const team = get<TeamInfo>()('my/team', fields())

/** Once, a code of 10 letters and digits, not one's own nor one from one's own team. */
export const setInviteCode = post<Record<string, never>>()('my/set-invite-code', fields({ incode: text(64, { label: '邀请码' }) }))

export const setWechatAccount = post<{ wechat: string }>()('my/set-wechat-account', fields({ wechat: text(64, { label: '微信号' }) }))

/** `order` 0 newest first, ±1 by level, ±2 by registration; `searchVip` 1 only members not activated; `searchTeam` 1 all, 2 direct, 3 theirs. */
export const teamMembers = get<{ list: TeamMember[]; placeholder: string }>()('my/team-members', fields({
  page: dflt(int(1, 10_000, '页码'), 1),
  pageCount: dflt(int(1, 50, '每页数量'), 10),
  mob: optional(MOB),
  order: dflt(int(-2, 2, '排序'), 0),
  searchVip: dflt(int(0, 1, '未激活'), 0),
  searchTeam: dflt(int(1, 3, '成员范围'), 1),
}))

/**
 * `unit` and `date` have neither `optional` nor `dflt`, unlike `username`. A day written as
 * 2024-05-31 fills the 10 characters of `date` exactly.
 */
export const dkOrders = post<{ list: Commission[]; placeholder: string; total_income: string }>()('my/team/dk-orders', fields({
  ...pagingCamel(50),
  username: optional(MOB),
  unit: oneOf(['month', 'day'], '统计方式'),
  date: text(10, { label: '日期' }),
}))

/**
 * Pages and filters like the commission list, but takes no period and answers no total.
 */
export const teamOrders = post<{ list: ActivityOrder[]; placeholder: string }>()('my/team/orders', fields({ ...pagingCamel(50), username: optional(MOB) }))
