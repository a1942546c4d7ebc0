/*
 * Stores categories, then 32 tasks generated by cycling through the shops with different divisors,
 * so that levels, regions, fan requirements and places vary independently, plus one task already
 * over. The collected task ids then serve two later steps: existing user tasks are tied to ten of
 * the new tasks, and the first banner links to the first task. User tasks and their accounts must
 * therefore be stored before this runs.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { addGroupBuyAd, addGroupBuyCategory, addGroupBuyTask } from '../repos/groupBuy.ts'
import { GROUP_BUY_TASK } from '../../lib/taskRules.ts'

/**
 * The category id is the position plus one. SHOPS stores that id in cate, and the topics turn it
 * back into a name with CATES[shop.cate - 1], so the order matters in both.
 */
const CATES = ['美食', '休闲娱乐', '丽人美发', '酒店民宿', '生活服务']

const SHOPS: { title: string; cate: number; place: string; address: string; lng: number; lat: number }[] = [
  { title: '老码头火锅 双人套餐探店', cate: 1, place: '老码头火锅(春熙路店)', address: '成都市锦江区春熙路68号', lng: 104.0817, lat: 30.6575 },
  { title: '喜茶新品打卡 买一送一', cate: 1, place: '喜茶(万象城店)', address: '深圳市罗湖区宝安南路1881号', lng: 114.1118, lat: 22.5415 },
  { title: '星空密室逃脱 四人团', cate: 2, place: '星空密室(五道口店)', address: '北京市海淀区成府路28号', lng: 116.3382, lat: 39.9928 },
  { title: '丝域养发 头皮护理体验', cate: 3, place: '丝域养发馆(天河店)', address: '广州市天河区天河路208号', lng: 113.3245, lat: 23.1321 },
  { title: '西湖边民宿 周末特惠房', cate: 4, place: '湖畔居民宿', address: '杭州市西湖区北山街32号', lng: 120.1465, lat: 30.2592 },
  { title: '洗车美容 精洗套餐', cate: 5, place: '车之道汽车美容', address: '南京市鼓楼区中山北路105号', lng: 118.7781, lat: 32.0723 },
  { title: '烤肉自助 工作日午市', cate: 1, place: '炭火小院烤肉', address: '武汉市江汉区江汉路118号', lng: 114.2869, lat: 30.5786 },
  { title: 'KTV欢唱 三小时畅唱', cate: 2, place: '麦霸KTV(解放碑店)', address: '重庆市渝中区民族路166号', lng: 106.5773, lat: 29.5583 },
  { title: '美甲美睫 单色美甲', cate: 3, place: '指尖艺术美甲', address: '上海市静安区南京西路1266号', lng: 121.4597, lat: 31.2293 },
  { title: '温泉酒店 双人泡汤', cate: 4, place: '云山温泉酒店', address: '西安市临潼区华清路38号', lng: 109.2132, lat: 34.3671 },
]

/**
 * Picked by task index modulo 4. The empty third entry leaves tasks 2, 6, 10 and so on with an
 * empty region list.
 */
const REGIONS = [
  [{ name: '四川省', cities: [{ name: '成都市' }, { name: '绵阳市' }, { name: '德阳市' }] }, { name: '重庆市', cities: [] }],
  [{ name: '广东省', cities: [{ name: '深圳市' }, { name: '广州市' }] }],
  [],
  [{ name: '北京市', cities: [] }, { name: '上海市', cities: [] }, { name: '浙江省', cities: [{ name: '杭州市' }] }],
]

