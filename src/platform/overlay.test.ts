/*
 * Checks both halves of the overlay module, the layer over a host element and the keyboard height
 * feed, against the browser implementations and the fakes. The browser services are module-level
 * objects used as they are, so state left by one test could reach the next; layers are closed and
 * the document emptied after each overlay test. The keyboard test drives a replaced
 * `window.visualViewport` by hand and puts the property back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeKeyboard, createFakeOverlay } from './overlay'
import { webKeyboard, webOverlay } from './web/overlay'

describe('overlay window', () => {
  // Closing goes through the service, because emptying the body alone would not tell it that the
  // layer is gone.
  afterEach(async () => { (await webOverlay.find('appLayer'))?.close(); document.body.innerHTML = '' })

  it('web: a hidden layer over the host that shows, moves and closes', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const w = await webOverlay.open('appLayer', host)
    const layer = host.querySelector<HTMLElement>('[data-overlay="appLayer"]')!
    expect([w.visible, layer.style.display, layer.style.position, host.style.position]).toEqual([false, 'none', 'absolute', 'relative'])
    // `toBe` compares identity: a second open with the same id hands back the existing window.
    expect(await webOverlay.open('appLayer', host)).toBe(w)
    // A number becomes pixels (0 reads back as '0px'), while a string such as '10%' is passed on
    // as it is.
    w.setStyle({ top: 0, bottom: '10%' })
    w.show()
    expect([w.visible, layer.style.display, layer.style.top, layer.style.bottom]).toEqual([true, 'block', '0px', '10%'])
    w.element!.textContent = '弹幕'
    w.close()
    expect([await webOverlay.find('appLayer'), host.querySelector('[data-overlay]')]).toEqual([null, null])
  })

  it('fake: records style and visibility', async () => {
    const overlay = createFakeOverlay()
    const w = await overlay.open('appLayer', document.createElement('div'))
    w.setStyle({ top: 0, left: 0, right: 0, bottom: 0 })
    w.show()
    expect(overlay.windows.get('appLayer')).toMatchObject({ visible: true, style: { top: 0, left: 0, right: 0, bottom: 0 } })
    w.close()
    expect(await overlay.find('appLayer')).toBeNull()
  })
})

describe('keyboard height', () => {
  it('web: the part of the window the visual viewport loses at the bottom, once per change', () => {
    const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
    const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport')
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
    try {
      const heights: number[] = []
      const off = webKeyboard.onHeightChange((h) => heights.push(h))
      vv.height = 512
      vv.dispatchEvent(new Event('resize'))
      // The height is still 512 here, so this event must not produce a second 300.
      vv.dispatchEvent(new Event('scroll'))
      vv.height = 812
      vv.dispatchEvent(new Event('resize'))
      off()
      vv.height = 400
      vv.dispatchEvent(new Event('resize'))
      // 812 − 512 gives 300, and the return to 812 gives 0; the change to 400 comes after `off()`
      // and is not heard.
      expect(heights).toEqual([300, 0])
    } finally {
      // Without an own descriptor beforehand, deleting the property is what undoes the definition.
      if (saved) Object.defineProperty(window, 'visualViewport', saved)
      else delete (window as { visualViewport?: unknown }).visualViewport
    }
  })

  it('fake: delivers heights to listeners until they go', () => {
    const kb = createFakeKeyboard()
    const seen: number[] = []
    const off = kb.onHeightChange((h) => seen.push(h))
    kb.setHeight(280)
    off()
    kb.setHeight(0)
    expect([seen, kb.listeners]).toEqual([[280], 0])
  })
})
