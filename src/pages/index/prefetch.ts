import { request } from '../../utils/request'
import { productsBody } from './feed'

interface Prefetched { options: Promise<any>; firstPage: Promise<any>; at: number }

let prefetched: Prefetched | null = null
const FRESH_MS = 60000

/** Starts the home feed's first requests (they need no login) while the entrance is still checking the version. */
export function prefetchFeed(now = Date.now()): void {
  if (prefetched) return
  const quiet = (p: Promise<any>) => { p.catch(() => {}); return p }
  prefetched = {
    options: quiet(request({ url: 'douke/brv/index58', needLogin: false })),
    firstPage: quiet(request({
      url: 'douke/brv/products58',
      needLogin: false,
      data: productsBody({ cid: 0, sortResult: 0, price_start: '', price_end: '', sales_start: '', sales_end: '' }, 1),
    })),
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
