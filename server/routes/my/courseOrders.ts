/*
 * Lists one month of course orders by page, through two endpoints that share a handler: one for
 * the user's own orders, one for those of invited friends. The `friends` flag tells them apart,
 * choosing the rows in monthOrders and adding the buyer's `mphone` to the friends' list.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/course.ts'
import type { CourseOrder } from '../../../contract/course.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { yuan } from '../../lib/money.ts'
import { cnPeriod, cnTime } from '../../lib/cnTime.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { monthOrders } from '../../db/repos/courseOrders.ts'

/** The user's course orders and those of the friends the user invited, month by month. */
export default async function courseOrders(app: FastifyInstance): Promise<void> {
  for (const [endpoint, friends] of [[api.orders, false], [api.friendOrders, true]] as const) {
    serve(app, endpoint, { onRequest: requireUser }, async (req) => {
      const { page, page_size, start } = req.body
      // When cnPeriod finds no month in `start`, refuse throws, so `month` is set from here on.
      const month = cnPeriod('month', start) ?? refuse('参数错误：月份（start）不是有效的月份', 422)
      const rows = monthOrders(app.db, userOf(req).id, friends, month.from, month.to, page, page_size)
      return ok(rows.map((o): CourseOrder => ({
        trade_no: o.trade_no,
        ...(friends ? { mphone: o.mphone } : {}),
        product_img: cdnUrl(req, o.img),
        product_title: o.title,
        pay_money: yuan(o.pay_money),
        pay_time: cnTime(o.paid_at),
      })))
    })
  }
}
