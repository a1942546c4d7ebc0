/*
 * Paints the hand card of a good, shows it in a dialog and saves it to the album. Drawing keeps
 * two forms of one picture: the blob, which saving needs, and a data URL for display. Saving does
 * nothing until a drawing has succeeded.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import { posterExtension } from '../../platform/poster'
import { info } from '../../utils/info'
import { useDialogLock } from '../../composables/useDialogLock'
import { handCardLayout, type HandCardGoods } from './goodsDetail'

/** The live hand card of the good shown: painted on demand, shown in its dialog, saved to the album as a picture. */
export function useHandCard(opts: { goods: () => HandCardGoods; id: () => string }) {
  const showCard = ref(false)
  const handCard = ref('')
  const handCardBlob = shallowRef<Blob | null>(null)
  const painting = ref(false)
  useDialogLock(showCard)

  async function drawHandCard() {
    // A second tap during painting is dropped; `finally` lifts the block after success and failure
    // alike.
    if (painting.value) return
    painting.value = true
    platform.ui.showLoading({ title: '手卡生成中...', mask: true })
    try {
      const layout = handCardLayout(opts.goods())
      // Thrown so that a good without pictures takes the same way out as a failed painting:
      // loading hidden, retry toast shown.
      if (!layout) throw new Error('no picture')
      const blob = await platform.poster.paint(layout, { format: 'jpeg', quality: 1 })
      handCardBlob.value = blob
      handCard.value = await dataUrl(blob)
      showCard.value = true
      platform.ui.hideLoading()
    } catch {
      platform.ui.hideLoading()
      info('请重试！')
    } finally {
      painting.value = false
    }
  }

  async function saveHandCard() {
    if (!handCardBlob.value) return
    try {
      await platform.album.saveImage(handCardBlob.value, { name: `手卡_${opts.id()}.${posterExtension(handCardBlob.value.type)}` })
      info('保存成功！')
      showCard.value = false
    } catch {
      info('请重试！')
    }
  }

  return { showCard, handCard, drawHandCard, saveHandCard }
}

async function dataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // Converted in chunks of 32768 bytes, because spreading a whole picture into one call can exceed
  // the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'image/png'};base64,${btoa(bin)}`
}
