/*
 * Drives the account sheet through `take`, whose meaning depends on `showSheet`: closed, it opens
 * the sheet and loads the accounts; open, it sends the request for `chosen`. Loading judges each
 * account once against the task detail of that moment and preselects the first eligible one.
 * `opts` holds functions, so the id and detail are read at the time of use and may change between
 * taps.
 */
import { ref, shallowRef } from 'vue'
import { nav } from '../../navigator'
import { config } from '../../config'
import { useStore } from '../../store'
import { useDialogLock } from '../../composables/useDialogLock'
import { info, serverMessage } from '../../utils/info'
import { acceptGroupBuyTask, type TaskDetail } from '../../api/groupbuy'
import { getPlatformsQuiet, type PlatformAccount } from '../../api/my'
import { eligibility, isEligible, type Eligibility } from './groupBuy'

/**
 * The refusal code that opens the completion dialog where other failures show a toast.
 */
const GROUPBUY_NEEDED = 99999

export interface SheetAccount { account: PlatformAccount; e: Eligibility }

/**
 * Taking a group-buy task: the first tap of "立即领取" opens the account sheet (each account with what it lacks), the
 * second takes the task for the chosen one; a missing group-buy right ends in the completion dialog.
 */
export function useAccountSheet(opts: { id: () => string; detail: () => TaskDetail | null; reload: () => Promise<void> }) {
  const store = useStore()
  const showSheet = ref(false)
  const showPerfect = ref(false)
  const showBind = ref(false)
  const accounts = shallowRef<SheetAccount[]>([])
  const accountsLoaded = ref(false)
  const chosen = ref<number | string | null>(null)
  const accepting = ref(false)
  useDialogLock(showSheet, () => closeSheet())
  useDialogLock(showPerfect)

  async function loadAccounts() {
    try {
      const list = await getPlatformsQuiet()
      const d = opts.detail()
      // Without a loaded detail there is nothing to judge by, so each account counts as full and
      // none can be chosen.
      accounts.value = list.map((account) => ({ account, e: d ? eligibility(account, d) : { lowFans: false, full: true, lowLevel: false, reward: '0' } }))
      const first = accounts.value.find((a) => isEligible(a.e))
      // Null stands for nothing chosen, which `take` stops on, so an account without an id ends up
      // as null too.
      chosen.value = first ? first.account.id ?? null : null
    } catch (e) {
      info(serverMessage(e) || '请绑定抖音')
    } finally {
      accountsLoaded.value = true
    }
  }

  function closeSheet() {
    showSheet.value = false
    chosen.value = null
  }

  function choose(a: SheetAccount) {
    if (!isEligible(a.e)) return
    // Tapping the chosen account again clears the choice.
    chosen.value = chosen.value === a.account.id ? null : a.account.id ?? null
  }

  async function take() {
    if (accepting.value) return
    if (!showSheet.value) {
      showSheet.value = true
      // Reset on each opening, as the list from the last time is still in `accounts`.
      accountsLoaded.value = false
      await loadAccounts()
      return
    }
    if (chosen.value === null) {
      info('请选择接取任务的账号')
      return
    }
    // Set before the first await, so a second tap during the subscribe prompt already returns at
    // the top.
    accepting.value = true
    try {
      await store.subscribe([config.taskNoticeTemplateId])
      await acceptGroupBuyTask(opts.id(), chosen.value)
      info('任务领取成功')
      closeSheet()
      await opts.reload()
    } catch (e) {
      if ((e as { code?: number } | undefined)?.code === GROUPBUY_NEEDED) showPerfect.value = true
      else info(serverMessage(e) || '接取失败')
    } finally {
      accepting.value = false
    }
  }

  function goPerfect() {
    showPerfect.value = false
    closeSheet()
    void nav.open('/pages/accounts/accounts')
  }

  function onBound() {
    // Loading again also chooses anew, so a newly bound account can become the preselected one.
    void loadAccounts()
  }

  return { showSheet, showPerfect, showBind, accounts, accountsLoaded, chosen, accepting, closeSheet, choose, take, goPerfect, onBound }
}
