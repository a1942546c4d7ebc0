import type { PushNotificationEvent, PushService } from '../types'
import { config } from '../../config'
import { afterFirstScreen } from './idle'
import { webStorage } from './device'
import { pushExtras } from '../errors'

type Listener<T> = (e: T) => void

const REG_KEY = 'jpush.registrationID'

function registrationId(): string {
  let id = webStorage.get(REG_KEY)
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(8))
    id = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
    webStorage.set(REG_KEY, id)
  }
  return id
}

/** A notification banner at the top, like the system's; a tap opens it. */
function showBanner(e: { title?: string; content?: string }, onOpen: () => void) {
  const el = document.createElement('div')
  el.setAttribute('role', 'alert')
  el.className = 'brv-push-banner'
  el.style.cssText = 'position:fixed;z-index:3000;left:8px;right:8px;top:8px;max-width:484px;margin:auto;padding:10px 14px;border-radius:12px;background:rgba(255,255,255,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font:14px/1.4 sans-serif;color:var(--ink-strong);cursor:pointer'
  const title = document.createElement('div')
  title.style.fontWeight = '600'
  title.textContent = e.title ?? ''
  const body = document.createElement('div')
  body.textContent = e.content ?? ''
  el.append(title, body)
  const timer = setTimeout(() => el.remove(), 8000)
  el.addEventListener('click', () => {
    clearTimeout(timer)
    el.remove()
    onOpen()
  })
  document.body.appendChild(el)
}

/** In a browser the sandbox's push sender stands in for JPush; on a phone the JG-JPush plugin fills this interface. */
export function createWebPush(): PushService {
  const connect: Listener<{ connectEnable: boolean }>[] = []
  const notify: Listener<PushNotificationEvent>[] = []
  let source: EventSource | null = null
  let started = false
  return {
    // The stand-in shows its notifications inside the page, which needs no system permission.
    requestNotificationAuthorization(cb) {
      cb({ status: 2 })
    },
    initJPushService() {
      if (started || !config.sandboxUrl || typeof EventSource === 'undefined') return
      started = true
      // The stream holds one of the browser's few connections to the server: it opens once the first screen has
      // loaded, so that nothing on it waits.
      afterFirstScreen(() => {
        source = new EventSource(`${config.sandboxUrl}push/events?reg_id=${encodeURIComponent(registrationId())}`)
        source.onopen = () => connect.forEach((l) => l({ connectEnable: true }))
        source.onerror = () => connect.forEach((l) => l({ connectEnable: false }))
        source.onmessage = (m) => {
          let msg: { title?: string; content?: string; extras?: unknown }
          try { msg = JSON.parse(m.data) } catch { return }
          const base = { title: msg.title, content: msg.content, extras: pushExtras(msg.extras) }
          notify.forEach((l) => l({ ...base, notificationEventType: 'notificationArrived' }))
          showBanner(base, () => notify.forEach((l) => l({ ...base, notificationEventType: 'notificationOpened' })))
        }
      })
    },
    setLoggerEnable() {},
    addConnectEventListener(cb) { connect.push(cb) },
    addNotificationListener(cb) { notify.push(cb) },
    addCustomMessageListener() {},
    addLocalNotificationListener() {},
    addGeofenceListener() {},
    setIsAllowedInMessagePop() {},
    pullInMessage(cb) { cb({ code: 0 }) },
    addInMessageListener() {},
    getRegistrationID(cb) { cb({ registerID: registrationId() }) },
  }
}
