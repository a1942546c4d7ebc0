/*
 * Plays the provider's side of an authorisation. The app posts its session token for a ticket,
 * then opens the page with that ticket, a scope and a state in the query. The page's script posts
 * the ticket to the grant route and hands the resulting code, with the state, to the window that
 * embedded or opened it. The last route skips ticket and page and issues a code straight from a
 * phone number.
 */
import type { FastifyInstance } from 'fastify'
import { object, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { bearerToken } from '../lib/tokens.ts'
import { findLiveSessionWithUser } from '../db/repos/sessions.ts'
import { findUserById, findUserByPhone } from '../db/repos/users.ts'
import { issueCode, issueTicket, ticketUser } from './_oauthCodes.ts'

const SCOPE = text(100, { label: '授权范围' })
const STATE = text(64, { label: '授权状态' })

/**
 * Keeps the first three and last four characters of an 11-character number, so 13800000001 shows
 * as 138****0001; other lengths come back unchanged.
 */
const masked = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)

/**
 * Runs in the browser and reads ticket, scope and state from the data attributes of #grant. An
 * embedding window is preferred over an opener, and the browser delivers the message only if that
 * window has this page's origin. Answering hides #grant, so neither button can be pressed again,
 * while #msg sits outside it and stays visible. A failed grant leaves the buttons in place.
 */
const SCRIPT = `
const data = document.getElementById('grant').dataset
function answer(message) {
  const target = window.parent !== window ? window.parent : window.opener
  if (target) target.postMessage(Object.assign({ type: 'brivane-douyin-oauth', state: data.state }, message), location.origin)
  document.getElementById('grant').hidden = true
}
document.getElementById('allow').addEventListener('click', async () => {
  const res = await fetch('/sandbox/douyin/oauth/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket: data.ticket, scope: data.scope }) })
  const body = await res.json().catch(() => ({}))
  if (!res.ok || !body.code) { document.getElementById('msg').textContent = body.error || '授权失败，请返回 App 重试'; return }
  document.getElementById('msg').textContent = '授权成功'
  answer({ code: body.code })
})
document.getElementById('deny').addEventListener('click', () => { document.getElementById('msg').textContent = '已取消授权'; answer({ cancelled: true }) })
`

/**
 * Douyin's open-platform authorisation as the app's web build meets it: a page that asks the signed-in user to grant
 * a scope to Brivane; "授权" hands a single-use code back to the app, "取消" the cancellation.
 */
export default async function douyinOauth(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  // The app trades its token for a ticket that may travel in the page's address.
  routes.post('/douyin/oauth/ticket', async (req, reply) => {
    const found = findLiveSessionWithUser(app.db, bearerToken(req.headers.authorization), app.clock.now())
    if (!found) return reply.code(401).send({ error: '请先登录' })
    return { ticket: issueTicket(app.db, found.user.id, app.clock.now()) }
  })

  routes.get('/douyin/oauth', {
    schema: { querystring: object({ ticket: optional(text(64, { label: '凭证' })), scope: optional(SCOPE), state: optional(STATE) }) },
  }, async (req, reply) => {
    const q = req.query
    reply.type('text/html; charset=utf-8')
    // A missing ticket and one that yields no user both end in the same 400 page, since either way
    // user is undefined.
    const userId = q.ticket ? ticketUser(app.db, q.ticket, app.clock.now()) : null
    const user = userId === null ? undefined : findUserById(app.db, userId)
    if (!user) return reply.code(400).send(page('抖音授权', '<h1>抖音授权</h1><p style="color:#d33d34">授权已失效，请返回 Brivane App 重新发起授权</p>'))
    // Empty parts are dropped, so "user_info,,trial.whitelist" lists two items. With nothing left
    // the page shows the public-information line instead, but data-scope still carries the text as
    // received.
    const scopes = (q.scope ?? '').split(',').filter(Boolean)
    return reply.send(page('抖音授权', `<h1>抖音授权</h1>
<div id="grant" data-ticket="${escapeHtml(q.ticket)}" data-scope="${escapeHtml(q.scope ?? '')}" data-state="${escapeHtml(q.state ?? '')}">
<p>Brivane 申请使用你的抖音账号，授权给 Brivane 账号 <strong>${escapeHtml(masked(user.mphone))}</strong>：</p>
<ul>${scopes.map((s) => `<li>${escapeHtml(s)}</li>`).join('') || '<li>公开信息（昵称、头像）</li>'}</ul>
<p><button type="button" id="allow">授权</button> <button type="button" id="deny" style="background:#eee;color:#333">取消</button></p>
</div>
<p id="msg" class="code" role="status"></p>`, { script: SCRIPT }))
  })

  routes.post('/douyin/oauth/grant', { schema: { body: object({ ticket: text(64, { label: '凭证' }), scope: optional(SCOPE) }) } }, async (req, reply) => {
    const b = req.body
    // Passes true as the fourth argument, which the page's own lookup leaves out, so the two calls
    // are not interchangeable.
    const userId = ticketUser(app.db, b.ticket, app.clock.now(), true)
    if (userId === null) return reply.code(400).send({ error: '授权已失效，请返回 App 重新发起授权' })
    return { code: issueCode(app.db, userId, b.scope ?? '', app.clock.now()) }
  })

  // For tests without a browser: a fresh code for a user, as if that user had tapped "授权".
  routes.post('/douyin/oauth', { schema: { body: object({ phone: phone(), scope: optional(SCOPE) }) } }, async (req, reply) => {
    const b = req.body
    const user = findUserByPhone(app.db, b.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    // The default scope applies only when the field is absent; the grant route falls back to an
    // empty scope instead.
    return { code: issueCode(app.db, user.id, b.scope ?? 'user_info,trial.whitelist', app.clock.now()) }
  })
}
