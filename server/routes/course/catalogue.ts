/*
 * Serves the course catalogue: types, search, a user's courses, teacher and course pages, and
 * marking a lesson as watched. Handlers read rows from the course repo and shape them for the
 * contract, with prices through `yuan` and stored paths through `cdnUrl`. Search and the course
 * page also answer signed-out callers. Ownership decides `has_buy`, which lesson addresses are
 * sent and who may finish a lesson, while the platform code picks the shelf that lists and teacher
 * counts are taken from.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as api from '../../../contract/course.ts'
import type { CourseSummary } from '../../../contract/course.ts'
import { serve } from '../../lib/contract.ts'
import { ok, refuse } from '../../lib/envelope.ts'
import { optionalUser, requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { yuan } from '../../lib/money.ts'
import { cdnUrl } from '../../lib/urls.ts'
import {
  courseRow, courseTypes, doneLessons, learnersOf, lessonRow, lessonsOf, markLessonDone, myCourses, ownedIds, owns, searchCourses, shelfOf,
  teacherCourses, teacherLearners, teacherRow, typeName, type CourseRow,
} from '../../db/repos/courses.ts'

/** The platform code the app sent: the school's lists differ between the iOS app (1) and the Android app (0). */
function pfOf(req: FastifyRequest): number | undefined {
  // Read from the raw body, since the typed bodies do not carry it. A missing `pf`, or one sent as
  // the string "1", gives undefined, and `shelfOf` decides what that means.
  const b: unknown = req.body
  return b && typeof b === 'object' && 'pf' in b && typeof b.pf === 'number' ? b.pf : undefined
}

/**
 * The caller loads the owned ids once for the whole list, so no course needs a query of its own.
 */
function summary(req: FastifyRequest, c: CourseRow & { user_amount: number }, owned: Set<number>): CourseSummary {
  return {
    id: c.id,
    img: cdnUrl(req, c.img),
    title: c.title,
    has_buy: owned.has(c.id),
    now_price: yuan(c.now_price),
    origin_price: yuan(c.origin_price),
    user_amount: c.user_amount,
  }
}

export default async function catalogue(app: FastifyInstance): Promise<void> {
  serve(app, api.index, {}, async () => {
    const types: Record<string, string> = {}
    for (const t of courseTypes(app.db)) types[String(t.id)] = t.name
    return ok({ search_placeholder: '搜索课程名称', types })
  })

  serve(app, api.search, { onRequest: optionalUser }, async (req) => {
    const { page, page_size, type, keyword } = req.body
    const rows = searchCourses(app.db, { type, keyword, shelf: shelfOf(pfOf(req)), page, size: page_size })
    const owned = ownedIds(app.db, req.user?.id)
    return ok(rows.map((c) => summary(req, c, owned)))
  })

  serve(app, api.myCourses, { onRequest: requireUser }, async (req) =>
    ok(myCourses(app.db, userOf(req).id).map((c) => ({ ...c, product_img: cdnUrl(req, c.product_img) }))))

  serve(app, api.teacher, { onRequest: requireUser }, async (req) => {
    // `refuse` throws and does not return, so `t` is a real row from here on; the other lookups
    // rely on the same.
    const t = teacherRow(app.db, req.body.id) ?? refuse('老师不存在', 404)
    const owned = ownedIds(app.db, userOf(req).id)
    // The count below is the length of this list, so it always matches the courses shown. The
    // learner count takes no shelf and is the same for both apps.
    const courses = teacherCourses(app.db, t.id, shelfOf(pfOf(req)))
    return ok({
      id: t.id, avatar: cdnUrl(req, t.avatar), name: t.name, brief: t.brief,
      course_amount: courses.length, user_amount: teacherLearners(app.db, t.id),
      courses: courses.map((c) => summary(req, c, owned)),
    })
  })

  serve(app, api.detail, { onRequest: optionalUser }, async (req) => {
    const c = courseRow(app.db, req.body.id) ?? refuse('课程不存在或已下架', 404)
    const userId = req.user?.id
    const hasBuy = owns(app.db, userId, c.id)
    // A signed-out caller gets an empty set, so every lesson comes back as not completed.
    const done = userId ? doneLessons(app.db, userId, c.id) : new Set<number>()
    // Relies on each course naming an existing teacher; the fields below are read without a check.
    const t = teacherRow(app.db, c.teacher_id)!
    const lessons = lessonsOf(app.db, c.id)
    return ok({
      id: c.id,
      title: c.title,
      brief: c.brief,
      img: cdnUrl(req, c.img),
      img_thumb: cdnUrl(req, c.img_thumb),
      user_amount: learnersOf(app.db, c.id),
      files_amount: lessons.length,
      type_text: typeName(app.db, c.type_id),
      now_price: yuan(c.now_price),
      has_buy: hasBuy,
      iap: c.iap ?? '',
      teacher: {
        id: t.id, avatar: cdnUrl(req, t.avatar), name: t.name, brief: t.brief,
        // counted on the shelf of the asking app, as the teacher's page counts it
        course_amount: teacherCourses(app.db, t.id, shelfOf(pfOf(req))).length, user_amount: teacherLearners(app.db, t.id),
      },
      // a lesson's address goes only to an owner, or to anyone for the free preview lesson
      files: lessons.map((l) => ({
        id: l.id,
        title: l.title,
        duration: l.duration,
        ...(hasBuy || l.is_preview ? { url: cdnUrl(req, l.media) } : {}),
        completed: done.has(l.id),
      })),
    })
  })

  serve(app, api.videoFinish, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const l = lessonRow(app.db, req.body.id) ?? refuse('课时不存在', 404)
    // The lesson is looked up first, because its row says which course must be owned and whether
    // it is the preview, which needs no purchase.
    if (!l.is_preview && !owns(app.db, user.id, l.course_id)) refuse('请先购买课程')
    markLessonDone(app.db, user.id, l.id, now(req))
    return ok()
  })
}
