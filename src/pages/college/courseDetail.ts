import { platform } from '../../platform'
import type { OsName } from '../../platform/types'
import { STORAGE_KEYS } from '../../store'

/** The course page's rules: stored positions, which purchase path and buttons show. */

/** Positions are stored only past this second, so a lesson barely begun starts from the beginning again. */
export const MIN_STORED_SECONDS = 10
/** At most one stored position per this many ms. */
export const STORE_COOLDOWN_MS = 5000

/**
 * A stored position as a number of whole seconds; 0 for nothing stored, text that is no number, a negative one, or
 * one at or past the lesson's end (when its length is known): the lesson then starts from the beginning.
 */
export function readPosition(lessonId: string | number, duration = 0): number {
  const raw = platform.storage.get(STORAGE_KEYS.lesson(lessonId))
  if (!/^\s*\d{1,9}\s*$/.test(raw)) return 0
  const s = Number(raw)
  if (duration > 0 && s >= duration) return 0
  return s
}

export function removePosition(lessonId: string | number): void {
  platform.storage.remove(STORAGE_KEYS.lesson(lessonId))
}

/**
 * Stores the playing position from the player's time updates: nothing while a lesson switch is under way or during
 * the cool-down; past the 10th second the time rounded to whole seconds. Every update outside a switch starts the
 * cool-down, whether it stored or not.
 */
export function createPositionKeeper(opts: { cooldownMs?: number } = {}) {
  const cooldownMs = opts.cooldownMs ?? STORE_COOLDOWN_MS
  let ready = true
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    /** Answers whether it stored. */
    onTime(lessonId: string | number, currentTime: number, seeking: boolean): boolean {
      if (seeking || !ready) return false
      let stored = false
      if (Number.isFinite(currentTime) && currentTime > MIN_STORED_SECONDS) {
        platform.storage.set(STORAGE_KEYS.lesson(lessonId), String(Math.round(currentTime)))
        stored = true
      }
      ready = false
      timer = setTimeout(() => { ready = true; timer = null }, cooldownMs)
      return stored
    },
    get ready() { return ready },
    stop() {
      if (timer) clearTimeout(timer)
      timer = null
      ready = true
    },
  }
}

/** The lesson last opened in a course, as stored; '' when none. */
export function lastLesson(courseId: string | number): string {
  return platform.storage.get(STORAGE_KEYS.course(courseId))
}

export function rememberLesson(courseId: string | number, lessonId: string | number): void {
  platform.storage.set(STORAGE_KEYS.course(courseId), String(lessonId))
}

/** The index to open first: the lesson last opened, or the first lesson when none (or it no longer exists). */
export function startIndex(lessons: { id: number | string }[], last: string): number {
  const i = last ? lessons.findIndex((l) => String(l.id) === last) : -1
  return i >= 0 ? i : 0
}

export type PurchasePath = 'alipay' | 'apple'

/** What the course page offers: the purchase bar and its path, and the "试看中" label over a preview. */
export function purchaseView(os: OsName, owned: boolean, loaded: boolean): { bar: boolean; path: PurchasePath; previewLabel: boolean } {
  return {
    bar: loaded && !owned,
    path: os === 'iOS' ? 'apple' : 'alipay',
    previewLabel: os !== 'iOS' && !owned,
  }
}
