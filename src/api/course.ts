import { idOf, listOf, numberOf, post, type Id } from './_call'
import type * as C from '../../contract/course'
import type * as T from '../../contract/trade'
import type { CourseDetail, Lesson } from '../../contract/course'

export type { CourseDetail, CourseOrder, CourseSummary, Lesson, MyCourse, Teacher } from '../../contract/course'

/** A course type tab. */
export interface CourseType { id: number; title: string }

/** The school's options: the search hint and the types, "全部" first and then in key order. */
export async function getCourseIndex(): Promise<{ searchPlaceholder: string; types: CourseType[] }> {
  const d = await post<typeof C.index>('course/index', {}, { needLogin: false })
  const types = d?.types && typeof d.types === 'object' ? d.types : {}
  const keyed = Object.keys(types).filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  return {
    searchPlaceholder: typeof d?.search_placeholder === 'string' ? d.search_placeholder : '',
    types: [{ id: 0, title: '全部' }, ...keyed.map((k) => ({ id: Number(k), title: String(types[k]) }))],
  }
}

/** A page of courses; `pf` picks the iOS (1) or Android (0) list. */
export const searchCourses = (f: { page: number; page_size: number; type: number; keyword?: string; pf?: number }) =>
  post<typeof C.search>('course/search', f, { needLogin: false }).then(listOf)

export const getMyCourses = (opts: { toast?: boolean } = {}) => post<typeof C.myCourses>('course/my-orders-progress', {}, opts).then(listOf)

/** A teacher with the courses of the list `pf` names (1 iOS, 0 Android), as the school home shows them. */
export const getTeacher = async (id: Id, pf: number) => {
  const fields = { id: idOf(id), pf }
  const d = await post<typeof C.teacher>('course/teacher', fields)
  return { ...d, courses: listOf(d?.courses) }
}

/** A lesson as the page holds it: its stored position (`progress`) beside the server's fields. */
export type LessonItem = Lesson & { progress: number }

/** A course as the page holds it. */
export type CourseView = Omit<CourseDetail, 'files'> & { files: LessonItem[] }

/**
 * The course, with its lessons and a `duration` that is always a whole number of seconds (0 when unknown). `pf`
 * names the shelf its teacher's courses are counted on, the same the teacher's page lists.
 */
export async function getCourseDetail(id: Id, pf?: number, opts: { toast?: boolean } = {}): Promise<CourseView> {
  const fields = pf === undefined ? { id: idOf(id) } : { id: idOf(id), pf }
  const d = await post<typeof C.detail>('course/detail', fields, { needLogin: false, ...opts })
  const files = listOf(d?.files).map((l) => ({ ...l, duration: Math.max(0, Math.floor(numberOf(l.duration))), completed: !!l.completed, progress: 0 }))
  return { ...d, has_buy: !!d?.has_buy, iap: typeof d?.iap === 'string' ? d.iap : '', files }
}

export const finishLesson = (lessonId: Id) => post<typeof C.videoFinish>('course/video-finish', { id: idOf(lessonId) })

export const buyCourse = (courseId: Id) => post<typeof T.courseBuy>('trade/course/buy', { id: idOf(courseId), pay_way: 'alipay_app' })

export const handInReceipt = (receipt: string) => post<typeof T.iapNotify>('trade/pay-notify/iap', { receipt_data: receipt, biz: 'course' })

/** Tab 0: the user's own course orders; tab 1: the friends'. `start` is "YYYY-MM". */
export const getCourseOrders = (tab: number, f: { page: number; page_size: number; start: string }) =>
  (tab === 1 ? post<typeof C.friendOrders>('my/course/orders-friend', f) : post<typeof C.orders>('my/course/orders', f)).then(listOf)
