import Big from 'big.js'
import { textList } from '../../../contract/pictures'
import { toFen, yuan } from '../../utils/money'
import { wrapText, type PosterLayout, type PosterNode } from '../../platform/poster'
import type { McGoodsView } from '../../api/mc'
import { theme } from '../../styles/theme'

/** The goods detail's rules: the commission estimate, the decoded lists, the hand card's layout. */

/** "约￥" of the tag: the price in fen times the rate (percent), rounded half up to the fen. */
export function commissionEstimate(price: unknown, ratePercent: unknown): string {
  const fen = toFen(price as string)
  let rate: Big
  try {
    rate = new Big(String(ratePercent ?? 0).trim() || 0)
  } catch {
    return '0.00'
  }
  if (fen <= 0 || rate.lte(0)) return '0.00'
  return yuan(new Big(fen).times(rate).div(100).round(0, Big.roundHalfUp).toNumber())
}

/** A list that arrives as JSON text (`imgs`, `skus`); empty or broken text gives an empty list. */
export const decodeList = (v: unknown): string[] => textList(v)

export interface HandCardGoods {
  title?: string
  price?: string
  imgs: string[]
  live_bright?: string
  sale_bright?: string
  add?: string
  express_logistics?: string
  express_hour?: string | number
  express_district?: string
}

// The card is painted on a canvas, which takes colour values rather than CSS variables.
const { brand: RED, ink: INK, mutedStrong: MUTED } = theme
/** The card is 750 rpx wide; the painter works in CSS px of a 375 px wide screen. */
const R = 0.5

/** A width estimate for wrapping before the picture is painted: wide characters are square, narrow ones about half. */
export function estimateWidth(s: string, fontSize: number): number {
  let w = 0
  for (const ch of s) w += /[\u0000-\u00ff]/.test(ch) ? fontSize * 0.56 : fontSize
  return w
}

/** The live hand card of a good; null without a picture (there is nothing to draw it around). */
export function handCardLayout(g: HandCardGoods): PosterLayout | null {
  const first = g.imgs[0]
  if (!first) return null
  const width = 750 * R
  const frame = 15 * R
  const pad = 25 * R
  const left = frame + pad
  const inner = width - 2 * left
  const nodes: PosterNode[] = []
  const pic = 200 * R
  const top = frame + pad
  nodes.push({ type: 'image', x: left, y: top, width: pic, height: pic, src: first, fit: 'cover' })
  const bx = left + pic + 20 * R
  const bw = inner - pic - 20 * R
  nodes.push({ type: 'text', x: bx, y: top, width: bw, text: g.title ?? '', fontSize: 30 * R, bold: true, color: INK, maxLines: 3 })
  const priceY = top + pic - 32 * R * 1.3
  nodes.push({ type: 'text', x: bx, y: priceY + 6 * R, width: bw, text: '到手价：￥', fontSize: 24 * R, color: RED })
  nodes.push({ type: 'text', x: bx + estimateWidth('到手价：￥', 24 * R), y: priceY, width: bw, text: String(g.price ?? ''), fontSize: 32 * R, color: RED, bold: true })
  let y = top + pic

  const section = (heading: string, body: string) => {
    y += 40 * R
    nodes.push({ type: 'text', x: left, y, width: inner, text: heading, fontSize: 30 * R, bold: true, color: INK })
    y += 30 * R * 1.4 + 30 * R
    const lines = wrapText(body, inner, (s) => estimateWidth(s, 26 * R))
    nodes.push({ type: 'text', x: left, y, width: inner, text: body, fontSize: 26 * R, color: INK })
    y += lines.length * 26 * R * 1.4
  }
  if (g.live_bright) section('直播亮点', g.live_bright)
  if (g.sale_bright) section('商品卖点', g.sale_bright)

  y += 40 * R
  nodes.push({ type: 'text', x: left, y, width: inner, text: '快递物流', fontSize: 30 * R, bold: true, color: INK })
  y += 30 * R * 1.4 + 30 * R
  const rows: [string, string][] = [
    ['发货地点', g.add || '发货地点'],
    ['发货快递', g.express_logistics ?? ''],
    ['发货时间', String(g.express_hour ?? '')],
    ['发货地区', g.express_district ?? ''],
  ]
  rows.forEach(([label, value], i) => {
    if (i) y += 10 * R
    nodes.push({ type: 'text', x: left, y, width: 140 * R, text: label, fontSize: 26 * R, color: MUTED })
    nodes.push({ type: 'text', x: left + 140 * R, y, width: inner - 140 * R, text: value, fontSize: 26 * R, color: INK, maxLines: 2 })
    y += 26 * R * 1.4
  })
  const height = Math.ceil(y + pad + frame)
  return {
    width,
    height,
    background: RED,
    nodes: [{ type: 'box', x: frame, y: frame, width: width - 2 * frame, height: height - 2 * frame, background: '#ffffff' }, ...nodes],
  }
}

/** "{slide}/{count}" of the carousel: the pictures, and the sample video when there is one. */
export function slideCounter(index: number, pictures: number, hasVideo: boolean): string {
  const count = pictures + (hasVideo ? 1 : 0)
  return `${Math.min(index + 1, Math.max(count, 1))}/${count}`
}

/** The good before its answer arrives: nothing to show, and the tag's figures at their neutral values. */
export function blankGoods(): McGoodsView {
  return {
    id: 0, title: '', imgs: [], pre_video: '', price: '0.00', commission_rate: 100, commission_rate_open: 100, allowance: null, skus: [],
    link: '', total_sale_amount: 0, recent_sale_amount: 0, talent: 0, live_bright: '', sale_bright: '', add: '', express_logistics: '',
    express_hour: '', express_district: '', focused: 0, productTaskInfo: null, userTaskInfo: null,
  }
}
