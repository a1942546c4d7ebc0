/*
 * Holds the copy notice's wording and the stored choice that stops it from appearing again.
 */
import { platform } from '../../platform'
import { STORAGE_KEYS } from '../../store'

export const NOTICE_TEXT = (inDetail: boolean) =>
  `1.商品抖口令分享到自己的微信、QQ等私域，您的好友可以 复制口令并打开抖音app购买商品。${inDetail ? '可以在抖【Brivane主页-平台返利】查看' : '可以在【Brivane主页-平台返利】查看'}。\n\n2.好友下单或您自己购买，您均可获得佣金收益;赚取佣金。\n\n3.获取的抖口令不支持添加到橱窗或直播间售卖。`

/** The user asked not to see the copy notice again. */
export function noticeSilenced(): boolean {
  // Any stored value other than the exact text 'true' leaves the notice unsilenced.
  return platform.storage.get(STORAGE_KEYS.discountNoticeDontRemind) === 'true'
}

export function silenceNotice(): void {
  platform.storage.set(STORAGE_KEYS.discountNoticeDontRemind, 'true')
}
