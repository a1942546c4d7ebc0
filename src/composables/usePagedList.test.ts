/*
 * Checks how the paged list picks the next page to ask for, when it ends, and what it does with
 * failed, late or malformed answers. The paging cases run one loop over a table of prepared
 * answers. Most of the request and reload cases use a scripted loader instead, which leaves each
 * request pending until the test settles it, so two requests can overlap and finish in a chosen
 * order. Requests are identified by their index in the order they were sent, and a test must
 * settle one before awaiting the promise that depends on it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageContext, type PageResult } from './usePagedList'

type Ctx = PageContext<number>
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A loader whose answers the test settles one by one, in any order. */
function scripted() {
  // One entry per request, in sending order: the context the list passed and the two ways to
  // settle it. The list calls `load` synchronously, so an entry can be read right after `reset()`,
  // `next()` or `retry()` without awaiting.
  const calls: { ctx: Ctx; resolve: (r: PageResult<number>) => void; reject: (e: unknown) => void }[] = []
  const load = (ctx: Ctx) => new Promise<PageResult<number>>((resolve, reject) => { calls.push({ ctx, resolve, reject }) })
  return { calls, load }
}

describe('usePagedList paging', () => {
  it.each([
    {
      name: 'count paging: page = held ÷ size + 1, a short page ends',
      paging: undefined,
      answers: [range(1, 3), range(4, 3), range(7, 1)],
      asked: [1, 2, 3], held: 7, endsAfter: 3,
    },
    {
      name: 'page counter up to totalPage',
      paging: 'counter' as const,
      answers: [{ items: range(1, 2), totalPage: 3 }, { items: range(3, 2), totalPage: 3 }, { items: range(5, 2), totalPage: 3 }],
      asked: [1, 2, 3], held: 6, endsAfter: 3,
    },
    {
      name: 'a totalPage of 0 ends the list at once',
      paging: 'counter' as const,
      answers: [{ items: [], totalPage: 0 }],
      asked: [1], held: 0, endsAfter: 1,
    },
    {
      name: 'a page beyond totalPage still ends it',
      paging: 'counter' as const,
      answers: [{ items: range(1, 3), totalPage: 1 }],
      asked: [1], held: 3, endsAfter: 1,
    },
    {
      name: 'a full page of a counter list does not end it before totalPage',
      paging: 'counter' as const,
      answers: [{ items: range(1, 1), totalPage: 2 }, { items: range(2, 3), totalPage: 2 }],
      asked: [1, 2], held: 4, endsAfter: 2,
    },
    {
      name: 'server cursor: has_more decides, not the page size',
      paging: undefined,
      answers: [{ items: range(1, 1), hasMore: true, cursor: 'c1' }, { items: range(2, 3), hasMore: true, cursor: 'c2' }, { items: range(5, 3), hasMore: false, cursor: 'c3' }],
      asked: [1, 2, 3], held: 7, endsAfter: 3,
    },
  ])('$name', async ({ paging, answers, asked, held, endsAfter }) => {
    const seen: Ctx[] = []
    let i = 0
    const l = usePagedList<number>({ pageSize: 3, paging, load: async (ctx) => { seen.push(ctx); return answers[i++] } })
    await l.reset()
    // Runs one round more than there are answers. With three answers, rounds 1 and 2 load pages 2
    // and 3, while rounds 3 and 4 call `next()` on an ended list, which must ask for nothing.
    for (let n = 1; n < answers.length + 2; n++) {
      expect(l.isEnd.value).toBe(n >= endsAfter)
      await l.next()
    }
    // In the cursor case the first page brings one item; counting held items would give floor(1 ÷
    // 3) + 1 = 1 and ask for page 1 again, so a list that received `hasMore` counts its pages
    // instead.
    expect(seen.map((c) => c.page)).toEqual(asked)
    expect(l.list.value).toHaveLength(held)
    expect(l.error.value).toBeNull()
  })

  it('hands the loader the offset, the last item and the previous cursor', async () => {
    const seen: Ctx[] = []
    const answers = [{ items: [10, 11, 12], hasMore: true, cursor: 'after-12' }, { items: [13], hasMore: false }]
    let i = 0
    const l = usePagedList<number>({ pageSize: 3, load: async (ctx) => { seen.push(ctx); return answers[i++] } })
    await l.reset()
    await l.next()
    expect(seen.map(({ offset, last, cursor, reset }) => ({ offset, last, cursor, reset }))).toEqual([
      { offset: 0, last: undefined, cursor: undefined, reset: true },
      { offset: 3, last: 12, cursor: 'after-12', reset: false },
    ])
    // Starts the answers over for a third request. The list now holds four items ending in 13, yet
    // a reset must send offset 0 and no last item.
    i = 0
    await l.reset()
    expect(seen[2]).toMatchObject({ offset: 0, last: undefined, cursor: undefined })
  })
})

