/*
 * Fills the course catalogue from the constant tables, then records purchases against it. Array
 * positions become the ids of types, teachers and courses, and lesson ids are collected per course
 * while they are inserted, because the progress written afterwards needs them. Purchases come
 * last: first those of one user found by phone, then those of the users that user invited. If the
 * user is missing, the catalogue is still complete but has no orders.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { markLessonDone } from '../repos/courses.ts'
import { seedPaidOrder } from '../repos/courseOrders.ts'
import { cnMonthStart } from '../../lib/cnTime.ts'

/**
 * The business school: three types, four teachers, twelve courses on the sandbox's lesson clips (their lengths are
 * the files' own), the free preview lesson (id 1, the first of course 1), the demo user's three courses with
 * progress and course orders of the last six months, and orders of the friends the demo user invited.
 */

const H = 3600_000
const D = 24 * H

/** The lesson clips and their lengths in whole seconds. */
const CLIPS = { S: { media: 'media/lesson-short.mp4', duration: 6 }, L: { media: 'media/lesson-long.mp4', duration: 22 } } as const
/**
 * Limits a lesson to the keys of CLIPS, so a mistyped clip fails type checking instead of giving
 * an undefined duration.
 */
type Clip = keyof typeof CLIPS

/**
 * Courses refer to types and teachers by position plus one, so new entries belong at the end;
 * reordering would silently reassign courses.
 */
const TYPES = ['直播带货', '短视频运营', '店铺经营']

const TEACHERS = [
  { name: '林小夏', brief: '前抖音电商直播运营负责人，操盘过单场GMV破千万的直播间，擅长从0到1搭建直播团队。' },
  { name: '周明远', brief: '十年电商老兵，专注直播话术与控场，带出过上百位带货主播。' },
  { name: '陈一帆', brief: '短视频编导，全网粉丝300万+，擅长爆款脚本与拍摄剪辑。' },
  { name: '王思琪', brief: '抖店金牌服务商讲师，精通选品、店铺运营与售后体系。' },
]

interface CourseSeed {
  title: string
  brief: string
  /**
   * Counts from 1, as does teacher: type 1 is the first entry of TYPES.
   */
  type: number
  teacher: number
  price: number
  origin: number
  /**
   * Left out means available, for android as well; only an explicit false takes the course off
   * that platform.
   */
  ios?: boolean
  android?: boolean
  lessons: [string, Clip][]
}

/**
 * The position also fixes the course id, its picture names, its iOS product id and its sort order,
 * and the purchases in seed name courses by that id. Inserting a course in the middle would shift
 * them all onto other courses.
 */
