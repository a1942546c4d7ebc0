/*
 * Serves the signed-in user's team: the summary page, binding a leader, storing a WeChat id, and
 * paged lists of members, commissions and orders. Each handler runs behind requireUser, checks
 * what the contract leaves open, calls a repository function with the user's id and shapes the
 * rows for the client. Bad input leaves through refuse, which throws, so code after it can rely on
 * the value. Money comes from the repositories in fen and becomes yuan text here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../../contract/team.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cnDayStart, cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { cdnOf, originOf } from '../../lib/urls.ts'
import { inviteQrName } from '../../cdn/pictures.ts'
import { findUserById } from '../../db/repos/users.ts'
import { promoTotalsAllTime } from '../../db/repos/promoOrders.ts'
import {
  bindLeader, commissionBetween, platformRebate, setWechat, teamCommissions, teamCounts, teamMembers, teamOrders,
  type BindLeaderOutcome,
} from '../../db/repos/team.ts'

/**
 * Indexed by level. Level 0 has an empty title, and a level beyond the list gives undefined, so
 * users of this array handle both.
 */
const LEVEL_TITLES = ['', '青铜', '白银', '黄金', '铂金', '钻石']
const DAY = 86_400_000
export const PLACEHOLDER = '手机号查询'
/**
 * Either case is accepted here; the handler upper-cases the code before the lookup.
 */
export const INVITE_CODE = /^[A-Za-z0-9]{10}$/
/**
 * One letter plus 5 to 19 further characters gives the 6 to 20 that the refusal message states.
 * The minus stands first in its class and so is literal.
 */
export const WECHAT_ID = /^[A-Za-z][-_A-Za-z0-9]{5,19}$/

/**
 * The never return type tells the compiler that nothing follows a call, which is what lets period
 * count as non-null after its check in the orders handler.
 */
function refuse(msg: string): never {
  throw new ApiError(Code.BAD_INPUT, msg)
}

/** A member's phone to search for: empty for everybody. */
function phoneFilter(v: string | undefined): string {
  const t = (v ?? '').trim()
  // Empty or blank text passes and means no filter; anything else must be 1 followed by ten
  // digits.
  if (t && !/^1\d{10}$/.test(t)) refuse('请输入11位手机号')
  return t
}

const datePart = (ms: number | null) => (ms ? cnTime(ms) : '')

/**
 * Typed over each outcome except ok, so a new outcome without a message does not compile.
 */
const BIND_REFUSALS: Record<Exclude<BindLeaderOutcome, 'ok'>, string> = {
  unknown: '邀请码不存在，请核对后重新输入',
  own: '不能绑定自己的邀请码',
  cycle: '不能绑定自己团队成员的邀请码',
  already: '团长一经绑定不支持更改',
}

function teamInfo(req: FastifyRequest) {
  const app = req.server
  // Relies on requireUser having run before the handler; the id comes from the session and not
  // from the request's fields.
  const me = findUserById(app.db, userOf(req).id)!
  const inviter = me.inviter_id ? findUserById(app.db, me.inviter_id) : undefined
  const counts = teamCounts(app.db, me.id)
  // One reading of the clock serves all three income figures, so they end at the same instant.
  const at = now(req)
  const today = cnDayStart(at)
  const cdn = cdnOf(req)
  const level = LEVEL_TITLES[me.level] ?? ''
  // At level 2 the current title is 白银 and the next 黄金. The cap at 5 keeps the highest level
  // pointing at its own title instead of past the list.
  const next = LEVEL_TITLES[Math.min(5, me.level + 1)]
  // With 12 direct members, 20 below them and 9 activated, the first and third conditions hold (12
  // of 10, 32 of 30) and the second does not (9 of 15), so finished is 2.
  const rules = [
    { condition_text: '直推成员', count: counts.direct, condition: 10 },
    { condition_text: '团队激活会员', count: counts.vip, condition: 15 },
    { condition_text: '团队总人数', count: counts.direct + counts.second, condition: 30 },
  ]
  // Goes out as award, a separate figure from spread_award, which is taken from the rebate orders
  // below.
  const rebate = platformRebate(app.db, me.id)
  // "平台返利" opens the rebate orders: it is their commission over all time, the figure that page's "全部" shows
  const rebateOrders = promoTotalsAllTime(app.db, me.id, 'douke').settleFen
  // The two posters' codes: the mini program's opens the app's first page with the inviter in its scene, the app's
  // the invitation web page with the code (the address the app itself would draw).
  const home = `${originOf(req)}/pages/index/index`
  // estimate_7 begins six days before today's start, so it spans seven calendar days including
  // today. The scene is encoded as a unit, turning inviterId=7 into inviterId%3D7. A user without
  // a leader gets empty strings.
  return {
    invite_code: me.invite_code,
    inviter_mob: inviter?.mphone ?? '',
    inviter_wechat: inviter?.wechat ?? '',
    no_vip_count: counts.no_vip,
    vip_count: counts.vip,
    award: yuan(rebate),
    douke_team_data: { first_counter: counts.direct, second_counter: counts.second, spread_award: yuan(rebateOrders) },
    douke_incomes: {
      total_income: yuan(commissionBetween(app.db, me.id, 0, at + 1)),
      estimate_7: yuan(commissionBetween(app.db, me.id, today - 6 * DAY, at + 1)),
      estimate_today: yuan(commissionBetween(app.db, me.id, today, at + 1)),
    },
    dk_vip_level_now_title: level ? `${level}团长` : '',
    upgrade_rules: { title: `升级${next}团长`, finished: rules.filter((r) => r.count >= r.condition).length, mini: 2, rules },
    announcement_img_small: cdn('banner/team_announcement_small.png'),
    announcement_img_big: cdn('banner/team_announcement_big.png'),
    rule_img: cdn('banner/team_invite_rule.png'),
    share_img: cdn('poster/invite_share_bg.png'),
    qrcode_img: cdn(inviteQrName(`${home}?scene=${encodeURIComponent(`inviterId=${me.id}`)}`)),
    qrcode_app_web: cdn(inviteQrName(`${home}?inviter=${me.invite_code}`)),
    share_miniapp_img: cdn('poster/invite_miniapp.png'),
  }
}

