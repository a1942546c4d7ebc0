/*
 * Serves an HTML table of one user's tasks that await a decision, and the JSON endpoint its
 * buttons post to. Both handlers run decideDueTasks with the app clock's time before they list or
 * review, so what has fallen due is dealt with first. The page's script sends the task, the result
 * and the one reason field shared by all rows, then reloads to build the table anew.
 */
import type { FastifyInstance } from 'fastify'
import { int, object, oneOf, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { ApiError } from '../lib/envelope.ts'
import { awaitingReview, reviewTask, decideDueTasks, taskView } from '../db/repos/tasks.ts'
import { cdnOf, mediaUrl } from '../lib/urls.ts'
import type { ReviewStep } from '../lib/taskRules.ts'
import { TASK_KINDS } from '../../contract/taskKinds.ts'

/**
 * The reviewer's desk: decides what waits on a task (a handed-in video, a cancellation, a group-buy sign-up).
 * Reachable only here, never through the app's API.
 */
const WAITING: Record<ReviewStep, string> = { video: '视频待审核', cancellation: '申请取消，待审核', signUp: '报名待审核' }

/**
 * Runs in the browser. Data attributes are text, so Number() makes the integer the body schema
 * asks for. A success shows its answer for 600 ms before the reload; a refusal does not reload, so
 * its message stays readable.
 */
const SCRIPT = `
document.querySelectorAll('button[data-task]').forEach((b) => b.addEventListener('click', async () => {
  const res = await fetch('/sandbox/tasks/review', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ task_id: Number(b.dataset.task), result: b.dataset.result, reason: document.getElementById('reason').value }) })
  document.getElementById('out').textContent = res.status + ' ' + await res.text()
  if (res.ok) setTimeout(() => location.reload(), 600)
}))
`

export default async function tasks(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  // The same desk for a person: a user's tasks that wait for a decision, with "通过" and "驳回".
  routes.get('/tasks', { schema: { querystring: object({ phone: optional(text(20, { label: '手机号' })) }) } }, async (req, reply) => {
    const phone = (req.query.phone ?? '13800000001').trim()
    const user = findUserByPhone(app.db, phone)
    decideDueTasks(app.db, app.clock.now())
    // An unknown number gives an empty list instead of an error, so the page still comes up with
    // its search form.
    const rows = user ? awaitingReview(app.db, user.id, 100) : []
    // The subsidy is held in hundredths of a yuan: 1250 shows as ￥12.50.
    const list = rows.length
      ? `<table><tr><th>任务编号</th><th>类型</th><th>商品</th><th>待审核</th><th>补贴</th><th></th></tr>${rows.map((t) => `<tr><td>${escapeHtml(t.task_no)}</td>
<td>${TASK_KINDS[t.category].title}</td><td>${escapeHtml(t.goods_title)}</td>
<td>${WAITING[t.step]}</td><td>￥${(t.commission_subsidy / 100).toFixed(2)}</td>
<td><button data-task="${t.id}" data-result="pass">通过</button> <button data-task="${t.id}" data-result="reject">驳回</button></td></tr>`).join('')}</table>`
      : '<p class="muted">这个号码没有等待审核的任务。</p>'
    return reply.type('text/html; charset=utf-8').send(page('任务审核', `<h1>任务审核</h1>
<form method="get"><label>手机号 <input name="phone" value="${escapeHtml(phone)}" size="12"></label> <button>查看</button></form>
<p><label>驳回原因 <input id="reason" value="视频未挂载商品链接" size="24"></label></p>${list}<pre id="out" class="muted"></pre>`, { script: SCRIPT }))
  })

  routes.post('/tasks/review', {
    schema: { body: object({ task_id: int(1, 2_147_483_647, '任务编号'), result: oneOf(['pass', 'reject'], '结果'), reason: optional(text(200, { label: '原因' })) }) },
  }, async (req, reply) => {
    const b = req.body
    // One reading of the clock serves the due decisions, the review and the returned view, so all
    // three judge the task at the same moment.
    const at = app.clock.now()
    decideDueTasks(app.db, at)
    try {
      const t = reviewTask(app.db, b.task_id, b.result, b.reason ?? '', at)
      return { task: taskView(app.db, t, at, { cdn: cdnOf(req), media: (n) => mediaUrl(req, n) }) }
    } catch (e) {
      // An ApiError with code 404 keeps that status, and one with another code, say 422, goes out
      // as 409. Other errors are rethrown for Fastify to handle.
      if (e instanceof ApiError) return reply.code(e.code === 404 ? 404 : 409).send({ error: e.message })
      throw e
    }
  })
}
