import { computed, ref } from 'vue'
import { nav } from '../../navigator'
import { useStore } from '../../store'
import { openPagePath } from '../../utils/safeUrl'
import { quietOffline } from '../../utils/request'
import { getAd, getNotices as fetchNotices, markNoticeRead, type Ad, type Notice } from '../../api/home'

/** Once opened, an overlay stays mounted so that it can play its closing transition. */
export const latch = (open: () => boolean) => { let seen = false; return computed(() => (seen ||= open())) }

/**
 * The home page's overlays, one at a time: the unread notices first (each confirmed in turn), then the popup ad, and the
 * prompt to complete an account only while neither is up. `onPageShow` starts the chain each time the page shows;
 * `quiet` (the page shows a kept answer) keeps a missing network from being toasted: the page's bar says it.
 */
export function useHomeOverlays(opts: { quiet: () => boolean }) {
  const store = useStore()
  const showPerfectAccount = ref(true)
  const noticeList = ref<Pick<Notice, 'id' | 'content'>[]>([])
  const showNotice = ref(false)
  const ad = ref<Partial<Ad>>({})
  const adChecked = ref(false)
  const showAd = ref(false)
  const showClipGoods = ref(false)

  const toPerfectAccount = computed(() => !!store.userInfo?.to_bind_douyin_no)
  // One dialog at a time: the prompt waits while a notice or the popup ad is up, or it would cover them.
  const showAccountPrompt = computed(() => showPerfectAccount.value && toPerfectAccount.value && !showNotice.value && !showAd.value)
  const clipWanted = latch(() => !!store.clipGoodsShow)
  const promptWanted = latch(() => showAccountPrompt.value)

  function perfectConfirm() {
    showPerfectAccount.value = false
    void nav.open('/pages/accounts/accounts')
  }

  let adBusy = false
  async function checkAd() {
    if (adChecked.value || adBusy) return
    adBusy = true
    try {
      // On the device's copy without network, the missing ad is no news: the offline bar says it all.
      const data = await (opts.quiet() ? quietOffline(() => getAd(7)) : getAd(7))
      adChecked.value = true
      ad.value = data ?? {}
      if (ad.value.id) showAd.value = true
    } catch {
      /* asked again on the next show */
    } finally {
      adBusy = false
    }
  }
  function openAd() {
    if (ad.value.id) void openPagePath(ad.value.goto)
  }

  async function getNotices() {
    try {
      noticeList.value = await (opts.quiet() ? quietOffline(() => fetchNotices('home')) : fetchNotices('home'))
    } catch {
      noticeList.value = []
    }
    if (noticeList.value.length) showNotice.value = true
    else void checkAd()
  }
  let marking = false
  async function confirmNotice() {
    const first = noticeList.value[0]
    if (!first || marking) return
    marking = true
    try {
      await markNoticeRead(first.id)
      noticeList.value = noticeList.value.slice(1)
      if (!noticeList.value.length) {
        showNotice.value = false
        void checkAd()
      }
    } catch {
      /* stays on the same notice */
    } finally {
      marking = false
    }
  }
  function cancelNotice() {
    showNotice.value = false
    void checkAd()
  }

  function onPageShow() {
    showPerfectAccount.value = true
    if (store.hasLogin) void getNotices()
    else void checkAd()
  }

  return {
    showPerfectAccount, noticeList, showNotice, ad, adChecked, showAd, showClipGoods, showAccountPrompt, clipWanted, promptWanted,
    perfectConfirm, openAd, confirmNotice, cancelNotice, onPageShow,
  }
}
