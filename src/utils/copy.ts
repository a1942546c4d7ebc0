import { platform } from '../platform'
import { isCancel } from '../platform/errors'
import type { ShareOptions } from '../platform/share'
import { info } from './info'

/** Copies text and says so: "复制成功" or "复制失败". */
export async function copyText(text: string, okText = '复制成功', failText = '复制失败'): Promise<boolean> {
  try {
    await platform.clipboard.setText(text)
    info(okText)
    return true
  } catch {
    info(failText)
    return false
  }
}

/** What the user reads when a share went to the clipboard (a browser without a share sheet). */
export const LINK_COPIED = '链接已复制，可粘贴发送给微信好友'

/**
 * Shares through the platform and says how it went: a link that went to the clipboard says so, a share sheet that
 * went through says `sharedText` (nothing by default: the sheet spoke for itself), a share that failed says
 * "分享失败", and a sheet the user closed says nothing. Answers whether it went out.
 */
export async function shareAndSay(opts: ShareOptions, sharedText = ''): Promise<boolean> {
  let outcome
  try {
    outcome = await platform.share.share(opts)
  } catch (e) {
    if (!isCancel(e)) info('分享失败')
    return false
  }
  if (outcome === 'copied') info(LINK_COPIED)
  else if (sharedText) info(sharedText)
  return true
}
