import { markRaw, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import { EventChannel } from './channel'
import { ENTRANCE, isTab, parseUrl, routeMap, type RouteOptions } from '../../contract/pages'
import { loadPage } from './loader'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'shareAppMessage'

export interface DialogHandle { close(): void }

export interface PageInstance {
  id: number
  route: string
  query: Record<string, string>
  options: RouteOptions
  component: Component
  channel: EventChannel
  hooks: Record<HookName, ((...a: any[]) => any)[]>
  title: Ref<string>
  refreshing: Ref<boolean>
  /** Open dialogs of the page; while any is open the page does not scroll and "back" closes the newest. */
  dialogs: DialogHandle[]
  /** Number of open dialogs, for the shell's scroll lock. */
  locked: Ref<number>
  mounted: boolean
  /** True while the page is the visible top page (shown and not covered, the app in front). */
  active?: Ref<boolean>
}

/** How the navigator mirrors itself in the browser's history; a phone build hooks the back key in the same way. */
export interface HistoryPort {
  init(url: string, onBack: () => void): void
  replace(url: string): void
  leave(): void
}

export const noHistory: HistoryPort = { init() {}, replace() {}, leave() {} }

function emptyHooks(): PageInstance['hooks'] {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [] }
}

export function pageUrl(p: Pick<PageInstance, 'route' | 'query'>): string {
  const q = Object.entries(p.query).map(([k, v]) => `${k}=${v}`).join('&')
  return `/${p.route}${q ? `?${q}` : ''}`
}

