/*
 * Fills the home page tables with demo data: static lists at the top become banner, entrance and
 * live category rows, and streamers, notices and popup ads are built inside the seed function.
 * Array position matters throughout, because it becomes the sort value and, for streamers, also
 * picks the category and image names. The users and the discount goods have to be in the database
 * beforehand: notices for a demo user that is not found are skipped, and streamers get goods only
 * from what the discount_goods table already holds.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { POPUP_POSITION, addBanner, addHomeIcon, addLiveCategory, addNotice, addSeededPopupAd, addStreamer, addStreamerGoods } from '../repos/homeFeed.ts'

/** Banners of every click kind, the entrances, live streamers with their goods, notices and the popup ad. */

const TOP_BANNERS = [
  { img: 'banner/home_top_1.png', img_bg: 'banner/home_top_bg_1.png', type: 'cate_home', goto: '2' },
  { img: 'banner/home_top_2.png', img_bg: 'banner/home_top_bg_2.png', type: 'douke_act_url', goto: '6.66 复制打开抖音，抖音超值购618主会场 https://v.douyin.com/iBrvAct1/', goto_app: 'snssdk1128://webview?url=https%3A%2F%2Fm.douyin.com%2Fact%2F618' },
  { img: 'banner/home_top_3.png', img_bg: 'banner/home_top_bg_3.png', type: 'url', goto: '/api/new-fish' },
  { img: 'banner/home_top_4.png', img_bg: 'banner/home_top_bg_4.png', type: 'route', goto: '/pages/advanceLevel/advanceLevel' },
]

/**
 * What goto holds depends on type: an app path for route, an id written as text for product and
 * cate_home, a share text for douke_act_url. In the last entry the scene value is percent-encoded,
 * so its inner "id=2&from=banner" stays one query parameter instead of splitting at the ampersand.
 */
const VENUE_BANNERS = [
  { img: 'banner/venue_1.png', type: 'route', goto: '/pages/discount/discountIndex' },
  { img: 'banner/venue_2.png', type: 'douke_act_url', goto: '8.88 复制打开抖音，天天补贴限时抢 https://v.douyin.com/iBrvAct2/', goto_app: '' },
  { img: 'banner/venue_3.png', type: 'invite', goto: '' },
  { img: 'banner/venue_4.png', type: 'product', goto: '1' },
  { img: 'banner/venue_5.png', type: 'cate_home', goto: '6' },
  { img: 'banner/venue_6.png', type: 'route', goto: '/pages/advanceLevel/advanceLevel?scene=id%3D2%26from%3Dbanner' },
]

/**
 * These carry a command in place of type and goto, which the seed function fills with empty
 * strings.
 */
const DISCOUNT_ADS = [
  { img: 'banner/discount_ad_1.png', command: '5.20 复制打开抖音，抖音补贴专场每日上新 https://v.douyin.com/iBrvDk01/' },
  { img: 'banner/discount_ad_2.png', command: '7.77 复制打开抖音，品牌直降大促 https://v.douyin.com/iBrvDk02/' },
  { img: 'banner/discount_ad_3.png', command: '3.33 复制打开抖音，直播间专享券 https://v.douyin.com/iBrvDk03/' },
]

/** Entrance id 7 is the level banner, drawn by the app; it has no path of its own. */
const ICONS = [
  { id: 1, title: '抖音补贴', icon: 'icon/entrance_discount.png', type: 0, path: '/pages/discount/discountIndex', custom: 0 },
  { id: 2, title: '热销榜单', icon: 'icon/entrance_rank.png', type: 0, path: '/pages/index/goodsRanking', custom: 0 },
  { id: 3, title: '视频任务', icon: 'icon/entrance_task.png', type: 0, path: '/pages/index/taskIndex', custom: 0 },
  { id: 4, title: '商学院', icon: 'icon/entrance_college.png', type: 1, path: '', custom: 0 },
  { id: 5, title: '团购任务', icon: 'icon/entrance_groupbuy.png', type: 0, path: '/pages/groupBuy/groupBuy', custom: 0 },
  { id: 6, title: '爆款商城', icon: 'icon/entrance_mall.png', type: 0, path: '/pages/main/mall', custom: 0 },
  { id: 8, title: '公告', icon: 'icon/entrance_notice.png', type: 0, path: '/pages/index/noticeHistory', custom: 0 },
  { id: 9, title: '我的团队', icon: 'icon/entrance_team.png', type: 0, path: '/pages/invite/invite', custom: 0 },
  { id: 10, title: '发圈素材', icon: 'icon/entrance_circle.png', type: 0, path: '/pages/circle/circle', custom: 0 },
  { id: 7, title: '等级特权', icon: '', type: 0, path: '', custom: 1 },
]

