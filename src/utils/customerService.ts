import { config } from '../config'
import { platform } from '../platform'
import { info } from './info'

/** Opens the WeChat customer-service chat: launched as an app on iOS, opened as a link on Android. */
export async function openCustomerService(): Promise<boolean> {
  try {
    if (platform.system.getInfo().os === 'iOS') await platform.launcher.launchApp(config.kfChatUrl)
    else await platform.launcher.openUrl(config.kfChatUrl)
    return true
  } catch {
    info('客服系统维护中')
    return false
  }
}
