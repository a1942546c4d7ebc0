/*
 * Serves the home feed from SQLite: banners, icons, live streamers with their goods, notices and
 * popup ads. The read functions hand back table rows as they are, while `streamerView` and
 * `popupAdView` shape rows into answers and pass image paths through `cdn`. Notices are shared
 * rows, and who has read one is kept apart in `announcement_reads`. Popup ads are switched by
 * their `active` flag instead of being deleted, so the seeded ones can be brought back. The
 * seeding inserts at the end have their own statement set, `seedQ`.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import type { Cdn } from '../../lib/urls.ts'
import { goodsCard, type CatalogueRow, type Category, type Paging } from './catalogue.ts'

export interface BannerRow {
  id: number
  place: 'top' | 'venue' | 'discount'
  img: string
  img_bg: string
  type: string
  goto: string
  goto_app: string
  command: string
  sort: number
}

export interface IconRow {
  id: number
  title: string
  icon: string
  type: number
  path: string
  custom: number
  sort: number
}

export interface StreamerRow {
  id: number
  buyin_id: string
  author_name: string
  author_pic: string
  cate_id: number
  is_live: number
  fans: number
  /**
   * Held at ten times the value shown: `streamerView` divides by 10, so 205 goes out as 20.5.
   */
  average_commission_rate: number
  average_gmv: string
  room_title: string
  room_cover: string
  command_key: string
  hot: number
}

export interface NoticeRow {
  id: number
  /**
   * Null makes the notice visible to every user; otherwise it is visible to this user alone.
   */
  user_id: number | null
  title: string
  content: string
  created_at: number
  updated_at: number
  /**
   * Not stored with the notice but computed per user by the query: a constant 0 in `unread`, an
   * EXISTS giving 0 or 1 in `all`.
   */
  is_read: number
}

export interface PopupAdRow {
  id: number
  position: number
  img: string
  goto: string
  active: number
  /**
   * The `active` value the ad was seeded with, which `restoreSeeded` copies back. Ads placed
   * through `setPopupAd` carry 0 here, so a restore switches them off.
   */
  seeded: number
  created_at: number
}

/** The ad position of the home feed's popup ad. */
export const POPUP_POSITION = 7

const VISIBLE = '(a.user_id IS NULL OR a.user_id = @user)'

/**
 * The `id` at the end of the sorts breaks ties, so rows with equal `sort` or `hot` keep their
 * order from one page to the next. `unread` runs oldest first and stops at 50, whereas `all` puts
 * the latest updated first.
 */
