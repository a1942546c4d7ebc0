/*
 * Reads and writes the course tables through one set of prepared statements, which every query
 * function reaches with q(db) for the database it is given. searchCourses and teacherCourses
 * return a user_amount per course, and learnersOf and teacherLearners work out the same sort of
 * figure: the stored learners plus the rows in course_owners. grantCourse adds those ownership
 * rows and markLessonDone adds the finished lessons; owns, ownedIds, doneLessons and myCourses
 * read them back.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { likePattern } from './goodsSearch.ts'

/** The school's catalogue, who owns which course and the lessons watched to the end. */

export interface CourseRow {
  id: number
  type_id: number
  teacher_id: number
  title: string
  brief: string
  img: string
  img_thumb: string
  now_price: number
  origin_price: number
  /**
   * A course with null here can't be found by courseByIap, since an SQL equality is not true for
   * null.
   */
  iap: string | null
  on_ios: number
  on_android: number
  /**
   * Only the stored base figure. The queries add the owners on top: 100 here with 7 owners gives a
   * user_amount of 107.
   */
  learners: number
  sort: number
  created_at: number
}

export interface LessonRow {
  id: number
  course_id: number
  position: number
  title: string
  duration: number
  media: string
  is_preview: number
}

export interface TeacherRow { id: number; name: string; avatar: string; brief: string }

/** Which list a course shows in: the iOS app's, the Android app's, or every course. */
export type Shelf = 'ios' | 'android' | 'all'

/**
 * 0 is a real value (android), so it must not be tested for truthiness. Undefined and any other
 * number fall through to 'all', which filters nothing out.
 */
export function shelfOf(pf: number | undefined): Shelf {
  return pf === 1 ? 'ios' : pf === 0 ? 'android' : 'all'
}

/**
 * The filters switch themselves off inside the SQL: type 0, shelf 'all' and an empty pattern each
 * make their condition true, so one statement serves every combination. The id at the end of the
 * sort orders settles ties; without it, rows with equal sort could move between pages. The doubled
 * backslash in the template text reaches SQLite as a single one, the LIKE escape character.
 */
const q = statements((db) => ({
  types: db.prepare('SELECT id, name FROM course_types ORDER BY sort, id'),
  type: db.prepare('SELECT name FROM course_types WHERE id = ?').pluck(),
  search: db.prepare(`SELECT c.*, (c.learners + (SELECT COUNT(*) FROM course_owners o WHERE o.course_id = c.id)) AS user_amount
    FROM courses c
    WHERE (@type = 0 OR c.type_id = @type)
      AND (@shelf = 'all' OR (@shelf = 'ios' AND c.on_ios = 1) OR (@shelf = 'android' AND c.on_android = 1))
      AND (@pattern = '' OR c.title LIKE @pattern ESCAPE '\\' OR c.brief LIKE @pattern ESCAPE '\\')
    ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`),
  course: db.prepare('SELECT * FROM courses WHERE id = ?'),
  byIap: db.prepare('SELECT * FROM courses WHERE iap = ?'),
  learners: db.prepare('SELECT c.learners + (SELECT COUNT(*) FROM course_owners o WHERE o.course_id = c.id) FROM courses c WHERE c.id = ?').pluck(),
  lessons: db.prepare('SELECT * FROM course_lessons WHERE course_id = ? ORDER BY position, id'),
  lesson: db.prepare('SELECT * FROM course_lessons WHERE id = ?'),
  owns: db.prepare('SELECT 1 FROM course_owners WHERE user_id = ? AND course_id = ?').pluck(),
  owned: db.prepare('SELECT course_id FROM course_owners WHERE user_id = ?').pluck(),
  done: db.prepare(`SELECT d.lesson_id FROM course_lessons_done d JOIN course_lessons l ON l.id = d.lesson_id
    WHERE d.user_id = ? AND l.course_id = ?`).pluck(),
  markDone: db.prepare('INSERT OR IGNORE INTO course_lessons_done (user_id, lesson_id, done_at) VALUES (?, ?, ?)'),
  mine: db.prepare(`SELECT c.id AS course_id, c.img AS product_img, c.title,
      (SELECT COUNT(*) FROM course_lessons l WHERE l.course_id = c.id) AS total_videos,
      (SELECT COUNT(*) FROM course_lessons_done d JOIN course_lessons l ON l.id = d.lesson_id WHERE d.user_id = o.user_id AND l.course_id = c.id) AS finish_videos
    FROM course_owners o JOIN courses c ON c.id = o.course_id WHERE o.user_id = ? ORDER BY o.created_at DESC, c.id`),
  teacher: db.prepare('SELECT * FROM course_teachers WHERE id = ?'),
  teacherCourses: db.prepare(`SELECT c.*, (c.learners + (SELECT COUNT(*) FROM course_owners o WHERE o.course_id = c.id)) AS user_amount
    FROM courses c WHERE c.teacher_id = @teacher
      AND (@shelf = 'all' OR (@shelf = 'ios' AND c.on_ios = 1) OR (@shelf = 'android' AND c.on_android = 1))
    ORDER BY c.sort, c.id`),
  teacherLearners: db.prepare(`SELECT COALESCE(SUM(c.learners), 0) + (SELECT COUNT(*) FROM course_owners o JOIN courses k ON k.id = o.course_id WHERE k.teacher_id = @teacher)
    FROM courses c WHERE c.teacher_id = @teacher`).pluck(),
  grant: db.prepare('INSERT OR IGNORE INTO course_owners (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?)'),
}))

