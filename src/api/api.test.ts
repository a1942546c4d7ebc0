/*
 * Checks what the api functions send and what they make of odd answers, with no network involved.
 * Most tests install a stub client through `answering`, call one function, then compare either its
 * result with a cleaned shape or the recorded request with the expected options. The stub has to
 * be in place before the call, so table rows hold closures that run later rather than promises
 * already started. `idOf` and `offShelfOffer` are plain functions and are called without a client.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installApiClient, type ApiClient, type RequestOptions } from '../utils/request'
import { idOf } from './_call'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { resetAnswerCache } from '../utils/answerCache'
import * as mall from './mall'
import * as my from './my'
import * as douke from './douke'
import * as groupbuy from './groupbuy'
import * as mc from './mc'
import * as cauth from './cauth'
import * as home from './home'

/** A client that answers `answer` and keeps what it was asked. */
function answering(answer: unknown) {
  // Returned while still empty and filled by later calls, so read it only after the api call has
  // been awaited.
  const sent: RequestOptions[] = []
  // Both methods resolve with the very object passed in, whatever the url, but only `request`
  // leaves an entry in `sent`.
  const client = { request: async (o: RequestOptions) => { sent.push(o); return answer }, rawRequest: async () => answer } as unknown as ApiClient
  // The api functions take no client as an argument, so the stub has to be installed for them to
  // reach it.
  installApiClient(client)
  return sent
}

// Takes the stub away again, so a canned answer cannot carry over into a later test that forgot to
// install its own.
afterEach(() => installApiClient(null as unknown as ApiClient))

describe('ids as pages hold them', () => {
  // Missing ids become 0 and numeric text becomes a number even with blanks around it: ' 7 ' goes
  // as 7. Text that is no number must not turn into NaN or 0.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [null, 0],
    [undefined, 0],
    // not a number: sent as it is, so the server's refusal names the field
    ['abc', 'abc'],
  ])('%j goes as %j', (v, sent) => {
    // `toBe` tells 12 from '12', so an id left as text fails here. The cast lets null and
    // undefined past the parameter's type.
    expect(idOf(v as never)).toBe(sent)
  })
})

