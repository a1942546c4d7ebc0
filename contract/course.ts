import { dflt, fields, id, int, paging, post, text } from './_schema.ts'

/** The business school: types, courses, lessons, teachers, the user's courses and course orders. */

/** A course as lists show it. Prices are yuan text with two decimals. */
export interface CourseSummary {
  id: number
  img: string
  title: string
  has_buy: boolean
  now_price: string
  origin_price: string
  user_amount: number
}

/** A course the user owns, with how far the user got. */
export interface MyCourse {
  course_id: number
  product_img: string
  title: string
  total_videos: number
  finish_videos: number
}

export interface Teacher {
  id: number
  avatar: string
  name: string
  brief: string
  course_amount: number
  user_amount: number
}

/** A lesson; `url` only for an owner of the course or for the free preview lesson. */
export interface Lesson {
  id: number
  title: string
  duration: number
  url?: string
  completed: boolean
}

export interface CourseDetail {
  id: number
  title: string
  brief: string
  img: string
  img_thumb: string
  user_amount: number
  files_amount: number
  type_text: string
  now_price: string
  has_buy: boolean
  /** The App Store product id; empty where the course is not sold on iOS. */
  iap: string
  teacher: Teacher
  files: Lesson[]
}

export interface CourseOrder {
  trade_no: string
  /** The friend who bought it (friends' orders only). */
  mphone?: string
  product_img: string
  product_title: string
  pay_money: string
  pay_time: string
}

const COURSE = id('课程')

export const index = post<{ search_placeholder: string; types: Record<string, string> }>()('course/index', fields())

export const search = post<CourseSummary[]>()('course/search', fields({
  ...paging(50, 10),
  type: dflt(int(0, 2_147_483_647, '课程类型'), 0),
  keyword: dflt(text(50, { label: '搜索内容' }), ''),
}))

export const myCourses = post<MyCourse[]>()('course/my-orders-progress', fields())

export const teacher = post<Teacher & { courses: CourseSummary[] }>()('course/teacher', fields({ id: id('老师') }))

export const detail = post<CourseDetail>()('course/detail', fields({ id: COURSE }))

export const videoFinish = post<Record<string, never>>()('course/video-finish', fields({ id: id('课时') }))

const MONTH = text(7, { pattern: '^\\d{4}-\\d{2}$', label: '月份' })

/** The user's own course orders of one month ("YYYY-MM", China time), newest first. */
export const orders = post<CourseOrder[]>()('my/course/orders', fields({ ...paging(50, 10), start: MONTH }))

/** The course orders of the friends the user invited, of one month. */
export const friendOrders = post<CourseOrder[]>()('my/course/orders-friend', fields({ ...paging(50, 10), start: MONTH }))

