/*
 * Answers the home tab's options and goods pages without a sign-in. Both routes ask one
 * AnswerCache for finished JSON text and build it from the repositories when there is none or it
 * has reached five seconds of age. The origin is part of each key because the text holds full
 * addresses made from it. A change in the database can therefore take up to five seconds to show.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as api from '../../../contract/douke.ts'
import type { AnswerOf } from '../../../contract/_schema.ts'
import { serve } from '../../lib/contract.ts'
import { fen } from '../../lib/money.ts'
import { ok, type Envelope } from '../../lib/envelope.ts'
import { cdnUrl, originOf } from '../../lib/urls.ts'
import { feedGoods, feedTypes, goodsCard, goodsCategories, todaysPicks } from '../../db/repos/catalogue.ts'
import { banners, homeIcons, liveNow } from '../../db/repos/homeFeed.ts'
import { AnswerCache, bannerView, cdnOf } from './_feed.ts'

const CACHE_TTL_MS = 5000

/** A price bound in yuan, to the fen; none when 0 or absent. */
const toFen = (yuan: number | null) => (yuan ? fen(yuan.toFixed(2)) : null)
/**
 * Zero counts as no bound, so a sales_end of 0 does not empty the list.
 */
const orNull = (n: number | null) => (n ? n : null)

/** The home feed: its page options and its goods pages; both work signed out. */
export default async function brv(app: FastifyInstance): Promise<void> {
  // Page, size and bounds come from the request, so the number of keys needs a limit: a miss at
  // 2000 entries empties the whole cache before storing its own.
  const cache = new AnswerCache(CACHE_TTL_MS, 2000)
  // Fastify sends a bare string as text/plain, so the type is set by hand for text that is already
  // JSON.
  const json = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text)

  serve(app, api.feedOptions, {}, async (req, reply) => json(reply, cache.get(`options ${originOf(req)}`, (): Envelope<AnswerOf<typeof api.feedOptions>> => ok(pageOptions(req)))))

  function pageOptions(req: FastifyRequest) {
    const cdn = cdnOf(req)
    const origin = originOf(req)
    return {
      cates: goodsCategories(app.db),
      types: feedTypes(),
      ads: banners(app.db, 'venue').map((b) => bannerView(req, b)),
      ads_top: banners(app.db, 'top').map((b) => bannerView(req, b)),
      douke: { goods: todaysPicks(app.db).map((g) => goodsCard(g, cdn)) },
      icons: homeIcons(app.db).map((i) => ({ id: i.id, title: i.title, icon: i.icon ? cdn(i.icon) : '', type: i.type, path: i.path, custom: i.custom })),
      liveroom_addr: `${origin}/sandbox/live/stream.m3u8`,
      live_rooms: liveNow(app.db, 8).map((s) => ({
        id: s.id,
        cover: cdn(s.room_cover),
        title: `${s.author_name}：${s.room_title}`,
        url: `${origin}/sandbox/douyin/live?buyin_id=${s.buyin_id}`,
      })),
      assistant_img: cdnUrl(req, 'kf_qrcode.png'),
    }
  }

  serve(app, api.feedGoods, {}, async (req, reply) => {
    const b = req.body
    const filter = {
      cid: b.cid,
      price_start: toFen(b.price_start),
      price_end: toFen(b.price_end),
      sales_start: orNull(b.sales_start),
      sales_end: orNull(b.sales_end),
    }
    // The filter enters the key after conversion, so requests that mean the same share an entry: a
    // price_start of 0 and of null both become null. Anything new that changes the goods page must
    // join this key, or one request would get the answer of another.
    const key = `goods ${originOf(req)} ${b.type} ${b.page} ${b.page_size} ${JSON.stringify(filter)}`
    return json(reply, cache.get(key, (): Envelope<AnswerOf<typeof api.feedGoods>> => {
      const cdn = cdnOf(req)
      return ok({ products: feedGoods(app.db, b.type, filter, b).map((g) => goodsCard(g, cdn)) })
    }))
  })
}
