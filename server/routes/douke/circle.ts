/*
 * Lists the sharing posts and flips a user's favourite mark, both for signed-in users only. The
 * list passes the user's id to the page query and turns each row into its answer with postView,
 * while the toggle passes the user, the post and the current time to the repository.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/circle.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { postPage, toggleFavourite } from '../../db/repos/circle.ts'
import { postView } from '../../lib/circlePosts.ts'

/** The sharing posts and the favourite toggle. */
export default async function circle(app: FastifyInstance): Promise<void> {
  serve(app, api.circlePosts, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const rows = postPage(app.db, { user: userOf(req).id, keyword: b.keyword.trim(), page: b.page, pageSize: b.page_size })
    return ok(rows.map((p) => postView(req, p)))
  })

  serve(app, api.circleFav, { onRequest: requireUser }, async (req) => {
    const state = toggleFavourite(app.db, userOf(req).id, req.body.id, now(req))
    // null means there was no post to toggle. The strict comparison keeps it apart from false, the
    // state after a favourite was taken back.
    if (state === null) throw new ApiError(Code.NOT_FOUND, '该发圈已下架')
    return ok({ is_fav: state })
  })
}
