import type { UiService } from '../types'

// The toast's code loads with the first toast, not with the first screen. Every call waits on the same load, so
// calls keep their order (a hide after a toast still hides it).
let toastModule: Promise<typeof import('vant/es/toast/index')> | null = null
function toasts() {
  toastModule ??= Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => m)
  return toastModule
}
const showToast = (o: Parameters<typeof import('vant/es/toast/index').showToast>[0]) => { void toasts().then((m) => m.showToast(o)) }
const showLoadingToast = (o: Parameters<typeof import('vant/es/toast/index').showLoadingToast>[0]) => { void toasts().then((m) => m.showLoadingToast(o)) }
const closeToast = () => { void toasts().then((m) => m.closeToast()) }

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
