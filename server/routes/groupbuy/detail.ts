/*
 * Serves a group-buy task's detail page and the request that takes a place in it. Both handlers
 * need a login and start with `tasksUpToNow`, whose result is the one moment used for the rest of
 * the request. The detail joins the task, its level tiers and the user's own task of it into one
 * answer. Taking a place is left wholly to `takeGroupBuyTask`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../../contract/groupbuy.ts'
import { parseJson, stringList } from '../../lib/json.ts'
import type { Block } from '../../../contract/groupbuy.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { cnTime } from '../../lib/cnTime.ts'
import { yuan } from '../../lib/money.ts'
import { cdnUrl, mediaUrl } from '../../lib/urls.ts'
import { groupBuyTask, isOpen, takeGroupBuyTask, TASK_NOT_FOUND, tiersOf } from '../../db/repos/groupBuy.ts'
import { userTaskOf } from '../../db/repos/tasks.ts'
import { tasksUpToNow, viewOf } from '../../lib/taskViews.ts'
import { GROUP_BUY_TASK } from '../../lib/taskRules.ts'

/**
 * Sent along as `metas`, so the client can label the numeric `task_type` and `spread_type`; the
 * keys have to match the stored numbers.
 */
export const TASK_TYPES = { 1: '探店打卡', 2: '团购带货', 3: '直播推广' }
export const SPREAD_TYPES = { 1: '按名称推广', 2: '按位置推广' }

/** Pictures of a block list as full addresses: CDN names, and clips under /cdn/media/. */
function blocks(req: FastifyRequest, text: string): Block[] {
  // An empty list is the fallback for `parseJson`. Only img and video contents are turned into
  // addresses; other block types pass through unchanged.
  return parseJson<Block[]>(text, []).map((b) => ({
    type: b.type,
    content: b.type === 'img' ? cdnUrl(req, b.content) : b.type === 'video' ? mediaUrl(req, b.content) : b.content,
  }))
}

/** A group-buy task's detail with the user's own task of it, and taking a place. */
export default async function detail(app: FastifyInstance): Promise<void> {
  serve(app, api.taskDetail, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    const t = groupBuyTask(app.db, req.body.id)
    if (!t) throw new ApiError(Code.NOT_FOUND, TASK_NOT_FOUND)
    // The tiers feed both `lv_set` and the headline money, which is the highest one: 1,000 and
    // 3,000 give 30.00. The extra 0 in `Math.max` matters for a task without tiers, where the
    // result would otherwise be -Infinity.
    const tiers = tiersOf(app.db, t.id)
    const own = userTaskOf(app.db, userOf(req).id, GROUP_BUY_TASK, t.id)
    // `userTaskInfo` is left out entirely when the user has not taken the task, so clients test
    // for its presence. Coordinates are sent as "lng,lat" only when both are stored, otherwise as
    // ''.
    return ok({
      id: t.id,
      imgs: stringList(t.imgs).map((n) => cdnUrl(req, n)),
      task_commission: yuan(Math.max(0, ...tiers.map((r) => r.commission_subsidy))),
      task_commission_rate: t.commission_rate,
      task_type: t.task_type,
      title: t.title,
      author_name: t.author_name,
      start_date: cnTime(t.start_at),
      end_date: cnTime(t.end_at),
      require_time: t.require_time,
      spread_type: t.spread_type,
      spread_address_name: t.spread_address_name,
      spread_address: t.spread_address,
      spread_lng_lat: t.spread_lng === null || t.spread_lat === null ? '' : `${t.spread_lng},${t.spread_lat}`,
      require_fans_amount: t.require_fans_amount,
      require_region: parseJson(t.require_region, []),
      spread_ai_switch: t.spread_ai_switch,
      lv_set: Object.fromEntries(tiers.map((r) => [`lv${r.level}`, { commission_subsidy: yuan(r.commission_subsidy), person: r.person, person_accept: r.person_accept }])),
      topics: stringList(t.topics),
      materials: blocks(req, t.materials),
      require_clip: blocks(req, t.require_clip),
      remarks: t.remarks,
      metas: { task_type: TASK_TYPES, spread_type: SPREAD_TYPES },
      is_open: isOpen(t, at) ? 1 : 0,
      ...(own ? { userTaskInfo: viewOf(req, own, at) } : {}),
    })
  })

  serve(app, api.accept, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    // The return value is dropped and the answer is a plain ok, so a refusal reaches the client
    // only if this call throws.
    takeGroupBuyTask(app.db, { user: userOf(req).id, taskId: req.body.taskId, platformId: req.body.platformId, at })
    return ok()
  })
}
