import type { FastifyInstance, FastifyRequest } from 'fastify'
import { object, phone, text } from '../../contract/_schema.ts'
import { Type } from '@sinclair/typebox'
import type { Declared } from '../lib/contract.ts'
import { cdnUrl } from '../lib/urls.ts'
import { findUserByPhone } from '../db/repos/users.ts'
import { POPUP_POSITION, addNotice, popupAdView, restorePopupAds, setPopupAd } from '../db/repos/homeFeed.ts'

/**
 * What the home feed raises over itself: the popup ad (replace it, switch it off, or restore the seeded one) and
 * notices sent to one user, so a journey can start from a quiet or a busy home tab.
 */
export default async function home(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<Declared>()
  const view = (req: FastifyRequest) => popupAdView(app.db, (n) => cdnUrl(req, n))

  routes.get('/popup-ad', async (req) => view(req))

  routes.put('/popup-ad', {
    schema: { body: object({ ad: Type.Unsafe<{ img: string; goto?: string } | null>({ type: ['object', 'null'], properties: { img: text(200, { min: 1, label: '图片' }), goto: text(500, { label: '跳转页面' }) }, required: ['img'], additionalProperties: false }) }) },
  }, async (req) => {
    const { ad } = req.body
    setPopupAd(app.db, POPUP_POSITION, ad ? { img: ad.img, goto: ad.goto ?? '' } : null, app.clock.now())
    return view(req)
  })

  routes.delete('/popup-ad', async (req) => {
    restorePopupAds(app.db)
    return view(req)
  })

  routes.post('/notices', {
    schema: { body: object({ phone: phone(), title: text(100, { min: 1, label: '标题' }), content: text(20_000, { min: 1, label: '内容' }) }) },
  }, async (req, reply) => {
    const b = req.body
    const user = findUserByPhone(app.db, b.phone.trim())
    if (!user) return reply.code(404).send({ error: '没有这个用户' })
    return { id: addNotice(app.db, { user_id: user.id, title: b.title, content: b.content, at: app.clock.now() }) }
  })
}
