import { Type } from '@sinclair/typebox'
import { dflt, fields, get, id, int, oneOf, oneOfInt, optional, pagingCamel, post, text } from './_schema.ts'
import type { MallGoods } from './mall.ts'
import { ATYPES } from './balances.ts'
import { WITHDRAW_TYPES, type WithdrawType } from './withdrawMethods.ts'

/** The user's own account: profile, withdrawal accounts, mall funds, footprints, bound platforms, push. */

/** A bound Douyin account. */
export interface PlatformAccount {
  id?: number | string
  platform?: number | string
  avatar?: string
  nickname?: string
  account_no?: string | null
  level?: number | string | null
  fans_amount?: number | string | null
  groupbuy_level?: number | string | null
  [k: string]: unknown
}

/** A movement of the mall funds. */
export interface FundsMovement { id: number | string; flow_no?: string; biz_no?: string; created_at?: string; money: number | string; title?: string }

/** A footprint: the goods visited and when. */
export interface Visit { product: MallGoods; created_at?: string; [k: string]: unknown }

/** Nickname (`type` 2) as JSON; the avatar (`type` 1) goes as a multipart upload with the picture in `img`. */
export const setAttr = post<{ nickname: string } | { avatar: string }>()('my/set-attr', fields({
  type: optional(oneOf([1, 2, '1', '2'], '类型')),
  nickname: optional(text(64, { label: '昵称' })),
}))

export const addWithdrawAccount = post<{ id: number; type: WithdrawType }>()('my/withdraw-accounts/add', fields({
  type: oneOf(WITHDRAW_TYPES, '提现方式'),
  real_name: optional(text(40, { label: '真实姓名' })),
  idcard: optional(text(32, { label: '身份证号' })),
  phone: optional(text(20, { label: '手机号' })),
  sms_code: optional(text(10, { label: '验证码' })),
  acc_no: optional(text(64, { label: '账号' })),
  acc_name: optional(text(40, { label: '开户行' })),
}))

/** The mall funds balance, two-decimal text. */
export const mallOffset = post<{ mall_offset: string }>()('my/account/mall-offset', fields())

export const fundsFlows = post<FundsMovement[]>()('my/flows/offset', fields({
  ...pagingCamel(),
  unit: oneOf(['month', 'day'], '统计方式'),
  date: text(10, { pattern: '^\\d{4}-\\d{1,2}(-\\d{1,2})?$', label: '日期' }),
}))

export const visits = get<{ list: Visit[]; total: number }>()('my/visits2', fields({ ...pagingCamel(), type: optional(int(1, 1, '足迹类型')) }))

/** The user's bound Douyin accounts; the answer is the list itself. */
export const platforms = get<PlatformAccount[]>()('my/platforms', fields())

export const setPushId = post<Record<string, never>>()('my/set-jpush-id', fields({
  reg_id: text(128, { min: 1, pattern: '^[A-Za-z0-9_.:-]+$', label: '推送注册号' }),
}))

/** A movement of one of the three withdrawable balances. */
export interface Flow {
  id: number
  flow_no: string
  biz_no: string
  biz_type: number
  remarks: string
  money: string
  reason: string
  created_at: string
  status_txt: string
}

/** The kinds of movement a statement can be filtered by (0: every kind). */
export const FLOW_BIZ_TYPES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 19, 20, 21, 22, 23] as const

const DAY_TEXT = { pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' }

/** The account statement: `atype` 0 every balance together, otherwise one of the balances (balances.ts). */
export const flows = get<{ list: Flow[]; page: number; total: number; totalPage: number }>()('my/flows', fields({
  ...pagingCamel(50, 20),
  atype: dflt(oneOfInt([0, ...ATYPES], '账户类型'), 0),
  biz: dflt(oneOfInt([0, 1, 2], '收支类型'), 0),
  bizType: dflt(oneOfInt(FLOW_BIZ_TYPES, '明细类型'), 0),
  dateType: dflt(oneOfInt([-1, 0, 1, 2, 4, 5], '日期范围'), -1),
  start_date: optional(text(10, { ...DAY_TEXT, label: '开始日期' })),
  end_date: optional(text(10, { ...DAY_TEXT, label: '结束日期' })),
  search: dflt(text(32, { label: '搜索' }), ''),
}))

/** Yuan text the app makes from fen (a number is taken too); the server takes it only when it is the whole balance. */
const MONEY_TEXT = Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 16, description: '提现金额' })

/** Withdraws the whole balance of one category to one of the user's withdrawal accounts. */
export const withdrawApply = post<{ available: string; withdraw_no: string }>()('my/withdraw/apply', fields({
  id: int(1, 2_147_483_647, '提现账户'),
  money: MONEY_TEXT,
  atype: oneOfInt(ATYPES, '账户类型'),
}))

/** An order that earned the user commission, in the names the order card reads. */
export interface PromoOrder {
  product_img: string
  title: string
  order_status: string
  pay_time: string
  settle_time: string
  pay_money: string
  commision_rate: string | number
  settle_money: string
  order_id: string
  /** the Douyin account that sold it (orders of the user's own accounts) */
  pfAccount?: { id?: number; avatar?: string; nickname?: string }
}

/** A platform rebate order as the rebate service names its fields. */
export interface RebateOrder {
  product_img: string
  product_name: string
  status_text: string
  pay_time: string
  has_settled_time: string
  pay_price: string
  cos_ratio_own: string | number
  has_settled_money: string
  order_id: string
}

