/*
 * Lists favourite posts as pairs of the favourite's own id and the post's view. The client pages
 * by sending back an id as last_id, so the id beside each post must stay the favourite's and not
 * become the post's.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/circle.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { optionalUser } from '../../lib/auth.ts'
import { favouritePage } from '../../db/repos/circle.ts'
import { postView } from '../../lib/circlePosts.ts'

/** The user's favourite posts, paged by the favourite record's id; signed out there are none. */
export default async function friendGoods(app: FastifyInstance): Promise<void> {
  serve(app, api.circleFavourites, { onRequest: optionalUser }, async (req) => {
    if (!req.user) return ok([])
    const rows = favouritePage(app.db, { user: req.user.id, lastId: req.body.last_id, pageSize: req.body.page_size })
    return ok(rows.map((r) => ({ id: r.fav_id, friend_goods: postView(req, r) })))
  })
}
