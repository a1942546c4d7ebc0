import { vi } from 'vitest'

vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capacitor/preferences', () => import('./plugins').then((m) => m.modules.preferences))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./plugins').then((m) => m.modules.secureStorage))
vi.mock('@capacitor/clipboard', () => import('./plugins').then((m) => m.modules.clipboard))
vi.mock('@capacitor/app-launcher', () => import('./plugins').then((m) => m.modules.appLauncher))
vi.mock('@capacitor/browser', () => import('./plugins').then((m) => m.modules.browser))
vi.mock('@capacitor/share', () => import('./plugins').then((m) => m.modules.share))
vi.mock('@capacitor/filesystem', () => import('./plugins').then((m) => m.modules.filesystem))
vi.mock('@capacitor/file-transfer', () => import('./plugins').then((m) => m.modules.fileTransfer))
vi.mock('@capacitor-community/media', () => import('./plugins').then((m) => m.modules.media))
vi.mock('@capacitor/push-notifications', () => import('./plugins').then((m) => m.modules.push))
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { phone } from './plugins'
import type { PushNotificationEvent, PushService } from '../types'
import { createFakePlatform } from '../fake'
import { createWebPush } from '../web/push'
import { createNativePush } from '../native/push'

class FakeEventSource {
  static last: FakeEventSource | null = null
  onopen: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((m: { data: string }) => void) | null = null
  constructor(readonly url: string) { FakeEventSource.last = this }
  close() {}
}

/** Each implementation with a way to have a notification tapped, extras as the sender wrote them. */
const subjects: [string, () => { p: PushService; tap(title: string, extras: unknown): void }][] = [
  ['fake', () => {
    const f = createFakePlatform()
    return { p: f.push, tap: (title, extras) => f.pushEvent({ notificationEventType: 'notificationOpened', title, content: '正文', extras: extras as never }) }
  }],
  ['web', () => {
    // The stream opens once the first screen is done (load, then idle time), not with the call.
    vi.useFakeTimers()
    return {
    p: createWebPush(),
    tap(title, extras) {
      expect(FakeEventSource.last).toBeNull()
      vi.advanceTimersByTime(2000)
      FakeEventSource.last!.onmessage!({ data: JSON.stringify({ title, content: '正文', extras }) })
      ;(document.querySelector('.brv-push-banner') as HTMLElement).click()
    },
    }
  }],
  ['native', () => ({
    p: createNativePush(),
    tap: (title, extras) => phone.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', title, body: '正文', data: { extras } } }),
  })],
]

const extrasCases: [string, unknown, { goto_url?: string; [k: string]: unknown }][] = [
  ['an object', { goto_url: '/pages/mine/mine', kind: 'notice' }, { goto_url: '/pages/mine/mine', kind: 'notice' }],
  ['JSON text of an object', '{"goto_url":"/pages/mine/mine"}', { goto_url: '/pages/mine/mine' }],
  ['broken JSON text', '{"goto_url": "/pages/mi', {}],
  ['a list', ['/pages/mine/mine'], {}],
  ['a goto_url that is not text', { goto_url: 42, kind: 'notice' }, { kind: 'notice' }],
  ['nothing', null, {}],
]

describe.each(subjects)('push (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    FakeEventSource.last = null
    vi.stubGlobal('EventSource', FakeEventSource)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.querySelectorAll('.brv-push-banner').forEach((n) => n.remove())
  })

  it.each(extrasCases)('a tapped notification with extras as %s keeps its title and text and has usable extras', (_what, extras, expected) => {
    const { p, tap } = make()
    const seen: PushNotificationEvent[] = []
    p.addNotificationListener((e) => seen.push(e))
    p.initJPushService()
    tap('新公告', extras)
    const opened = seen.filter((e) => e.notificationEventType === 'notificationOpened')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ title: '新公告', content: '正文' })
    expect(opened[0].extras).toEqual(expected)
  })

  it('answers a registration id', async () => {
    const { p } = make()
    p.initJPushService()
    await Promise.resolve()
    const id = await new Promise<string>((resolve) => p.getRegistrationID((r) => resolve(r.registerID)))
    expect(id).toMatch(/\S/)
  })
})

describe('push on the phone', () => {
  beforeEach(() => { phone.reset() })

  it.each([
    ['already allowed', 'granted', 'granted', 'native-token-1'],
    ['asked and allowed (Android 13)', 'ask', 'granted', 'native-token-1'],
    ['asked and refused', 'ask', 'denied', ''],
  ] as const)('notifications %s: the registration id is %j', async (_what, state, answer, id) => {
    phone.notifications = state
    phone.notificationAnswer = answer
    const p = createNativePush()
    p.initJPushService()
    const got = await new Promise<string>((resolve) => p.getRegistrationID((r) => resolve(r.registerID)))
    expect(got).toBe(id)
  })
})