/**
 * The goods numbers are cid values of discount_goods, not goods ids. Each cid from 1 to 10 appears
 * under exactly one live category, so two categories never draw on the same pool.
 */
const LIVE_CATES: { id: number; title: string; goods: number[] }[] = [
  { id: 1, title: '美妆个护', goods: [2, 7] },
  { id: 2, title: '服饰鞋包', goods: [3, 8] },
  { id: 3, title: '美食生鲜', goods: [1] },
  { id: 4, title: '家居百货', goods: [5, 10] },
  { id: 5, title: '数码家电', goods: [6] },
  { id: 6, title: '母婴运动', goods: [4, 9] },
]

/**
 * The position of a name decides its category, its avatar and cover file numbers, and whether it
 * is forced live, so inserting a name in the middle shifts all of these for the names after it.
 */
const STREAMERS = ['小雨好物分享', '阿May美妆间', '大胖哥严选', '甜甜的日常', '老周说数码', '辣妈优选', '林小姐的衣橱', '川味小厨娘',
  '东北铁锅炖', '一只小鹿', '家居研究所', '程序员老陈', '宝妈小糖', '运动达人Kevin', '香香零食铺', '莉莉穿搭日记',
  '好物种草机', '山里的阿妹', '理想生活家', '科技小飞侠', '米粒妈咪', '户外老王', '芒果姐姐', '深夜食堂阿福']

const ROOM_TITLES = ['今晚福利场，全场补贴', '新品首发，限时秒杀', '工厂直供，源头好价', '粉丝专享价，错过等一年', '宠粉日，抽免单']

/**
 * Stored as display text and picked independently of the fan count, so the two need not agree for
 * a streamer.
 */
const GMV = ['1万-2.5万', '2.5万-5万', '5万-10万', '10万-25万', '25万-50万', '50万-75万', '100万+']

