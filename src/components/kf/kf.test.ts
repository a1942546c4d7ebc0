/*
 * Tests the customer-service dialog, the check box and the opening of the customer-service chat.
 * The first two are drawn by a host component that replaces a real route, so they run inside the
 * navigator with a fake server and platform. Module-level refs carry their values into the host,
 * and the tests change those refs and flush before looking at the document. The chat tests need no
 * page and call the function directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createHarness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import kf from './kf.vue'
import checkBox from '../checkBox/checkBox.vue'
import { openCustomerService } from '../../utils/customerService'

const ROUTE = 'pages/webview/webview'
/**
 * These refs outlive a single test, so host() resets them before each page is opened.
 */
const shown = ref(false)
const ticked = ref(false)
const Host = defineComponent({
  setup: () => () => h('div', [
    h(kf, { value: shown.value, 'onUpdate:value': (v: boolean) => { shown.value = v } }),
    h(checkBox, { class: 'free', value: ticked.value, 'onUpdate:value': (v: boolean) => { ticked.value = v } }),
    h(checkBox, { class: 'locked', value: false, disabled: true }),
  ]),
})

async function host() {
  // The override has to be in place before the route is opened, or the real page would load
  // instead of the host.
  overridePage(ROUTE, Host)
  shown.value = false
  ticked.value = false
  const x = await createHarness({ signedIn: true, server: { 'assistant/index': { qrCodeImg: 'http://cdn/kf.png' } } })
  await x.open(`/${ROUTE}`)
  return x
}

describe('customer-service dialog', () => {
  it('fetches the QR code once over two openings', async () => {
    const x = await host()
    // Closing between the rounds makes the second one a true reopening, which must reuse the
    // picture already fetched.
    for (let i = 0; i < 2; i++) {
      shown.value = true
      await x.flush()
      shown.value = false
      await x.flush()
    }
    expect(x.sentTo('assistant/index')).toHaveLength(1)
    expect(x.sentTo('assistant/index')[0].method).toBe('GET')
    // The override is registered outside the harness, so a new harness is not relied on to drop
    // it.
    overridePage(ROUTE, null)
  })

  it.each([
    ['a saved picture', false, ['保存成功'], 'success'],
    ['a failed download', true, ['保存失败'], 'none'],
  ])('long press: %s', async (_n, downloadFails, toasts, icon) => {
    const x = await host()
    shown.value = true
    await x.flush()
    // Set after the dialog is open and before the press, so the flag governs the saving of the
    // picture.
    x.platform.downloadFails = downloadFails
    const img = document.querySelector<HTMLImageElement>('.kf__qr')!
    // A long press reaches the page as a contextmenu event, so the test dispatches one on the QR
    // image.
    img.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await x.flush()
    expect(x.platform.calls.some((c) => c.method === 'showLoading' && (c.args[0] as { title: string }).title === '图片下载中...')).toBe(true)
    expect(x.platform.toasts).toEqual(toasts)
    expect(x.platform.toastOptions[0].icon).toBe(icon)
    // The loading box must be gone after a failed download as well as after a saved one.
    expect(x.platform.loading).toBeNull()
    overridePage(ROUTE, null)
  })
})

describe('check box', () => {
  it('toggles through update:value, and a disabled one ignores taps', async () => {
    const x = await host()
    document.querySelector<HTMLElement>('.free')!.click()
    await x.flush()
    expect(ticked.value).toBe(true)
    expect(document.querySelector('.free svg')).not.toBeNull()
    document.querySelector<HTMLElement>('.locked')!.click()
    await x.flush()
    expect(document.querySelector('.locked')!.getAttribute('aria-checked')).toBe('false')
    overridePage(ROUTE, null)
  })
})

describe('customer-service chat', () => {
  it.each([['iOS', 'launchApp'], ['Android', 'openUrl']] as const)('on %s uses %s', async (os, method) => {
    const x = await createHarness({ os })
    // The filter keeps launcher calls only, so the comparison also proves that the other opening
    // method was not tried.
    expect(await openCustomerService()).toBe(true)
    expect(x.platform.calls.filter((c) => c.service === 'launcher').map((c) => c.method)).toEqual([method])
  })

  it('says "客服系统维护中" when the link cannot be opened', async () => {
    const x = await createHarness()
    x.platform.launchFails = true
    expect(await openCustomerService()).toBe(false)
    expect(x.platform.toasts).toEqual(['客服系统维护中'])
  })
})
