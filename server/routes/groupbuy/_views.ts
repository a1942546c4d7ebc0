/*
 * Builds the task card's record from a user's task row, looking up the Douyin account by
 * `platform_id` on the way. Stored money goes through `yuan`, times through `cnTime` and picture
 * names through `cdnUrl`. The caller passes the current moment as `at`, so the countdown is
 * measured from the same instant as the rest of its answer.
 */
import type { FastifyRequest } from 'fastify'
import type { TaskRecord } from '../../../contract/groupbuy.ts'
import { cnTime } from '../../lib/cnTime.ts'
import { yuan } from '../../lib/money.ts'
import { cdnUrl } from '../../lib/urls.ts'

/**
 * The optional columns become '' or 0 in the card when absent. `decide_at` is in milliseconds and
 * null when no deadline runs; the card gets whole seconds, rounded down and never negative, so
 * 90,500 ms ahead gives 90 and a past deadline gives 0.
 */
interface Row {
  id: number; task_no: string; source_id: number; platform_id: number; status: number; auth_status: number; commission_subsidy: number
  everyday_ret?: number; goods_id?: number; goods_title?: string; goods_img?: string; net_disk_url?: string; net_disk_type?: string; video?: string
  op_remarks?: string; decide_at: number | null; created_at: number
}

/** A user's group-buy task as the task card reads it. */
export function userTaskView(req: FastifyRequest, t: Row, at: number): TaskRecord {
  // Without a matching account the card keeps the id but shows an empty avatar and nickname.
  const a = req.server.db.prepare('SELECT avatar, nickname FROM platform_accounts WHERE id = ?').get(t.platform_id) as { avatar: string; nickname: string } | undefined
  return {
    id: t.id,
    task_no: t.task_no,
    task_id: t.source_id,
    category: 1,
    status: t.status,
    auth_status: t.auth_status,
    commission_subsidy: yuan(t.commission_subsidy),
    everyday_ret: yuan(t.everyday_ret ?? 0),
    created_at: cnTime(t.created_at),
    product: { id: t.source_id, img: t.goods_img ? cdnUrl(req, t.goods_img) : '', title: t.goods_title ?? '', net_disk_url: t.net_disk_url ?? '', net_disk_type: t.net_disk_type ?? '' },
    platform: { id: t.platform_id, avatar: a ? cdnUrl(req, a.avatar) : '', nickname: a?.nickname ?? '' },
    video_url: '',
    op_remarks: t.op_remarks ?? '',
    left_time_counter: t.decide_at === null ? 0 : Math.max(0, Math.floor((t.decide_at - at) / 1000)),
  }
}
