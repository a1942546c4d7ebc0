import type { FastifyInstance } from 'fastify'
import { int, object, oneOf, optional, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { ApiError } from '../lib/envelope.ts'
import { reviewTask, decideDueTasks, taskView } from '../db/repos/tasks.ts'
import { cdnOf, mediaUrl } from '../lib/urls.ts'

/**
 * The reviewer's desk: decides what waits on a task (a handed-in video, a cancellation, a group-buy sign-up).
 * Reachable only here, never through the app's API.
 */
const STATE: Record<string, string> = {
  '0/0': '待上传', '0/1': '申请取消，待审核', '0/4': '待上传', '1/1': '视频待审核', '1/2': '未通过', '1/3': '已通过', '1/4': '申诉中', '0/5': '报名未通过',
}
const GB_SIGN_UP = '报名待审核'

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
    const rows = user ? app.db.prepare(`SELECT id, task_no, category, status, auth_status, goods_title, commission_subsidy FROM user_tasks
      WHERE user_id = ? AND ((status = 1 AND auth_status = 1) OR (category = 0 AND status = 0 AND auth_status = 1) OR (category = 1 AND status = 0 AND auth_status = 0))
      ORDER BY id DESC LIMIT 100`).all(user.id) as { id: number; task_no: string; category: number; status: number; auth_status: number; goods_title: string; commission_subsidy: number }[] : []
    const list = rows.length
      ? `<table><tr><th>任务编号</th><th>类型</th><th>商品</th><th>待审核</th><th>补贴</th><th></th></tr>${rows.map((t) => `<tr><td>${escapeHtml(t.task_no)}</td>
<td>${t.category ? '团购任务' : '视频任务'}</td><td>${escapeHtml(t.goods_title)}</td>
<td>${t.category === 1 && t.status === 0 ? GB_SIGN_UP : STATE[`${t.status}/${t.auth_status}`] ?? ''}</td><td>￥${(t.commission_subsidy / 100).toFixed(2)}</td>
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
    const at = app.clock.now()
    decideDueTasks(app.db, at)
    try {
      const t = reviewTask(app.db, b.task_id, b.result, b.reason ?? '', at)
      return { task: taskView(app.db, t, at, { cdn: cdnOf(req), media: (n) => mediaUrl(req, n) }) }
    } catch (e) {
      if (e instanceof ApiError) return reply.code(e.code === 404 ? 404 : 409).send({ error: e.message })
      throw e
    }
  })
}