/** The signed-in user's team: who leads them, whom they lead, and what that earned. */
export default async function myTeam(app: FastifyInstance): Promise<void> {
  serve(app, api.team, { onRequest: requireUser }, async (req) => ok(teamInfo(req)))

  serve(app, api.setInviteCode, { onRequest: requireUser }, async (req) => {
    const incode = req.body.incode.trim()
    if (!INVITE_CODE.test(incode)) refuse('请输入10位邀请码')
    const outcome = bindLeader(app.db, userOf(req).id, incode.toUpperCase())
    // refuse throws, so the empty success below is reached only when the link was made.
    if (outcome !== 'ok') refuse(BIND_REFUSALS[outcome])
    return ok({})
  })

  serve(app, api.setWechatAccount, { onRequest: requireUser }, async (req) => {
    const wechat = req.body.wechat.trim()
    if (!WECHAT_ID.test(wechat)) refuse('请输入正确的微信号（6-20位字母、数字、下划线或减号，以字母开头）')
    setWechat(app.db, userOf(req).id, wechat)
    // Returns the trimmed id, which is what was stored and may differ from what was sent.
    return ok({ wechat })
  })

  serve(app, api.teamMembers, { onRequest: requireUser }, async (req) => {
    const f = req.query
    // pageCount is the number of rows per page, not the number of pages: page 3 with 10 rows skips
    // 20.
    const size = f.pageCount
    const rows = teamMembers(app.db, userOf(req).id, {
      offset: (f.page - 1) * size, limit: size, mob: phoneFilter(f.mob), order: f.order,
      notActivated: f.searchVip === 1, scope: f.searchTeam as 1 | 2 | 3,
    })
    return ok({
      placeholder: PLACEHOLDER,
      list: rows.map((r) => ({
        id: r.id,
        member: {
          mob: r.mphone, is_direct: r.is_direct === 1, level: r.level, level_title: LEVEL_TITLES[r.level] ? `${LEVEL_TITLES[r.level]}推广员` : '',
          reg_time: datePart(r.created_at), wechat: r.wechat, status: r.vip_at !== null, vip_time: datePart(r.vip_at),
        },
      })),
    })
  })

  serve(app, api.dkOrders, { onRequest: requireUser }, async (req) => {
    const f = req.body
    const period = cnPeriod(f.unit, f.date)
    // An impossible date yields no period and is refused before the query, with the format that
    // fits the chosen unit.
    if (!period) refuse(f.unit === 'month' ? '日期格式错误，应为 YYYY-MM' : '日期格式错误，应为 YYYY-MM-DD')
    const size = f.pageSize
    // list is one page, while total covers the entire period, so the client sees the same sum on
    // each page.
    const { list, total } = teamCommissions(app.db, userOf(req).id, {
      from: period.from, to: period.to, mob: phoneFilter(f.username), limit: size, offset: (f.page - 1) * size,
    })
    // Each record's money goes into one of two columns: 250 fen from a direct member reads 2.50
    // and 0.00, from the second level 0.00 and 2.50.
    return ok({
      placeholder: PLACEHOLDER,
      total_income: yuan(total),
      list: list.map((c) => ({
        id: c.id, order_id: c.order_id, pay_time: cnTime(c.pay_time), is_direct: c.is_direct === 1, nickname: c.nickname || c.mphone,
        lead_settled_money: c.is_direct ? yuan(c.money) : '0.00', lead_parent_settled: c.is_direct ? '0.00' : yuan(c.money), status_txt: c.status_txt,
      })),
    })
  })

  serve(app, api.teamOrders, { onRequest: requireUser }, async (req) => {
    const f = req.body
    const size = f.pageSize
    const list = teamOrders(app.db, userOf(req).id, { mob: phoneFilter(f.username), limit: size, offset: (f.page - 1) * size })
    // The || also replaces an empty nickname with the phone, which ?? would not.
    return ok({
      placeholder: PLACEHOLDER,
      list: list.map((o) => ({ id: o.id, order_no: o.order_no, confirm_time: cnTime(o.confirm_time), nickname: o.nickname || o.mphone, pay_money: yuan(o.pay_money), order_status: o.order_status })),
    })
  })
}
