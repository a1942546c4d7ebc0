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
