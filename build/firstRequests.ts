import type { EarlyRequest } from './earlyRequests.ts'

/**
 * The first screen's requests with the fields the app's API client sends, in its order (`pf` first, then the
 * caller's): the version check, the home feed's options and first page with no filter, and the splash ad (asked
 * for alongside the version check; the app shows it only when the check lets it go on).
 */
export function firstRequests(versionName: string): EarlyRequest[] {
  return [
    { path: 'common/version-compare', fields: { pf: 9, os: '', v: versionName } },
    { path: 'douke/brv/index58', fields: { pf: 9 } },
    {
      path: 'douke/brv/products58',
      fields: { pf: 9, page: 1, page_size: 10, cid: 0, type: 0, price_start: null, price_end: null, sales_start: null, sales_end: null },
    },
    { path: 'home/ads', fields: { pf: 9, position: 6 } },
  ]
}
