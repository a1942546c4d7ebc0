/**
 * Every page of the app with its options. Paths are written without the leading "/". Shared by both sides: the app
 * routes by it, the server answers its paths with the app and refuses the rest.
 */

export interface RouteOptions {
  path: string
  /** Platform bar title; undefined when the page draws its own bar. */
  title?: string
  ownBar: boolean
  pull: boolean
  tab?: number
  navBg?: string
  pageBg?: string
  swipeBack?: boolean
  /** No platform title bar at all (the live room). */
  noTitleBar?: boolean
}

const BAR = '#EAF3F3'

function page(path: string, title: string | undefined, ownBar: boolean, pull: boolean, extra: Partial<RouteOptions> = {}): RouteOptions {
  return { path, title, ownBar, pull, ...extra }
}

export const ENTRANCE = 'pages/index/entrance'
export const HOME = 'pages/index/index'
export const LOGIN = 'pages/login/login'
export const WEBVIEW = 'pages/webview/webview'

export const routes: RouteOptions[] = [
  page(ENTRANCE, undefined, true, false),
  page(HOME, undefined, true, true, { tab: 0, pageBg: '#EAF3F3' }),
  page('pages/index/taskIndex', undefined, true, true),
  page('pages/index/goodsSearch', '搜索', false, false, { navBg: BAR }),
  page('pages/index/goodsSearchResult', '搜索', false, false, { navBg: BAR }),
  page('pages/index/noticeHistory', '公告', false, false),
  page('pages/index/goodsRanking', '热销榜单', false, true),
  page('pages/index/goodsDrawer', undefined, true, true),
  page('pages/college/index', '商学院', false, true),
  page('pages/college/college', '商学院', false, true),
  page('pages/college/courseDetail', undefined, true, false),
  page('pages/college/courseSearchResult', '搜索课程', false, false),
  page('pages/college/courseTeacher', '老师主页', false, true),
  page('pages/college/courseOrder', '购课订单', false, true),
  page(LOGIN, undefined, true, false, { navBg: BAR, swipeBack: false }),
  page(WEBVIEW, '', false, false),
  page('pages/login/setPassword', '设置密码', false, false, { navBg: BAR, swipeBack: false }),
  page('pages/mine/mine', undefined, true, false, { tab: 3, pageBg: '#f5f5f5' }),
  page('pages/mine/myInfo', '', false, false, { navBg: BAR }),
  page('pages/mine/securityCenter', '安全中心', false, false, { navBg: BAR }),
  page('pages/mine/accountCancel', '注销账号', false, false, { navBg: BAR }),
  page('pages/taskList/taskList', '视频任务', false, false),
  page('pages/taskList/selectVideo', '选择视频', false, false, { pageBg: '#f5f5f5' }),
  page('pages/goodsDetail/goodsDetail', '产品详情', false, false),
  page('pages/advanceLevel/advanceLevel', '等级特权', false, false),
  page('pages/goodsList/goodsList', '商品', false, false, { pageBg: '#f5f5f5' }),
  page('pages/moneyDetail/moneyDetail', '账户明细', false, false, { navBg: BAR }),
  page('pages/accounts/accounts', '账号管理', false, false),
  page('pages/accounts/accountDetail', '账号详情', false, false),
  page('pages/invite/invite', '我的团队', false, true),
  page('pages/invite/myTeamMember', '团队成员', false, true),
  page('pages/invite/myTeamIncome', '佣金收益', false, true),
  page('pages/invite/inviteRules', '', false, false, { navBg: BAR }),
  page('pages/cash/cash', '我要提现', false, false, { navBg: BAR }),
  page('pages/myOrder/myOrder', undefined, true, true),
  page('pages/invite/eventIncome', '成交额明细', false, true),
  page('pages/groupBuy/groupBuy', undefined, true, true),
  page('pages/groupBuy/groupBuyGoodsDetail', '团购详情', false, false),
  page('pages/discount/discountIndex', undefined, true, true),
  page('pages/discount/discountGoodsDetail', undefined, true, false),
  page('pages/discount/discountGoodsShare', '分享赚钱', false, false),
  page('pages/circle/circle', '爆款发圈', false, true, { tab: 2, navBg: BAR }),
  page('pages/circle/circleFavorite', '发圈收藏', false, true),
  page('pages/main/mall', undefined, true, true, { tab: 1, pageBg: '#EAF3F3' }),
  page('pages/live/liveroom', undefined, true, false, { noTitleBar: true }),
  page('pages/mall/mallGoodsDetail', undefined, true, false, { pageBg: '#EAF3F3' }),
  page('pages/mall/cart', '', false, true, { navBg: BAR }),
  page('pages/mall/createOrder', '', false, false, { navBg: BAR }),
  page('pages/mall/addressList', '', false, false, { navBg: BAR }),
  page('pages/mall/addressEdit', '', false, false, { navBg: BAR }),
  page('pages/mall/addressSelectPoint', '', false, false, { navBg: BAR }),
  page('pages/mall/orderList', '', false, true, { navBg: BAR }),
  page('pages/mall/orderDetail', '', false, true, { navBg: BAR }),
  page('pages/mall/mallFavorite', '', false, true, { navBg: BAR }),
  page('pages/mall/mallStepmark', '', false, true, { navBg: BAR }),
  page('pages/mall/mallCoupon', '', false, true, { navBg: BAR }),
  page('pages/mall/combinationList', undefined, true, true, { pageBg: '#EAF3F3' }),
  page('pages/mall/mallFunds', '', false, true, { navBg: BAR }),
  page('pages/mall/combinationGroup', '', false, true, { navBg: BAR }),
]

export const routeMap = new Map(routes.map((r) => [r.path, r]))

export function isTab(path: string): boolean {
  return routeMap.get(path)?.tab !== undefined
}

/** Splits "/pages/x/y?a=1&b=2" into the route and its query. Values stay as written (pages decode what they encoded). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const route = rawPath.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    query[k] = v
  }
  return { route, query }
}

/**
 * Whether a request path opens a page of the app: "/" and "/index.html" (the entrance) or a path of the route table.
 * Anything else is not the app's, so the server answers it 404 instead of the app's HTML.
 */
export function isPagePath(pathname: string): boolean {
  const path = pathname.split(/[?#]/, 1)[0].replace(/^\/+/, '').replace(/\/+$/, '')
  return path === '' || path === 'index.html' || routeMap.has(path)
}