describe('answers are normalised once', () => {
  // Each row is a name, the call, the raw answer and the cleaned result. Sorts written with keys
  // 1, 3, 2 come back as 1, 2, 3, because JavaScript lists integer-like keys in ascending order;
  // the key 'a' stays text. Among ranking kinds, id 'a' is dropped as not numeric, 0 is kept
  // because it is finite, '5' becomes 5, a missing title becomes '' and the extra `icon`
  // disappears, since each kind is rebuilt from id and title.
  it.each([
    ['a cart that arrives as null', () => mall.getCart(), null, []],
    ['an order page without its list', () => mall.getOrders({ status: 0 }), { items: { total_page: '3' } }, { list: [], totalPage: 3 }],
    ['no open group of my own', () => mall.getMyGroup(), {}, null],
    ['SKU data without its table', () => mall.getSku(1), { attr_names: null, skus: null }, { attr_names: [], skus: {} }],
    ['the funds balance as text', () => my.getMallOffset(), { mall_offset: '30.50' }, 30.5],
    ['footprints without a list', () => my.getVisits({ page: 1 }), { total: 0 }, []],
    ['a command that names no goods', () => douke.parseCommand('口令'), {}, null],
    ['a mall good without its slider pictures', () => mall.getGoodsDetail(3), { id: 3, slider_image: null }, { id: 3, slider_image: [] }],
    [
      'a group-buy hall with lists as null',
      () => groupbuy.getHallOptions(),
      { ads: null, cates: 'x', sorts: { 1: '综合' } },
      { ads: [], cates: [], sorts: [{ id: 1, title: '综合' }], search: { task_commission: [], fans_amount: [] } },
    ],
    [
      'group-buy sorts and filters as objects: lists in key order',
      () => groupbuy.getHallOptions(),
      { ads: [], cates: [], sorts: { 1: '综合排序', 3: '最新发布', 2: '任务金最高' }, search: { task_commission: { 0: '全部', 7: '50w以上' }, fans_amount: { a: '甲' } } },
      {
        ads: [], cates: [],
        sorts: [{ id: 1, title: '综合排序' }, { id: 2, title: '任务金最高' }, { id: 3, title: '最新发布' }],
        search: { task_commission: [{ id: 0, title: '全部' }, { id: 7, title: '50w以上' }], fans_amount: [{ id: 'a', title: '甲' }] },
      },
    ],
    [
      'group-buy sorts and filters that are no objects give no choices',
      () => groupbuy.getHallOptions(),
      { ads: [], cates: [], sorts: null, search: { task_commission: ['a'], fans_amount: '全部' } },
      { ads: [], cates: [], sorts: [], search: { task_commission: [], fans_amount: [] } },
    ],
    ['a group-buy hall as null', () => groupbuy.getHallOptions(), null, { ads: [], cates: [], sorts: [], search: { task_commission: [], fans_amount: [] } }],
    [
      'ranking options with odd kinds',
      () => douke.getRankOptions(),
      { ranks: { types: [null, { id: '2', title: '销量榜' }, { id: 'x', title: '坏' }, { id: 3 }], cates: null, bg_img: 5 } },
      { types: [{ id: 2, title: '销量榜' }, { id: 3, title: '' }], cates: [], bg_img: '' },
    ],
    [
      'drawer options with odd fields',
      () => douke.getDrawerOptions(1),
      { title: 3, cates: [null, { id: 2, title: '美妆' }, 'x'], sorts: { 1: '销量' }, bg_img: null },
      { title: '', cates: [{ id: 2, title: '美妆' }], sorts: [], bg_img: '' },
    ],
    ['drawer options as null', () => douke.getDrawerOptions(1), null, { title: '', cates: [], sorts: [], bg_img: '' }],
    ['ranking options with odd categories', () => douke.getRankOptions(), { ranks: { types: [], cates: [null, { id: 4, title: '食品' }] } }, { types: [], cates: [{ id: 4, title: '食品' }], bg_img: '' }],
    ['catalogue options with the sorts as a list', () => home.getHomeIndex(), { cates: null, sorts: ['综合'], ads: [] }, { cates: [], sorts: {}, ads: [] }],
    ['ranking options without their ranks', () => douke.getRankOptions(), null, { types: [], cates: [], bg_img: '' }],
    ['a discount index with lists as null', () => douke.getDiscountIndex(), { cates: null, cates_live: {}, ads: null, rank_type: [] }, { cates: [], cates_live: [], ads: [], rank_type: [] }],
    ['a discount index whose ranking kinds are null', () => douke.getDiscountIndex(), { rank_type: null }, { cates: [], cates_live: [], ads: [], rank_type: [] }],
    ['a discount index whose ranking kinds are text', () => douke.getDiscountIndex(), { rank_type: 'x' }, { cates: [], cates_live: [], ads: [], rank_type: [] }],
    [
      'a discount index with odd ranking kinds',
      () => douke.getDiscountIndex(),
      { rank_type: [{ id: 'a', title: '坏' }, { id: 0, title: '零' }, null, { id: '5', title: '佣金榜', icon: 'x' }, { id: 3 }] },
      { cates: [], cates_live: [], ads: [], rank_type: [{ id: 0, title: '零' }, { id: 5, title: '佣金榜' }, { id: 3, title: '' }] },
    ],
    ['an order page without its list', () => my.getPromoOrders({ page: 1 } as never), { statistics: { num: 1 } }, { list: [], statistics: { num: 1 } }],
    ['a rebate order page as null', () => my.getRebateOrders({ page: 1 } as never), null, { list: [] }],
    ['streamers with goods that are no list', () => douke.getLiveRooms({ page: 1, page_size: 3, cate: 0 }), [{ buyin_id: 1, products: null }, null], [{ buyin_id: 1, products: [] }, { products: [] }]],
    ['orders with their pictures missing', () => mall.getOrders({ status: 0 }), { items: { list: [{ id: 1 }, { id: 2, product_images_list: 'x' }] } }, { list: [{ id: 1, product_images_list: [] }, { id: 2, product_images_list: [] }], totalPage: 0 }],
    [
      'a selected good with its lists as JSON text, broken text or nothing',
      () => mc.getMcProductDetail(4),
      { id: 4, imgs: '["http://cdn/a.png",""]', skus: 'not json' },
      { id: 4, imgs: ['http://cdn/a.png'], skus: [] },
    ],
    ['a discount good that arrives as null', () => douke.getDiscountGoods('9'), null, {}],
    [
      'a profile with its withdrawal lists missing or odd',
      () => cauth.getMe(),
      { id: 5, open_withdraw_types: null, widthdraw_accounts: [null, { type: 'bank', id: 1 }, 'x'] },
      { id: 5, open_withdraw_types: [], widthdraw_accounts: [{ type: 'bank', id: 1 }] },
    ],
    [
      'a group-buy task with odd regions',
      () => groupbuy.getGroupBuyTask(8),
      { id: 8, require_region: [null, { name: '重庆市', cities: null }, { name: '四川省', cities: [{ name: '成都市' }] }] },
      { id: 8, require_region: [{ name: '重庆市', cities: [] }, { name: '四川省', cities: [{ name: '成都市' }] }] },
    ],
    ['a group-buy task without its regions', () => groupbuy.getGroupBuyTask(8), { id: 8 }, { id: 8, require_region: [] }],
    ['a profile without its withdrawal lists', () => cauth.getMe(), { id: 5 }, { id: 5, open_withdraw_types: [], widthdraw_accounts: [] }],
  ])('%s', async (_name, run, answer, expected) => {
    answering(answer)
    // `toEqual` treats a key holding undefined like an absent one, so rows need not list fields
    // that come out undefined.
    expect(await run()).toEqual(expected)
  })
})

