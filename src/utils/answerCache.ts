import { shallowRef } from 'vue'
import { platform } from '../platform'
import { config } from '../config'
import { quietOffline } from './request'

/**
 * The last answers of the first screens (home, mall, 我的, circle, task list), kept in device storage so that the
 * next start draws them at once and an offline start still has something to show; the screens refresh them behind.
 *
 * Everything lives under one storage key, so a write is all or nothing and nothing is left behind when it is dropped.
 * The entries belong to one owner at a time: the signed-in session (told apart by a hash of its token, so a token
 * that changed behind the app's back reads nothing) or the guest. A sign-in, a sign-out or another user's profile
 * drops them all. An app update, a bump of `VERSION`, a corrupt or foreign blob: dropped quietly, the screens load as
 * on a first visit. A full storage quota only means the next start has less to show.
 */

/** Bump when the shape of a kept answer changes: an older blob is then never read. */
export const VERSION = 1
export const STORAGE_KEY = 'answerCache'
/** The largest single answer kept (in characters of its JSON); larger ones are not kept at all. */
export const MAX_ENTRY = 96 * 1024
/** All entries together; the oldest go first when a write would pass it. */
export const MAX_TOTAL = 384 * 1024
/** An answer older than this is not shown any more. */
export const MAX_AGE_MS = 7 * 24 * 3600 * 1000

interface Entry { at: number; d: unknown }
interface Blob { v: number; app: string; owner: string; uid: string; entries: Record<string, Entry> }

export interface Kept<T> {
  data: T
  /** When the answer arrived (ms since the epoch). */
  at: number
}

