/*
 * Plays the Alipay cashier for mall payments and course orders. The GET page looks up the trade by
 * its order string, embeds the state as JSON and lets the browser script post the payer's choice
 * to the pay route, which records it. The script then hands the result to the opener window or to
 * the return address. Both the page and the pay route bring due orders up to date before they look
 * at a payment.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { object, oneOf, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { now } from '../lib/clock.ts'
import { yuan } from '../lib/money.ts'
import { alipayTradeOf } from '../lib/alipay.ts'
import { advanceDueOrders } from '../db/repos/mallDue.ts'
import { orderRow } from '../db/repos/mallOrders.ts'
import { paymentOf, applyCashierResult } from '../db/repos/mallPayments.ts'
import { coursePaymentOf, applyCourseCashierResult } from '../db/repos/courseOrders.ts'
import { courseRow } from '../db/repos/courses.ts'
import type { Db } from '../db/index.ts'

/**
 * URL.hostname keeps the brackets around an IPv6 address, hence the two spellings of ::1.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/**
 * Where the cashier may send the payer back: an http(s) page on this server's host (any port, so the dev server
 * works) or on this machine. Anything else is dropped rather than followed, so the page is no open redirect.
 */
export function safeReturn(req: FastifyRequest, value: string | undefined): string {
  // An empty string means "no return address": the page script then skips the redirect and shows a
  // closing message.
  if (!value) return ''
  try {
    // The base lets a relative value work: "/done" becomes a full address on this server. A value
    // that cannot be parsed throws and ends in the catch as an empty string.
    const url = new URL(value, `${req.protocol}://${req.host}`)
    // new URL also accepts schemes such as javascript: and data:, so parsing alone is not enough.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    // Compares hostname, which has no port. A server on port 3000 therefore accepts a page of the
    // same host on port 5173.
    if (url.hostname !== req.hostname && !LOOPBACK.has(url.hostname)) return ''
    // The result must be absolute, because the page script parses it again without a base.
    return url.href
  } catch {
    return ''
  }
}

/** What the cashier shows of an order string: a mall payment or a course order. */
interface CashierTrade { amount: number; out_trade_no: string; order_no: string; status: number; subject: string }

const subjectOf = (params: string): string => alipayTradeOf(params).subject

/**
 * Looks for a mall payment first and a course order second, and turns either into one shape for
 * the page. A payment whose order or course row is missing counts as not found.
 */
function tradeOf(db: Db, params: string): CashierTrade | undefined {
  const pay = paymentOf(db, params)
  const order = pay ? orderRow(db, pay.order_id) : undefined
  if (pay && order) return { amount: pay.amount, out_trade_no: pay.out_trade_no, order_no: order.order_no, status: pay.status, subject: subjectOf(pay.params) }
  const c = coursePaymentOf(db, params)
  if (c && courseRow(db, c.course_id)) {
    // a course order closed without a charge reads as a closed payment
    return { amount: c.pay_money, out_trade_no: c.out_trade_no ?? '', order_no: c.trade_no, status: c.status, subject: subjectOf(c.params) }
  }
  return undefined
}

/**
 * Status 0 has no entry because it is the open state, where the page shows buttons instead of a
 * note.
 */
const STATUS_NOTE: Record<number, string> = { 1: '这笔交易已支付。', 2: '这笔交易已取消，请回到应用重新发起支付。', 3: '这笔交易已关闭，请回到应用重新发起支付。' }

/**
 * Runs in the browser. send disables every button before the request, so a double click cannot
 * post twice; after a failure only the back button returns. handBack tries the opener window
 * first, then the return address, and otherwise leaves a message on the page.
 */
const SCRIPT = `
const state = JSON.parse(document.getElementById('state').textContent)
const $ = (id) => document.getElementById(id)
function handBack(result) {
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage({ type: 'brivane-alipay', params: state.params, result }, '*')
    window.close()
    return
  }
  if (state.returnUrl) {
    const url = new URL(state.returnUrl)
    url.searchParams.set('alipay_result', result)
    location.replace(url.href)
    return
  }
  $('note').textContent = result === 'paid' ? '支付成功，可以关闭本页面返回应用。' : '已取消支付，可以关闭本页面返回应用。'
}
async function send(result) {
  document.querySelectorAll('button').forEach((b) => { b.disabled = true })
  $('note').textContent = '处理中…'
  try {
    const res = await fetch('/sandbox/alipay/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ params: state.params, result }) })
    const answer = await res.json()
    if (res.ok) return handBack(answer.result)
    $('note').textContent = answer.error || '支付失败'
  } catch (e) {
    $('note').textContent = '网络错误，支付未完成'
  }
  $('back').hidden = false
  $('back').disabled = false
}
$('pay') && $('pay').addEventListener('click', () => send('paid'))
$('cancel') && $('cancel').addEventListener('click', () => send('cancelled'))
$('back').addEventListener('click', () => handBack(state.backResult))
`

