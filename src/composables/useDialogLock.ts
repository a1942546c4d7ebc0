import { inject, onUnmounted, watch, type Ref } from 'vue'
import { PAGE_KEY } from '../navigator'

/**
 * Registers a page's dialog while `open` is true: the page stops scrolling and the system back action closes the
 * dialog before it leaves the page. `close` defaults to setting `open` false.
 */
export function useDialogLock(open: Ref<boolean>, close?: () => void) {
  const page = inject(PAGE_KEY, null)
  const handle = { close: close ?? (() => { open.value = false }) }
  function sync(on: boolean) {
    if (!page) return
    const i = page.dialogs.indexOf(handle)
    if (on && i < 0) page.dialogs.push(handle)
    if (!on && i >= 0) page.dialogs.splice(i, 1)
    page.locked.value = page.dialogs.length
  }
  watch(open, (v) => sync(!!v), { immediate: true })
  onUnmounted(() => sync(false))
}
