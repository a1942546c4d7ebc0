import { Share } from '@capacitor/share'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ShareOptions, ShareService } from '../share'
import { linkOf } from '../web/share'
import { cancelled, UNSUPPORTED } from '../errors'
import { blobToBase64 } from './album'

let seq = 0

/** A picture share's image as a file in the app's cache: the share sheet hands files to WeChat, not page addresses. */
async function pictureFile(src: string): Promise<string> {
  if (/^file:/i.test(src)) return src
  const blob = await (await fetch(src)).blob()
  const ext = /png/.test(blob.type) ? 'png' : 'jpg'
  const { uri } = await Filesystem.writeFile({ path: `share/brivane-share-${Date.now()}-${++seq}.${ext}`, data: await blobToBase64(blob), directory: Directory.Cache, recursive: true })
  return uri
}

/** The system share sheet (WeChat among its targets). A picture (type 2) goes out as the picture itself. */
export const nativeShare: ShareService = {
  async share(opts: ShareOptions) {
    const { value } = await Share.canShare().catch(() => ({ value: false }))
    if (!value) throw new Error(UNSUPPORTED)
    let files: string[] | undefined
    if (opts.type === 2 && opts.imageUrl) {
      try { files = [await pictureFile(opts.imageUrl)] } catch { throw new Error('分享失败') }
    }
    try {
      await Share.share(files
        ? { title: opts.title, files, dialogTitle: '分享到' }
        : { title: opts.title, text: [opts.title, opts.summary].filter(Boolean).join(' ') || undefined, url: linkOf(opts), dialogTitle: '分享到' })
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message))) throw cancelled()
      throw new Error('分享失败')
    }
    return 'shared'
  },
}