export const courseTypes = (db: Db) => q(db).types.all() as { id: number; name: string }[]
export const typeName = (db: Db, id: number) => (q(db).type.get(id) as string | undefined) ?? ''

/**
 * Pages count from 1: page 3 of size 20 skips 40 rows. A keyword of blanks trims to '' and turns
 * the text filter off, so it lists the same courses as no keyword.
 */
export function searchCourses(db: Db, opts: { type: number; keyword: string; shelf: Shelf; page: number; size: number }): (CourseRow & { user_amount: number })[] {
  const keyword = opts.keyword.trim()
  return q(db).search.all({
    type: opts.type, shelf: opts.shelf, pattern: keyword ? likePattern(keyword) : '', limit: opts.size, offset: (opts.page - 1) * opts.size,
  }) as (CourseRow & { user_amount: number })[]
}

export const courseRow = (db: Db, id: number) => q(db).course.get(id) as CourseRow | undefined
export const courseByIap = (db: Db, productId: string) => q(db).byIap.get(productId) as CourseRow | undefined
/**
 * An id without a course gives no row and so 0, the same answer as for a course nobody has taken.
 */
export const learnersOf = (db: Db, id: number) => (q(db).learners.get(id) as number | undefined) ?? 0
export const lessonsOf = (db: Db, courseId: number) => q(db).lessons.all(courseId) as LessonRow[]
export const lessonRow = (db: Db, id: number) => q(db).lesson.get(id) as LessonRow | undefined
/**
 * A missing or zero user id answers false without running the query.
 */
export const owns = (db: Db, userId: number | undefined, courseId: number) => !!userId && !!q(db).owns.get(userId, courseId)
export const ownedIds = (db: Db, userId: number | undefined) => new Set(userId ? (q(db).owned.all(userId) as number[]) : [])
/**
 * The done rows are written with a user and a lesson but no course, so the query joins
 * course_lessons to keep only this course's lessons.
 */
export const doneLessons = (db: Db, userId: number, courseId: number) => new Set(q(db).done.all(userId, courseId) as number[])
export const markLessonDone = (db: Db, userId: number, lessonId: number, at: number) => { q(db).markDone.run(userId, lessonId, at) }

/**
 * Newest ownership first. Both video counts are subqueries per course, so a course without lessons
 * still appears, with 0 of 0.
 */
export function myCourses(db: Db, userId: number) {
  return q(db).mine.all(userId) as { course_id: number; product_img: string; title: string; total_videos: number; finish_videos: number }[]
}

export const teacherRow = (db: Db, id: number) => q(db).teacher.get(id) as TeacherRow | undefined
export function teacherCourses(db: Db, teacher: number, shelf: Shelf) {
  return q(db).teacherCourses.all({ teacher, shelf }) as (CourseRow & { user_amount: number })[]
}
/**
 * An aggregate without GROUP BY gives one row even for a teacher with no courses. SUM would be
 * null there, and COALESCE turns it into 0, which is why the plain number cast holds.
 */
export const teacherLearners = (db: Db, teacher: number) => q(db).teacherLearners.get({ teacher }) as number

/** Makes the user an owner of the course; false when the user owned it already. Call inside a transaction. */
export function grantCourse(db: Db, userId: number, courseId: number, orderId: number | null, at: number): boolean {
  return q(db).grant.run(userId, courseId, orderId, at).changes === 1
}
