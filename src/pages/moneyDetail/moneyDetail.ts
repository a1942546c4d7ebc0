import { toFen } from '../../utils/money'

export interface Kind { id: number; name: string }

export const DATE_RANGES: Kind[] = [
  { id: -1, name: '全部' }, { id: 0, name: '今天' }, { id: 1, name: '昨天' }, { id: 2, name: '近7天' }, { id: 4, name: '本月' }, { id: 5, name: '上月' },
]

const BASE_KINDS: Kind[] = [{ id: 0, name: '全部' }, { id: 1, name: '收入' }, { id: 2, name: '支出' }]
const WITHDRAW: Kind = { id: -3, name: '账户提现' }

const BY_CATEGORY: Record<number, { title: string; kinds: Kind[] }> = {
  1: { title: '佣金账户明细', kinds: [{ id: -1, name: '视频补贴' }, { id: -2, name: 'GMV奖励' }, WITHDRAW, { id: -4, name: '拉新红包' }, { id: -5, name: '平台返利' }] },
  2: { title: '年费奖励明细', kinds: [WITHDRAW] },
  3: { title: '团购账户明细', kinds: [WITHDRAW] },
}

export function categoryOf(raw: unknown): number {
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export const titleOf = (category: number) => BY_CATEGORY[category]?.title ?? '账户明细'
export const kindsOf = (category: number): Kind[] => [...BASE_KINDS, ...(BY_CATEGORY[category]?.kinds ?? [])]

/** `biz` and `bizType` of a kind: incomes and expenses by sign, the others by what moved the money. */
export function kindQuery(kind: Kind | undefined): { biz: 0 | 1 | 2; bizType: number } {
  const id = kind?.id ?? 0
  return { biz: id > 0 ? (id as 1 | 2) : 0, bizType: id < 0 ? -id : 0 }
}

/** The task number on the clipboard: what follows the marker's colon, up to the next full-width colon. */
export function clipboardKeyword(text: string | null | undefined, category: number): string {
  const marker = category === 3 ? '团购任务编号：' : '任务编号：'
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
