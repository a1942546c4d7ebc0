import type { PagedList } from './usePagedList'

/**
 * For a list whose rows stay when a reload fails (another tab, sort or filter): remembers the choice the rows on
 * screen were loaded with and, when a reload for another choice failed, puts that choice back, so that what is
 * highlighted is what is shown. `read` takes the choice from the page's state, `write` puts one back.
 * Answers the reload to call in place of `list.reset()`.
 */
export function useShownChoice<C>(list: PagedList<any>, read: () => C, write: (c: C) => void): () => Promise<boolean> {
  let shown = read()
  return async () => {
    const asked = read()
    const ok = await list.reset()
    if (ok) shown = asked
    // a reload replaced by a newer one is not a failure; without rows the failure view stands for the choice asked
    else if (!list.loading.value && list.error.value && list.list.value.length > 0) write(shown)
    return ok
  }
}
