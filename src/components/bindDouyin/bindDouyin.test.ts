/*
 * Exercises the Douyin binding dialog in two settings: mounted alone in a small host with a
 * hand-made page object, and inside the index page, where a tap on the level banner opens it. In
 * the first group the test plays the page and fires its show hooks by hand, while the host passes
 * `open` down and writes the dialog's updates back, so a close is seen as `open` turning false. In
 * the second group the harness mounts and shows the page itself. Requests recorded by the harness
 * tell whether the dialog opened, checked the binding or completed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render, ref } from 'vue'
import { createHarness, fail, mountPage, type Harness } from '../../test/harness'
import { EventChannel, PAGE_KEY, type PageInstance } from '../../navigator'
import bindDouyin from './bindDouyin.vue'

const QR = 'data:image/png;base64,iVBORw0KGgo='

/**
 * Built anew for each test, so show hooks registered by one test's dialog cannot fire in the next.
 * The tests use two of its parts: `hooks.show`, which they run, and `locked`, which they read.
 */
function fakePage(): PageInstance {
  return {
    id: 99, route: 'pages/x/host', query: {}, options: { path: 'pages/x/host', ownBar: false, pull: false }, component: {}, channel: new EventChannel(),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [] },
    title: ref(''), refreshing: ref(false), dialogs: [], locked: ref(0), mounted: true,
  }
}

describe('Douyin binding dialog', () => {
  let h: Harness
  let page: PageInstance
  let w: VueWrapper
  const open = ref(false)
  const successes: number[] = []
  const flush = () => h.flush()
  // The flush lets a request started by a show hook settle before the test looks at its effects.
  const showHost = async () => { page.hooks.show.forEach((fn) => fn()); await flush() }

  beforeEach(async () => {
    // The binding check fails unless a test answers otherwise, so showing the page leaves the
    // dialog open by default.
    h = await createHarness({ signedIn: { level: 0 }, server: { 'douyin/qr-code': { qrImg: QR }, 'douyin/chk-bind': fail(1, '未绑定') } })
    page = fakePage()
    open.value = false
    // Emptied in place, because the list is shared by the tests and the host's `onSuccess` pushes
    // into this same array.
    successes.length = 0
    const Host = defineComponent(() => () => render(bindDouyin, {
      value: open.value, 'onUpdate:value': (v: boolean) => { open.value = v }, onSuccess: () => successes.push(1),
    }))
    w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  })
  afterEach(() => w.unmount())

  it('fetches a QR code each time it opens and shows it', async () => {
    open.value = true
    await flush()
    expect(h.sentTo('douyin/qr-code').map((s) => s.method)).toEqual(['GET'])
    expect(w.find('.bind-douyin__qr').attributes('src')).toBe(QR)
    expect(w.text()).toContain('抖音APP扫码授权')
    expect(page.locked.value).toBe(1)
    open.value = false
    await flush()
    open.value = true
    await flush()
    expect(h.sentTo('douyin/qr-code')).toHaveLength(2)
  })

  it('checks the binding only when the host shows while open; a failing check is silent and keeps it open', async () => {
    // The dialog is mounted but closed here, so its show hook must send nothing.
    await showHost()
    expect(h.sentTo('douyin/chk-bind')).toHaveLength(0)
    open.value = true
    await flush()
    await showHost()
    expect(h.sentTo('douyin/chk-bind').map((s) => s.method)).toEqual(['GET'])
    expect(h.platform.toasts).toEqual([])
    expect(open.value).toBe(true)
    h.answer('douyin/chk-bind', {})
    await showHost()
    expect(open.value).toBe(false)
    expect(successes).toHaveLength(1)
    expect(h.sentTo('cauth/me')).toHaveLength(1)
  })

  it('"我已授权" completes without asking the server', async () => {
    open.value = true
    await flush()
    await w.find('.bind-douyin__confirm').trigger('click')
    await flush()
    expect(open.value).toBe(false)
    expect(successes).toHaveLength(1)
    // The default answer would have refused the binding, so completing here shows that the button
    // does not depend on the check.
    expect(h.sentTo('douyin/chk-bind')).toHaveLength(0)
    expect(h.sentTo('cauth/me')).toHaveLength(1)
  })

  it('a failed QR request shows the server words, or "获取失败"', async () => {
    h.answer('douyin/qr-code', fail(500, '授权服务繁忙'))
    open.value = true
    await flush()
    expect(h.platform.toasts).toEqual(['授权服务繁忙'])
    open.value = false
    await flush()
    // An empty message brings up the fallback words. Toasts pile up in the harness, hence the two
    // entries expected below.
    h.answer('douyin/qr-code', fail(500, ''))
    open.value = true
    await flush()
    expect(h.platform.toasts).toEqual(['授权服务繁忙', '获取失败'])
  })

  it('saves the QR code to the album, and says when the picture cannot be read', async () => {
    open.value = true
    await flush()
    await (w.findComponent(bindDouyin).vm as any).saveQr()
    expect(h.platform.saved).toHaveLength(1)
    expect(h.platform.toastOptions.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    ;(w.findComponent(bindDouyin).vm as any).qrImg = 'not a picture'
    await (w.findComponent(bindDouyin).vm as any).saveQr()
    expect(h.platform.toasts.at(-1)).toBe('图片保存失败')
  })
})

describe('level banner', () => {
  let h: Harness
  afterEach(() => h?.unmount())
  const server = { 'douke/brv/index58': { icons: [{ id: 7, custom: true, type: 0 }] }, 'douyin/qr-code': { qrImg: QR } }

  it('a user of level 3 sees 黄金 and the hj picture; a tap does nothing', async () => {
    h = await mountPage('/pages/index/index', { signedIn: { level: 3 }, server })
    expect(h.find('.level-banner__name')?.textContent).toBe('黄金')
    expect(h.find('.level-banner__img')?.getAttribute('src')).toMatch(/level_entrance_hj\.png$/)
    await h.tap('.level-banner')
    // Opening the dialog fetches a QR code, so the absence of that request shows that the tap
    // opened nothing.
    expect(h.sentTo('douyin/qr-code')).toHaveLength(0)
  })

  it('a user without level sees "授权抖音"; a tap opens the binding dialog, which closes when the page shows again', async () => {
    h = await mountPage('/pages/index/index', { signedIn: { level: 0 }, server })
    expect(h.find('.level-banner__name')?.textContent).toBe('授权抖音')
    expect(h.find('.level-banner__img')?.getAttribute('src')).toMatch(/level_entrance_null\.png$/)
    await h.tap('.level-banner')
    expect(h.sentTo('douyin/qr-code')).toHaveLength(1)
    expect(h.page().locked.value).toBeGreaterThan(0)
    // Showing the page sends the check; the dialog then closes and gives back its lock on the
    // page.
    await h.show()
    expect(h.sentTo('douyin/chk-bind')).toHaveLength(1)
    expect(h.page().locked.value).toBe(0)
  })
})
