import { ref, shallowRef } from 'vue'
import { useBottomCheck } from '../navigator'

export interface PageContext<T> {
  /** Page number to ask for: items held ÷ page size + 1 (1 on a reset), or the next page of a `totalPage` list. */
  page: number
  /** Number of items held before this request (an offset `start`). */
  offset: number
  /** The last item held (for `last_id` paging); undefined on a reset. */
  last: T | undefined
  /** The cursor the server gave with the previous page; undefined on a reset. */
  cursor: unknown
  reset: boolean
  /** How many items to ask for: the list's page size, or every item held on an in-place reload. */
  pageSize: number
}

/**
 * A page as the loader hands it back: the items alone (the list ends when fewer than a page came), or with the
 * server's `totalPage` (ends when that page is reached; 0 ends at once) or `hasMore` (a cursor list: ends when false).
 */
export type PageResult<T> = T[] | { items: T[]; totalPage?: number; hasMore?: boolean; cursor?: unknown }

export interface PagedListOptions<T> {
  load: (ctx: PageContext<T>) => Promise<PageResult<T>>
  pageSize?: number
  /** 'count' (default): page = held ÷ size + 1; 'counter': pages counted up to the server's totalPage. */
  paging?: 'count' | 'counter'
  /**
   * The first page as the device kept it from an earlier start (utils/answerCache), shown until the first reset
   * lands; the list is `stale` meanwhile. Read once, when the list is made.
   */
  kept?: () => PageResult<T> | null | undefined
}

/** The items of a page as a loader or the device handed it back; anything else is no items. */
function itemsOf<T>(res: PageResult<T> | null | undefined): T[] {
  return Array.isArray(res) ? res : Array.isArray(res?.items) ? res.items : []
}

/**
 * A paged list. A reset replaces the items, a next page appends; a failed request keeps what was shown and is kept
 * in `error` until a request succeeds. While a request runs, or after the end, `next()` starts nothing; a reset
 * while a request runs wins over it. Inside a page, a successful reset lets the page shell raise reach-bottom when the
 * page already sits at its bottom.
 */
export function usePagedList<T>(opts: PagedListOptions<T>) {
  const pageSize = opts.pageSize ?? 10
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const isEnd = ref(false)
  /** The failure of the newest request, null when it succeeded (or runs). */
  const error = shallowRef<unknown>(null)
  /** At least one page arrived since the list was made. */
  const loaded = ref(false)
  /** The last page number loaded (0 before the first). */
  const page = ref(0)
  let cursor: unknown
  // A cursor list counts its pages: its pages need not be full.
  let byCursor = false
  let generation = 0
  /** What failed last, for `retry`: a first page, a next page or an in-place reload; null after a success. */
  let lastFailed: 'reset' | 'next' | 'reload' | null = null
  /** The newest request and whether it is a first page, for an in-place reload asked while it runs. */
  let running: Promise<unknown> = Promise.resolve()
  let runningFirst = false
  let reloadAfter: Promise<boolean> | null = null
  /** The items are the kept first page of an earlier start, not yet replaced by the server's. */
  const stale = ref(false)
  const kept = opts.kept?.()
  const keptItems = itemsOf(kept)
  if (keptItems.length) {
    list.value = keptItems
    stale.value = true
  }
  const checkBottom = useBottomCheck()

  function fetchPage(reset: boolean): Promise<boolean> {
    // A kept first page is followed by the server's pages only once the server's first page has replaced it.
    if (!reset && (loading.value || isEnd.value || stale.value)) return Promise.resolve(false)
    runningFirst = reset || !list.value.length
    const req = requestPage(reset)
    running = req
    return req
  }

  async function requestPage(reset: boolean): Promise<boolean> {
    const gen = ++generation
    loading.value = true
    error.value = null
    const held = reset ? [] : list.value
    const nextPage = reset ? 1 : opts.paging === 'counter' || byCursor ? page.value + 1 : Math.floor(held.length / pageSize) + 1
    try {
      const res = await opts.load({ page: nextPage, offset: held.length, last: held[held.length - 1], cursor: reset ? undefined : cursor, reset, pageSize })
      if (gen !== generation) return false
      const items = itemsOf(res)
      const meta: { totalPage?: number; hasMore?: boolean; cursor?: unknown } = Array.isArray(res) ? {} : res ?? {}
      list.value = reset ? items : [...held, ...items]
      if (reset) stale.value = false
      page.value = nextPage
      cursor = meta.cursor
      byCursor = meta.hasMore !== undefined
      if (meta.hasMore !== undefined) isEnd.value = !meta.hasMore
      else if (meta.totalPage !== undefined) isEnd.value = !(Number(meta.totalPage) > nextPage)
      else isEnd.value = items.length < pageSize
      loaded.value = true
      lastFailed = null
      // a replaced list under a user already at the bottom asks for its next page without waiting for a scroll
      if (reset && !isEnd.value) checkBottom()
      return true
    } catch (e) {
      if (gen !== generation) return false
      error.value = e ?? new Error('加载失败')
      lastFailed = reset ? 'reset' : 'next'
      return false
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  /**
   * Asks again, in one request, for every item held (page 1 as large as the list) and puts the answer in their place:
   * items gone meanwhile leave, the paging stays where it was. While a first page loads it starts nothing (that page
   * is as fresh); while a next page loads it runs once that page has landed, over all it left (taking its place
   * would drop the page, and the items of before would come back over the list). A failure keeps the items and is
   * retried as a next page, or as the reload itself once the list has ended (a next page would start nothing).
   */
  async function reloadInPlace(): Promise<boolean> {
    if (loading.value && runningFirst) return false
    if (loading.value) {
      reloadAfter ??= (async () => {
        while (loading.value) await running.catch(() => {})
        reloadAfter = null
        return reloadInPlace()
      })()
      return reloadAfter
    }
    const held = list.value.length
    if (!held) return false
    const req = requestReload(held)
    running = req
    runningFirst = false
    return req
  }

  async function requestReload(held: number): Promise<boolean> {
    const gen = ++generation
    loading.value = true
    try {
      const res = await opts.load({ page: 1, offset: 0, last: undefined, cursor: undefined, reset: true, pageSize: held })
      if (gen !== generation) return false
      list.value = itemsOf(res)
      stale.value = false
      error.value = null
      lastFailed = null
      return true
    } catch (e) {
      if (gen !== generation) return false
      error.value = e ?? new Error('加载失败')
      lastFailed = isEnd.value ? 'reload' : 'next'
      return false
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  /** Asks again for what failed last: the first page after a failed reset (or before any answer), else the same. */
  function retry(): Promise<boolean> {
    if (lastFailed === 'reload') return reloadInPlace()
    return fetchPage(lastFailed !== 'next' || !loaded.value)
  }

  return {
    list,
    loading,
    isEnd,
    error,
    loaded,
    page,
    stale,
    /** Reloads from the first page (pull-down, filter change). Answers whether it succeeded. */
    reset: () => fetchPage(true),
    /**
     * Loads the next page (reach bottom). After a failed first page it asks for that page again: the items shown are
     * what the list held before (another tab, another filter), and their paging says nothing about the new one.
     */
    next: () => fetchPage(lastFailed === 'reset' && !loading.value),
    retry,
    /** Reloads every item held in one request, keeping the paging (back on a list whose items may have left). */
    reloadInPlace,
    /** Replaces the items in place (a card changed its record). */
    set: (items: T[]) => { list.value = items },
  }
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T>>
