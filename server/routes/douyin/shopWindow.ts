import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/douyin.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { mcGoods, putInShopWindow } from '../../db/repos/mcGoods.ts'
import { ownAccount } from '../../db/repos/tasks.ts'

/** Puts a selected good into the showcase of one of the user's Douyin accounts (again is fine: it is there). */
export default async function douyinShopWindow(app: FastifyInstance): Promise<void> {
  serve(app, api.putInShopWindow, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const account = ownAccount(app.db, userOf(req).id, b.platform_id)
    if (!mcGoods(app.db, b.product_id)) throw new ApiError(Code.NOT_FOUND, '商品不存在或已下架')
    putInShopWindow(app.db, account.id, b.product_id, now(req))
    return ok({ product_id: b.product_id, platform_id: account.id })
  })
}
