/*
 * Gets pictures from the camera plugin, reads each into a File and passes them to the web build's
 * finishing step, which receives the same options. Cancelling at the plugin, or ending up with no
 * readable picture, rejects with the shared cancelled error.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImagePickerService } from '../imagePicker'
import { finishPicked } from '../web/imagePicker'
import { cancelled } from '../errors'

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: unknown })?.message ?? e))
}

async function toFile(webPath: string, i: number, format?: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  // A blob without a type takes one from the plugin's format, where anything but png counts as
  // jpeg. The first file is then named "image-0.png" or "image-0.jpeg".
  const type = blob.type || `image/${format === 'png' ? 'png' : 'jpeg'}`
  return new File([blob], `image-${i}.${type.split('/')[1] ?? 'jpg'}`, { type })
}

/** The camera plugin picks (album, camera or both); cropping is the same frame the browser build shows. */
export const nativeImagePicker: ImagePickerService = {
  async chooseImage(opts = {}) {
    const count = Math.max(1, opts.count ?? 1)
    const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
    let picked: { webPath?: string; format?: string }[]
    try {
      // Several pictures can be picked only from the album alone. With a count of 9 and the
      // default sources, the prompt opens and yields one picture.
      if (count > 1 && !sources.includes('camera')) {
        picked = (await Camera.pickImages({ limit: count, quality: 90 })).photos
      } else {
        const source = sources.length > 1 ? CameraSource.Prompt : sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos
        picked = [await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 90, promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' })]
      }
    } catch (e) {
      if (isCancel(e)) throw cancelled()
      throw new Error(/denied|permission/i.test(String((e as Error)?.message)) ? '没有相机或相册权限' : '无法读取图片')
    }
    // The count is enforced here as well as through the plugin's limit, and entries without a path
    // are dropped before they are fetched.
    const paths = picked.slice(0, count).filter((p) => p.webPath)
    if (!paths.length) throw cancelled()
    const files = await Promise.all(paths.map((p, i) => toFile(p.webPath!, i, p.format)))
    return finishPicked(files, opts)
  },
}
