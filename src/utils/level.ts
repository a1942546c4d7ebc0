/*
 * Looks up what the app shows for a promoter level: the level functions go through row and fall
 * back to a neutral value when no row matches.
 */
import { config } from '../config'
import { readableOnWhite } from './contrast'

interface LevelRow { name: string; color: string; code: string }

const LEVELS: Record<number, LevelRow> = {
  0: { name: '暂无', color: '#888888', code: 'null' },
  1: { name: '青铜', color: '#699DA3', code: 'qt' },
  2: { name: '白银', color: '#738FB1', code: 'by' },
  3: { name: '黄金', color: '#E5A630', code: 'hj' },
  4: { name: '铂金', color: '#CB8C51', code: 'bj' },
  5: { name: '钻石', color: '#9A7CA8', code: 'zs' },
}

/**
 * Number() turns null and '' into 0, so both read as level 0, while undefined, 'abc' or 2.5 give
 * no row; '3' and 3 are the same level.
 */
function row(value: number | string | null | undefined): LevelRow | undefined {
  const n = Number(value)
  return Number.isInteger(n) ? LEVELS[n] : undefined
}

/** Name of a promoter level. */
export function level(value: number | string | null | undefined): string {
  return row(value)?.name ?? '暂无'
}

export function levelColor(value: number | string | null | undefined): string {
  return row(value)?.color ?? '#888888'
}

/** The level's code ("qt" … "zs", "null" for 0); empty for unknown levels. */
export function levelName(value: number | string | null | undefined): string {
  return row(value)?.code ?? ''
}

/**
 * Level 0 and unknown levels have no icon. The base URL is joined with no separator: level 3 gives
 * cdnUrl + 'hj2xmini.png'.
 */
export function levelIcon(value: number | string | null | undefined): string {
  const r = row(value)
  return r && r.code !== 'null' ? `${config.cdnUrl}${r.code}2xmini.png` : ''
}

export function platformName(key: string): string {
  return key === 'douyin' ? '抖音' : '未知'
}

/** The level colour for text of small size. */
export function levelTextColor(value: number | string | null | undefined): string {
  return readableOnWhite(levelColor(value))
}
