import { config } from '../config'

interface LevelRow { name: string; color: string; code: string }

const LEVELS: Record<number, LevelRow> = {
  0: { name: '暂无', color: '#888888', code: 'null' },
  1: { name: '青铜', color: '#699DA3', code: 'qt' },
  2: { name: '白银', color: '#738FB1', code: 'by' },
  3: { name: '黄金', color: '#E5A630', code: 'hj' },
  4: { name: '铂金', color: '#CB8C51', code: 'bj' },
  5: { name: '钻石', color: '#9A7CA8', code: 'zs' },
}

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

export function levelIcon(value: number | string | null | undefined): string {
  const r = row(value)
  return r && r.code !== 'null' ? `${config.cdnUrl}${r.code}2xmini.png` : ''
}

export function platformName(key: string): string {
  return key === 'douyin' ? '抖音' : '未知'
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * A colour of the same hue, darkened until text in it reads on white (contrast 4.5:1): the level colours are light
 * for small text.
 */
export function readableOnWhite(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex
  let [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const toHex = () => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`
  for (let i = 0; i < 40 && 1.05 / (luminance(toHex()) + 0.05) < 4.5; i++) [r, g, b] = [r * 0.95, g * 0.95, b * 0.95]
  return toHex()
}

/** The level colour for text of small size. */
export function levelTextColor(value: number | string | null | undefined): string {
  return readableOnWhite(levelColor(value))
}