describe('usePagedList requests', () => {
  it('starts nothing while a page loads or after the end', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 3, load: s.load })
    void l.reset()
    // Refused because the first page is still loading; the later refusal comes from the end of the
    // list instead.
    expect(await l.next()).toBe(false)
    s.calls[0].resolve([1])
    // The list resumes from its awaited load in a microtask, so yielding here lets it store the
    // answer before the checks. One item is fewer than the page size of 3, which ends the list.
    await Promise.resolve(); await Promise.resolve()
    expect(l.isEnd.value).toBe(true)
    expect(await l.next()).toBe(false)
    expect(s.calls).toHaveLength(1)
  })

  it('a reset while a page loads: the newest request decides, the older answer is dropped', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 3, load: s.load })
    const first = l.reset()
    // A full page keeps the list open; a shorter one would end it and the `next()` below would
    // send nothing.
    s.calls[0].resolve([1, 2, 3])
    await first
    const more = l.next()
    // A reset is not held back by a running request. Sent without awaiting `more`, it takes index
    // 2 while index 1 is still pending, and its higher generation makes it the one that counts.
    const again = l.reset()
    s.calls[2].resolve([7, 8])
    await again
    s.calls[1].resolve([4, 5, 6])
    // The older page arrives last and finds a newer generation, so it answers false and leaves the
    // items, the end mark and the loading flag alone.
    expect(await more).toBe(false)
    expect(l.list.value).toEqual([7, 8])
    expect(l.isEnd.value).toBe(true)
    expect(l.loading.value).toBe(false)
  })

  it('a failure of an older request does not mark the newer one failed', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 3, load: s.load })
    const old = l.reset()
    const fresh = l.reset()
    s.calls[0].reject(new Error('old'))
    await old
    expect(l.error.value).toBeNull()
    // Only the newest request may clear the loading flag; if the old one did, a `next()` could
    // start beside the reset still running.
    expect(l.loading.value).toBe(true)
    s.calls[1].resolve([1])
    await fresh
    expect(l.list.value).toEqual([1])
  })

  it('a failed page reports its failure, keeps what was shown, and a retry asks for the same page', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 3, load: s.load })
    const first = l.reset(); s.calls[0].resolve([1, 2, 3]); await first
    const failed = l.next(); s.calls[1].reject({ code: 500, msg: '服务繁忙' })
    expect(await failed).toBe(false)
    expect(l.error.value).toEqual({ code: 500, msg: '服务繁忙' })
    expect(l.list.value).toEqual([1, 2, 3])
    // A failure says nothing about the end; marking the list ended here would make the retry start
    // nothing.
    expect(l.isEnd.value).toBe(false)
    const retried = l.retry()
    expect(l.error.value).toBeNull()
    // The three items kept still give 3 ÷ 3 + 1 = 2, so the retry asks for the failed page and
    // appends to them.
    expect(s.calls[2].ctx).toMatchObject({ page: 2, reset: false })
    s.calls[2].resolve([4])
    expect(await retried).toBe(true)
    expect(l.list.value).toEqual([1, 2, 3, 4])
  })

  it('a failed first load is retried from the first page; it was never loaded until then', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 3, load: s.load })
    // Rejecting with undefined checks that the list puts an error of its own in place; storing the
    // bare value would look like no failure.
    const first = l.reset(); s.calls[0].reject(undefined); await first
    expect(l.error.value).toBeTruthy()
    expect(l.loaded.value).toBe(false)
    const retried = l.retry()
    expect(s.calls[1].ctx.reset).toBe(true)
    s.calls[1].resolve([])
    await retried
    // An empty answer still counts as loaded: the flag tells that a page arrived, not that it held
    // items.
    expect(l.loaded.value).toBe(true)
    expect(l.isEnd.value).toBe(true)
  })

  it('the bottom reached after a failed first page (another tab) asks for that first page, not the old list\'s next', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 2, paging: 'counter', load: s.load })
    void l.reset(); s.calls[0].resolve({ items: [1, 2], totalPage: 5 }); await flushPromises()
    const tab = l.reset(); s.calls[1].reject(new Error('down')); await tab
    // The first list stopped at page 1 of 5, so a plain next page would be 2. The failed reset
    // turns this call into another reset, whose answer replaces 1 and 2 instead of following them.
    void l.next()
    expect(s.calls[2].ctx).toMatchObject({ page: 1, reset: true })
    s.calls[2].resolve({ items: [7], totalPage: 1 }); await flushPromises()
    expect(l.list.value).toEqual([7])
  })

  it('a malformed answer counts as an empty page, not a crash', async () => {
    const l = usePagedList<number>({ pageSize: 3, load: async () => ({ items: null as unknown as number[] }) })
    // The request itself succeeded, so the answer is true; no usable items means 0 of 3, which
    // also ends the list.
    expect(await l.reset()).toBe(true)
    expect(l.list.value).toEqual([])
    expect(l.isEnd.value).toBe(true)
  })
})

