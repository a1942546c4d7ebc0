import { platform } from '../../platform'
import { info } from '../../utils/info'

/** Opens a good in the Douyin app by its app link: launched as an app on iOS, opened as a link elsewhere. */
export async function openDouyin(link: string): Promise<boolean> {
  try {
    if (!link) throw new Error('no link')
    if (platform.system.getInfo().os === 'iOS') await platform.launcher.launchApp(link)
    else await platform.launcher.openUrl(link)
    return true
  } catch {
    info('请安装抖音APP')
    return false
  }
}
