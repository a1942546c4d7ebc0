import { toFen, yuan } from '../../utils/money'
import type { OsName } from '../../platform/types'

/** Rules the school's cards and pages share. */

/** "￥99.50": the amount exactly as charged, two decimals (a price that is no amount reads ￥0.00). */
export function priceText(value: string | number | null | undefined): string {
  return `￥${yuan(toFen(value))}`
}

/** Whole percentage of lessons learned; 0 for a course without lessons (or with a count that is no number). */
export function progressPercent(finished: unknown, total: unknown): number {
  const t = Number(total)
  const f = Number(finished)
  if (!Number.isFinite(t) || t <= 0 || !Number.isFinite(f) || f <= 0) return 0
  return Math.min(100, Math.round((f / t) * 100))
}

/** The free preview: lesson id 1, on Android only, while the course is not bought. */
export function isPreviewLesson(os: OsName, lessonId: unknown, owned: boolean): boolean {
  return os !== 'iOS' && !owned && Number(lessonId) === 1
}

/** The "免费试看" tag of a course card: the course holding the preview (id 1), on Android, not bought. */
export function showsFreePreview(os: OsName, courseId: unknown, owned: boolean): boolean {
  return os !== 'iOS' && !owned && Number(courseId) === 1
}

/** "12:34" for 754 seconds; anything that is no length reads 0:00. */
export function durationText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** What a lesson row says of the user's progress: "已学完", "已学习N%" (rounded down, at most 99) or nothing. */
export function learnedText(lesson: { completed?: boolean; progress?: number; duration?: number }): string {
  if (lesson.completed) return '已学完'
  const p = Number(lesson.progress) || 0
  const d = Number(lesson.duration) || 0
  if (p <= 0 || d <= 0) return ''
  return `已学习${Math.min(99, Math.floor((p / d) * 100))}%`
}
