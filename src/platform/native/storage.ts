import { Preferences } from '@capacitor/preferences'
import type { StorageService } from '../types'

export interface NativeStorage extends StorageService {
  /** Settles when every write so far has reached the phone's store. */
  flush(): Promise<void>
}

/**
 * The app reads storage synchronously, the phone's store answers asynchronously: every value is read once at start,
 * reads come from memory and writes go through to the store in order.
 */
export async function createNativeStorage(): Promise<NativeStorage> {
  const cache = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(keys.map(async (key) => {
    const { value } = await Preferences.get({ key })
    if (value !== null) cache.set(key, value)
  }))
  let chain = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    // A failed write keeps the value for this run; later writes still go out.
    chain = chain.then(op).catch(() => {})
  }
  return {
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      cache.set(key, value)
      write(() => Preferences.set({ key, value }))
    },
    remove(key) {
      cache.delete(key)
      write(() => Preferences.remove({ key }))
    },
    flush: () => chain,
  }
}
