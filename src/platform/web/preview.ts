/*
 * Opens the usable addresses of a list in a picture viewer, and does nothing when none is left.
 */
import { startIndex, type ImagePreviewService } from '../preview'

/** Vant's image preview, loaded when first used. */
export const webImagePreview: ImagePreviewService = {
  preview({ urls, current }) {
    // The start index is computed on this filtered list, so dropped entries cannot shift it.
    const list = urls.filter((u) => typeof u === 'string' && u !== '')
    if (!list.length) return
    void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([{ showImagePreview }]) => {
      showImagePreview({ images: list, startPosition: startIndex(list, current), closeable: true, showIndex: list.length > 1 })
    }, (e) => console.debug('[image preview]', e))
  },
}
