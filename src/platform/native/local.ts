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

/** JPush's own channel: in-app messages, custom messages and geofences beside the system notifications. */
export interface JPushPlugin {
  pullInMessage(): Promise<{ code: number }>
  setIsAllowedInMessagePop(opts: { enable: boolean }): Promise<void>
  addListener(event: 'customMessage' | 'inMessage' | 'localNotification' | 'geofence', cb: (e: Record<string, unknown>) => void): Promise<{ remove(): Promise<void> }>
}
export const JPush = registerPlugin<JPushPlugin>('JPush')
