/*
 * Stands in for publishing on Douyin: one route stores a made-up video under an account the user
 * has bound, another lapses an account's authorisation. The share page looks a task up by its
 * number and offers a publish button, whose script calls the publish route with the phone and
 * account of that task. Both ways of publishing therefore end in publishVideo.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { int, object, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { accountsOf } from '../db/repos/douyinAccounts.ts'
import { addVideo, lapseAuthorisation } from '../db/repos/tasks.ts'

/**
 * Douyin's side of a task video: publishing a video on the user's Douyin account (what the user does in the
 * Douyin app), the page a task's publishing link opens, and an authorisation that lapses.
 */

const COVERS = 12

/**
 * Stores the video under platformId without checking whose account it is; the publish route
 * settles that before calling.
 */
export function publishVideo(app: FastifyInstance, platformId: number, title: string) {
  // Reduces 64 random bits to at most 18 digits. It stays a BigInt because such values exceed what
  // a number holds exactly. For n = 42 the item_id is 7 followed by 42 padded to 18 digits, 19
  // characters in all, and the cover is 42 % 12 + 1 = 7.
  const n = randomBytes(8).readBigUInt64BE() % 10n ** 18n
  return addVideo(app.db, {
    platform_id: platformId,
    item_id: `7${String(n).padStart(18, '0')}`,
    video_id: `v0${randomBytes(10).toString('hex')}`,
    title,
    cover: `dy/video_cover_${(Number(n % BigInt(COVERS)) + 1)}.png`,
    created_at: app.clock.now(),
  })
}

/**
 * Leaves the status code alone, so the share page's "task does not exist" answer goes out as a
 * 200.
 */
const html = (reply: FastifyReply, title: string, body: string, script?: string) => reply.type('text/html; charset=utf-8').send(page(title, body, { script }))

export default async function douyinPublish(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.post('/douyin/publish', {
    schema: { body: object({ phone: phone(), title: optional(text(100, { label: '标题' })), platform_id: optional(int(1, 2_147_483_647, '抖音账号')) }) },
  }, async (req, reply) => {
    const b = req.body
    const user = findUserByPhone(app.db, b.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    const accounts = accountsOf(app.db, user.id)
    // A given platform_id must be among this user's own accounts, otherwise the answer is 409, the
    // same as for a user with none. Without one, the last account in the list is taken. The
    // schema's minimum of 1 keeps the truthiness test from mistaking a real id for a missing one.
    const account = b.platform_id ? accounts.find((a) => a.id === b.platform_id) : accounts[accounts.length - 1]
    if (!account) return reply.code(409).send({ error: '该用户没有绑定抖音账号' })
    // Uses || rather than ?? so that a title of nothing but spaces, empty after trimming, also
    // gets the default.
    const v = publishVideo(app, account.id, b.title?.trim() || '今日好物分享')
    return { video: { id: v.id, item_id: v.item_id, video_id: v.video_id, title: v.title, platform_id: account.id, nickname: account.nickname } }
  })

  routes.post('/douyin/lapse', { schema: { body: object({ platform_id: int(1, 2_147_483_647, '抖音账号') }) } }, async (req) => {
    const id = req.body.platform_id
    lapseAuthorisation(app.db, id, app.clock.now())
    return { lapsed: id }
  })

  routes.get('/douyin/share', { schema: { querystring: object({ task: optional(text(40, { label: '任务编号' })) }) } }, async (req, reply) => {
    const no = req.query.task ?? ''
    const t = app.db.prepare('SELECT t.task_no, t.goods_title, u.mphone, t.platform_id FROM user_tasks t JOIN users u ON u.id = t.user_id WHERE t.task_no = ?')
      .get(no) as { task_no: string; goods_title: string; mphone: string; platform_id: number } | undefined
    if (!t) return html(reply, '抖音发布', '<h1>抖音发布</h1><p style="color:#d33d34">链接无效：任务不存在</p>')
    // The suggested title takes at most 40 characters of the goods title plus a five-character
    // suffix, which keeps it within the publish route's limit of 100.
    return html(reply, '抖音发布', `<h1>抖音发布</h1>
<p>任务 ${escapeHtml(t.task_no)}：${escapeHtml(t.goods_title)}</p>
<video src="/cdn/media/task.mp4" controls playsinline style="width:100%;max-height:50vh;background:#000"></video>
<p><label>标题 <input id="title" value="${escapeHtml(t.goods_title.slice(0, 40))} 好物推荐" size="30"></label></p>
<p><button id="publish">发布到抖音</button></p><p class="code" id="result"></p>
<p class="muted">这是沙盒里的抖音发布页：发布后回到 Brivane App，在任务里“上传视频”选中它。</p>`,
    `document.getElementById('publish').addEventListener('click', async () => {
  const res = await fetch('/sandbox/douyin/publish', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: ${JSON.stringify(t.mphone)}, platform_id: ${t.platform_id}, title: document.getElementById('title').value }) })
  document.getElementById('result').textContent = res.ok ? '发布成功' : '发布失败'
})`)
  })
}
