import { computed, getCurrentInstance, inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_KEY, onUnload } from '../navigator'

export interface PageActiveHooks {
  /** The page became the visible top page (also at once when it already is). */
  onActive?: () => void
  /** The page was covered by another, or the app went to the background. */
  onInactive?: () => void
  /** The page closed (or the calling widget went away): stop for good. */
  onStop?: () => void
}

/**
 * Whether the calling page is the visible top page. Lower pages stay mounted under the pages opened over them, so
 * whatever runs on a page (timers, carousels, players) rests through this while the page is hidden and ends on unload.
 * Outside a page (a widget mounted on its own) the caller counts as always active.
 */
export function usePageActive(hooks: PageActiveHooks = {}): { active: Readonly<Ref<boolean>> } {
  const page = inject(PAGE_KEY, null)
  const source = page?.active
  const active = computed(() => (source ? source.value : true))
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    unwatch()
    hooks.onStop?.()
  }
  const unwatch = watch(active, (on) => {
    if (stopped) return
    if (on) hooks.onActive?.()
    else hooks.onInactive?.()
  }, { immediate: !!hooks.onActive && active.value, flush: 'sync' })
  if (page && getCurrentInstance()) onUnload(stop)
  onScopeDispose(stop)
  return { active }
}
