import { platform } from '../platform'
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

/** After a share: says that the link was copied when that is how it went out (a share sheet speaks for itself). */
export function sayShareOutcome(outcome: 'shared' | 'copied' | void): void {
  if (outcome === 'copied') info(LINK_COPIED)
}