/** A short non-reversible tag of a token (53-bit cyrb53): enough to tell sessions apart, useless to sign in with. */
export function tokenTag(token: string): string {
  if (!token) return ''
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

let blob: Blob | null = null
/** Moves on every drop: a read inside a computed redraws, an answer of a request sent before it is not kept. */
const generation = shallowRef(0)
let clock: () => number = () => Date.now()

const empty = (owner: string): Blob => ({ v: VERSION, app: config.versionName, owner, uid: '', entries: {} })

function currentOwner(): string {
  return tokenTag(platform.storage.get('token'))
}

function isBlob(v: unknown): v is Blob {
  if (!v || typeof v !== 'object') return false
  const b = v as Blob
  return typeof b.owner === 'string' && typeof b.uid === 'string' && !!b.entries && typeof b.entries === 'object' && !Array.isArray(b.entries)
}

function load(): Blob {
  if (blob) return blob
  const owner = currentOwner()
  let parsed: unknown = null
  const text = platform.storage.get(STORAGE_KEY)
  if (text) {
    try { parsed = JSON.parse(text) } catch { parsed = null }
  }
  if (isBlob(parsed) && parsed.v === VERSION && parsed.app === config.versionName && parsed.owner === owner) {
    blob = parsed
  } else {
    if (text) platform.storage.remove(STORAGE_KEY)
    blob = empty(owner)
  }
  return blob
}

function persist(b: Blob): void {
  // A full quota throws in some browsers; the answers stay in memory for this run.
  try { platform.storage.set(STORAGE_KEY, JSON.stringify(b)) } catch { /* kept for this run only */ }
}

function drop(owner: string): void {
  blob = empty(owner)
  generation.value++
  try { platform.storage.remove(STORAGE_KEY) } catch { /* nothing kept */ }
}

function fresh(e: Entry | undefined, now: number): e is Entry {
  // An entry from the future (the phone's clock was set back) is as doubtful as an old one.
  return !!e && typeof e.at === 'number' && e.d !== undefined && e.d !== null && now - e.at <= MAX_AGE_MS && e.at - now <= 60000
}

export const answerCache = {
  /** The kept answer under `name`, or null (none, too old, or another owner's). */
  read<T>(name: string): Kept<T> | null {
    void generation.value
    const b = load()
    const e = b.entries[name]
    if (!fresh(e, clock())) return null
    return { data: e.d as T, at: e.at }
  },

  /** Keeps an answer; one over `MAX_ENTRY` is not kept, and the oldest others make room under `MAX_TOTAL`. */
  write(name: string, data: unknown): void {
    const b = load()
    let text: string
    try { text = JSON.stringify(data) } catch { return }
    if (text === undefined || text.length > MAX_ENTRY) {
      if (b.entries[name]) { delete b.entries[name]; persist(b) }
      return
    }
    const now = clock()
    b.entries[name] = { at: now, d: JSON.parse(text) }
    const sizes = Object.entries(b.entries).map(([k, e]) => ({ k, at: e.at, n: k === name ? text.length : JSON.stringify(e.d).length }))
    let total = sizes.reduce((s, x) => s + x.n, 0)
    for (const x of sizes.filter((x) => x.k !== name).sort((a, c) => a.at - c.at)) {
      if (total <= MAX_TOTAL) break
      delete b.entries[x.k]
      total -= x.n
    }
    for (const [k, e] of Object.entries(b.entries)) if (!fresh(e, now)) delete b.entries[k]
    persist(b)
  },

  /**
   * The token changed: a sign-out or a sign-in drops everything; only a renewal (`cauth/refresh`) of the session the
   * entries belong to keeps them.
   */
  followToken(before: string, after: string, renewal = false): void {
    if (before === after) return
    const b = load()
    if (renewal && before !== '' && after !== '' && b.owner === tokenTag(before)) {
      b.owner = tokenTag(after)
      persist(b)
      return
    }
    drop(tokenTag(after))
  },

  /** The signed-in user's id, from the profile: another user than the one the entries belong to drops them. */
  followUser(uid: unknown): void {
    const id = uid === undefined || uid === null ? '' : String(uid)
    if (!id) return
    const b = load()
    if (b.uid === id) return
    if (b.uid !== '') drop(b.owner)
    blob!.uid = id
    persist(blob!)
  },

  /** Whether anything is kept for the current owner: a start without network can then show it. */
  any(): boolean {
    const b = load()
    const now = clock()
    return Object.values(b.entries).some((e) => fresh(e, now))
  },

  /** Counts drops: a request answered after one belongs to an owner that is gone. */
  generation(): number {
    return generation.value
  },
}

/** Tests: forget what was read, and read the time from `now`. */
export function resetAnswerCache(now: () => number = () => Date.now()): void {
  blob = null
  clock = now
  generation.value++
}

export type Remembered<A extends unknown[], T> = ((...args: A) => Promise<T>) & {
  /** The kept answer for these arguments, or null; reading it inside a computed follows drops. */
  last(...args: A): Kept<T> | null
}

/**
 * An endpoint function whose answers for the first screen's arguments are kept: `nameOf` names the entry for those
 * arguments and answers null for any other call (a second page, a filter), which is then neither kept nor read.
 */
export function remembered<A extends unknown[], T>(
  name: string,
  fetch: (...args: A) => Promise<T>,
  nameOf: (...args: A) => string | null = () => '',
): Remembered<A, T> {
  const entry = (args: A) => {
    const k = nameOf(...args)
    return k === null ? null : k ? `${name}:${k}` : name
  }
  const fn = (async (...args: A) => {
    const at = answerCache.generation()
    const k0 = entry(args)
    // While the kept answer is on screen, a missing network is told by the screen's bar, not by a toast.
    const shown = k0 !== null && answerCache.read(k0) !== null
    const data = await (shown ? quietOffline(() => fetch(...args)) : fetch(...args))
    const k = entry(args)
    if (k !== null && at === answerCache.generation()) answerCache.write(k, data)
    return data
  }) as Remembered<A, T>
  fn.last = (...args: A) => {
    const k = entry(args)
    return k === null ? null : answerCache.read<T>(k)
  }
  return fn
}

/**
 * The last answers of the version check and of the splash ad: the entrance's, kept for this app version alone and
 * for whoever uses the device (they say nothing of a user).
 */
export const VERSION_KEY = 'versionAnswer'
export const SPLASH_KEY = 'splashAnswer'
export interface VersionAnswer { is_force: number; url: string }

function keepForVersion(key: string, value: Record<string, unknown>): void {
  try { platform.storage.set(key, JSON.stringify({ ...value, app: config.versionName })) } catch { /* kept for this run only */ }
}
function readForVersion(key: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(platform.storage.get(key) || 'null')
    return v && typeof v === 'object' && v.app === config.versionName ? v : null
  } catch {
    return null
  }
}

export function keepVersionAnswer(a: VersionAnswer): void {
  keepForVersion(VERSION_KEY, { is_force: a.is_force, url: a.url })
}

/** The check's last answer for this very version; null after an app update, or when none is kept or it is unreadable. */
export function lastVersionAnswer(): VersionAnswer | null {
  const v = readForVersion(VERSION_KEY)
  if (!v || !Number.isInteger(v.is_force)) return null
  return { is_force: v.is_force as number, url: typeof v.url === 'string' ? v.url : '' }
}

/** Whether the last splash-ad answer had an ad. */
export function keepSplashAnswer(hadAd: boolean): void {
  keepForVersion(SPLASH_KEY, { ad: hadAd })
}
export function lastSplashAnswer(): { ad: boolean } | null {
  const v = readForVersion(SPLASH_KEY)
  return v && typeof v.ad === 'boolean' ? { ad: v.ad } : null
}

/**
 * A start that need not wait for the entrance's answers: the last check of this version let the app go on, the last
 * splash answer had no ad, and the device keeps screens of this session. The home shows at once; the check runs
 * behind it, and an update it asks for opens over the home (a forced one blocks it as before).
 */
export function warmStart(): boolean {
  return lastVersionAnswer()?.is_force === 0 && lastSplashAnswer()?.ad === false && answerCache.any()
}
