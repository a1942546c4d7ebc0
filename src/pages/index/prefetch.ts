import { productsBody } from './feed'
import { getFeedGoods, getFeedOptions } from '../../api/douke'

interface Prefetched { options: ReturnType<typeof getFeedOptions>; firstPage: ReturnType<typeof getFeedGoods>; at: number }

let prefetched: Prefetched | null = null
const FRESH_MS = 60000

/** Starts the home feed's first requests (they need no login) while the entrance is still checking the version. */
export function prefetchFeed(now = Date.now()): void {
  if (prefetched) return
  const quiet = <T>(p: Promise<T>) => { p.catch(() => {}); return p }
  prefetched = {
    options: quiet(getFeedOptions()),
    firstPage: quiet(getFeedGoods(productsBody({ cid: 0, sortResult: 0, price_start: '', price_end: '', sales_start: '', sales_end: '' }, 1))),
    at: now,
  }
}

/** The prefetched answers, handed out once; null when none were started or they are stale. */
export function takePrefetched(now = Date.now()): Pick<Prefetched, 'options' | 'firstPage'> | null {
  const p = prefetched
  prefetched = null
  if (!p || now - p.at > FRESH_MS) return null
  return p
}