const STYLE = `<style>
.cashier{max-width:420px;margin:0 auto;text-align:center}.brand{color:#0958d9;font-weight:600;font-size:18px;margin:8px 0 20px}
.amount{font-size:36px;font-weight:600;margin:8px 0}.rows{text-align:left;margin:20px 0;border-top:1px solid #eee}
.rows div{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #eee}.rows span:first-child{color:#666}
.actions button{display:block;width:100%;margin:10px 0;padding:12px;font-size:16px}#pay{background:#0958d9}
#cancel,#back{background:#f2f3f5;color:#333}#note{min-height:24px;color:#d33d34}
</style>`

/** The Alipay stand-in: a cashier page where the payer confirms or cancels, and the same outcome for tests. */
export default async function alipay(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/alipay', {
    schema: { querystring: object({ params: optional(text(8000, { label: '订单信息' })), return: optional(text(2000, { label: '返回地址' })) }) },
  }, async (req, reply) => {
    const q = req.query
    // Comes before the lookup, so that the status shown already reflects orders whose time has run
    // out.
    advanceDueOrders(app.db, now(req))
    const pay = q.params ? tradeOf(app.db, q.params) : undefined
    const returnUrl = safeReturn(req, q.return)
    let body: string
    if (!pay) {
      body = `<div class="cashier"><div class="brand">支付宝 · 收银台（沙盒）</div><p>支付信息无效或已过期</p>
<p id="note"></p><div class="actions"><button id="back">返回商户</button></div></div>`
    } else {
      // Only an open trade gets the pay and cancel buttons. In any other state the back button is
      // visible from the start; here it stays hidden until a request fails.
      const open = pay.status === 0
      body = `<div class="cashier"><div class="brand">支付宝 · 收银台（沙盒）</div>
<div class="muted">${escapeHtml(pay.subject)}</div>
<div class="amount">￥<span id="amount">${escapeHtml(yuan(pay.amount))}</span></div>
<div class="rows"><div><span>订单号</span><span id="orderNo">${escapeHtml(pay.order_no)}</span></div>
<div><span>交易号</span><span>${escapeHtml(pay.out_trade_no)}</span></div><div><span>付款方式</span><span>账户余额</span></div></div>
<p id="note">${escapeHtml(STATUS_NOTE[pay.status] ?? '')}</p>
<div class="actions">${open ? '<button id="pay">确认支付</button><button id="cancel">取消支付</button>' : ''}<button id="back"${open ? ' hidden' : ''}>返回商户</button></div>
<p class="muted">这是沙盒里的支付宝收银台：不会真的扣款。</p></div>`
    }
    // Only status 1 sends the payer back as paid. Open, cancelled, closed and unknown trades all
    // go back as cancelled.
    const state = { params: q.params ?? '', returnUrl, backResult: pay?.status === 1 ? 'paid' : 'cancelled' }
    const json = JSON.stringify(state).replace(/</g, '\\u003c')
    // The page shows a status that can change at any moment, so a cached copy could offer to pay a
    // settled trade.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      .send(page('支付宝收银台', `${STYLE}<script type="application/json" id="state">${json}</script>${body}`, { script: SCRIPT }))
  })

  // a landing page of this server for a cashier opened without an opener (in a frame): the outcome is in its address
  routes.get('/alipay/return', {
    schema: { querystring: object({ alipay_result: optional(oneOf(['paid', 'cancelled'], '支付结果')) }) },
  }, async (req, reply) => {
    // A missing result reads as cancelled, so the page claims a payment only when told of one.
    const result = req.query.alipay_result
    const text = result === 'paid' ? '支付成功，正在返回应用…' : '已取消支付，正在返回应用…'
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      .send(page('支付宝收银台', `<div style="text-align:center;margin-top:40px"><p id="note">${escapeHtml(text)}</p></div>`))
  })

  routes.post('/alipay/pay', {
    schema: { body: object({ params: text(8000, { min: 1, label: '订单信息' }), result: oneOf(['paid', 'cancelled'], '支付结果') }) },
  }, async (req) => {
    const b = req.body
    // One timestamp serves both the due-order pass and the result, so the two cannot disagree
    // about what has expired.
    const at = now(req)
    advanceDueOrders(app.db, at)
    // Mall payments take precedence, as in tradeOf. A string that matches neither kind goes to
    // applyCashierResult, which decides the answer.
    if (!paymentOf(app.db, b.params) && coursePaymentOf(app.db, b.params)) return applyCourseCashierResult(app.db, b.params, b.result, at)
    return applyCashierResult(app.db, b.params, b.result, at)
  })
}
