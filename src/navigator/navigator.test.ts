/*
 * Drives the navigator through the test harness and checks what lands on the page stack, which
 * hooks fire and what the event channel carries. `Probe` replaces the webview page through
 * `overridePage` and writes its hooks to the shared `log`, so a test can read the exact order of
 * load, show, hide and unload. Pages mount only as Vue renders them, so tests that look at hooks
 * or rendered elements flush first, while the stack itself can be read as soon as a navigator call
 * settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, watch } from 'vue'
import { createHarness, type Harness } from '../test/harness'
import { onHide, onLoad, onReachBottom, onShow, onUnload, routes, tabBar, useEventChannel } from './index'
import { overridePage } from './loader'
import { useDialogLock } from '../composables/useDialogLock'

const routesOf = (x: Harness) => x.navigator.stack().map((p) => p.route)
/**
 * Has to be a path in the route table that is not a tab, because `open` refuses others before it
 * loads a component. It has no leading slash, since overrides are keyed by the bare route.
 */
const PROBE = 'pages/webview/webview'
const log: string[] = []

/** A page that logs its hooks, sends `done` to its opener and can open a dialog. */
const Probe = defineComponent({
  setup() {
    // Set by the load hook, which the navigator fires before the first show. With two probes on
    // the stack, each instance keeps its own name, so log entries tell them apart.
    let name = ''
    const dialog = ref(false)
    useDialogLock(dialog)
    const channel = useEventChannel()
    onLoad((q) => { name = q.n; log.push(`load ${name}`) })
    onShow(() => log.push(`show ${name}`))
    onHide(() => log.push(`hide ${name}`))
    onUnload(() => log.push(`unload ${name}`))
    onReachBottom(() => log.push(`bottom ${name}`))
    // `name` is read when the ping is handled, not when the listener is added, so a prefixed reply
    // also proves that load had already run.
    channel.on('ping', (v: string) => channel.emit('done', `${name}:${v}`))
    return () => h('button', { class: 'open-dialog', onClick: () => { dialog.value = true } }, 'dialog')
  },
})

// The override map and the log outlive a test. Without this, a later test would get `Probe` for
// the webview page and read hook entries from an earlier one.
afterEach(() => {
  overridePage(PROBE, null)
  log.length = 0
})

describe('route table', () => {
  it('has the 59 pages, the four tabs in order and the entrance first', () => {
    expect(routes).toHaveLength(59)
    // The length alone would not notice a duplicated path that hides a missing one.
    expect(new Set(routes.map((r) => r.path)).size).toBe(59)
    expect(routes[0].path).toBe('pages/index/entrance')
    // Compared with undefined because a tab number of 0 is falsy and would otherwise drop out.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map((r) => r.path)
    expect(tabs).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商城', '爆款', '我的'])
  })
})

