import type { ShareOptions, ShareService } from '../share'
import { appOrigin } from '../origin'

/** The app page a share leads to, as a web address of this app. */
function linkOf(opts: ShareOptions): string {
  if (opts.href) return opts.href
  const path = opts.miniProgram?.path
  if (path) return `${appOrigin()}/${path.replace(/^\/+/, '')}`
  return opts.miniProgram?.webUrl ?? appOrigin()
}

export const webShare: ShareService = {
  async share(opts) {
    const url = linkOf(opts)
    const text = [opts.title, opts.summary].filter(Boolean).join(' ')
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: opts.title, text, url })
      return
    }
    await navigator.clipboard.writeText(text ? `${text} ${url}` : url)
  },
}
