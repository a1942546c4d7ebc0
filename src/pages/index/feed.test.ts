/*
 * Table-driven checks of the plain rules behind the home feed: sort options, the goods request
 * body, banner clicks and entrances. No page is mounted; values go in and results are compared.
 * The first two share a convention: a one-direction sort has its server key negated as id, and the
 * request turns it back, so key 2 is listed as -2 and sent as type 2. The banner and entrance
 * rules answer null for a target they refuse.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction, entranceTarget, homeBannerRules, productsBody, sortListFromTypes } from './feed'

/**
 * Ids are numbers and texts mixed on purpose, because a banner's `goto` can be either and has to
 * match both.
 */
const tabs = [{ id: 0, title: '品质优选' }, { id: 12, title: '美妆' }, { id: '15', title: '食品' }]

describe('sort options from types', () => {
  // Order goes by the key's number: 10 comes after 2, although as text it would come before.
  it('puts "热门" first and the server sorts in ascending key order as one-direction entries', () => {
    expect(sortListFromTypes({ 2: '价格', 1: '销量', 10: '补贴' })).toEqual([
      { id: 0, name: '热门' }, { id: -1, name: '销量' }, { id: -2, name: '价格' }, { id: -10, name: '补贴' },
    ])
  })
  // A null, undefined, text or empty value still yields a usable list, as the neutral entry does
  // not depend on the server.
  it.each([[null], [undefined], ['x'], [{}]])('%j gives "热门" alone', (types) => {
    expect(sortListFromTypes(types)).toEqual([{ id: 0, name: '热门' }])
  })
  it('drops keys that are not positive whole numbers', () => {
    // A key of 0 would collide with the id of "热门", and -1 would be negated to 1 and leave the
    // negative range that marks one-direction sorts.
    expect(sortListFromTypes({ 0: '零', '-1': '负', abc: '字', 3: '三' }).map((o) => o.id)).toEqual([0, -3])
  })
})

describe('goods page body', () => {
  // An empty text is an unset bound, which the first row expects to be sent as null.
  const none = { cid: 0, sortResult: 0, price_start: '', price_end: '', sales_start: '', sales_end: '' }
  it.each([
    ['nothing applied', none, 1, { page: 1, page_size: 10, cid: 0, type: 0, price_start: null, price_end: null, sales_start: null, sales_end: null }],
    ['a sort of key 2', { ...none, sortResult: -2 }, 1, { type: 2 }],
    ['bounds of 0 count as none', { ...none, price_start: 0, sales_end: 0 }, 1, { price_start: null, sales_end: null }],
    ['all bounds and a category', { cid: 12, sortResult: -1, price_start: 10, price_end: 99.5, sales_start: 100, sales_end: 5000 }, 3,
      { page: 3, cid: 12, type: 1, price_start: 10, price_end: 99.5, sales_start: 100, sales_end: 5000 }],
    ['a lower bound above the upper one is sent as it is', { ...none, price_start: 50, price_end: 10 }, 1, { price_start: 50, price_end: 10 }],
  ])('%s', (_n, f, page, expected) => {
    // Compares only the fields a row names, so most rows list just what they are about; the first
    // row spells out the plain request. A field expected as null must be present as null, not left
    // out.
    expect(productsBody(f, page)).toMatchObject(expected)
  })
})

describe('banner click rule', () => {
  // Addresses are judged in decoded form: the encoded https address opens decoded, and the encoded
  // javascript: one is refused like the plain one. A category answers with its position in `tabs`,
  // so id 12 gives index 1, not 12. A Douyin activity prefers its app link and copies its text
  // only when there is none.
  it.each([
    ['url, plain', { type: 'url', goto: 'https://act.example.com/a?x=1&y=2' }, { kind: 'webview', url: 'https://act.example.com/a?x=1&y=2' }],
    ['url, sent encoded', { type: 'url', goto: 'https%3A%2F%2Fact.example.com%2Fa' }, { kind: 'webview', url: 'https://act.example.com/a' }],
    ['url, javascript:', { type: 'url', goto: 'javascript:alert(1)' }, null],
    ['url, encoded javascript:', { type: 'url', goto: 'javascript%3Aalert(1)' }, null],
    ['product', { type: 'product', goto: 88 }, { kind: 'page', url: '/pages/goodsDetail/goodsDetail?id=88' }],
    ['route with a query', { type: 'route', goto: 'pages/index/goodsRanking?x=1' }, { kind: 'page', url: '/pages/index/goodsRanking?x=1' }],
    ['route to a tab', { type: 'route', goto: '/pages/main/mall' }, { kind: 'page', url: '/pages/main/mall' }],
    ['route to an unknown page', { type: 'route', goto: '/pages/evil/page' }, null],
    ['route to a web address', { type: 'route', goto: 'https://evil.example.com' }, null],
    ['cate_home by number', { type: 'cate_home', goto: 12 }, { kind: 'category', index: 1 }],
    ['cate_home by text', { type: 'cate_home', goto: '15' }, { kind: 'category', index: 2 }],
    ['cate_home not in the list', { type: 'cate_home', goto: 99 }, null],
    ['douke_act_url with an app link', { type: 'douke_act_url', goto: 'cmd', goto_app: 'snssdk1128://x' }, { kind: 'douyin', link: 'snssdk1128://x' }],
    ['douke_act_url without one', { type: 'douke_act_url', goto: '8.0 复制口令' }, { kind: 'copy', text: '8.0 复制口令' }],
    ['unknown kind', { type: 'mystery', goto: 'x' }, null],
  ])('%s', (_n, banner, expected) => {
    // The system is fixed to Android here, because the home rules differ by system for
    // invitations, which have their own test below.
    expect(bannerAction(banner, tabs, homeBannerRules('Android'))).toEqual(expected)
  })

  it.each([['iOS', null], ['Android', { kind: 'page', url: '/pages/invite/invite' }]] as const)('invite on %s', (os, expected) => {
    expect(bannerAction({ type: 'invite' }, tabs, homeBannerRules(os))).toEqual(expected)
  })

  // The two flags decide only which kinds are known. The checks on web addresses and on the route
  // table hold under these rules as well.
  it.each([
    ['invite opens on iOS too', { type: 'invite' }, { kind: 'page', url: '/pages/invite/invite' }],
    ['a Douyin activity is not a kind it knows', { type: 'douke_act_url', goto: 'x', goto_app: 'snssdk1128://x' }, null],
    ['an unsafe address is refused all the same', { type: 'url', goto: 'javascript:alert(1)' }, null],
    ['a path outside the route table is refused all the same', { type: 'route', goto: '/pages/nowhere' }, null],
  ])('with the choice feed\'s rules: %s', (_n, banner, expected) => {
    expect(bannerAction(banner, tabs, { invite: true, douyin: false })).toEqual(expected)
  })
})

describe('entrance rule', () => {
  // Type 1 goes to the college page whatever its path says. Type 2 uses the path, with a leading
  // slash added where it lacks one and its query kept, and gives null when the path is absent or
  // not in the route table.
  it.each([
    [{ type: 1, path: '/pages/x' }, '/pages/college/index'],
    [{ type: 2, path: 'pages/index/goodsRanking?a=1' }, '/pages/index/goodsRanking?a=1'],
    [{ type: 2 }, null],
    [{ type: 2, path: 'javascript:alert(1)' }, null],
    [{ type: 2, path: '/pages/nowhere' }, null],
  ])('%j → %s', (e, expected) => {
    expect(entranceTarget(e)).toBe(expected)
  })
})
