import { ref, shallowRef } from 'vue'

export interface PageContext<T> {
  /** Page number to ask for: items held ÷ page size + 1 (1 on a reset), or the next page of a `totalPage` list. */
  page: number
  /** Number of items held before this request (an offset `start`). */
  offset: number
  /** The last item held (for `last_id` paging); undefined on a reset. */
  last: T | undefined
  reset: boolean
}

export type PageResult<T> = T[] | { items: T[]; totalPage?: number }

export interface PagedListOptions<T> {
  load: (ctx: PageContext<T>) => Promise<PageResult<T>>
  pageSize?: number
  /** 'count' (default): page = held ÷ size + 1; 'counter': pages counted up to the server's totalPage. */
  paging?: 'count' | 'counter'
}

/**
 * A paged list. A reset replaces the items, a next page appends; a failed request keeps what was shown. While a
 * request runs, or after the end, `next()` starts nothing.
 */
export function usePagedList<T>(opts: PagedListOptions<T>) {
  const pageSize = opts.pageSize ?? 10
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const isEnd = ref(false)
  /** The last page number loaded (0 before the first). */
  const page = ref(0)
  let generation = 0

  async function fetchPage(reset: boolean): Promise<boolean> {
    if (!reset && (loading.value || isEnd.value)) return false
    const gen = ++generation
    loading.value = true
    const held = reset ? [] : list.value
    const nextPage = reset ? 1 : opts.paging === 'counter' ? page.value + 1 : Math.floor(held.length / pageSize) + 1
    try {
      const res = await opts.load({ page: nextPage, offset: held.length, last: held[held.length - 1], reset })
      if (gen !== generation) return false
      const items = Array.isArray(res) ? res : res?.items ?? []
      const totalPage = Array.isArray(res) ? undefined : res?.totalPage
      list.value = reset ? items : [...held, ...items]
      page.value = nextPage
      isEnd.value = totalPage !== undefined ? nextPage >= totalPage : items.length < pageSize
      return true
    } catch {
      return false
    } finally {
      if (gen === generation) loading.value = false
    }
  }

  return {
    list,
    loading,
    isEnd,
    page,
    /** Reloads from the first page (pull-down, filter change). Answers whether it succeeded. */
    reset: () => fetchPage(true),
    /** Loads the next page (reach bottom). */
    next: () => fetchPage(false),
    /** Replaces the items in place (a card changed its record). */
    set: (items: T[]) => { list.value = items },
  }
}
