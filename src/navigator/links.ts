import { config } from '../config'
import { HOME, isPagePath, isTab, parseUrl } from '../../contract/pages'

/**
 * Links that open the app: the https address of a page on the app's link host (an Android app link, an iOS universal
 * link; without the app it is the same page on the web) and the app's own scheme (com.brivane.app://pages/…).
 */

/** The shared address of an app page: "pages/x?y" on the link host. */
export function appLink(pathWithQuery: string): string {
  return `${config.inviteWebUrl}${pathWithQuery.replace(/^\/+/, '')}`
}


function linkHost(): string {
  try { return new URL(config.inviteWebUrl).host } catch { return '' }
}

/**
 * The app path of a link that opened the app, or null: only the app's scheme and the app's own link host count, and
 * only a path of the route table; anything else (another host, `javascript:`, an unknown page) opens nothing.
 */
export function linkPath(url: string): string | null {
  let u: URL
  try { u = new URL(url) } catch { return null }
  let path: string
  if (u.protocol === `${config.appScheme}:`) {
    // A custom scheme puts the first segment in the host.
    path = `/${u.host}${u.pathname}`
  } else if (/^https?:$/.test(u.protocol) && u.host === linkHost() && !u.username && !u.password) {
    path = u.pathname
  } else {
    return null
  }
  path = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '')
  if (path === '' || path === '/index.html' || !isPagePath(path)) return null
  return `${path}${u.search}`
}

export interface LinkDeps {
  signedIn(): boolean
  /** Keeps the inviter of a link, as a launch does. */
  keepInviter(query: Record<string, string>): void
  open(url: string): void
  switchTab(url: string): void
}

/**
 * Opens the page of a link that arrived while the app runs. An invitation (the home page with `inviter`) leads a
 * signed-in user to the leader binding with the code filled in; a signed-out user's inviter is kept for the login.
 */
export function openLink(path: string, deps: LinkDeps): void {
  const { route, query } = parseUrl(path)
  deps.keepInviter(query)
  if (route === HOME && query.inviter && deps.signedIn()) {
    deps.open(`/pages/invite/invite?incode=${query.inviter}`)
    return
  }
  if (isTab(route)) deps.switchTab(`/${route}`)
  else deps.open(path)
}
