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

/** A page's options by name; a page has the platform bar and no pull-down refresh unless it says otherwise. */
function page(path: string, options: Partial<Omit<RouteOptions, 'path'>> = {}): RouteOptions {
  const { title, ownBar = false, pull = false, ...extra } = options
  return { path, title, ownBar, pull, ...extra }
}

export const ENTRANCE = 'pages/index/entrance'
export const HOME = 'pages/index/index'
export const LOGIN = 'pages/login/login'
export const WEBVIEW = 'pages/webview/webview'

export const routes: RouteOptions[] = [
  page(ENTRANCE, { ownBar: true }),
  page(HOME, { ownBar: true, pull: true, tab: 0, pageBg: '#EAF3F3' }),
  page('pages/index/taskIndex', { ownBar: true, pull: true }),
  page('pages/index/goodsSearch', { title: '搜索', navBg: BAR }),
  page('pages/index/goodsSearchResult', { title: '搜索', navBg: BAR }),
  page('pages/index/noticeHistory', { title: '公告' }),
  page('pages/index/goodsRanking', { title: '热销榜单', pull: true }),
  page('pages/index/goodsDrawer', { ownBar: true, pull: true }),
  page('pages/college/index', { title: '商学院', pull: true }),
  page('pages/college/college', { title: '商学院', pull: true }),
  page('pages/college/courseDetail', { ownBar: true }),
  page('pages/college/courseSearchResult', { title: '搜索课程' }),
  page('pages/college/courseTeacher', { title: '老师主页', pull: true }),
  page('pages/college/courseOrder', { title: '购课订单', pull: true }),
  page(LOGIN, { ownBar: true, navBg: BAR, swipeBack: false }),
  page(WEBVIEW, { title: '' }),
  page('pages/login/setPassword', { title: '设置密码', navBg: BAR, swipeBack: false }),
  page('pages/mine/mine', { ownBar: true, tab: 3, pageBg: '#f5f5f5' }),
  page('pages/mine/myInfo', { title: '', navBg: BAR }),
  page('pages/mine/securityCenter', { title: '安全中心', navBg: BAR }),
  page('pages/mine/accountCancel', { title: '注销账号', navBg: BAR }),
  page('pages/taskList/taskList', { title: '视频任务' }),
  page('pages/taskList/selectVideo', { title: '选择视频', pageBg: '#f5f5f5' }),
  page('pages/goodsDetail/goodsDetail', { title: '产品详情' }),
  page('pages/advanceLevel/advanceLevel', { title: '等级特权' }),
  page('pages/goodsList/goodsList', { title: '商品', pageBg: '#f5f5f5' }),
  page('pages/moneyDetail/moneyDetail', { title: '账户明细', navBg: BAR }),
  page('pages/accounts/accounts', { title: '账号管理' }),
  page('pages/accounts/accountDetail', { title: '账号详情' }),
  page('pages/invite/invite', { title: '我的团队', pull: true }),
  page('pages/invite/myTeamMember', { title: '团队成员', pull: true }),
  page('pages/invite/myTeamIncome', { title: '佣金收益', pull: true }),
  page('pages/invite/inviteRules', { title: '', navBg: BAR }),
  page('pages/cash/cash', { title: '我要提现', navBg: BAR }),
  page('pages/myOrder/myOrder', { ownBar: true, pull: true }),
  page('pages/invite/eventIncome', { title: '成交额明细', pull: true }),
  page('pages/groupBuy/groupBuy', { ownBar: true, pull: true }),
  page('pages/groupBuy/groupBuyGoodsDetail', { title: '团购详情' }),
  page('pages/discount/discountIndex', { ownBar: true, pull: true }),
  page('pages/discount/discountGoodsDetail', { ownBar: true }),
  page('pages/discount/discountGoodsShare', { title: '分享赚钱' }),
  page('pages/circle/circle', { title: '爆款发圈', pull: true, tab: 2, navBg: BAR }),
  page('pages/circle/circleFavorite', { title: '发圈收藏', pull: true }),
  page('pages/main/mall', { ownBar: true, pull: true, tab: 1, pageBg: '#EAF3F3' }),
  page('pages/live/liveroom', { ownBar: true, noTitleBar: true }),
  page('pages/mall/mallGoodsDetail', { ownBar: true, pageBg: '#EAF3F3' }),
  page('pages/mall/cart', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/createOrder', { title: '', navBg: BAR }),
  page('pages/mall/addressList', { title: '', navBg: BAR }),
  page('pages/mall/addressEdit', { title: '', navBg: BAR }),
  page('pages/mall/addressSelectPoint', { title: '', navBg: BAR }),
  page('pages/mall/orderList', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/orderDetail', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/mallFavorite', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/mallStepmark', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/mallCoupon', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/combinationList', { ownBar: true, pull: true, pageBg: '#EAF3F3' }),
  page('pages/mall/mallFunds', { title: '', pull: true, navBg: BAR }),
  page('pages/mall/combinationGroup', { title: '', pull: true, navBg: BAR }),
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
