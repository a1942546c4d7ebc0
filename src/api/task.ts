/*
 * Talks to the server about the user's tasks: listing, accepting, sharing, handing in a video and
 * cancelling. Task lists, videos and cancel reasons are rebuilt from loosely typed answers, with
 * defaults for absent fields. Where a category is taken, 1 picks the group-buy endpoint and any
 * other number the video-task one. The screenshot upload goes through platform.upload instead of
 * request, with the token held in the store.
 */
import { request } from '../utils/request'
import { platform } from '../platform'
import { config } from '../config'
import { useStore } from '../store'
import type { Envelope } from '../utils/request'

/** A task of the user (video task or group-buy task) as the task list and the task card read it. */
export interface TaskRecord {
  id: number
  task_no?: string
  task_id?: number | string
  status: number
  auth_status: number
  commission_subsidy?: string
  created_at?: string
  product?: { id?: number | string; img?: string; title?: string; net_disk_url?: string; net_disk_type?: string }
  platform?: { id?: number | string; avatar?: string; nickname?: string }
  video_url?: string
  op_remarks?: string
  everyday_ret?: string | number
  left_time_counter?: number | null
  [k: string]: unknown
}

export interface TaskPage { list: TaskRecord[]; totalPage: number }

export interface DouyinVideo { id: number; cover: string; title: string; item_id: string; video_id: string }
export interface VideoPage { errcode: number; list: DouyinVideo[]; cursor: number; has_more: boolean }

export interface CancelReason { id: number; name: string }

async function taskPage(url: string, q: { page: number; st: number; pageSize: number }): Promise<TaskPage> {
  const d = await request<any>({ url, method: 'get', data: { ...q } })
  // Null and non-object entries are dropped, so a card can read a record's fields without guarding
  // the record itself.
  const list = Array.isArray(d?.list) ? d.list.filter((t: unknown) => t && typeof t === 'object') : []
  // Numeric text is accepted: '3' gives 3, 2.9 gives 2, and a missing, unreadable or negative
  // value gives 0.
  return { list, totalPage: Math.max(0, Math.floor(Number(d?.totalPage) || 0)) }
}

/** The user's tasks of one state tab: category 0 video tasks, 1 group-buy tasks. */
export const getTaskOrders = (category: number, q: { page: number; st: number; pageSize: number }) =>
  taskPage(category === 1 ? 'my/taskOrderListGroupbuy' : 'my/taskOrderList', q)

/**
 * Both ids go out as numbers, so '12' is sent as 12. With the toast off, telling the user about a
 * refusal is left to the caller.
 */
export const acceptTask = (taskId: number | string, platformId: number | string) =>
  request<TaskRecord>({ url: 'my/task/accept', data: { taskId: Number(taskId), platformId: Number(platformId) }, toast: false })

export async function getShareScheme(utId: number): Promise<string> {
  const d = await request<{ scheme?: string }>({ url: 'my/task/share-to-douyin', data: { utId } })
  return String(d?.scheme ?? '')
}

export const cancelGroupBuyTask = (id: number) => request({ url: 'groupbuy/tasks/cancel', data: { id } })

export async function getCancelReasons(): Promise<CancelReason[]> {
  const d = await request<any>({ url: 'dict', method: 'get' })
  const list = Array.isArray(d?.userTaskCancelReason) ? d.userTaskCancelReason : []
  // An id of '3' becomes 3 and an absent name becomes empty text; entries whose id is neither
  // number nor text are left out.
  return list.filter((r: any) => r && (typeof r.id === 'number' || typeof r.id === 'string')).map((r: any) => ({ id: Number(r.id), name: String(r.name ?? '') }))
}

/**
 * Asks for a video task's cancellation with its screenshot (a file upload). Answers the envelope, or null when the
 * upload itself failed.
 */
export async function applyAbandon(f: { id: number; reason: number; remark: string; file: Blob | string }): Promise<Envelope | null> {
  const store = useStore()
  try {
    // This call bypasses request, so the base address, bearer token and timeout are supplied here.
    const res = await platform.upload.upload({
      url: `${config.baseUrl}my/task/apply-abandon`, file: f.file, name: 'img', headers: { Authorization: `Bearer ${store.token}` },
      formData: { id: f.id, reason: f.reason, reasonTxt: f.remark, pf: 9 }, timeout: config.timeout,
    })
    const e = JSON.parse(res.body) as Envelope
    // A refusal with a numeric code is still returned, so the caller must look at code; a body
    // such as {} gives null.
    return e && typeof e.code === 'number' ? e : null
  } catch {
    // Also reached when the body is not JSON, because parsing happens inside the try.
    return null
  }
}

export async function getDouyinVideos(platformId: number | string, cursor: number): Promise<VideoPage> {
  const d = await request<any>({ url: 'my/task/mf-videos', data: { cursor, platformId: Number(platformId) } })
  // errcode is handed on rather than thrown, so check it before reading an empty list as no
  // videos.
  return {
    errcode: Number(d?.errcode) || 0,
    list: Array.isArray(d?.list) ? d.list : [],
    cursor: Number(d?.cursor) || 0,
    has_more: !!d?.has_more,
  }
}

/** Hands in the chosen Douyin video for a task of the category. */
export const setTaskVideo = (category: number, f: { id: number; itemId: string; videoId: string }) =>
  request({ url: category === 1 ? 'groupbuy/tasks/set-item-id' : 'my/task/set-item-id', data: { ...f } })

export const getPlatforms = () => request<any[]>({ url: 'my/platforms', method: 'get', toast: false })

export const putInShopWindow = (productId: number | string, platformId: number | string) =>
  request({ url: 'douyin/put-in-shop-window', data: { product_id: Number(productId), platform_id: Number(platformId) } })
