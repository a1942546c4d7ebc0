import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { accountsOf } from '../repos/douyinAccounts.ts'
import { addCancelReason, addVideo, reviewTask, setTaskState, submitVideo, takeTask, type NewTask } from '../repos/tasks.ts'
import { GROUP_BUY_TASK, VIDEO_TASK, WINDOWS } from '../../lib/taskRules.ts'

/**
 * The video tasks' subsidies, the cancel reasons, the demo user's tasks of both kinds in every state, and the
 * videos the demo user's Douyin accounts have published.
 */

const REASONS = ['不想做了', '商品不适合我的账号', '视频素材无法下载', '误领了任务', '其他原因']
const VIDEO_TITLES = ['开箱测评｜这个价格真的香', '宝藏好物分享，用了就回不去', '直播间同款，今天给大家讲讲', '三分钟看懂怎么选', '家里必备的小物件',
  '跟着我一起囤货', '真实使用一个月的感受', '学生党也能入手的平价好物', '好物推荐第12期', '早八人的快乐源泉', '周末vlog｜购物分享', '这次的福利太大了']

const HOUR = 3600 * 1000

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  // Each video task pays the good's subsidy, or a small one where the good has none; a few need the group-buy permission.
  db.prepare(`UPDATE mc_tasks SET subsidy = COALESCE((SELECT CASE WHEN g.allowance > 0 THEN g.allowance ELSE 500 END FROM mc_goods g WHERE g.id = mc_tasks.goods_id), 500)`).run()
  db.prepare('UPDATE mc_tasks SET needs_groupbuy = 1 WHERE id % 9 = 4').run()
  REASONS.forEach((name, i) => addCancelReason(db, { id: i + 1, name, sort: i }))

  const demo = findUserByPhone(db, '13800000001')
  if (!demo) return
  const accounts = accountsOf(db, demo.id)
  if (!accounts.length) return

  for (const a of accounts) {
    VIDEO_TITLES.forEach((title, i) => addVideo(db, {
      platform_id: a.id,
      item_id: `7${String(a.id).padStart(3, '0')}${rand.chars(15, '0123456789')}`,
      video_id: `v0${rand.chars(20, 'abcdef0123456789')}`,
      title: `${title}`,
      cover: `dy/video_cover_${(i % 12) + 1}.png`,
      created_at: at - (VIDEO_TITLES.length - i) * 20 * HOUR,
    }))
  }
  const freeVideo = (platformId: number) => db.prepare('SELECT item_id, video_id FROM douyin_videos WHERE platform_id = ? AND task_id IS NULL ORDER BY id LIMIT 1')
    .get(platformId) as { item_id: string; video_id: string }

  const goods = db.prepare(`SELECT t.id AS task_id, t.subsidy, g.id, g.title, g.imgs FROM mc_tasks t JOIN mc_goods g ON g.id = t.goods_id
    WHERE t.needs_groupbuy = 0 ORDER BY t.id DESC LIMIT 14`).all() as { task_id: number; subsidy: number; id: number; title: string; imgs: string }[]

  type Demo = Pick<NewTask, 'category' | 'sourceId' | 'platformId' | 'subsidy' | 'goods' | 'at' | 'video' | 'everydayRet'>
  const take = (t: Demo) => takeTask(db, { user: demo.id, ...t, claimPlace: () => true })

  // Video tasks: [status, auth, remarks]; the handed-in ones hand in a real video of their account first. A
  // cancellation waiting for review would keep the demo user from taking any task: the seeded one was granted.
  const video: [number, number, string?][] = [[0, 0], [0, 0], [1, 1], [1, 1], [4, 0], [1, 2, '视频未挂载商品链接，请重新发布后上传'], [1, 3], [1, 3], [1, 4],
    [2, 0], [3, 0], [4, 0], [1, 3], [2, 0]]
  video.forEach(([status, auth, remarks], i) => {
    const g = goods[i % goods.length]
    let img = ''
    try { img = (JSON.parse(g.imgs) as string[])[0] ?? '' } catch { img = '' }
    const account = accounts[i % accounts.length]
    const takenAt = at - (video.length - i) * 6 * HOUR
    const t = take({
      category: VIDEO_TASK, sourceId: g.task_id, platformId: account.id, subsidy: g.subsidy, at: takenAt, video: 'task.mp4',
      everydayRet: rand.chance(0.3) ? rand.int(1, 5) * 100 : 0, goods: { id: g.id, title: g.title, img },
    })
    if (status === 1) {
      const v = freeVideo(account.id)
      submitVideo(db, { user: demo.id, id: t.id, category: VIDEO_TASK, itemId: v.item_id, videoId: v.video_id, at: takenAt + HOUR })
      // Passed long before the demo balances were counted: their subsidies are inside the seeded balances.
      if (auth !== 1) setTaskState(db, t.id, { status, auth, decideAt: auth === 2 ? at + WINDOWS.redo : null, opRemarks: remarks, at: takenAt + 2 * HOUR })
    } else if (status >= 2) {
      setTaskState(db, t.id, { status, auth, decideAt: null, at: takenAt + HOUR })
      // A cancelled task frees its live take, so the same good can be taken again later.
    }
  })

  // Group-buy tasks, in their own states.
  const groupBuy: [number, number, string?][] = [[0, 0], [0, 4], [1, 1], [1, 2, '视频时长不足15秒'], [1, 3], [0, 5, '账号粉丝数不满足要求'], [2, 0], [4, 0]]
  groupBuy.forEach(([status, auth, remarks], i) => {
    const account = accounts[0]
    const takenAt = at - (groupBuy.length - i) * 3 * HOUR
    const t = take({
      category: GROUP_BUY_TASK, sourceId: 9000 + i, platformId: account.id, subsidy: (i + 1) * 1000, at: takenAt, video: 'post.mp4', everydayRet: 0,
      goods: { id: 9000 + i, title: `同城探店团购任务 第${i + 1}期`, img: `groupbuy/task_${i + 1}.png`, netDiskUrl: `https://pan.baidu.com/s/1brv${rand.chars(16)}`, netDiskType: '百度网盘' },
    })
    if (status === 1) {
      setTaskState(db, t.id, { status: 0, auth: 4, decideAt: null, at: takenAt })
      const v = freeVideo(account.id)
      submitVideo(db, { user: demo.id, id: t.id, category: GROUP_BUY_TASK, itemId: v.item_id, videoId: v.video_id, at: takenAt + HOUR })
      if (auth === 3) setTaskState(db, t.id, { status, auth, decideAt: null, at: takenAt + 2 * HOUR })
      else if (auth === 2) reviewTask(db, t.id, 'reject', remarks ?? '', at - HOUR)
    } else if (auth === 4) {
      setTaskState(db, t.id, { status, auth, decideAt: at + 20 * HOUR + 5 * 60_000, at: takenAt })
    } else if (auth === 5 || status >= 2) {
      setTaskState(db, t.id, { status, auth, decideAt: null, opRemarks: remarks, at: takenAt })
    } else {
      setTaskState(db, t.id, { status, auth, decideAt: at + 26 * HOUR, at: takenAt })
    }
  })

  // Live tasks wait for their decisions a day or two from now, whenever the database was made.
  db.prepare('UPDATE user_tasks SET decide_at = @at + (30 + id % 7) * 3600000 WHERE user_id = @user AND decide_at IS NOT NULL AND decide_at <= @soon')
    .run({ at, user: demo.id, soon: at + HOUR })
  // Videos in review would be paid by the clock when they are due: a week out, so that moving the clock a day or two
  // (as other checks do) leaves the demo balances as they were seeded.
  db.prepare('UPDATE user_tasks SET decide_at = @at + (7 * 24 + id % 7) * 3600000 WHERE user_id = @user AND status = 1 AND auth_status = 1')
    .run({ at, user: demo.id })
}
