/*
 * Answers one GET route from the SMS inbox in two forms: JSON rows when the query names a phone,
 * otherwise an HTML table over all numbers that reloads itself. Both forms pass their times
 * through the same formatter, and the table escapes each cell it fills from a row.
 */
import type { FastifyInstance } from 'fastify'
import { object, optional, phone } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { inbox } from '../db/repos/sms.ts'
import { cnTime } from '../lib/cnTime.ts'

/**
 * A purpose without an entry here appears in the table under its raw key.
 */
const TODO_NAMES: Record<string, string> = { login: '登录', passwd: '修改密码', withdraw: '提现账户' }

/** The SMS stand-in's inbox: every code "sent", newest first. */
export default async function sms(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/sms', { schema: { querystring: object({ phone: optional(phone()) }) } }, async (req, reply) => {
    const q = req.query
    // China time, as the app shows times, whatever zone the machine runs in.
    const fmt = cnTime
    // The test helper lastSms takes element 0 of this array as the newest code, so the order and
    // the bare array must stay.
    if (q.phone) {
      return inbox(app.db, q.phone.trim(), 20).map((m) => ({ phone: m.phone, code: m.code, todo: m.todo, sent_at: fmt(m.sent_at) }))
    }
    const rows = inbox(app.db, null, 100)
      .map((m) => `<tr><td>${escapeHtml(m.phone)}</td><td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(TODO_NAMES[m.todo] ?? m.todo)}</td><td>${escapeHtml(fmt(m.sent_at))}</td></tr>`)
      .join('')
    const body = `<h1>短信收件箱</h1>
<p class="muted">沙盒代替短信服务：发出的验证码都在这里，最新的在最上面。每 5 秒自动刷新。<a href="/sandbox/">返回沙盒</a></p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>用途</th><th>发送时间（北京时间）</th></tr></thead>
<tbody>${rows || '<tr><td colspan="4" class="muted">还没有发送过验证码</td></tr>'}</tbody></table>`
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('短信收件箱', body, { refreshSeconds: 5 }))
  })
}
