import { Share } from '@capacitor/share'
import type { ShareService } from '../share'
import { linkOf } from '../web/share'
import { cancelled, UNSUPPORTED } from '../errors'

/** The system share sheet (WeChat among its targets). */
export const nativeShare: ShareService = {
  async share(opts) {
    const { value } = await Share.canShare().catch(() => ({ value: false }))
    if (!value) throw new Error(UNSUPPORTED)
    try {
      await Share.share({ title: opts.title, text: [opts.title, opts.summary].filter(Boolean).join(' ') || undefined, url: linkOf(opts), dialogTitle: '分享到' })
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message))) throw cancelled()
      throw new Error('分享失败')
    }
    return 'shared'
  },
}