export function seed(db: Db, rand: Rand): void {
  // One clock reading serves the whole run, so the ages of notices, reads and popup ads are exact
  // offsets from the same moment.
  const at = Date.now()
  const day = 24 * 3600 * 1000

  // The spread comes after the defaults, so an entry that has its own goto_app keeps it while the
  // others get an empty string. sort comes last and is the array index.
  TOP_BANNERS.forEach((b, i) => addBanner(db, { place: 'top', goto_app: '', command: '', ...b, sort: i }))
  VENUE_BANNERS.forEach((b, i) => addBanner(db, { place: 'venue', img_bg: '', goto_app: '', command: '', ...b, sort: i }))
  DISCOUNT_ADS.forEach((b, i) => addBanner(db, { place: 'discount', img_bg: '', type: '', goto: '', goto_app: '', ...b, sort: i }))
  // Entrance 7 is last in the list at index 9 but is stored with sort 5, the value entrance 6 also
  // gets from its index.
  ICONS.forEach((icon, i) => addHomeIcon(db, { ...icon, sort: icon.id === 7 ? 5 : i }))

  LIVE_CATES.forEach((c, i) => addLiveCategory(db, { id: c.id, title: c.title, sort: i }))
  // pluck makes all() return bare ids instead of row objects, which the cast to number[] below
  // relies on. Goods that are off the shelf never reach a streamer.
  const goodsOf = db.prepare('SELECT id FROM discount_goods WHERE on_shelf = 1 AND cid = ? ORDER BY id').pluck()
  STREAMERS.forEach((name, i) => {
    // Categories are dealt out in turn, so the 24 streamers give four to each of the six.
    const cate = LIVE_CATES[i % LIVE_CATES.length]
    // The first three streamers are live whatever the draw says, which guarantees live rooms in
    // the first three categories. The draw stands first in the condition, so it is made for them
    // too.
    const live = rand.chance(0.6) || i < 3
    // About a fifth of the streamers stay below 10,000 fans and the rest start at 12,000, so both
    // sizes occur in the demo data.
    const fans = rand.chance(0.2) ? rand.int(3_000, 9_999) : rand.int(12_000, 8_600_000)
    // The step of 9,173,331 per streamer is far larger than the random part of at most 999, so no
    // two buyin_id values can collide. The returned id is needed below to attach goods.
    const id = addStreamer(db, {
      buyin_id: String(7_100_000_000_000 + i * 9_173_331 + rand.int(0, 999)),
      author_name: name,
      author_pic: `avatar/streamer_${i + 1}.png`,
      cate_id: cate.id,
      is_live: live ? 1 : 0,
      fans,
      average_commission_rate: rand.int(80, 350),
      average_gmv: rand.pick(GMV),
      room_title: rand.pick(ROOM_TITLES),
      room_cover: `douke/live_cover_${i + 1}.png`,
      command_key: `l${rand.chars(7)}`,
      hot: rand.int(1_000, 90_000),
    })
    // A few streamers have no goods to share.
    if (i % 8 === 5) return
    // A category can span several cids: category 1 joins the goods of cid 2 and cid 7. If neither
    // has goods on the shelf the pool is empty and the streamer simply gets none.
    const pool = cate.goods.flatMap((cid) => goodsOf.all(cid) as number[])
    // The shuffled order becomes the display order. When the pool is smaller than the number
    // drawn, slice returns the whole pool.
    rand.shuffle(pool).slice(0, rand.int(2, 6)).forEach((goodsId, sort) => addStreamerGoods(db, id, goodsId, sort))
  })

  const rich = findUserByPhone(db, '13800000001')
  const fresh = findUserByPhone(db, '13800000002')
  // ago counts days before now, and a notice without read stays unread. user may be undefined
  // because the lookup above can come back empty.
  const notices: { user: number | undefined; title: string; content: string; read?: boolean; ago: number }[] = [
    { user: rich?.id, ago: 30, read: true, title: '平台规则更新说明', content: '<p>为保障推广员权益，平台于本月起更新《推广规范》，请在【我的-设置】中查看全文。</p>' },
    { user: rich?.id, ago: 12, read: true, title: '五一假期提现安排', content: '<p>假期期间提现将在节后第一个工作日统一到账，给您带来不便敬请谅解。</p>' },
    { user: rich?.id, ago: 3, title: '618 补贴大促开启', content: '<p><strong>618 抖音补贴大促</strong>已开启！</p><p>活动期间推广补贴商品，佣金最高上浮 <span style="color:#D33D34">30%</span>。</p><p><img src="/cdn/banner/notice_618.png" alt="618"></p><p>活动时间：6月1日—6月18日</p>' },
    { user: rich?.id, ago: 2, title: '黄金等级专属福利', content: '<p>恭喜您成为<strong>黄金推广员</strong>，专属福利已发放：</p><ol><li>视频任务补贴 +10%</li><li>专属客服通道</li></ol><p><IMG src="/cdn/banner/notice_level_gold.png" alt="等级福利"></p>' },
    { user: rich?.id, ago: 1, title: '商学院新课上线', content: '<p>《从 0 到 1 做爆款短视频》新课上线，前 100 名报名立减 50 元。</p><p>前往【首页-商学院】查看。</p>' },
    { user: fresh?.id, ago: 1, title: '欢迎加入 Brivane', content: '<p>欢迎加入 Brivane！完成抖音授权即可成为<strong>青铜推广员</strong>，领取新人任务。</p><p><img src="/cdn/banner/notice_welcome.png" alt="新人指南"></p>' },
  ]
  const markRead = db.prepare('INSERT INTO announcement_reads (user_id, announcement_id, read_at) VALUES (?, ?, ?)')
  for (const n of notices) {
    if (!n.user) continue
    const id = addNotice(db, { user_id: n.user, title: n.title, content: n.content, at: at - n.ago * day })
    // The read time is one day after publication: a notice from 30 days ago was read 29 days ago.
    // A read notice therefore needs an ago of at least 1, or its read time would lie in the
    // future.
    if (n.read) markRead.run(n.user, id, at - (n.ago - 1) * day)
  }

  // Two ads share one popup position: an inactive one from 40 days ago and the active one from
  // yesterday.
  addSeededPopupAd(db, POPUP_POSITION, { img: 'popup/ad_618_old.png', goto: '/pages/discount/discountIndex', active: false }, at - 40 * day)
  addSeededPopupAd(db, POPUP_POSITION, { img: 'popup/ad_618.png', goto: '/pages/discount/discountIndex', active: true }, at - day)
}
