import { randomBytes } from 'node:crypto'
import { yuan } from './money.ts'
import { cnTime } from './cnTime.ts'
import { parseJson } from './json.ts'

export interface AlipayOrder {
  outTradeNo: string
  /** In fen. */
  amount: number
  subject: string
  /** Our own order number, shown back in the cashier's notification. */
  body: string
  at: number
}

/** The app-pay order string the cashier must present exactly to pay. */
export function alipayOrderString(o: AlipayOrder): string {
  const bizContent = JSON.stringify({
    out_trade_no: o.outTradeNo,
    total_amount: yuan(o.amount),
    subject: o.subject.slice(0, 120),
    body: o.body,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  })
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', cnTime(o.at)],
    ['version', '1.0'],
    ['sign', randomBytes(48).toString('base64')],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The trade an order string names, read back from its biz_content; empty fields for a string that names none. */
export function alipayTradeOf(params: string): { outTradeNo: string; subject: string } {
  const v = parseJson<unknown>(new URLSearchParams(params).get('biz_content') ?? '{}', {})
  const biz = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return { outTradeNo: String(biz.out_trade_no ?? ''), subject: String(biz.subject ?? '') }
}
