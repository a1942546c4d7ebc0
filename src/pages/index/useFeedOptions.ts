import { nextTick, ref, shallowRef } from 'vue'
import type { SortOption } from '../../components/sortBoard/sortRule'
import { getFeedOptions, type Banner, type Category, type Entrance, type FeedOptionsView } from '../../api/douke'
import { sortListFromTypes } from './feed'

/**
 * What the home feed's options answer fills: the category tabs, the sorts, the carousels, entrances, picks and live
 * rooms. Those kept from an earlier start are drawn at once (`showKept`, then `stale`) until the server's come.
 * `wanted`: the options are asked for only then (the first category); `onApplied` runs once the server's are drawn.
 */
export function useFeedOptions(opts: { wanted: () => boolean; onApplied: () => void }) {
  const tabsList = ref<Category[]>([{ id: 0, title: '品质优选' }])
  const sortList = ref<SortOption[]>([])
  const bannerList = shallowRef<Banner[]>([])
  const swiperList = shallowRef<Banner[]>([])
  const douke = shallowRef<FeedOptionsView['douke']>(null)
  const entranceList = shallowRef<Entrance[]>([])
  const liveList = shallowRef<FeedOptionsView['live_rooms']>([])
  const liveroom = ref('')
  const loaded = ref(false)
  const stale = ref(false)
  const failure = shallowRef<unknown>(null)

  function applyOptions(d: FeedOptionsView) {
    tabsList.value = [{ id: 0, title: '品质优选' }, ...d.cates]
    sortList.value = sortListFromTypes(d.types)
    swiperList.value = d.ads
    bannerList.value = d.ads_top
    douke.value = d.douke
    entranceList.value = d.icons
    liveroom.value = d.liveroom_addr
    liveList.value = d.live_rooms
    loaded.value = true
  }

  function showKept() {
    const kept = getFeedOptions.last()
    if (!kept) return
    applyOptions(kept.data)
    stale.value = true
  }

  async function getOptions(pre?: Promise<FeedOptionsView>) {
    if (!opts.wanted()) return
    failure.value = null
    try {
      applyOptions(await (pre ?? getFeedOptions()))
      stale.value = false
      await nextTick()
      opts.onApplied()
    } catch (e) {
      /* the request layer has said so; what was shown stays */
      failure.value = e ?? true
    }
  }

  return { tabsList, sortList, bannerList, swiperList, douke, entranceList, liveList, liveroom, loaded, stale, failure, showKept, getOptions }
}

/**
 * Carousel slides out of sight load their pictures when the carousel comes near them (or the user drags it), not with
 * the first screen: the top carousel one slide ahead, the activity cards two (and the last, seen to the left of the first).
 */
export function useSlideReach(venueCount: () => number) {
  const topReach = ref(0)
  const venueReach = ref(1)
  const slidesFree = ref(false)
  return {
    slidesFree,
    topShown: (i: number) => slidesFree.value || i <= topReach.value,
    venueShown: (i: number) => slidesFree.value || i <= venueReach.value || i === venueCount() - 1,
    onTopChange: (i: number) => { topReach.value = Math.max(topReach.value, i + 1) },
    onVenueChange: (i: number) => { venueReach.value = Math.max(venueReach.value, i + 2) },
  }
}
