import type { Directive } from 'vue'

function nameStepper(el: HTMLElement, what: string) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${what}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${what}`)
  el.querySelector('input')?.setAttribute('aria-label', what)
}

/** Names the buttons and the field of a Vant stepper, which draws them without text: `v-stepper-names="'数量'"`. */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameStepper(el, b.value || '数量'),
  updated: (el, b) => nameStepper(el, b.value || '数量'),
}

function dropDeadControls(el: HTMLElement) {
  for (const tab of el.querySelectorAll<HTMLElement>('[aria-controls]')) {
    const id = tab.getAttribute('aria-controls')
    if (id && !el.ownerDocument.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

/**
 * Vant tabs used as a bare tab strip (no panels) still point each tab at a panel; a pointer to nothing misleads
 * screen readers, so it goes.
 */
export const vTabStrip: Directive<HTMLElement> = {
  mounted: (el) => dropDeadControls(el),
  updated: (el) => dropDeadControls(el),
}

function pressKey(e: KeyboardEvent) {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

function press(el: HTMLElement, value: string | false | undefined) {
  if (value === false) {
    // An element that holds a button of its own is no button itself.
    if (el.dataset.press) {
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
      delete el.dataset.press
    }
    el.removeEventListener('keydown', pressKey)
    return
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    el.dataset.press = '1'
  }
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    el.dataset.press = '1'
  }
  if (value) el.setAttribute('aria-label', value)
  el.addEventListener('keydown', pressKey)
}

/**
 * Makes a tappable element that is not a button reachable as one: role "button" (unless it has a role), in the tab
 * order, Enter and Space tap it. The value, when given, is its accessible name (for a picture without words);
 * `false` leaves the element alone (it holds a button of its own).
 */
export const vPress: Directive<HTMLElement, string | false | undefined> = {
  mounted: (el, b) => press(el, b.value),
  updated: (el, b) => press(el, b.value),
  unmounted: (el) => el.removeEventListener('keydown', pressKey),
}

const HEADERS = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [data-dialog-title]'

/** Names what Vant draws without a name: dialogs (by their title), overlays (they close), toasts (status lines). */
export function nameWidgets(root: ParentNode): void {
  const doc = (root as Node).ownerDocument ?? (root as Document)
  for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
  }
  // Vant's dialog puts its title text where an id belongs; such a pointer to nothing is no name.
  for (const el of root.querySelectorAll<HTMLElement>('[role="dialog"][aria-labelledby]')) {
    const ids = el.getAttribute('aria-labelledby')!.split(/\s+/).filter(Boolean)
    if (!ids.length || !ids.every((id) => doc.getElementById(id))) el.removeAttribute('aria-labelledby')
  }
  for (const el of root.querySelectorAll<HTMLElement>('[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
    const title = el.querySelector(HEADERS)?.textContent?.trim()
    el.setAttribute('aria-label', title || '对话框')
  }
  for (const el of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', '关闭')
  for (const el of root.querySelectorAll<HTMLElement>('ul.van-picker-column__wrapper:not([role])')) el.setAttribute('role', 'none')
}

/** Keeps `nameWidgets` applied to whatever appears under `root`; answers the stop. */
export function watchWidgetNames(root: HTMLElement): () => void {
  let queued = false
  // Count-downs and live text change text nodes many times a second; only added elements can be new widgets.
  const observer = new MutationObserver((records) => {
    if (queued || !records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1))) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameWidgets(root)
    })
  })
  nameWidgets(root)
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
