import type { Ref } from 'vue'
import { nav } from '../../navigator'
import { useStore } from '../../store'
import { openPagePath, openWebView } from '../../utils/safeUrl'
import type { Entrance, FeedOptionsView } from '../../api/douke'
import { entranceTarget } from './feed'

/** Where the home page's fixed links lead: the search, the entrances, the live streams and the live room, the tasks. */
export function useHomeLinks(opts: { liveroom: Ref<string> }) {
  const store = useStore()
  return {
    entranceClick(e: Entrance) {
      const target = entranceTarget(e)
      if (target) void openPagePath(target)
    },
    openSearch() { void nav.open('/pages/index/goodsSearch?category=2') },
    openLive(item: FeedOptionsView['live_rooms'][number]) {
      if (item.url) void openWebView(item.url)
    },
    openLiveRoom() {
      if (store.hasLogin) void nav.open(`/pages/live/liveroom?src=${encodeURIComponent(opts.liveroom.value)}`)
      else void nav.open('/pages/login/login?userActivated=1')
    },
    openTasks() { void nav.open('/pages/taskList/taskList?type=0') },
  }
}
