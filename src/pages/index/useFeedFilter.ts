import { ref, type Ref } from 'vue'
import { normalizeBound } from '../../utils/format'
import { useDialogLock } from '../../composables/useDialogLock'
import { useFilterDraft } from '../../composables/useFilterDraft'

type BoundKey = 'price_start' | 'price_end' | 'sales_start' | 'sales_end'

/**
 * The feed's filter panel: a draft of the category and the four bounds, copied from what applies when the panel opens
 * and applied only on "确定"; the bounds applied are numbers (0 for none). The category that applies is the page's
 * own tab, which the tab row changes too, so it is read when the panel opens and written back on "确定".
 */
export function useFeedFilter(opts: { tabCurrent: Ref<number>; onApply: () => void }) {
  const filters = useFilterDraft(() => ({
    tabCurrent: 0, price_start: '' as number | string, price_end: '' as number | string, sales_start: '' as number | string, sales_end: '' as number | string,
  }))
  const { applied, draft: filter } = filters
  const filterShow = ref(false)
  useDialogLock(filterShow)

  function openFilter() {
    applied.tabCurrent = opts.tabCurrent.value
    filters.open()
    filterShow.value = true
  }
  function blurBound(key: BoundKey) {
    filter[key] = normalizeBound(filter[key])
  }
  function confirmFilter() {
    filterShow.value = false
    filters.apply()
    const num = (t: number | string) => Number(normalizeBound(t)) || 0
    applied.price_start = num(applied.price_start)
    applied.price_end = num(applied.price_end)
    applied.sales_start = num(applied.sales_start)
    applied.sales_end = num(applied.sales_end)
    opts.tabCurrent.value = applied.tabCurrent
    opts.onApply()
  }
  /** The bounds that apply, as the goods request takes them. */
  const bounds = () => ({ price_start: applied.price_start, price_end: applied.price_end, sales_start: applied.sales_start, sales_end: applied.sales_end })

  return { filter, filterShow, bounds, openFilter, blurBound, resetFilter: filters.reset, confirmFilter }
}