describe('usePagedList in-place reload', () => {
  it('asks for every item held in one page, replaces them, and keeps the paging; a failure keeps them and retries as a next page', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 2, paging: 'counter', load: s.load })
    expect(await l.reloadInPlace()).toBe(false) // nothing held, nothing asked
    const first = l.next()
    s.calls[0].resolve({ items: [1, 2], totalPage: 3 })
    await first
    const second = l.next()
    s.calls[1].resolve({ items: [3, 4], totalPage: 3 })
    await second

    const again = l.reloadInPlace()
    // Four items are held after two pages of 2, so one request of size 4 covers them all.
    expect(s.calls[2].ctx).toMatchObject({ page: 1, pageSize: 4 })
    s.calls[2].resolve({ items: [1, 3, 4], totalPage: 1 })
    expect(await again).toBe(true)
    expect(l.list.value).toEqual([1, 3, 4])
    // The reload's `totalPage` of 1 is ignored, because it was counted with pages of 4. The list
    // stays at page 2 and open, although one of its items has left.
    expect([l.page.value, l.isEnd.value]).toEqual([2, false])

    const failing = l.reloadInPlace()
    s.calls[3].reject(new Error('down'))
    expect(await failing).toBe(false)
    expect(l.list.value).toEqual([1, 3, 4])
    void l.retry()
    // The list has not ended, so the retry goes on with page 3 at the usual size rather than
    // repeating the reload.
    expect(s.calls[4].ctx).toMatchObject({ page: 3, pageSize: 2 })
  })

  it('asked while a first page loads it starts nothing; asked while a next page loads it runs after it, over all it left', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 2, paging: 'counter', load: s.load })
    void l.next()
    s.calls[0].resolve({ items: [1, 2], totalPage: 3 })
    await flushPromises()
    // another tab's first page is on its way: the items held are about to go, so they are not asked again
    const tab = l.reset()
    // Answers false at once instead of waiting, since the first page on its way will replace these
    // items anyway.
    expect(await l.reloadInPlace()).toBe(false)
    s.calls[1].resolve({ items: [7, 8], totalPage: 3 })
    await tab
    expect(s.calls).toHaveLength(2)

    const more = l.next()
    const again = l.reloadInPlace()
    expect(s.calls).toHaveLength(3) // waits for the page it would otherwise drop
    s.calls[2].resolve({ items: [9, 10], totalPage: 3 })
    await more
    // The waiting reload needs further microtasks after `more` settles, to see that loading has
    // stopped and then send its own request.
    await flushPromises()
    // The size is taken after the next page landed: 7 and 8 plus 9 and 10 make 4, not the 2 held
    // when the reload was asked for.
    expect(s.calls[3].ctx).toMatchObject({ page: 1, pageSize: 4 })
    s.calls[3].resolve({ items: [7, 9, 10], totalPage: 1 })
    expect(await again).toBe(true)
    expect([l.list.value, l.page.value]).toEqual([[7, 9, 10], 2])
  })

  it('a failed reload of a list at its end is retried as the reload, not as a next page that would start nothing', async () => {
    const s = scripted()
    const l = usePagedList<number>({ pageSize: 2, paging: 'counter', load: s.load })
    void l.next()
    s.calls[0].resolve({ items: [1], totalPage: 1 })
    await flushPromises()
    const failing = l.reloadInPlace()
    s.calls[1].reject(new Error('down'))
    await failing
    expect(l.error.value).toBeTruthy()
    const retried = l.retry()
    // The size is 1, the number of items held, not the list's page size of 2; that tells the
    // repeated reload from an ordinary page request.
    expect(s.calls[2].ctx).toMatchObject({ page: 1, pageSize: 1 })
    s.calls[2].resolve({ items: [1], totalPage: 1 })
    expect(await retried).toBe(true)
    expect(l.error.value).toBeNull()
  })
})
