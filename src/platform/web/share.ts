import type { ShareOptions, ShareService } from '../share'
import { appLink } from '../../navigator/links'
import { config } from '../../config'
import { cancelled } from '../errors'

/** The app page a share leads to, as the app's link (a page on the link host, which opens the app where installed). */
export function linkOf(opts: ShareOptions): string {
  if (opts.href) return opts.href
  const path = opts.miniProgram?.path
  if (path) return appLink(path)
  return opts.miniProgram?.webUrl ?? config.inviteWebUrl
}

export const webShare: ShareService = {
  async share(opts) {
    const url = linkOf(opts)
    const text = [opts.title, opts.summary].filter(Boolean).join(' ')
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: opts.title, text, url })
      } catch (e) {
        // Closing the sheet is an AbortError; anything else is a failed share.
        if ((e as Error)?.name === 'AbortError') throw cancelled()
        throw new Error('分享失败')
      }
      return 'shared'
    }
    try { await navigator.clipboard.writeText(text ? `${text} ${url}` : url) } catch { throw new Error('分享失败') }
    return 'copied'
  },
}
