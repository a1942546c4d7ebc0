import { shallowReactive, toRefs, type ToRefs } from 'vue'

/**
 * A filter sheet's two sets of choices: `applied`, what the list is filtered by, and `draft`, what the open sheet
 * shows. Opening the sheet copies the applied choices into the draft, "重置" puts the draft back to `blank()`, and
 * only "确定" copies the draft over the applied ones, so a sheet closed without it changes nothing.
 * Both sets are shallow: a picked record stays the very object the page handed in.
 */
export function useFilterDraft<T extends object>(blank: () => T) {
  const applied = shallowReactive(blank()) as T
  const draft = shallowReactive(blank()) as T

  return {
    applied,
    draft,
    /** The applied and the draft choices one ref each, for pages that name them apart. */
    refs: () => ({ applied: toRefs(applied) as ToRefs<T>, draft: toRefs(draft) as ToRefs<T> }),
    open: () => { Object.assign(draft, applied) },
    reset: () => { Object.assign(draft, blank()) },
    apply: () => { Object.assign(applied, draft) },
  }
}
