import type { SubscribeService } from '../types'

/** WeChat's subscription prompt does not exist in a browser: a dialog lets the person (or a test) accept or refuse. */
export const webSubscribe: SubscribeService = {
  async requestSubscribeMessage(tmplIds) {
    if (tmplIds.length === 0) return {}
    const { showDialog } = await import('./dialog')
    const { confirm } = await showDialog({ title: '订阅消息', content: '是否允许接收任务与提现通知？', confirmText: '允许', cancelText: '拒绝' })
    return Object.fromEntries(tmplIds.map((id) => [id, confirm ? 'accept' : 'reject'] as const))
  },
}