export function createNavigator(history: HistoryPort = noHistory) {
  let nextId = 1
  /** The page stack, bottom first. */
  const pages = shallowReactive<PageInstance[]>([])
  /** Tab pages stay alive once shown, also while another tab is in front. */
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const state = reactive({ busy: 0 })
  let pendingLink: string | null = null
  let appVisible = true

  function fire(p: PageInstance | undefined, hook: HookName, ...args: unknown[]) {
    if (!p) return []
    if (p.active && (hook === 'show' || hook === 'hide' || hook === 'unload')) p.active.value = hook === 'show'
    return p.hooks[hook].map((fn) => {
      try {
        return fn(...args)
      } catch (e) {
        console.debug('[page hook]', p.route, hook, e)
        return undefined
      }
    })
  }

  function top(): PageInstance | undefined {
    return pages[pages.length - 1]
  }

  async function create(route: string, query: Record<string, string>, events?: Record<string, (...a: any[]) => void>) {
    const options = routeMap.get(route)!
    const component = await loadPage(route)
    const p: PageInstance = {
      id: nextId++, route, query, options, component: markRaw(component), channel: markRaw(new EventChannel(events)),
      hooks: markRaw(emptyHooks()), title: ref(options.title ?? ''), refreshing: ref(false), dialogs: markRaw([] as DialogHandle[]),
      locked: ref(0), mounted: false, active: ref(false),
    }
    return p
  }

  /** Called by the page shell once the page's component has mounted. */
  function mounted(p: PageInstance) {
    p.mounted = true
    fire(p, 'load', { ...p.query })
    if (top() === p && appVisible) fire(p, 'show')
  }

  function showTop() {
    const t = top()
    if (t?.mounted) fire(t, 'show')
    if (t) history.replace(pageUrl(t))
  }

  function unload(p: PageInstance) {
    fire(p, 'unload')
  }

  /** Pushes a new page instance (also for a path already on the stack); answers its event channel, or null when not opened. */
  async function open(url: string, opts: { events?: Record<string, (...a: any[]) => void> } = {}): Promise<EventChannel | null> {
    const { route, query } = parseUrl(url)
    if (!routeMap.has(route) || isTab(route)) return null
    state.busy++
    try {
      const p = await create(route, query, opts.events)
      fire(top(), 'hide')
      pages.push(p)
      history.replace(pageUrl(p))
      return p.channel
    } finally {
      state.busy--
    }
  }

  /** Replaces the top page. */
  async function redirect(url: string): Promise<boolean> {
    const { route, query } = parseUrl(url)
    if (!routeMap.has(route) || isTab(route)) return false
    state.busy++
    let p: PageInstance
    try {
      p = await create(route, query)
    } finally {
      state.busy--
    }
    const old = pages.pop()
    if (old) unload(old)
    pages.push(p)
    history.replace(pageUrl(p))
    return true
  }

  /** Cuts the stack back to the tab pages and shows the tab. */
  async function switchTab(url: string): Promise<boolean> {
    let { route } = parseUrl(url)
    if (!isTab(route)) return false
    let follow: string | null = null
    if (pendingLink && pages[0]?.route === ENTRANCE) {
      const link = parseUrl(pendingLink)
      if (isTab(link.route)) route = link.route
      else follow = pendingLink
      pendingLink = null
    }
    let tab = tabs.get(route)
    // The page of a start link is built together with the tab and goes onto the stack in the same step: the tab
    // under it never shows, so the first screen is that page's and nothing is drawn twice.
    let followed: PageInstance | null = null
    state.busy++
    try {
      if (!tab) {
        tab = await create(route, {})
        tabs.set(route, tab)
      }
      if (follow) {
        const f = parseUrl(follow)
        if (routeMap.has(f.route) && !isTab(f.route)) followed = await create(f.route, f.query).catch(() => null)
      }
    } finally {
      state.busy--
    }
    const current = top()
    if (current !== tab) {
      // Leaving the entrance keeps what was opened over it meanwhile (the login page after an expired token, a
      // notification's page): the tab goes under them and shows when they close.
      const fromEntrance = pages[0]?.route === ENTRANCE
      const kept = fromEntrance ? pages.slice(1).filter((p) => p.options.tab === undefined) : []
      if (!kept.length && current && current.options.tab !== undefined) fire(current, 'hide')
      for (const p of [...pages].reverse()) if (p.options.tab === undefined && !kept.includes(p)) unload(p)
      if (followed && kept.length) fire(kept[kept.length - 1], 'hide')
      pages.splice(0, pages.length, tab, ...kept, ...(followed ? [followed] : []))
      if (kept.length || followed) history.replace(pageUrl(top()!))
      else showTop()
    } else if (followed) {
      fire(current, 'hide')
      pages.push(followed)
      history.replace(pageUrl(followed))
    }
    if (follow && !followed) await open(follow)
    return true
  }

  /**
   * Builds a tab page out of sight under the first page, so that it is ready (its requests answered, its pictures
   * loaded) when the first page switches to it. It is loaded but not shown until then.
   */
  async function prepareTab(url: string): Promise<void> {
    const { route } = parseUrl(url)
    if (!isTab(route) || tabs.has(route)) return
    const p = await create(route, {})
    if (!tabs.has(route)) tabs.set(route, p)
  }

  /** Pops n pages (clamped so that one page stays). */
  function back(n = 1): void {
    const count = Math.min(Math.max(0, Math.floor(n)), pages.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) unload(pages.pop()!)
    showTop()
  }

  /** The system back action: closes the top page's newest dialog, else pops; answers false when the app should be left. */
  function systemBack(): boolean {
    const t = top()
    if (!t) return false
    const dialog = t.dialogs[t.dialogs.length - 1]
    if (dialog) {
      dialog.close()
      return true
    }
    if (t.options.tab !== undefined || pages.length === 1) return false
    back(1)
    return true
  }

  function stack(): { route: string; query: Record<string, string> }[] {
    return pages.map((p) => ({ route: p.route, query: { ...p.query } }))
  }

  async function start(firstUrl: string, link?: string) {
    const { route } = parseUrl(link ?? '')
    pendingLink = link && routeMap.has(route) && route !== ENTRANCE ? link : null
    const { route: first, query } = parseUrl(firstUrl)
    const p = await create(first, query)
    if (p.options.tab !== undefined) tabs.set(first, p)
    pages.push(p)
    history.init(pageUrl(p), () => {
      if (!systemBack()) history.leave()
    })
  }

  /** The app came to the foreground or went to the background. */
  function setAppVisible(v: boolean) {
    if (v === appVisible) return
    appVisible = v
    fire(top(), v ? 'show' : 'hide')
  }

  return {
    pages, tabs, state, open, redirect, switchTab, prepareTab, back, systemBack, stack, start, mounted, fire, top, setAppVisible,
    /** Every alive page: tab pages and the stack. */
    alive(): PageInstance[] {
      const list = [...tabs.values()]
      for (const p of pages) if (!list.includes(p)) list.push(p)
      return list
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
