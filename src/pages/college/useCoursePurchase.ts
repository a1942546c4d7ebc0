import { ref, type Ref } from 'vue'
import { nav } from '../../navigator'
import { platform } from '../../platform'
import type { OsName } from '../../platform/types'
import type { IapTransaction } from '../../platform/iap'
import { hasAppleChannel, payWithAlipay, UNCONFIRMED_TEXT } from '../../platform/pay'
import { useStore } from '../../store'
import { info } from '../../utils/info'
import { buyCourse, getCourseDetail, handInReceipt, type CourseView } from '../../api/course'
import type { PurchasePath } from './courseDetail'

/**
 * The course's two purchases: Alipay on Android, the App Store on iOS (with the hand-in of a receipt that never reached
 * the server). `onPaid` runs once the server has the payment; `load` reloads the course as the page shows it.
 */
export function useCoursePurchase(opts: {
  id: Ref<string>
  data: CourseView
  os: Ref<OsName>
  path: () => PurchasePath
  load: () => Promise<boolean>
  onPaid: () => void
}) {
  const store = useStore()
  const { id, data, os } = opts
  const buying = ref(false)
  const orderChecked = ref(false)

  async function userId(): Promise<number | null> {
    const known = Number(store.userInfo?.id)
    if (Number.isFinite(known) && known > 0) return known
    try {
      return Number((await store.getUserInfo()).id) || null
    } catch {
      return null
    }
  }

  async function buy() {
    if (!store.hasLogin) {
      void nav.open('/pages/login/login?userActivated=1')
      return
    }
    if (buying.value) return
    buying.value = true
    try {
      if (opts.path() === 'alipay') await buyWithAlipay()
      else await buyWithApple()
    } finally {
      buying.value = false
    }
  }

  async function buyWithAlipay() {
    let answer: { params: string }
    try {
      answer = await buyCourse(id.value)
    } catch {
      return
    }
    // The course counts as bought when the server says so, not when the payer's app does.
    const outcome = await payWithAlipay(String(answer?.params ?? ''), async () => (await getCourseDetail(id.value)).has_buy)
    if (outcome === 'paid') {
      info('支付成功')
      opts.onPaid()
    } else if (outcome === 'unavailable') {
      info('当前设备不支持支付宝支付')
    } else if (outcome === 'unconfirmed') {
      info(UNCONFIRMED_TEXT)
    }
  }

  async function buyWithApple() {
    if (!(await hasAppleChannel())) return
    const user = await userId()
    if (!user) return
    platform.ui.showLoading({ title: '' })
    // The App Store charges a second purchase like the first: ask the server whether the course is owned before the
    // sheet opens (another device, or this page opened before a purchase elsewhere).
    let fresh: CourseView
    try {
      fresh = await getCourseDetail(id.value, 1)
    } catch {
      platform.ui.hideLoading()
      return
    }
    if (fresh.has_buy) {
      platform.ui.hideLoading()
      info('您已购买该课程，无需重复购买')
      void opts.load()
      return
    }
    let found = false
    try {
      found = !!data.iap && (await platform.iap.products([data.iap])).some((p) => p.productId === data.iap)
    } catch {
      found = false
    }
    if (!found) {
      platform.ui.hideLoading()
      info('订单获取失败')
      return
    }
    let t: IapTransaction
    try {
      t = await platform.iap.purchase(data.iap, { username: String(user) })
    } catch {
      platform.ui.hideLoading()
      info('支付失败')
      return
    }
    await handIn(t)
  }

  /** Hands a transaction's receipt to the server; only an accepted one is finished, the rest wait for the order check. */
  async function handIn(t: IapTransaction) {
    try {
      await handInReceipt(t.receipt)
    } catch {
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    info('支付成功')
    try { await platform.iap.finish(t.transactionId) } catch { /* handed in again next time: granted once */ }
    opts.onPaid()
  }

  /** iOS: an App Store purchase of this course by this user whose receipt never reached the server is handed in now. */
  async function orderCheck() {
    if (os.value !== 'iOS' || orderChecked.value) return
    orderChecked.value = true
    if (!store.hasLogin || !data.iap || !(await hasAppleChannel())) return
    const user = await userId()
    if (!user) return
    let list: IapTransaction[]
    try {
      list = await platform.iap.pending()
    } catch {
      return
    }
    const t = list.find((x) => x.productId === data.iap && Number(x.username) === user)
    if (!t) return
    platform.ui.showLoading({ title: '' })
    await handIn(t)
  }

  return { buying, orderChecked, buy, orderCheck, userId }
}