describe('page stack', () => {
  it('pushes two live instances of one path and refuses tab pages and unknown paths', async () => {
    const x = await createHarness()
    await x.open('/pages/index/index')
    expect(await x.navigator.open('/pages/webview/webview?url=a')).not.toBeNull()
    expect(await x.navigator.open('/pages/webview/webview?url=b')).not.toBeNull()
    // A tab page belongs to `switchTab`, so `open` answers null for it just as for an unknown
    // path; neither touches the stack.
    expect(await x.navigator.open('/pages/mine/mine')).toBeNull()
    expect(await x.navigator.open('/pages/none/none')).toBeNull()
    expect(await x.navigator.switchTab('/pages/webview/webview')).toBe(false)
    expect(x.navigator.stack()).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: 'pages/webview/webview', query: { url: 'a' } },
      { route: 'pages/webview/webview', query: { url: 'b' } },
    ])
  })

  it('back clamps, redirect replaces the top, switchTab cuts the stack back to the tab', async () => {
    const x = await createHarness()
    await x.open('/pages/index/index')
    await x.open('/pages/webview/webview?n=1')
    await x.open('/pages/webview/webview?n=2')
    // With three pages the count is min(10, 3 - 1) = 2, so both webview pages go and the home tab
    // stays.
    x.navigator.back(10)
    expect(routesOf(x)).toEqual(['pages/index/index'])
    await x.open('/pages/webview/webview?n=3')
    await x.navigator.redirect('/pages/mall/cart')
    expect(routesOf(x)).toEqual(['pages/index/index', 'pages/mall/cart'])
    // The bottom page is the home tab, not the entrance, so nothing above it is kept: the cart is
    // unloaded and the stack becomes the new tab alone.
    await x.navigator.switchTab('/pages/mine/mine')
    expect(routesOf(x)).toEqual(['pages/mine/mine'])
    await x.navigator.switchTab('/pages/index/index')
    // Being off the stack does not end a tab page; both stay in the `tabs` map for reuse.
    expect([...x.navigator.tabs.keys()].sort()).toEqual(['pages/index/index', 'pages/mine/mine'])
  })

  it('tells pages of load, show, hide and unload; lower pages stay alive and show again', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.open('/pages/index/index')
    await x.open(`/${PROBE}?n=a`)
    await x.open(`/${PROBE}?n=b`)
    expect(x.wrapper.findAll(`[data-route="${PROBE}"]`)).toHaveLength(2)
    x.navigator.back(1)
    await x.flush()
    // Opening b hides a before b is pushed, while load and show of b wait for its mount. Going
    // back unloads b and shows a again without a second load, because a was still mounted.
    expect(log).toEqual(['load a', 'show a', 'hide a', 'load b', 'show b', 'unload b', 'show a'])
    expect(x.wrapper.findAll(`[data-route="${PROBE}"]`)).toHaveLength(1)
  })

  it('carries events both ways on the channel between opener and opened page', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.open('/pages/index/index')
    const got: string[] = []
    const channel = await x.navigator.open(`/${PROBE}?n=c`, { events: { done: (v: string) => got.push(v) } })
    await x.flush()
    channel!.emit('ping', 'hi')
    expect(got).toEqual(['c:hi'])
  })

  it('an event the opener sends before the new page listens reaches it when it does', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.open('/pages/index/index')
    const got: string[] = []
    const channel = await x.navigator.open(`/${PROBE}?n=early`, { events: { done: (v: string) => got.push(v) } })
    // Sent with no flush after `open`, so the message has to be held until the page listens.
    channel!.emit('ping', 'first')
    await x.flush()
    expect(got).toEqual(['early:first'])
  })

  it('the system back action closes an open dialog first, then pops; on a tab page it leaves', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.open('/pages/index/index')
    await x.open(`/${PROBE}?n=d`)
    await x.tap('.open-dialog')
    expect(x.page().locked.value).toBe(1)
    // The first back finds an open dialog, closes it and pops nothing; the second pops the page;
    // the third meets a tab page and answers false, which means the app should be left.
    expect(x.navigator.systemBack()).toBe(true)
    await x.flush()
    expect([routesOf(x).length, x.page().locked.value]).toEqual([2, 0])
    expect(x.navigator.systemBack()).toBe(true)
    expect(routesOf(x)).toEqual(['pages/index/index'])
    expect(x.navigator.systemBack()).toBe(false)
  })

  it('a page path given at launch opens after the entrance has switched to the home tab', async () => {
    const x = await createHarness()
    // `start` only stores the link. The first `switchTab` away from the entrance uses it up: the
    // cart goes on top of the home tab, whereas a link to a tab, as for `y` below, replaces the
    // requested tab.
    await x.navigator.start('/pages/index/entrance', '/pages/mall/cart?from=link')
    await x.navigator.switchTab('/pages/index/index')
    expect(x.navigator.stack()).toEqual([{ route: 'pages/index/index', query: {} }, { route: 'pages/mall/cart', query: { from: 'link' } }])
    const y = await createHarness()
    await y.navigator.start('/pages/index/entrance', '/pages/mine/mine')
    await y.navigator.switchTab('/pages/index/index')
    expect(routesOf(y)).toEqual(['pages/mine/mine'])
  })

  it('the page of a start link goes onto the stack in the same step as the tab under it, which never shows', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.navigator.start('/pages/index/entrance', `/${PROBE}?n=linked`)
    const tops: string[] = []
    // A sync watcher runs on the change itself, so a tab that was on top for just a moment would
    // be recorded. With the default timing such a step could be merged away unseen.
    const stop = watch(() => x.navigator.pages[x.navigator.pages.length - 1]?.route, (r) => { if (r) tops.push(r) }, { flush: 'sync' })
    await x.navigator.switchTab('/pages/index/index')
    await x.flush()
    stop()
    expect(tops).toEqual([PROBE])
    expect(routesOf(x)).toEqual(['pages/index/index', PROBE])
    // `mounted` fires show only for the top page, so the tab underneath has loaded but was never
    // active.
    expect(x.navigator.tabs.get('pages/index/index')!.active!.value).toBe(false)
  })

  it('leaving the entrance keeps a page opened over it meanwhile, with the tab under it; a later switch does not', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.navigator.start('/pages/index/entrance')
    // Puts the tab in `tabs` without touching the stack, so the probe opened next lies directly
    // over the entrance.
    await x.navigator.prepareTab('/pages/index/index')
    await x.open(`/${PROBE}?n=login`)
    await x.navigator.switchTab('/pages/index/index')
    await x.flush()
    expect(routesOf(x)).toEqual(['pages/index/index', PROBE])
    expect(log).not.toContain('unload login')
    // The probe was on top before and after the switch, so it must not be shown a second time.
    expect(log.filter((l) => l === 'show login')).toHaveLength(1)
    x.navigator.back(1)
    await x.flush()
    expect(routesOf(x)).toEqual(['pages/index/index'])
    await x.open(`/${PROBE}?n=other`)
    // The same call now starts from a stack whose bottom is the home tab, so the probe on top is
    // unloaded instead of kept.
    await x.navigator.switchTab('/pages/mine/mine')
    expect(routesOf(x)).toEqual(['pages/mine/mine'])
    expect(log).toContain('unload other')
  })

  it('reach bottom is passed to the top page', async () => {
    overridePage(PROBE, Probe)
    const x = await createHarness()
    await x.open(`/${PROBE}?n=e`)
    await x.reachBottom()
    expect(log).toContain('bottom e')
  })
})