const q = statements((db) => ({
  banners: db.prepare<[string], BannerRow>('SELECT * FROM home_banners WHERE place = ? ORDER BY sort, id'),
  icons: db.prepare<[], IconRow>('SELECT * FROM home_icons ORDER BY sort, id'),
  liveCates: db.prepare<[], Category>('SELECT id, title FROM live_cates ORDER BY sort, id'),
  streamers: db.prepare<[{ cate: number; limit: number; offset: number }], StreamerRow>(
    'SELECT * FROM live_streamers WHERE (@cate = 0 OR cate_id = @cate) ORDER BY is_live DESC, hot DESC, id LIMIT @limit OFFSET @offset'),
  liveNow: db.prepare<[number], StreamerRow>('SELECT * FROM live_streamers WHERE is_live = 1 ORDER BY hot DESC, id LIMIT ?'),
  streamerByBuyin: db.prepare<[string], StreamerRow>('SELECT * FROM live_streamers WHERE buyin_id = ?'),
  streamerGoods: db.prepare<[number], CatalogueRow>(`SELECT g.* FROM live_streamer_goods s JOIN discount_goods g ON g.id = s.goods_id
    WHERE s.streamer_id = ? AND g.on_shelf = 1 ORDER BY s.sort, g.id`),
  unread: db.prepare<[{ user: number }], NoticeRow>(`SELECT a.*, 0 AS is_read FROM announcements a
    WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM announcement_reads r WHERE r.user_id = @user AND r.announcement_id = a.id)
    ORDER BY a.id LIMIT 50`),
  all: db.prepare<[{ user: number; limit: number; offset: number }], NoticeRow>(`SELECT a.*,
      EXISTS (SELECT 1 FROM announcement_reads r WHERE r.user_id = @user AND r.announcement_id = a.id) AS is_read
    FROM announcements a WHERE ${VISIBLE} ORDER BY a.updated_at DESC, a.id DESC LIMIT @limit OFFSET @offset`),
  visible: db.prepare<[{ user: number; id: number }], { id: number }>(`SELECT a.id FROM announcements a WHERE a.id = @id AND ${VISIBLE}`),
  markRead: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO announcement_reads (user_id, announcement_id, read_at) VALUES (?, ?, ?)'),
  addNotice: db.prepare<[number | null, string, string, number, number]>(
    'INSERT INTO announcements (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)'),
  popupAd: db.prepare<[number], PopupAdRow>('SELECT * FROM popup_ads WHERE position = ? AND active = 1 ORDER BY id DESC LIMIT 1'),
  deactivateAds: db.prepare<[number]>('UPDATE popup_ads SET active = 0 WHERE position = ?'),
  addAd: db.prepare<[number, string, string, number, number, number]>(
    'INSERT INTO popup_ads (position, img, goto, active, seeded, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  restoreSeeded: db.prepare<[number]>('UPDATE popup_ads SET active = seeded WHERE position = ?'),
}))

export function banners(db: Db, place: BannerRow['place']): BannerRow[] {
  return q(db).banners.all(place)
}

export function homeIcons(db: Db): IconRow[] {
  return q(db).icons.all()
}

export function liveCategories(db: Db): Category[] {
  return q(db).liveCates.all()
}

/**
 * Pages count from 1: page 3 of 20 skips 40 rows. A `cate` of 0 lists all categories, and
 * streamers who are live come before the others whatever their `hot`.
 */
export function streamers(db: Db, cate: number, p: Paging): StreamerRow[] {
  return q(db).streamers.all({ cate, limit: p.page_size, offset: (p.page - 1) * p.page_size })
}

export function liveNow(db: Db, limit: number): StreamerRow[] {
  return q(db).liveNow.all(limit)
}

export function streamerByBuyinId(db: Db, buyinId: string): StreamerRow | undefined {
  return q(db).streamerByBuyin.get(buyinId)
}

/**
 * Goods taken off the shelf drop out here although their link row stays, so they reappear once
 * they are back on the shelf.
 */
export function streamerGoods(db: Db, streamerId: number): CatalogueRow[] {
  return q(db).streamerGoods.all(streamerId)
}

/** "356.8万" for a big follower count, the number itself below ten thousand. */
export function fansText(n: number): string {
  // Cuts down to the thousand instead of rounding, so a count is not overstated: 19,999 gives 19
  // thousands and reads "1.9万", and 10,000 reads "1.0万".
  return n >= 10_000 ? `${(Math.floor(n / 1000) / 10).toFixed(1)}万` : String(n)
}

/**
 * Runs one goods query per streamer, so a list of 20 streamers costs 20 further queries.
 */
export function streamerView(db: Db, s: StreamerRow, cdn: Cdn) {
  return {
    id: s.id,
    buyin_id: s.buyin_id,
    author_name: s.author_name,
    author_pic: cdn(s.author_pic),
    live_tip: s.is_live ? '直播带货中' : '',
    fans: fansText(s.fans),
    average_commission_rate: s.average_commission_rate / 10,
    average_gmv: s.average_gmv,
    products: streamerGoods(db, s.id).map((g) => goodsCard(g, cdn)),
  }
}

/** The Douyin command that opens the streamer's live room, naming the good shared from it. */
export function liveShareCommand(s: StreamerRow, g: Pick<CatalogueRow, 'title'>): string {
  // Bracketed tags go first because the command puts the title inside the same 【】 itself, and so
  // that they don't use up the 16 characters kept.
  const title = g.title.replace(/【[^】]*】/g, '').slice(0, 16)
  // Both leading numbers come from the id, so a streamer's command keeps the same prefix: id 100
  // gives 100 % 9 + 1 = 2 and 10 + 100 % 90 = 20, hence "2.20". They stay within 1 to 9 and 10 to
  // 99.
  return `${(s.id % 9) + 1}.${10 + (s.id % 90)} 复制打开抖音，【${s.author_name}】正在直播，推荐【${title}】 https://v.douyin.com/${s.command_key}/ 进入直播间购买`
}

/**
 * Reading marks nothing: the same notices come back until `markNoticeRead` is called for them.
 */
export function unreadNotices(db: Db, userId: number): NoticeRow[] {
  return q(db).unread.all({ user: userId })
}

export function noticePage(db: Db, userId: number, p: Paging): NoticeRow[] {
  return q(db).all.all({ user: userId, limit: p.page_size, offset: (p.page - 1) * p.page_size })
}

/** Marks a notice read for the user; false when the user cannot see that notice. */
export function markNoticeRead(db: Db, userId: number, id: number, at: number): boolean {
  // Checked before the insert, so an unknown id or another user's notice leaves no read row
  // behind.
  if (!q(db).visible.get({ user: userId, id })) return false
  q(db).markRead.run(userId, id, at)
  // The insert's outcome is not looked at, so marking a notice a second time also answers true.
  return true
}

/**
 * `at` fills both the created and the updated time; the latter places the notice in `noticePage`.
 */
export function addNotice(db: Db, n: { user_id: number | null; title: string; content: string; at: number }): number {
  return Number(q(db).addNotice.run(n.user_id, n.title, n.content, n.at, n.at).lastInsertRowid)
}

/**
 * When several ads of a position are active, the one with the highest id wins.
 */
export function popupAd(db: Db, position = POPUP_POSITION): PopupAdRow | undefined {
  return q(db).popupAd.get(position)
}

/** The popup ad as `home/ads` answers it: `{ id: 0 }` when there is none. */
export function popupAdView(db: Db, cdn: Cdn, position = POPUP_POSITION): { id: number; img?: string; goto?: string } {
  const ad = popupAd(db, position)
  return ad ? { id: ad.id, img: cdn(ad.img), goto: ad.goto } : { id: 0 }
}

/** Replaces the active popup ad of a position (none when `ad` is null). */
export function setPopupAd(db: Db, position: number, ad: { img: string; goto: string } | null, at: number): PopupAdRow | undefined {
  // One transaction, so if the insert fails the previous ad stays active instead of the position
  // being left empty.
  db.transaction(() => {
    q(db).deactivateAds.run(position)
    // The 1 and 0 are `active` and `seeded`: shown now, but switched off by `restorePopupAds`.
    if (ad) q(db).addAd.run(position, ad.img, ad.goto, 1, 0, at)
  })()
  return popupAd(db, position)
}

/**
 * Writes the same flag to `active` and `seeded`, which is what a later restore relies on. Unlike
 * `setPopupAd`, it leaves the position's other ads as they are.
 */
export function addSeededPopupAd(db: Db, position: number, ad: { img: string; goto: string; active: boolean }, at: number): void {
  q(db).addAd.run(position, ad.img, ad.goto, ad.active ? 1 : 0, ad.active ? 1 : 0, at)
}

/** Back to the ads of a fresh start. */
export function restorePopupAds(db: Db, position = POPUP_POSITION): PopupAdRow | undefined {
  // Sets `active` on all ads of the position in one statement, both reviving seeded ads and
  // retiring those set since.
  q(db).restoreSeeded.run(position)
  return popupAd(db, position)
}

// Filling the feed (the seed and the tests).

const seedQ = statements((db) => ({
  banner: db.prepare(`INSERT INTO home_banners (place, img, img_bg, type, goto, goto_app, command, sort)
    VALUES (@place, @img, @img_bg, @type, @goto, @goto_app, @command, @sort)`),
  icon: db.prepare('INSERT INTO home_icons (id, title, icon, type, path, custom, sort) VALUES (@id, @title, @icon, @type, @path, @custom, @sort)'),
  liveCate: db.prepare('INSERT INTO live_cates (id, title, sort) VALUES (@id, @title, @sort)'),
  streamer: db.prepare(`INSERT INTO live_streamers (buyin_id, author_name, author_pic, cate_id, is_live, fans, average_commission_rate, average_gmv,
      room_title, room_cover, command_key, hot)
    VALUES (@buyin_id, @author_name, @author_pic, @cate_id, @is_live, @fans, @average_commission_rate, @average_gmv,
      @room_title, @room_cover, @command_key, @hot)`),
  streamerGoods: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO live_streamer_goods (streamer_id, goods_id, sort) VALUES (?, ?, ?)'),
}))

export function addBanner(db: Db, b: Omit<BannerRow, 'id'>): number {
  return Number(seedQ(db).banner.run(b).lastInsertRowid)
}

/**
 * The caller chooses the icon's id, whereas banners and streamers get theirs from the database and
 * return it.
 */
export function addHomeIcon(db: Db, i: IconRow): void {
  seedQ(db).icon.run(i)
}

export function addLiveCategory(db: Db, c: Category & { sort: number }): void {
  seedQ(db).liveCate.run(c)
}

export function addStreamer(db: Db, s: Omit<StreamerRow, 'id'>): number {
  return Number(seedQ(db).streamer.run(s).lastInsertRowid)
}

/**
 * A link that would break a uniqueness constraint is skipped without an error, as the insert is OR
 * IGNORE.
 */
export function addStreamerGoods(db: Db, streamerId: number, goodsId: number, sort: number): void {
  seedQ(db).streamerGoods.run(streamerId, goodsId, sort)
}
