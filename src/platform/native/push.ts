import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushNotificationEvent, PushService } from '../types'
import { pushExtras } from '../errors'
import { config } from '../../config'
import { JPush, type JPushNotification } from './local'

type Listener<T> = (e: T) => void

/** How the phone build was made: its push provider and whether the keys that provider needs are in it. */
export interface PushBuild {
  /** "jpush": JPush on both systems; "system": APNs on iOS, Firebase on Android where its config file is built in. */
  provider: string
  jpushAppKey: string
  /** android/app/google-services.json was there at build time (without it Firebase throws at registration). */
  fcm: boolean
}

export const pushBuild: PushBuild = { provider: config.pushProvider, jpushAppKey: config.jpushAppKey, fcm: config.fcmConfigured }

export type PushChannel = 'jpush' | 'apns' | 'fcm'

/** The channel this build can register with, or why it has none. */
export function pushChannel(build: PushBuild): PushChannel | string {
  if (build.provider === 'jpush') {
    if (!build.jpushAppKey) return '推送未启用：此版本没有极光推送的 AppKey（JPUSH_APPKEY）'
    if (!Capacitor.isPluginAvailable('JPush')) return '推送未启用：此版本没有内置极光推送模块'
    return 'jpush'
  }
  if (Capacitor.getPlatform() === 'ios') return 'apns'
  if (build.fcm) return 'fcm'
  return '推送未启用：此版本没有极光推送的 AppKey，也没有 google-services.json'
}

/** The extras of a notification: JPush sends them under `extras` (often as JSON text), other senders as the data. */
function eventOf(n: PushNotificationSchema, type: string): PushNotificationEvent {
  const data = (n.data ?? {}) as Record<string, unknown>
  const extras = 'extras' in data ? pushExtras(data.extras) : pushExtras(data)
  return { notificationEventType: type, title: n.title ?? '', content: n.body ?? '', extras }
}

function jpushEventOf(n: JPushNotification, type: string): PushNotificationEvent {
  return { notificationEventType: type, title: n.title ?? '', content: n.content ?? '', extras: pushExtras(n.extras) }
}

let saidWhy = false

/**
 * The push service of the phone, with the provider the build chose. A build without its provider's keys starts
 * without push (registration id '', not connected) and says so once in the log; nothing is registered that could
 * throw in the plugin (Firebase without its config file).
 */
export function createNativePush(build: PushBuild = pushBuild, log: (text: string) => void = (t) => console.info(t)): PushService {
  const connect: Listener<{ connectEnable: boolean }>[] = []
  const notify: Listener<PushNotificationEvent>[] = []
  const waiting: Listener<{ registerID: string }>[] = []
  let token: string | null = null
  let started = false
  let channel: PushChannel | null = null
  const answerRegistration = (id: string) => {
    if (token) return
    token = id
    waiting.splice(0).forEach((cb) => cb({ registerID: id }))
    connect.forEach((l) => l({ connectEnable: id !== '' }))
  }
  const deliver = (e: PushNotificationEvent) => notify.forEach((l) => l(e))
  const onJPush = (event: 'customMessage' | 'inMessage' | 'localNotification' | 'geofence', cb: (e: never) => void) => {
    if (channel === 'jpush') void JPush.addListener(event, cb as (e: Record<string, unknown>) => void).catch(() => {})
  }
  // Android 13 and newer ask for the permission before notifications show.
  const allowed = () => PushNotifications.checkPermissions()
    .then((p) => (p.receive.startsWith('prompt') ? PushNotifications.requestPermissions() : p))
    .then((p) => p.receive === 'granted')

  function startJPush() {
    void JPush.addListener('registration', (e) => answerRegistration(e.registrationId ?? '')).catch(() => {})
    void JPush.addListener('notificationReceived', (n) => deliver(jpushEventOf(n, 'notificationArrived'))).catch(() => {})
    void JPush.addListener('notificationOpened', (n) => deliver(jpushEventOf(n, 'notificationOpened'))).catch(() => {})
    allowed().catch(() => false)
      .then(() => JPush.init({ appKey: build.jpushAppKey, channel: Capacitor.getPlatform() }))
      .then(() => JPush.getRegistrationID())
      // An empty id now means JPush has not connected yet: the registration event brings it.
      .then((r) => { if (r?.registrationId) answerRegistration(r.registrationId) })
      .catch(() => answerRegistration(''))
  }

  function startSystem() {
    void PushNotifications.addListener('registration', (t) => answerRegistration(t.value))
    void PushNotifications.addListener('registrationError', () => answerRegistration(''))
    void PushNotifications.addListener('pushNotificationReceived', (n) => deliver(eventOf(n, 'notificationArrived')))
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => deliver(eventOf(a.notification, 'notificationOpened')))
    allowed()
      .then((ok) => (ok ? PushNotifications.register() : Promise.reject(new Error('not granted'))))
      .catch(() => answerRegistration(''))
  }

  return {
    requestNotificationAuthorization(cb) {
      PushNotifications.requestPermissions().then(
        (p) => cb({ status: p.receive === 'granted' ? 2 : p.receive === 'denied' ? 1 : 0 }),
        () => cb({ status: 0 }),
      )
    },
    initJPushService() {
      if (started) return
      started = true
      const chosen = pushChannel(build)
      if (chosen !== 'jpush' && chosen !== 'apns' && chosen !== 'fcm') {
        if (!saidWhy) log(chosen)
        saidWhy = true
        answerRegistration('')
        return
      }
      channel = chosen
      if (chosen === 'jpush') startJPush()
      else startSystem()
    },
    setLoggerEnable() {},
    addConnectEventListener(cb) { connect.push(cb) },
    addNotificationListener(cb) { notify.push(cb) },
    addCustomMessageListener(cb) { onJPush('customMessage', cb) },
    addLocalNotificationListener(cb) { onJPush('localNotification', cb) },
    addGeofenceListener(cb) { onJPush('geofence', cb) },
    setIsAllowedInMessagePop(on) {
      if (channel === 'jpush') JPush.setIsAllowedInMessagePop({ enable: on }).catch(() => {})
    },
    pullInMessage(cb) {
      // -1: this build has no in-app message channel.
      if (channel !== 'jpush') { cb({ code: -1 }); return }
      JPush.pullInMessage().then(cb, () => cb({ code: -1 }))
    },
    addInMessageListener(cb) { onJPush('inMessage', cb) },
    getRegistrationID(cb) {
      if (token !== null) cb({ registerID: token })
      else waiting.push(cb)
    },
  }
}

/** For tests: the next build without push says why again. */
export function forgetPushNotice(): void { saidWhy = false }