const COURSES: CourseSeed[] = [
  { title: '抖音带货从0到1', brief: '新手入门第一课：开通橱窗、选品、发视频、开直播，一步步跑通带货闭环。', type: 1, teacher: 1, price: 9950, origin: 19900,
    lessons: [['认识抖音电商', 'S'], ['开通商品橱窗', 'L'], ['第一条带货视频', 'S'], ['第一场直播', 'L']] },
  { title: '直播间话术与控场', brief: '开场、留人、逼单、催付，一套可以直接照着说的直播话术。', type: 1, teacher: 2, price: 19900, origin: 39900,
    lessons: [['开场三十秒', 'L'], ['留人话术', 'S'], ['逼单与催付', 'L']] },
  { title: '短视频脚本速成', brief: '三个模板写出带货脚本，小白也能当天上手。', type: 2, teacher: 3, price: 40, origin: 990,
    lessons: [['脚本的三段结构', 'S'], ['痛点开头', 'L'], ['结尾引导下单', 'S']] },
  { title: '爆款短视频拍摄', brief: '手机就能拍：构图、光线、运镜与收音的实用技巧。', type: 2, teacher: 3, price: 6800, origin: 12800,
    lessons: [['拍摄前的准备', 'S'], ['构图与光线', 'S'], ['运镜与收音', 'L']] },
  { title: '橱窗选品方法论', brief: '从数据看选品：佣金、转化、复购，选对品才能放大收益。', type: 3, teacher: 4, price: 199900, origin: 299900,
    lessons: [['选品的四个维度', 'L'], ['看懂商品数据', 'S'], ['高佣好物清单', 'L'], ['避开选品陷阱', 'S']] },
  { title: '店铺运营入门', brief: '抖店开店、上架、定价与活动报名的完整流程。', type: 3, teacher: 4, price: 4990, origin: 9900,
    lessons: [['开店与上架', 'S'], ['定价与活动', 'L']] },
  { title: '直播间投流实战', brief: '小预算也能投：随心推与巨量千川的基础玩法。', type: 1, teacher: 1, price: 29900, origin: 59900,
    lessons: [['投流前要想清楚的事', 'L'], ['随心推实操', 'S'], ['投放复盘', 'L']] },
  { title: '达人合作与分佣', brief: '找达人、谈合作、定佣金，把别人的流量变成你的销量。', type: 3, teacher: 2, price: 12800, origin: 25600,
    lessons: [['找到合适的达人', 'S'], ['合作与分佣', 'L']] },
  { title: '短视频剪辑技巧', brief: '剪映从入门到熟练：节奏、字幕、转场与配乐。', type: 2, teacher: 3, price: 3990, origin: 7990,
    lessons: [['剪辑的节奏', 'S'], ['字幕与配乐', 'L'], ['转场技巧', 'S']] },
  { title: '直播复盘与数据分析', brief: '读懂直播大屏的每个数字，用复盘把下一场做得更好。', type: 1, teacher: 2, price: 15800, origin: 31800, android: false,
    lessons: [['直播大屏指标', 'L'], ['一场直播的复盘', 'S']] },
  { title: '抖店售后与客服', brief: '售后规则、差评处理与客服话术，守住店铺口碑分。', type: 3, teacher: 4, price: 2990, origin: 5990, ios: false,
    lessons: [['售后规则', 'S'], ['差评处理', 'L']] },
  { title: '千川投放进阶', brief: '人群包、出价与素材测试，跑出稳定的投产比。', type: 1, teacher: 1, price: 39900, origin: 79900, ios: false,
    lessons: [['人群与出价', 'L'], ['素材测试', 'S'], ['放量与控成本', 'L']] },
]

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const type = db.prepare('INSERT INTO course_types (id, name, sort) VALUES (?, ?, ?)')
  // Types and teachers are stored before the courses that point at them.
  TYPES.forEach((name, i) => type.run(i + 1, name, i))
  const teacher = db.prepare('INSERT INTO course_teachers (id, name, avatar, brief) VALUES (?, ?, ?, ?)')
  TEACHERS.forEach((t, i) => teacher.run(i + 1, t.name, `avatar/teacher${i + 1}.png`, t.brief))

  const course = db.prepare(`INSERT INTO courses (id, type_id, teacher_id, title, brief, img, img_thumb, now_price, origin_price, iap, on_ios, on_android, learners, sort, created_at)
    VALUES (@id, @type_id, @teacher_id, @title, @brief, @img, @img_thumb, @now_price, @origin_price, @iap, @on_ios, @on_android, @learners, @sort, @created_at)`)
  const lesson = db.prepare('INSERT INTO course_lessons (id, course_id, position, title, duration, media, is_preview) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Runs on across courses: the first course has lessons 1 to 4, the second 5 to 7. Only id 1 is
  // marked as preview.
  let lessonId = 0
  const lessonIds: number[][] = []
  COURSES.forEach((c, i) => {
    const id = i + 1
    // Decides both on_ios and the product id, so a course kept off iOS has no id to buy it by.
    // That is the case for courses 11 and 12.
    const ios = c.ios ?? true
    course.run({
      id, type_id: c.type, teacher_id: c.teacher, title: c.title, brief: c.brief, img: `college/course${id}.png`, img_thumb: `college/course${id}_thumb.png`,
      now_price: c.price, origin_price: c.origin, iap: ios ? `com.brivane.course.${id}` : null, on_ios: ios ? 1 : 0, on_android: c.android === false ? 0 : 1,
      learners: rand.int(80, 3000), sort: i, created_at: at - (60 - i) * D,
    })
    // The map both inserts the lessons and returns their ids, so lessonIds[id - 1] lists a
    // course's lessons in playing order.
    lessonIds.push(c.lessons.map(([title, clip], k) => {
      lessonId += 1
      // the first lesson of the first course is the free preview
      lesson.run(lessonId, id, k + 1, title, CLIPS[clip].duration, CLIPS[clip].media, lessonId === 1 ? 1 : 0)
      return lessonId
    }))
  })

  // Within this month, whatever day it is.
  const thisMonth = (ms: number) => Math.max(cnMonthStart(at) + 60_000, Math.min(at - 60_000, ms))
  const rich = findUserByPhone(db, '13800000001')
  if (rich) {
    // Course id, time of payment and number of lessons finished. At 01:00 on the first of the
    // month, two hours ago lies in the previous month, so thisMonth moves it to one minute past
    // the month's start.
    const owned: [number, number, number][] = [[2, thisMonth(at - 2 * H), 1], [4, at - 40 * D, 2], [6, at - 130 * D, 0]]
    // Progress covers the leading lessons: course 2 has one of three done, course 4 two of three
    // and course 6 none.
    for (const [courseId, paidAt, done] of owned) {
      seedPaidOrder(db, rich.id, courseId, 'alipay_app', paidAt)
      for (const l of lessonIds[courseId - 1].slice(0, done)) markLessonDone(db, rich.id, l, paidAt + D)
    }
    const friends = db.prepare('SELECT id FROM users WHERE inviter_id = ? ORDER BY id').pluck().all(rich.id) as number[]
    // Index into friends, course id and time of payment. No friend buys the same course twice.
    const bought: [number, number, number][] = [[0, 1, thisMonth(at - 5 * H)], [1, 3, thisMonth(at - 26 * H)], [2, 5, at - 35 * D], [3, 7, at - 70 * D],
      [4, 9, at - 100 * D], [1, 8, at - 150 * D], [5, 1, thisMonth(at - 50 * H)]]
    // An index past the end of friends is skipped, so a shorter list only means fewer orders. Odd
    // indexes pay through iap; their courses 3, 7, 8 and 1 all carry an iOS product id, which a
    // changed row should preserve.
    for (const [f, courseId, paidAt] of bought) {
      if (friends[f]) seedPaidOrder(db, friends[f], courseId, f % 2 ? 'iap' : 'alipay_app', paidAt)
    }
  }
}