export interface OrderStatistics {
  totalPayMoney: string
  totalPayAmount: string
  totalSettledMoney: string
  totalRefundMoney: string
  totalRefundAmount: string
  totalRefundSettledMoney: string
}

const ORDER_FILTERS = {
  ...pagingCamel(50, 10),
  /** 0 today, 1 yesterday, 2 the last 7 days, 3 the last 30 days, 4 this month, 5 last month, -1 all */
  dateType: dflt(oneOfInt([-1, 0, 1, 2, 3, 4, 5], '日期范围'), 0),
  /** 0 by payment time, 1 by settlement time */
  timeType: dflt(oneOfInt([0, 1], '时间类型'), 0),
  /** 0 all, 1 paid, 2 refunded or returned, 3 settled */
  orderStatus: dflt(oneOfInt([0, 1, 2, 3], '订单状态'), 0),
}

/** Orders through the user's own Douyin accounts; `pfId` one of them, 0 all. */
export const mpfOrders = post<{ list: PromoOrder[]; statistics: OrderStatistics }>()('my/mpf/orders', fields({
  ...ORDER_FILTERS,
  pfId: dflt(int(0, 2_147_483_647, '抖音账号'), 0),
}))

/** Orders through the app's own sharing (the platform rebate). */
export const doukeOrders = post<{ list: RebateOrder[]; statistics: OrderStatistics }>()('my/douke/orders', fields(ORDER_FILTERS))

/** A followed or viewed selected good: the entry's id and the good's card with its first picture as `img`. */
export interface GoodsEntry { id: number; product: import('./home.ts').CatalogueCard }

// A page shown again reloads every entry it holds in one request, so the size goes well past one page.
const entryPaging = () => ({ page: dflt(int(1, 10_000, '页码'), 1), pageSize: dflt(int(1, 1000, '每页数量'), 10) })

export const focusedGoods = get<{ list: GoodsEntry[]; total: number; totalPage: number }>()('my/focus', fields(entryPaging()))

export const viewedGoods = get<{ list: GoodsEntry[]; total: number; totalPage: number }>()('my/visits', fields(entryPaging()))

// ---- the user's tasks: video tasks (category 0) and group-buy tasks (category 1) ----

/** A task of the user as the task list and the task card read it. */
export interface TaskRecord {
  id: number
  task_no?: string
  task_id?: number | string
  category?: number
  status: number
  auth_status: number
  commission_subsidy?: string
  everyday_ret?: string | number
  created_at?: string
  product?: { id?: number | string; img?: string; title?: string; net_disk_url?: string; net_disk_type?: string }
  platform?: { id?: number | string; avatar?: string; nickname?: string }
  video_url?: string
  op_remarks?: string
  item_id?: string
  /** seconds until the server decides the task by itself; 0 when it never does */
  left_time_counter?: number | null
  [k: string]: unknown
}

/** A video the Douyin account published. */
export interface DouyinVideo { id: number; cover: string; title: string; item_id: string; video_id: string; used?: boolean }

/** The state tabs (`st`): 0 all, 1 to upload, 2 in review, 3 refused, 4 passed, 5 gone. */
const taskPaging = () => ({
  page: dflt(int(1, 100_000, '页码'), 1),
  st: dflt(int(0, 5, '任务状态'), 0),
  // A list shown again reloads what it holds in one request.
  pageSize: dflt(int(1, 100, '每页数量'), 10),
})

export const taskOrderList = get<{ list: TaskRecord[]; totalPage: number; total: number }>()('my/taskOrderList', fields(taskPaging()))

export const taskOrderListGroupbuy = get<{ list: TaskRecord[]; totalPage: number; total: number }>()('my/taskOrderListGroupbuy', fields(taskPaging()))

/** Code of a refusal because the account lacks the group-buy seller permission. */
export const GROUPBUY_NEEDED = 99999

/** Takes a selected good's video task with one of the user's Douyin accounts; answers the new task. */
export const taskAccept = post<TaskRecord>()('my/task/accept', fields({ taskId: id('任务编号'), platformId: id('抖音账号') }))

/** The link that opens the task's video for publishing in a phone browser. */
export const shareToDouyin = post<{ scheme: string }>()('my/task/share-to-douyin', fields({ utId: id('任务编号') }))

/** `errcode` 1: the account's Douyin authorisation lapsed (scan again). */
export const mfVideos = post<{ errcode: number; list: DouyinVideo[]; cursor: number; has_more: boolean }>()('my/task/mf-videos', fields({
  cursor: dflt(int(0, Number.MAX_SAFE_INTEGER, '起始位置'), 0),
  platformId: id('抖音账号'),
}))

export const videoFields = () => fields({ id: id('任务编号'), itemId: text(64, { min: 1, label: '视频' }), videoId: text(64, { min: 1, label: '视频' }) })

/** Hands in the Douyin video of a video task. */
export const setItemId = post<TaskRecord>()('my/task/set-item-id', videoFields())

/** Limits of the cancellation form. */
export const ABANDON = { imgMaxBytes: 4 * 1024 * 1024, remarkMax: 200 } as const

/**
 * Asks for a video task's cancellation: a multipart upload with the screenshot in `img` and these as form fields.
 * They are optional here because a multipart body is read by the handler, which requires `id` and `reason` and
 * checks what it read against this declaration.
 */
export const applyAbandon = post<TaskRecord>()('my/task/apply-abandon', fields({
  id: optional(int(1, 2_147_483_647, '任务编号（id）')),
  reason: optional(int(1, 2_147_483_647, '取消理由（reason）')),
  reasonTxt: optional(text(ABANDON.remarkMax * 4, { label: '备注' })),
}))
