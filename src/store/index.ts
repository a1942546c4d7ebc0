import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { platform } from '../platform'
import type { HeldRequest } from '../utils/request'
import { info } from '../utils/info'
import { answerCache } from '../utils/answerCache'
import { getMe } from '../api/cauth'
import { subscribeWechat } from '../api/subscribe'
import type { WithdrawAccount, UserInfo } from '../api/cauth'
export type { WithdrawAccount, UserInfo }

/** Goods found through the clipboard's Douyin command (`douke/parse-command`). */
export type ClipGoods = Record<string, any> & { product_id: string | number }

/** Device storage keys of the whole app. */
export const STORAGE_KEYS = {
  token: 'token',
  inviterId: 'inviterId',
  dontRemind: 'dontRemind',
  discountNoticeDontRemind: 'discountNoticeDontRemind',
  searchHistory: 'searchHistory',
  /** The business school's own search history. */
  courseSearchHistory: 'courseSearchHistory',
  lesson: (lessonId: string | number) => `lesson${lessonId}`,
  course: (courseId: string | number) => `course${courseId}`,
} as const

export const useStore = defineStore('index', () => {
  const storedToken = platform.storage.get(STORAGE_KEYS.token)

  /** Bearer token of the signed-in user, mirrored under the storage key `token`. */
  const token = ref(storedToken)
  /** The signed-in user's profile; empty until the first `getUserInfo` completes. */
  const userInfo = ref<UserInfo | null>(null)
  /** A user is signed in. */
  const hasLogin = ref(storedToken !== '')
  /** The hold queue of the API client (memory only). */
  const requestList = shallowRef<HeldRequest[]>([])
  /** The token refresh on show is running. */
  const refreshToken = ref(false)
  /** Who invited this user, captured at launch. */
  const inviterId = ref(platform.storage.get(STORAGE_KEYS.inviterId))
  /** A task number on the clipboard the user chose not to search for. */
  const ignoredClipboard = ref('')
  /** Goods in the mall cart, shown as a badge. */
  const cartCount = ref(0)
  /** The goods the clipboard text points to. */
  const clipGoodsInfo = ref<ClipGoods | null>(null)
  /** The clipboard goods popup is to be shown. */
  const clipGoodsShow = ref<boolean | null>(false)

  /** `renewal`: the token of `cauth/refresh`, the same session; any other change drops the kept answers. */
  function setToken(value: string, renewal = false) {
    answerCache.followToken(token.value, value, renewal)
    token.value = value
    platform.storage.set(STORAGE_KEYS.token, value)
  }
  function setUserInfo(value: UserInfo | null) {
    userInfo.value = value
  }
  function setCartCount(value: number) {
    cartCount.value = value
  }
  function setHasLogin(value: boolean) {
    hasLogin.value = value
  }

  /** Signs out locally; the user center calls `cauth/logout` first. */
  async function logout() {
    setToken('')
    setUserInfo(null)
    hasLogin.value = false
  }

  async function getUserInfo(): Promise<UserInfo> {
    const data = await getMe()
    setUserInfo(data)
    return data
  }

  /** Replays the hold queue, or rejects it silently with `reject`. */
  function handleHoldRequest(reject = false) {
    const held = requestList.value
    requestList.value = []
    for (const entry of held) {
      if (reject) entry.reject()
      else entry.request(entry.data).then(entry.resolve, entry.reject)
    }
  }

  /**
   * Asks for WeChat message subscription; always completes with whether one was accepted. `quietRefusal`: a refusal
   * says nothing (a caller whose own outcome follows at once, which would be read right after "订阅失败！").
   */
  async function subscribe(ids: string[] = [], opts: { quietRefusal?: boolean } = {}): Promise<boolean> {
    let accepted = false
    try {
      const answer = ids.length ? await platform.subscribe.requestSubscribeMessage(ids) : {}
      accepted = ids.some((id) => answer[id] === 'accept')
    } catch {
      accepted = false
    }
    if (!accepted) {
      if (!opts.quietRefusal) info('订阅失败！')
      return false
    }
    subscribeWechat(ids).catch(() => {})
    info('订阅成功！')
    return true
  }

  async function getCartCount(opts: { quietOffline?: boolean } = {}): Promise<{ amount: number } | void> {
    if (!hasLogin.value) {
      setCartCount(0)
      return
    }
    // The mall's endpoints load with the mall pages (the only callers), not with the first screen.
    const { getCartAmount } = await import('../api/mall')
    const data = await getCartAmount(opts)
    setCartCount(Number(data?.amount) || 0)
    return data
  }

  return {
    token, userInfo, hasLogin, requestList, refreshToken, inviterId, ignoredClipboard, cartCount, clipGoodsInfo, clipGoodsShow,
    setToken, setUserInfo, setCartCount, setHasLogin, logout, getUserInfo, handleHoldRequest, subscribe, getCartCount,
  }
})

export type Store = ReturnType<typeof useStore>