/** Group-buy tasks over the categories, with places per level, deadlines, regions and materials; the hall's banners. */
export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const hour = 3600 * 1000
  CATES.forEach((title, i) => addGroupBuyCategory(db, { id: i + 1, title, sort: i }))
  const ids: number[] = []
  for (let i = 0; i < 32; i++) {
    // Ten shops serve 32 tasks; from index 10 on the title gets a round number, so index 10 is
    // marked 2 and index 31 is marked 4.
    const shop = SHOPS[i % SHOPS.length]
    const levels = i % 4 === 0 ? 5 : 3
    const base = rand.pick([800, 1_500, 3_000, 6_000, 12_000, 25_000])
    // The subsidy grows with the level: a base of 800 over three levels gives 800, 1,600 and
    // 2,400. Task 7 has no places at any level.
    const tiers = Array.from({ length: levels }, (_, k) => ({ level: k + 1, commission_subsidy: base * (k + 1), person: i === 7 ? 0 : rand.int(3, 30) }))
    // Some levels are already full, some nearly.
    const accepted: Record<number, number> = {}
    // Level 2 is full on tasks 2, 7, 12 and so on. Elsewhere at least two places stay free: with
    // 10 places, at most 8 are taken. The inner maximum keeps the range valid for task 7, where
    // places minus two is negative.
    for (const t of tiers) accepted[t.level] = i % 5 === 2 && t.level === 2 ? t.person : rand.int(0, Math.max(0, t.person - 2))
    // Even tasks get spread type 2 and the shop's coordinates; odd ones get type 1 and null
    // coordinates.
    const byPlace = i % 2 === 0
    // Deadlines lie 3 to 22 days ahead, except task 3 with five hours left. Task 30 is the closed
    // one.
    ids.push(addGroupBuyTask(db, {
      cate_id: shop.cate,
      title: i < SHOPS.length ? shop.title : `${shop.title}·第${Math.floor(i / SHOPS.length) + 1}期`,
      author_name: shop.place.replace(/\(.*\)/, ''),
      imgs: JSON.stringify([`groupbuy/task_${i + 1}_1.png`, `groupbuy/task_${i + 1}_2.png`, `groupbuy/task_${i + 1}_3.png`]),
      task_type: (i % 3) + 1,
      spread_type: byPlace ? 2 : 1,
      spread_address_name: shop.place,
      spread_address: shop.address,
      spread_lng: byPlace ? shop.lng : null,
      spread_lat: byPlace ? shop.lat : null,
      require_fans_amount: i % 3 === 1 ? 50_000 : i % 3 === 2 ? 1_000 : 0,
      require_region: JSON.stringify(REGIONS[i % REGIONS.length]),
      require_time: rand.pick([24, 48, 72]),
      spread_ai_switch: i % 2,
      commission_rate: rand.int(5, 30),
      topics: JSON.stringify(['#探店', `#${CATES[shop.cate - 1]}`, '#团购推荐']),
      materials: JSON.stringify([
        { type: 'text', content: `到店拍摄${shop.place}的环境与招牌产品，展示团购套餐内容，口播“抖音团购更优惠”。` },
        { type: 'img', content: `groupbuy/material_${i + 1}_1.png` },
        { type: 'img', content: `groupbuy/material_${i + 1}_2.png` },
        { type: 'video', content: 'post.mp4' },
      ]),
      require_clip: JSON.stringify([
        { type: 'text', content: '视频时长15秒以上，竖屏拍摄，画面清晰，需挂载团购链接。' },
        { type: 'img', content: `groupbuy/clip_${i + 1}.png` },
      ]),
      remarks: `${shop.title}，性价比超高，快来抖音团购下单吧！`,
      start_at: at - (i + 1) * 6 * hour,
      end_at: i === 3 ? at + 5 * hour : at + (3 + (i % 20)) * 24 * hour,
      closed: i === 30 ? 1 : 0,
      created_at: at - i * 3 * hour,
      tiers,
    }, accepted))
  }
  // One task that has already ended.
  ids.push(addGroupBuyTask(db, {
    cate_id: 1, title: '已结束的探店任务', author_name: '老码头火锅', imgs: '[]', task_type: 1, spread_type: 1, spread_address_name: '老码头火锅',
    spread_address: '', spread_lng: null, spread_lat: null, require_fans_amount: 0, require_region: '[]', require_time: 24, spread_ai_switch: 0,
    commission_rate: 10, topics: '[]', materials: '[]', require_clip: '[]', remarks: '', start_at: at - 30 * 24 * hour, end_at: at - 24 * hour,
    created_at: at - 30 * 24 * hour, tiers: [{ level: 1, commission_subsidy: 1_000, person: 10 }],
  }))
  // Indexes 10 to 19 avoid the exceptions: the task without places, the one about to end, the
  // closed one and the ended one.
  pointTakenTasks(db, ids.slice(10, 20))
  // Needs the id returned for the first task, so it cannot move ahead of the loop.
  addGroupBuyAd(db, { img: 'groupbuy/banner_1.png', type: 'product_groupbuy', goto: String(ids[0]), sort: 0 })
  addGroupBuyAd(db, { img: 'groupbuy/banner_2.png', type: 'cate_groupbuy', goto: '2', sort: 1 })
  addGroupBuyAd(db, { img: 'groupbuy/banner_3.png', type: 'invite', goto: '', sort: 2 })
}

/**
 * The demo user's group-buy tasks seeded with the task machinery name tasks of their own; they become takes of
 * these tasks, the live ones holding a place of the highest level their account reaches.
 */
function pointTakenTasks(db: Db, taskIds: number[]): void {
  // The inner join supplies the account's level and drops user tasks whose account does not exist.
  const rows = db.prepare(`SELECT u.id, u.status, u.auth_status, a.groupbuy_level FROM user_tasks u JOIN platform_accounts a ON a.id = u.platform_id
    WHERE u.category = ${GROUP_BUY_TASK} ORDER BY u.id`).all() as { id: number; status: number; auth_status: number; groupbuy_level: number }[]
  // Pairs the oldest rows with the tasks one to one; rows beyond the tenth keep their old source.
  rows.slice(0, taskIds.length).forEach((r, i) => {
    const task = db.prepare('SELECT id, title, imgs FROM groupbuy_tasks WHERE id = ?').get(taskIds[i]) as { id: number; title: string; imgs: string }
    // Finds the highest level within the account's reach that still has a place. If level 2 is
    // full, a level 2 account falls back to level 1. An account at level 0 is treated as level 1.
    const tier = db.prepare('SELECT level, commission_subsidy FROM groupbuy_tiers WHERE task_id = ? AND level <= ? AND person_accept < person ORDER BY level DESC LIMIT 1')
      .get(task.id, Math.max(1, r.groupbuy_level)) as { level: number; commission_subsidy: number } | undefined
    const img = (JSON.parse(task.imgs) as string[])[0] ?? ''
    // With no open level the subsidy passed is null, and COALESCE keeps the amount already stored.
    db.prepare('UPDATE user_tasks SET source_id = ?, goods_id = ?, goods_title = ?, goods_img = ?, commission_subsidy = COALESCE(?, commission_subsidy) WHERE id = ?')
      .run(task.id, task.id, task.title, img, tier?.commission_subsidy ?? null, r.id)
    // Rows that are not live are still pointed at the task above, but take up no place.
    const live = (r.status === 0 || r.status === 1) && r.auth_status !== 5
    if (!tier || !live) return
    // The counter and the take row are written together, so each take added here is matched by one
    // place. The query above has already made sure that a place is free.
    db.prepare('UPDATE groupbuy_tiers SET person_accept = person_accept + 1 WHERE task_id = ? AND level = ?').run(task.id, tier.level)
    db.prepare('INSERT INTO groupbuy_takes (user_task_id, task_id, level) VALUES (?, ?, ?)').run(r.id, task.id, tier.level)
  })
}
