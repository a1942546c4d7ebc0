import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import type { HookName, Navigator, PageInstance } from './navigator'

export { createNavigator, pageUrl, type Navigator, type PageInstance, type HistoryPort } from './navigator'
export { EventChannel } from './channel'
export { jsonQuery, readJsonQuery } from './query'
export * from './pages'
export * from '../../contract/pages'

let current: Navigator | null = null

export function installNavigator(n: Navigator): void {
  current = n
}

function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/** The page navigator as pages use it. */
export const nav = {
  open: (url: string, opts?: { events?: Record<string, (...a: any[]) => void> }) => navigator().open(url, opts),
  redirect: (url: string) => navigator().redirect(url),
  switchTab: (url: string) => navigator().switchTab(url),
  back: (n = 1) => navigator().back(n),
  stack: () => navigator().stack(),
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
/**
 * The page shell's check: once the next layout is done, it raises reach-bottom if the page already sits at its
 * bottom. Reach-bottom otherwise comes only from scrolling into the bottom, and a list replaced under a user who is
 * already there (another tab, another filter) would wait for them to scroll away and back.
 */
export const BOTTOM_CHECK_KEY: InjectionKey<() => void> = Symbol('bottomCheck')

/** The page a component belongs to. */
export function usePage(): PageInstance {
  const p = inject(PAGE_KEY, null)
  if (!p) throw new Error('usePage() outside a page')
  return p
}

function register(hook: HookName, fn: (...a: any[]) => any) {
  const p = usePage()
  p.hooks[hook].push(fn)
  // A widget that goes away takes its hooks with it.
  if (getCurrentInstance()) onUnmounted(() => {
    const list = p.hooks[hook]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: () => { title?: string; path?: string; imageUrl?: string }) => register('shareAppMessage', fn)

/** Ends the pull-down refresh indicator of the calling page. */
export function usePullDown() {
  const p = usePage()
  return { stopPullDownRefresh: () => { p.refreshing.value = false } }
}

/**
 * For a page that replaced what it lists (a first page, another tab): asks the shell to raise reach-bottom once the
 * new content is laid out, if the page already sits at its bottom. Outside a page it does nothing.
 */
export function useBottomCheck(): () => void {
  const check = getCurrentInstance() ? inject(BOTTOM_CHECK_KEY, null) : null
  return () => check?.()
}

/** The channel to the page's opener. */
export function useEventChannel(): EventChannel {
  return usePage().channel
}

/** Sets the platform bar title of the calling page. */
export function useTitle() {
  const p = usePage()
  return (title: string) => { p.title.value = title }
}
