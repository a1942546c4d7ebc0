import { registerPlugin } from '@capacitor/core'

/**
 * Native modules with no maintained Capacitor plugin. Each is registered by name; a build that lacks the native side
 * reports the service unavailable (`Capacitor.isPluginAvailable(name)` is false) instead of pretending.
 */

/** Alipay's SDK: `pay` hands the order string to the Alipay app and answers its result record. */
export interface AlipayPlugin {
  pay(opts: { orderInfo: string }): Promise<{ resultStatus: string; result?: string; memo?: string }>
}
export const Alipay = registerPlugin<AlipayPlugin>('Alipay')

/** A notification as JPush hands it over: `extras` as the sender wrote them (an object or JSON text). */
export interface JPushNotification { title?: string; content?: string; extras?: unknown }

/**
 * JPush (极光推送): the system notifications that reach phones without Google services, and JPush's own channel
 * (in-app messages, custom messages, geofences).
 */
export interface JPushPlugin {
  /** Starts the SDK with the build's app key; the registration id follows as the `registration` event. */
  init(opts: { appKey: string; channel: string }): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  pullInMessage(): Promise<{ code: number }>
  setIsAllowedInMessagePop(opts: { enable: boolean }): Promise<void>
  addListener(event: 'registration', cb: (e: { registrationId: string }) => void): Promise<{ remove(): Promise<void> }>
  addListener(event: 'notificationReceived' | 'notificationOpened', cb: (e: JPushNotification) => void): Promise<{ remove(): Promise<void> }>
  addListener(event: 'customMessage' | 'inMessage' | 'localNotification' | 'geofence', cb: (e: Record<string, unknown>) => void): Promise<{ remove(): Promise<void> }>
}
export const JPush = registerPlugin<JPushPlugin>('JPush')
