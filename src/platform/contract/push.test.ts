/*
 * Checks that the in-memory, web and native push services hand on tapped notifications with the
 * same cleaned extras and answer a registration id. The subjects table pairs a service with tap,
 * which delivers a notification the way its platform does: a direct event, a stream message plus a
 * click on the banner, or a plugin event. Later groups cover the native service alone:
 * notification permission, and the choice between JPush and the system push. Listeners are added
 * and the service started before anything is tapped, since the mocked events are not kept for
 * later.
 */
import { vi } from 'vitest'

// The factories import the plugins module themselves because vi.mock is hoisted above the static
// imports; mocks and tests then share one phone object.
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
import { createNativePush, forgetPushNotice, type PushBuild } from '../native/push'
import { localPlugin } from './plugins'

/**
 * Replaces the browser's EventSource, which is stubbed globally for the contract. It opens no
 * connection and fires nothing by itself; a test plays the server by calling onmessage.
 */
class FakeEventSource {
  static last: FakeEventSource | null = null
  onopen: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((m: { data: string }) => void) | null = null
  /**
   * Remembers the newest instance, because the web service creates the stream internally and does
   * not hand it to the test.
   */
  constructor(readonly url: string) { FakeEventSource.last = this }
  close() {}
}

/** Each implementation with a way to have a notification tapped, extras as the sender wrote them. */
const subjects: [string, () => { p: PushService; tap(title: string, extras: unknown): void }][] = [
  ['fake', () => {
    const f = createFakePlatform()
    // The cast lets malformed extras past the type checker, which is the point of the cases below.
    return { p: f.push, tap: (title, extras) => f.pushEvent({ notificationEventType: 'notificationOpened', title, content: '正文', extras: extras as never }) }
  }],
  ['web', () => {
    // The stream opens once the first screen is done (load, then idle time), not with the call.
    vi.useFakeTimers()
    return {
    p: createWebPush(),
    tap(title, extras) {
      // Shows that starting the service has not opened a stream yet; advancing the fake clock by
      // two seconds lets it do so.
      expect(FakeEventSource.last).toBeNull()
      vi.advanceTimersByTime(2000)
      // The service must have assigned onmessage by now. The message makes it show a banner, and
      // clicking that is what counts as the tap.
      FakeEventSource.last!.onmessage!({ data: JSON.stringify({ title, content: '正文', extras }) })
      ;(document.querySelector('.brv-push-banner') as HTMLElement).click()
    },
    }
  }],
  ['native', () => ({
    p: (() => { phone.firebaseConfig = true; return createNativePush(FIREBASE) })(),
    // On the phone the sender's extras sit one level down, under data, and the text is called body
    // instead of content.
    tap: (title, extras) => phone.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', title, body: '正文', data: { extras } } }),
  })],
]

/**
 * Declared after the table that uses it, which works because the table's functions run later,
 * inside the tests.
 */
const FIREBASE: PushBuild = { provider: 'system', jpushAppKey: '', fcm: true }

/**
 * What was sent, and what a listener must get. Extras always arrive as an object: text is parsed,
 * unusable input becomes {}, and a goto_url that is not text is dropped while the other keys stay.
 */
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
    // Cleared so that the web case can tell its own stream from one left by an earlier case.
    FakeEventSource.last = null
    vi.stubGlobal('EventSource', FakeEventSource)
  })
  afterEach(() => {
    // The web entry switches to fake timers in make(); left on, they would stall later cases that
    // wait for real time.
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
    // A service may report other kinds of events too, so the opened ones are picked out before
    // they are counted.
    const opened = seen.filter((e) => e.notificationEventType === 'notificationOpened')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ title: '新公告', content: '正文' })
    expect(opened[0].extras).toEqual(expected)
  })

  it('answers a registration id', async () => {
    const { p } = make()
    p.initJPushService()
    await Promise.resolve()
    // The id comes through a callback, so it is wrapped in a promise; a service that did not call
    // back would make the case time out.
    const id = await new Promise<string>((resolve) => p.getRegistrationID((r) => resolve(r.registerID)))
    expect(id).toMatch(/\S/)
  })
})

describe('push on the phone', () => {
  // The reset leaves the phone without the Firebase configuration, and registering on Android
  // would then fail.
  beforeEach(() => { phone.reset(); phone.firebaseConfig = true })

  // A refusal must still be answered, with an empty id, or callers waiting for one would hang.
  it.each([
    ['already allowed', 'granted', 'granted', 'native-token-1'],
    ['asked and allowed (Android 13)', 'ask', 'granted', 'native-token-1'],
    ['asked and refused', 'ask', 'denied', ''],
  ] as const)('notifications %s: the registration id is %j', async (_what, state, answer, id) => {
    phone.notifications = state
    phone.notificationAnswer = answer
    const p = createNativePush(FIREBASE)
    p.initJPushService()
    const got = await new Promise<string>((resolve) => p.getRegistrationID((r) => resolve(r.registerID)))
    expect(got).toBe(id)
  })
})

