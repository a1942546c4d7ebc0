import { nextTick, ref, watch, type Ref } from 'vue'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/**
 * The stacking level of a fixed bar that stays in front of one sheet while it is open (its buttons act on the
 * sheet) and behind whatever opens after it: the next level of Vant's own counter, taken once the sheet has taken
 * its level, so a dialog opened later takes a higher one. Null while the sheet is closed (the bar keeps its own).
 */
export function useInFrontOf(open: Ref<boolean>): Ref<number | null> {
  const z = ref<number | null>(null)
  watch(open, async (on) => {
    if (!on) {
      z.value = null
      return
    }
    await nextTick()
    if (open.value) z.value = useGlobalZIndex()
  })
  return z
}
