import { ref, shallowRef } from 'vue'
import type { SortOption } from '../../components/sortBoard/sortRule'
import type { Banner, Category, Entrance, FeedOptionsView } from '../../api/douke'
import { sortListFromTypes } from './feed'

/** What the home feed's options answer fills: the category tabs, the sorts, the carousels, entrances, picks and live rooms. */
export function useFeedOptions() {
  const tabsList = ref<Category[]>([{ id: 0, title: '品质优选' }])
  const sortList = ref<SortOption[]>([])
  const bannerList = shallowRef<Banner[]>([])
  const swiperList = shallowRef<Banner[]>([])
  const douke = shallowRef<FeedOptionsView['douke']>(null)
  const entranceList = shallowRef<Entrance[]>([])
  const liveList = shallowRef<FeedOptionsView['live_rooms']>([])
  const liveroom = ref('')
  const loaded = ref(false)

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

  return { tabsList, sortList, bannerList, swiperList, douke, entranceList, liveList, liveroom, loaded, applyOptions }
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
