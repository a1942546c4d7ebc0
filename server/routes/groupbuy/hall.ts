/*
 * Answers the three requests of the group-buy hall: the user's balance and task counts, the filter
 * and sort options, and a page of tasks. The option lists and the search belong together: the keys
 * sent out by the options come back as filter ids, which `hallPage` turns into a query. All three
 * need a login.
 */
import type { FastifyInstance } from 'fastify'
import * as api from '../../../contract/groupbuy.ts'
import { stringList } from '../../lib/json.ts'
import { serve } from '../../lib/contract.ts'
import { ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { cnTime } from '../../lib/cnTime.ts'
import { yuan } from '../../lib/money.ts'
import { cdnUrl } from '../../lib/urls.ts'
import { balancesOf } from '../../db/repos/ledger.ts'
import { hallAds, hallCategories, hallPage, SORTS, taskCounts } from '../../db/repos/groupBuy.ts'
import { tasksUpToNow } from '../../lib/taskViews.ts'

/**
 * The position is the filter id, so 2 means 1k~5k. Reordering or inserting a name would make the
 * label disagree with what `hallPage` filters.
 */
const MONEY_NAMES = ['全部', '0~1k', '1k~5k', '5k~1w', '1w~5w', '5w~10w', '10w~50w', '50w以上']
const FANS_NAMES = ['全部', '0~10w', '10w~20w', '20w~50w', '50w~100w', '100w以上']
/**
 * ['全部', '0~1k'] becomes { '0': '全部', '1': '0~1k' }.
 */
const asObject = (names: string[]) => Object.fromEntries(names.map((n, i) => [String(i), n]))

/** The group-buy hall: the user's balance and task counts, the options, the open tasks. */
export default async function hall(app: FastifyInstance): Promise<void> {
  serve(app, api.account, { onRequest: requireUser }, async (req) => {
    const user = userOf(req).id
    // Runs ahead of the two reads below, so whatever it changes is already in the answer.
    tasksUpToNow(req)
    return ok({ available_task: yuan(balancesOf(app.db, user).task), task: taskCounts(app.db, user) })
  })

  serve(app, api.hallOptions, { onRequest: requireUser }, async (req) => ok({
    ads: hallAds(app.db).map((a) => ({ ...a, img: cdnUrl(req, a.img) })),
    cates: hallCategories(app.db),
    sorts: SORTS,
    search: { task_commission: asObject(MONEY_NAMES), fans_amount: asObject(FANS_NAMES) },
  }))

  serve(app, api.tasks, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const { rows, totalPage } = hallPage(app.db, {
      cid: b.cid, sort: b.sort, moneyFilter: b.task_commission, fansFilter: b.fans_amount, page: b.page, pageSize: b.page_size, now: now(req),
    })
    return ok({
      totalPage,
      products: rows.map((r) => {
        // A list item carries a single address in `imgs`, the first picture, where the detail
        // sends them all. With no pictures the name is ''.
        const img = stringList(r.imgs)[0] ?? ''
        return {
          id: r.id, imgs: cdnUrl(req, img), title: r.title, task_commission: yuan(r.top), task_commission_rate: r.commission_rate,
          task_amount: r.amount, task_amount_accept: r.accepted, end_date: cnTime(r.end_at),
        }
      }),
    })
  })
}
