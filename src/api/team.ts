/*
 * Reads the user's team, its members and its orders, and saves the invite code and WeChat account.
 * Each function is a single call whose answer is not reshaped here. Team info and members use GET;
 * the order lists send their filter by POST.
 */
import { get, post } from './_call'
import type * as C from '../../contract/team'
import type { FieldsOf } from '../../contract/_schema'

export type { ActivityOrder, Commission, TeamInfo, TeamMember } from '../../contract/team'

export type MemberFilter = FieldsOf<typeof C.teamMembers>

export const getTeam = () => get<typeof C.team>('my/team', {})
export const setInviteCode = (incode: string) => post<typeof C.setInviteCode>('my/set-invite-code', { incode })
export const setWechatAccount = (wechat: string) => post<typeof C.setWechatAccount>('my/set-wechat-account', { wechat })
export const getTeamMembers = (f: MemberFilter) => get<typeof C.teamMembers>('my/team-members', f)
export const getTeamCommissions = (f: FieldsOf<typeof C.dkOrders>) => post<typeof C.dkOrders>('my/team/dk-orders', f)
export const getTeamOrders = (f: FieldsOf<typeof C.teamOrders>) => post<typeof C.teamOrders>('my/team/orders', f)
