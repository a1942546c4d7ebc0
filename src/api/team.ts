import { request } from '../utils/request'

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
export interface Commission { id: number; order_id: string; pay_time: string; is_direct: boolean; nickname: string; lead_settled_money: string; lead_parent_settled: string; status_txt: string }
export interface ActivityOrder { id: number; order_no: string; confirm_time: string; nickname: string; pay_money: string; order_status: string }

export interface MemberFilter { page: number; pageCount: number; mob: string; order: number; searchVip: 0 | 1; searchTeam: number }

export const getTeam = () => request<TeamInfo>({ url: 'my/team', method: 'get' })
export const setInviteCode = (incode: string) => request<Record<string, never>>({ url: 'my/set-invite-code', data: { incode } })
export const setWechatAccount = (wechat: string) => request<{ wechat?: string }>({ url: 'my/set-wechat-account', data: { wechat } })
export const getTeamMembers = (f: MemberFilter) =>
  request<{ list: TeamMember[]; placeholder?: string }>({ url: 'my/team-members', method: 'get', data: { ...f } })
export const getTeamCommissions = (f: { page: number; pageSize: number; username: string; unit: 'month' | 'day'; date: string }) =>
  request<{ list: Commission[]; placeholder?: string; total_income?: string }>({ url: 'my/team/dk-orders', data: { ...f } })
export const getTeamOrders = (f: { page: number; pageSize: number; username: string }) =>
  request<{ list: ActivityOrder[]; placeholder?: string }>({ url: 'my/team/orders', data: { ...f } })