describe('the home feed options', () => {
  // What the view gives when nothing usable arrives. `types` is passed through unchecked and so
  // stays undefined, while a missing `douke` becomes null. The test of the kept options builds on
  // this object too.
  const empty = { cates: [], types: undefined, ads: [], ads_top: [], douke: null, icons: [], liveroom_addr: '', live_rooms: [] }
  // The last row carries an `assistant_img` that is absent from the result: the view is built
  // field by field, so a new server field reaches pages only once it is added there.
  it.each([
    ['no answer at all', null, empty],
    ['lists that arrive as null or as objects', { cates: null, ads: {}, ads_top: 'x', icons: 3, live_rooms: null }, empty],
    ['a live room address that is not text', { liveroom_addr: 12 }, empty],
    [
      'a full answer passes as it is',
      { cates: [{ id: 3, title: '美妆' }], types: { 1: '销量' }, ads: [{ id: 1 }], ads_top: [{ id: 2 }], douke: { goods: [] }, icons: [{ id: 7 }], liveroom_addr: 'rtmp://a', live_rooms: [{ id: 1, cover: '', title: '直播', url: 'https://l' }], assistant_img: 'x' },
      { cates: [{ id: 3, title: '美妆' }], types: { 1: '销量' }, ads: [{ id: 1 }], ads_top: [{ id: 2 }], douke: { goods: [] }, icons: [{ id: 7 }], liveroom_addr: 'rtmp://a', live_rooms: [{ id: 1, cover: '', title: '直播', url: 'https://l' }] },
    ],
  ])('%s', async (_name, answer, expected) => {
    answering(answer)
    expect(await douke.getFeedOptions()).toEqual(expected)
  })

  it('the options kept from an earlier start come back cleaned as the fresh ones', async () => {
    // Gives the kept answers a fake platform to work with, so the test needs no real device.
    setPlatform(createFakePlatform())
    resetAnswerCache()
    answering({ cates: null, ads: [{ id: 1 }], liveroom_addr: 7 })
    // Awaited for its side effect: the fetch is what leaves an answer for `last()` to find.
    // `remembered` wraps the bare request, so the cleaning has to happen again when the kept
    // answer is read.
    await douke.getFeedOptions()
    // Plays the part of a new start: the kept options must still be found after it.
    resetAnswerCache()
    // If nothing was kept, `?.` yields undefined and the comparison fails. Otherwise the null
    // `cates` must read as [] and the numeric address 7 as '', while the one valid banner
    // survives.
    expect(douke.getFeedOptions.last()?.data).toEqual({ ...empty, ads: [{ id: 1 }] })
  })
})

describe('the goods a refusal of a discount good offers', () => {
  // Goods come back only when both conditions hold: code 40004 and `data` being a list. A list
  // under code 500 is ignored, and a null failure gives [] instead of throwing.
  it.each([
    ['off the shelf, with mall goods', { code: 40004, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['off the shelf, without a list', { code: 40004, data: { id: 1 } }, []],
    ['another refusal carrying a list', { code: 500, data: [{ id: 1 }] }, []],
    ['no failure object at all', null, []],
  ])('%s', (_name, e, expected) => {
    expect(douke.offShelfOffer(e)).toEqual(expected)
  })
})

describe('calls keep the request options', () => {
  // Expected values name just the options a row is about. In the order rows, ids given as the text
  // '15' and '9' must leave as the numbers 15 and 9.
  it.each([
    ['the catalogue works signed out', () => mall.getMallCategories(), { url: 'mall/home/cates2', method: 'post', needLogin: false }],
    ['a buy-now shows its own failure', () => mall.buyNow({ goods_id: 1, spec_vals_id: 2, number: 1 }, { toast: false }), { url: 'mall/order/buy-now2', toast: false }],
    ['footprints are a GET', () => my.getVisits({ page: 2, pageSize: 10, type: 1 }), { url: 'my/visits2', method: 'get', data: { page: 2, pageSize: 10, type: 1 } }],
    ['ids held as text go as numbers', () => mall.cancelOrder('15'), { url: 'mall/order/cancel2', data: { order_id: 15 } }],
    ['a payment of an unpaid order names only it', () => mall.payOrder({ order_id: '9' }), { url: 'mall/order/pay2', data: { pay_type: 1, order_id: 9 } }],
  ])('%s', async (_name, run, expected) => {
    // The answer does not matter in these rows; an empty object is enough for the calls to finish.
    const sent = answering({})
    await run()
    // The JSON round trip drops fields that are undefined, leaving the request as plain data.
    // `toMatchObject` then compares the listed keys, nested ones included, and lets further keys
    // pass.
    expect(JSON.parse(JSON.stringify(sent[0]))).toMatchObject(expected)
  })
})
