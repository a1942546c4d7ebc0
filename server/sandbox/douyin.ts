/*
 * Stands in for Douyin's pages around account binding and live rooms. A ticket in the address
 * completes a binding at once; a phone number lists that user's waiting QR codes, whose links lead
 * to the ticket case; with neither, a form asks for the phone. The POST route binds without a
 * page, and the live page reads a streamer and the goods on offer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { object, optional, phone, text } from '../../contract/_schema.ts'
import type { Declared } from '../lib/contract.ts'
import { escapeHtml, page } from '../lib/html.ts'
import { cdnUrl } from '../lib/urls.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { completeBindTicket, completeNewestPending, platformAccountView, type BindOutcome } from '../db/repos/douyinAccounts.ts'
import { streamerByBuyinId, streamerGoods } from '../db/repos/homeFeed.ts'
import { shownQrs } from '../routes/douyin/_tickets.ts'

/**
 * Douyin's side of the binding: the authorisation page that a scan of the binding QR code opens (a person opens it
 * on a second phone or by hand; opening it grants access and binds a new Douyin account to the user who asked for
 * the code), the same for tests without a browser, and Douyin's live-room page that the home feed's live strip opens.
 */

const FAILURES: Record<Exclude<BindOutcome['status'], 'bound'>, string> = {
  unknown: '二维码无效，请在 Brivane App 中重新打开授权二维码',
  used: '该二维码已完成授权，请勿重复扫码',
  expired: '二维码已过期，请在 Brivane App 中重新打开授权二维码',
}

/**
 * Sends with the reply's current status, so a failed authorisation shown through it is still a 200
 * page.
 */
const html = (reply: FastifyReply, title: string, body: string, script?: string) => reply.type('text/html; charset=utf-8').send(page(title, body, { script }))

export default async function douyin(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  routes.get('/douyin/authorize', {
    schema: { querystring: object({ ticket: optional(text(64, { label: '二维码' })), phone: optional(text(20, { label: '手机号' })) }) },
  }, async (req, reply) => {
    const { ticket, phone: mphone } = req.query
    // The ticket is tested first, so a request with both fields completes the binding and ignores
    // the phone.
    if (ticket !== undefined) {
      // This GET changes data: opening the address is the scan itself, and opening it again can
      // land on the "used" message.
      const outcome = completeBindTicket(app.db, ticket, app.clock.now())
      if (outcome.status !== 'bound') {
        // The message comes from the fixed table above, so it needs no escaping, unlike the
        // nickname and avatar below.
        return html(reply, '抖音授权', `<h1>抖音授权</h1><p style="color:#d33d34">${FAILURES[outcome.status]}</p>`)
      }
      const a = outcome.account
      return html(reply, '抖音授权', `<h1>抖音授权</h1>
<p>Brivane 已获得你的抖音公开信息（昵称、头像）和视频数据。</p>
<p><img src="${escapeHtml(cdnUrl(req, a.avatar))}" width="64" height="64" style="border-radius:50%;vertical-align:middle" alt="">
<strong>${escapeHtml(a.nickname)}</strong></p>
<p class="code" id="result">授权成功</p>
<p class="muted">回到 Brivane App 即可看到绑定的抖音账号。</p>`)
    }
    if (mphone !== undefined) {
      const user = findUserByPhone(app.db, mphone.trim())
      // An unknown phone gives the same empty list as a user with no waiting code, so the page
      // does not tell the two apart.
      const qrs = user ? shownQrs(app.db, user.id, app.clock.now()) : []
      const list = qrs.length
        ? `<ol>${qrs.map((u) => `<li><a href="${escapeHtml(u)}">扫码授权（模拟扫描这个二维码）</a></li>`).join('')}</ol>`
        : '<p class="muted">这个号码现在没有等待扫码的授权二维码：先在 App 里打开“抖音APP扫码授权”。</p>'
      return html(reply, '抖音授权', `<h1>抖音授权</h1><p>${escapeHtml(mphone)} 的授权二维码，最新的在最上面：</p>${list}`)
    }
    // The form has no action, so submitting it reloads this same address with a phone parameter
    // and reaches the branch above.
    return html(reply, '抖音授权', `<h1>抖音授权</h1>
<p class="muted">这里代替抖音 App 扫码授权。在 Brivane App 中打开授权二维码后，输入该用户的手机号找到它。</p>
<form method="get"><label>手机号 <input name="phone" value="13800000002" size="12"></label> <button>查找二维码</button></form>`)
  })

  routes.post('/douyin/authorize', { schema: { body: object({ phone: phone() }) } }, async (req, reply) => {
    const user = findUserByPhone(app.db, req.body.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    // The caller supplies no ticket here; the user's newest waiting one is taken instead.
    const outcome = completeNewestPending(app.db, user.id, app.clock.now())
    // Every failure becomes one 409, without the separate texts for unknown, used and expired that
    // the page shows.
    if (outcome.status !== 'bound') return reply.code(409).send({ error: '该用户没有等待扫码的授权二维码' })
    return { bound: platformAccountView(outcome.account, (n) => cdnUrl(req, n)) }
  })

  routes.get('/douyin/live', { schema: { querystring: object({ buyin_id: text(32, { label: '主播编号' }) }) } }, async (req, reply) => {
    const s = streamerByBuyinId(app.db, req.query.buyin_id)
    if (!s) return reply.code(404).type('text/html; charset=utf-8').send(page('抖音直播', '<h1>抖音直播</h1><p>直播间不存在</p>'))
    // Goods are listed whether or not the streamer is live; the heading disappears when there are
    // none.
    const goods = streamerGoods(app.db, s.id)
    return html(reply, `${s.author_name}的直播间`, `<h1>${escapeHtml(s.author_name)}的直播间</h1>
<p><img src="${escapeHtml(cdnUrl(req, s.room_cover))}" style="width:100%;border-radius:8px" alt=""></p>
<p>${s.is_live ? `<strong style="color:#d33d34">直播中</strong> · ${escapeHtml(s.room_title)}` : '主播暂未开播'}</p>
${goods.length ? `<h2>直播间商品</h2><ul>${goods.map((g) => `<li>${escapeHtml(g.title)}</li>`).join('')}</ul>` : ''}
<p class="muted">这是沙盒里的抖音直播间页面。</p>`)
  })
}
