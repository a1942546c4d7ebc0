import { toFen } from '../../utils/money'
import { BALANCES, atypeOf, type Atype } from '../../../contract/balances'
import { TASK_KINDS, taskKindOf } from '../../../contract/taskKinds'

export interface Kind { id: number; name: string }

export const DATE_RANGES: Kind[] = [
  { id: -1, name: '全部' }, { id: 0, name: '今天' }, { id: 1, name: '昨天' }, { id: 2, name: '近7天' }, { id: 4, name: '本月' }, { id: 5, name: '上月' },
]

const BASE_KINDS: Kind[] = [{ id: 0, name: '全部' }, { id: 1, name: '收入' }, { id: 2, name: '支出' }]

/** The names of the movements a balance's statement offers (by `bizType`; the kind's id is its negative). */
const FLOW_KIND_NAMES: Record<number, string> = { 1: '视频补贴', 2: 'GMV奖励', 3: '账户提现', 4: '拉新红包', 5: '平台返利' }

/** The page's `category` is the balance's `atype`; 0 for every balance together. */
export const categoryOf = (raw: unknown): Atype | 0 => atypeOf(raw) ?? 0

const balanceOf = (category: number) => atypeOf(category) && BALANCES[category as Atype]

export const titleOf = (category: number) => {
  const b = balanceOf(category)
  return b ? `${b.title}明细` : '账户明细'
}
export const kindsOf = (category: number): Kind[] => [
  ...BASE_KINDS,
  ...(balanceOf(category) || { flowKinds: [] }).flowKinds.map((t) => ({ id: -t, name: FLOW_KIND_NAMES[t] ?? '' })),
]

/** `biz` and `bizType` of a kind: incomes and expenses by sign, the others by what moved the money. */
export function kindQuery(kind: Kind | undefined): { biz: 0 | 1 | 2; bizType: number } {
  const id = kind?.id ?? 0
  return { biz: id > 0 ? (id as 1 | 2) : 0, bizType: id < 0 ? -id : 0 }
}

/** The task number on the clipboard: what follows the balance's kind of task's copy prefix, up to the next full-width colon. */
export function clipboardKeyword(text: string | null | undefined, category: number): string {
  const b = balanceOf(category)
  const marker = TASK_KINDS[taskKindOf(b ? b.taskKind : 0)].copyPrefix
  const s = String(text ?? '')
  const at = s.indexOf(marker)
  if (at < 0) return ''
  const rest = s.slice(at + marker.length)
  const end = rest.indexOf('：')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

/** How an amount reads: "+" and green above 0, red below (its own "-"), plain at 0. */
export function flowAmount(money: unknown): { text: string; tone: 'in' | 'out' | 'none' } {
  const raw = String(money ?? '').trim()
  const fen = toFen(raw.replace(/^\+/, ''))
  if (fen > 0) return { text: `+${raw.replace(/^\+/, '')}`, tone: 'in' }
  if (fen < 0) return { text: raw, tone: 'out' }
  return { text: raw || '0.00', tone: 'none' }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A chosen date range: refused when it ends before it starts. */
export function rangeError(start: string, end: string): string {
  if (!start || !end) return ''
  if (!DATE.test(start) || !DATE.test(end)) return '请选择有效的日期'
  return end < start ? '结束日期不能早于开始日期' : ''
}
