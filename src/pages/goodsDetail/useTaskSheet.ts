/*
 * Runs the account sheet through which a good is added to a showcase or its task is taken. Both
 * actions share `showDouyin` and `douyinActive`: with the sheet closed they only open it and load
 * the accounts, with it open they act for the chosen account. Closing the sheet clears the choice,
 * so whatever needs the account must read it first.
 */
import { ref, type Ref } from 'vue'
import { nav } from '../../navigator'
import { useStore } from '../../store'
import { config } from '../../config'
import { info, serverMessage } from '../../utils/info'
import { useDialogLock } from '../../composables/useDialogLock'
import { acceptTask, getPlatformsQuiet, type PlatformAccount } from '../../api/my'
import { putInShopWindow } from '../../api/douyin'
import { idOf } from '../../api/_call'

interface SheetTask { id: number; level_limit?: number | null }

/**
 * The account sheet of the goods detail: the first tap of "添加橱窗" or "立即领取" opens it, the second acts for the
 * chosen account; a level too low or a missing group-buy right each ends in its own dialog.
 */
export function useTaskSheet(opts: { id: () => string; task: () => SheetTask | null; taskLevel: () => number; reload: () => Promise<void> }) {
  const store = useStore()
  const showDouyin = ref(false)
  const douyinList = ref<PlatformAccount[]>([])
  const douyinActive = ref<PlatformAccount | null>(null) as Ref<PlatformAccount | null>
  const douyinQrShow = ref(false)
  const levelWarning = ref(false)
  const groupWarning = ref(false)
  const accepting = ref(false)
  const addingWindow = ref(false)

  useDialogLock(showDouyin, () => closeSheet())
  useDialogLock(levelWarning)
  useDialogLock(groupWarning)

  async function fetchAccounts() {
    try {
      douyinList.value = await getPlatformsQuiet()
      // The first account is preselected; an empty list leaves null, which both actions answer
      // with a hint.
      douyinActive.value = douyinList.value[0] ?? null
    } catch (e) {
      info(serverMessage(e) || '请绑定抖音')
    }
  }

  function openSheet() {
    showDouyin.value = true
    void fetchAccounts()
  }
  function closeSheet() {
    showDouyin.value = false
    douyinActive.value = null
  }
  function pick(a: PlatformAccount) {
    // Compared by id, so tapping the chosen account again clears the choice.
    douyinActive.value = douyinActive.value?.id === a.id ? null : a
  }

  async function addWindow() {
    if (!showDouyin.value) return openSheet()
    const a = douyinActive.value
    if (!a) return info('请选择加入任务橱窗的账号')
    if (addingWindow.value) return
    addingWindow.value = true
    try {
      // The showcase is the chosen account's: the request names it.
      await putInShopWindow(idOf(opts.id()), idOf(a.id))
      info('添加成功！')
    } catch { /* the request layer showed the server's words */ } finally {
      addingWindow.value = false
    }
  }

  async function take() {
    if (!showDouyin.value) return openSheet()
    const a = douyinActive.value
    if (!a) return info('请选择接取任务的账号')
    const t = opts.task()
    if (!t || accepting.value) return
    // Set before the first await, so that a second tap during the consent request is already
    // turned away.
    accepting.value = true
    try {
      await store.subscribe([config.taskNoticeTemplateId])
      // A missing level counts as 0. Level 1 against a task level of 2 stops here without a
      // request; a task with a null or zero `level_limit` passes whatever `taskLevel` returns.
      if (opts.taskLevel() > (Number(a.level) || 0) && t.level_limit) {
        levelWarning.value = true
        return
      }
      try {
        await acceptTask(idOf(t.id), idOf(a.id))
      } catch (e) {
        if ((e as { code?: number } | undefined)?.code === 99999) groupWarning.value = true
        else info(serverMessage(e) || '接取失败')
        // The sheet and its choice stay, because `goApply` needs the account for its link.
        return
      }
      info('任务领取成功')
      closeSheet()
      // Not awaited and its failure ignored: the task is already taken, and the user's figures
      // must not hold up the reload.
      store.getUserInfo().catch(() => {})
      await opts.reload()
    } finally {
      accepting.value = false
    }
  }

  function goUpgrade() {
    levelWarning.value = false
    closeSheet()
    void nav.open('/pages/advanceLevel/advanceLevel?type=advance')
  }
  function goApply() {
    const a = douyinActive.value
    groupWarning.value = false
    closeSheet()
    if (a) void nav.open(`/pages/accounts/accountDetail?id=${a.id}`)
  }

  return {
    showDouyin, douyinList, douyinActive, douyinQrShow, levelWarning, groupWarning, addingWindow,
    fetchAccounts, closeSheet, pick, addWindow, take, goUpgrade, goApply,
  }
}
