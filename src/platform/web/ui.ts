import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'
import type { UiService } from '../types'

let loadingOpen = false

export const webUi: UiService = {
  toast({ title, icon = 'none', duration = 1500 }) {
    loadingOpen = false
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: true })
      return
    }
    showToast({ message: title, duration, type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text', wordBreak: 'break-word' })
  },
  hideToast() {
    closeToast()
  },
  showLoading({ title, mask = false }) {
    loadingOpen = true
    showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask, overlayStyle: { background: 'transparent' } })
  },
  hideLoading() {
    // A toast shown after the indicator replaced it; closing would hide that toast.
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  async showModal(opts) {
    const { showDialog } = await import('./dialog')
    return showDialog(opts)
  },
  async showActionSheet(opts) {
    const { showActionSheet } = await import('./actionSheet')
    return showActionSheet(opts)
  },
}
