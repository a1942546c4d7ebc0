import { nav } from '../navigator'
import { isTab, parseUrl, routeMap, WEBVIEW } from '../../contract/pages'

/** Only http and https addresses load in the web page view. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The sandbox of every frame the app shows another page in. No allow-same-origin: a page of the app's own origin
 * (the server's pages under the API base) would otherwise be the app itself and could read its token; without it
 * every framed page runs in an origin of its own. Without allow-top-navigation or allow-popups-to-escape-sandbox it
 * can neither move the app away nor reach it through a popup.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** Opens an address in the web page view; refuses anything but http(s). */
export function openWebView(url: string): Promise<unknown> | null {
  if (!isWebUrl(url)) return null
  return nav.open(`/${WEBVIEW}?url=${encodeURIComponent(url.trim())}`)
}

/** A page path from outside (server, notification, clipboard), normalised; null unless it names a page of the route table. */
export function pagePath(path: unknown): { url: string; route: string; tab: boolean } | null {
  if (typeof path !== 'string') return null
  const trimmed = path.trim()
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return null
  const url = trimmed.startsWith('/') ? trimmed : `/${trimmed}`
  const { route } = parseUrl(url)
  if (!routeMap.has(route)) return null
  return { url, route, tab: isTab(route) }
}

/** Switches to a tab page or pushes any other page of the route table; unknown paths open nothing. */
export async function openPagePath(path: unknown): Promise<boolean> {
  const p = pagePath(path)
  if (!p) return false
  if (p.tab) return nav.switchTab(p.url)
  return (await nav.open(p.url)) !== null
}
