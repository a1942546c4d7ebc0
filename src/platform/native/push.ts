import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushNotificationEvent, PushService } from '../types'
import { pushExtras } from '../errors'
import { JPush } from './local'

type Listener<T> = (e: T) => void

/** The extras of a notification: JPush sends them under `extras` (often as JSON text), other senders as the data. */
function eventOf(n: PushNotificationSchema, type: string): PushNotificationEvent {
  const data = (n.data ?? {}) as Record<string, unknown>
  const extras = 'extras' in data ? pushExtras(data.extras) : pushExtras(data)
  return { notificationEventType: type, title: n.title ?? '', content: n.body ?? '', extras }
}

/**
 * System notifications through the push plugin (APNs, FCM); JPush's own channel (in-app and custom messages) only
 * where the JPush module is built in.
 */
export function createNativePush(): PushService {
  const connect: Listener<{ connectEnable: boolean }>[] = []
  const notify: Listener<PushNotificationEvent>[] = []
  const waiting: Listener<{ registerID: string }>[] = []
  let token: string | null = null
  let started = false
  const jpush = Capacitor.isPluginAvailable('JPush')
  const answerRegistration = (id: string) => {
    token = id
    waiting.splice(0).forEach((cb) => cb({ registerID: id }))
  }
  const onJPush = (event: 'customMessage' | 'inMessage' | 'localNotification' | 'geofence', cb: (e: never) => void) => {
    if (jpush) void JPush.addListener(event, cb as (e: Record<string, unknown>) => void).catch(() => {})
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
      void PushNotifications.addListener('registration', (t) => {
        answerRegistration(t.value)
        connect.forEach((l) => l({ connectEnable: true }))
      })
      void PushNotifications.addListener('registrationError', () => {
        answerRegistration('')
        connect.forEach((l) => l({ connectEnable: false }))
      })
      void PushNotifications.addListener('pushNotificationReceived', (n) => {
        const e = eventOf(n, 'notificationArrived')
        notify.forEach((l) => l(e))
      })
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const e = eventOf(a.notification, 'notificationOpened')
        notify.forEach((l) => l(e))
      })
      // Android 13 and newer ask for the permission before notifications show.
      PushNotifications.checkPermissions()
        .then((p) => (p.receive.startsWith('prompt') ? PushNotifications.requestPermissions() : p))
        .then((p) => (p.receive === 'granted' ? PushNotifications.register() : Promise.reject(new Error('not granted'))))
        .catch(() => answerRegistration(''))
    },
    setLoggerEnable() {},
    addConnectEventListener(cb) { connect.push(cb) },
    addNotificationListener(cb) { notify.push(cb) },
    addCustomMessageListener(cb) { onJPush('customMessage', cb) },
    addLocalNotificationListener(cb) { onJPush('localNotification', cb) },
    addGeofenceListener(cb) { onJPush('geofence', cb) },
    setIsAllowedInMessagePop(on) {
      if (jpush) JPush.setIsAllowedInMessagePop({ enable: on }).catch(() => {})
    },
    pullInMessage(cb) {
      // -1: this build has no in-app message channel.
      if (!jpush) { cb({ code: -1 }); return }
      JPush.pullInMessage().then(cb, () => cb({ code: -1 }))
    },
    addInMessageListener(cb) { onJPush('inMessage', cb) },
    getRegistrationID(cb) {
      if (token !== null) cb({ registerID: token })
      else waiting.push(cb)
    },
  }
}
