import { reactive, ref, type Ref } from 'vue'
import { normalizeBound } from '../../utils/format'
import { useDialogLock } from '../../composables/useDialogLock'

type BoundKey = 'price_start' | 'price_end' | 'sales_start' | 'sales_end'

/**
 * The feed's filter panel: a draft of the category and the four bounds, copied from what applies when the panel opens
 * and applied only on "确定"; the bounds applied are numbers (0 for none).
 */
export function useFeedFilter(opts: { tabCurrent: Ref<number>; onApply: () => void }) {
  const price_start = ref<number | string>('')
  const price_end = ref<number | string>('')
  const sales_start = ref<number | string>('')
  const sales_end = ref<number | string>('')
  const filter = reactive({ tabCurrent: 0, price_start: '', price_end: '', sales_start: '', sales_end: '' })
  const filterShow = ref(false)
  useDialogLock(filterShow)

  function openFilter() {
    filter.tabCurrent = opts.tabCurrent.value
    filter.price_start = String(price_start.value ?? '')
    filter.price_end = String(price_end.value ?? '')
    filter.sales_start = String(sales_start.value ?? '')
    filter.sales_end = String(sales_end.value ?? '')
    filterShow.value = true
  }
  function blurBound(key: BoundKey) {
    filter[key] = normalizeBound(filter[key])
  }
  function resetFilter() {
    filter.tabCurrent = 0
    filter.price_start = filter.price_end = filter.sales_start = filter.sales_end = ''
  }
  function confirmFilter() {
    filterShow.value = false
    const num = (t: string) => Number(normalizeBound(t)) || 0
    price_start.value = num(filter.price_start)
    price_end.value = num(filter.price_end)
    sales_start.value = num(filter.sales_start)
    sales_end.value = num(filter.sales_end)
    opts.tabCurrent.value = filter.tabCurrent
    opts.onApply()
  }
  /** The bounds that apply, as the goods request takes them. */
  const bounds = () => ({ price_start: price_start.value, price_end: price_end.value, sales_start: sales_start.value, sales_end: sales_end.value })

  return { filter, filterShow, bounds, openFilter, blurBound, resetFilter, confirmFilter }
}