/** JPush's module as its native side answers: registration id after init, taps as events. */
function jpushModule(id = 'jpush-reg-1') {
  // Returned to the test, and filled with the options of each later init call.
  const calls: unknown[] = []
  // Adds the methods to the object that registerPlugin handed out, since a service may already
  // hold it; a replacement would not be seen.
  Object.assign(localPlugin('JPush'), {
    init: async (o: unknown) => { calls.push(o) },
    getRegistrationID: async () => ({ registrationId: id }),
    addListener: (event: string, cb: (e: unknown) => void) => {
      // The prefix keeps JPush events apart from the system push events in the same listener
      // table, so tests emit 'jpush:notificationOpened'.
      phone.listeners.set(`jpush:${event}`, [...(phone.listeners.get(`jpush:${event}`) ?? []), cb])
      return Promise.resolve({ remove: async () => {} })
    },
    pullInMessage: async () => ({ code: 0 }),
    setIsAllowedInMessagePop: async () => {},
  })
  // The reset clears this mark along with the methods, so the module has to be set up again in
  // each case that needs it.
  phone.available.add('JPush')
  return calls
}

const registration = (p: PushService) => new Promise<string>((resolve) => p.getRegistrationID((r) => resolve(r.registerID)))

describe('push by the provider the build chose', () => {
  // The reason for missing push is given once and remembered beyond a single service, so it is
  // forgotten here; otherwise a case could find its message already used up.
  beforeEach(() => { phone.reset(); forgetPushNotice() })

  it('JPush with its key: starts JPush with the key, answers its registration id, hands taps on without asking Firebase', async () => {
    const calls = jpushModule()
    const p = createNativePush({ provider: 'jpush', jpushAppKey: 'key-1', fcm: false })
    const seen: PushNotificationEvent[] = []
    const connected: boolean[] = []
    p.addNotificationListener((e) => seen.push(e))
    p.addConnectEventListener((e) => connected.push(e.connectEnable))
    p.initJPushService()
    expect(await registration(p)).toBe('jpush-reg-1')
    // The channel matches the platform, which is 'android' after a reset.
    expect(calls).toEqual([{ appKey: 'key-1', channel: 'android' }])
    expect(connected).toEqual([true])
    // JPush delivers the extras as JSON text here, and the listener must see them parsed into an
    // object.
    phone.emit('jpush:notificationOpened', { title: '新任务', content: '正文', extras: '{"goto_url":"/pages/task/taskList"}' })
    expect(seen).toEqual([{ notificationEventType: 'notificationOpened', title: '新任务', content: '正文', extras: { goto_url: '/pages/task/taskList' } }])
    // Asking the system push would go through Firebase, which this build does not have: the mock
    // would throw.
    expect(phone.registered).toBe(0)
    expect(await new Promise<number>((r) => p.pullInMessage((x) => r(x.code)))).toBe(0)
  })

  it.each([
    ['JPush without its key', { provider: 'jpush', jpushAppKey: '', fcm: false }, true, /JPUSH_APPKEY/],
    ['JPush without its module', { provider: 'jpush', jpushAppKey: 'key-1', fcm: false }, false, /极光推送模块/],
    ['Android without JPush or google-services.json', { provider: 'system', jpushAppKey: '', fcm: false }, false, /google-services\.json/],
  ] as const)('%s: starts without push, never registers, says why once', async (_what, build, module, why) => {
    // JPush without its key still has the module present, so the missing key alone is what stops
    // it.
    if (module) jpushModule()
    const logged: string[] = []
    const connected: boolean[] = []
    // Two services are started one after the other. Both must report 'not connected' and answer an
    // empty id, giving [false, false], but the explanation is logged the first time only.
    for (let i = 0; i < 2; i++) {
      const p = createNativePush(build, (t) => logged.push(t))
      p.addConnectEventListener((e) => connected.push(e.connectEnable))
      p.initJPushService()
      expect(await registration(p)).toBe('')
    }
    expect(phone.registered).toBe(0)
    expect(connected).toEqual([false, false])
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(why)
  })

  it.each([
    ['iOS (APNs)', 'ios', false],
    ['Android with google-services.json (Firebase)', 'android', true],
  ] as const)('%s registers with the system push', async (_what, os, fcm) => {
    phone.os = os
    // False for iOS, where registration goes through APNs and has to work without Firebase; on
    // Android the mock fails without it.
    phone.firebaseConfig = fcm
    const p = createNativePush({ provider: 'system', jpushAppKey: '', fcm })
    p.initJPushService()
    expect(await registration(p)).toBe('native-token-1')
    // Exactly one registration, which also shows that reading the id does not register again.
    expect(phone.registered).toBe(1)
  })
})
