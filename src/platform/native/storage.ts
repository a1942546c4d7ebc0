import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from '../types'

export interface NativeStorage extends StorageService {
  /** Settles when every write so far has reached the phone's store. */
  flush(): Promise<void>
}

/** Keys whose values are secrets: kept in the phone's keychain/keystore, never in Preferences (plain files). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

/**
 * Reads the secrets from the secure store, moving any still in Preferences (kept there by an older version, or in a
 * run whose secure store failed) over to it; Preferences holds the newer value then.
 */
async function readSecrets(cache: Map<string, string>): Promise<void> {
  for (const key of SECRET_KEYS) {
    const plain = cache.get(key)
    if (plain !== undefined) {
      if (plain === '') await SecureStorage.removeItem(key)
      else await SecureStorage.setItem(key, plain)
      // Only once the secure copy is written, so a failure in between leaves the value where it was.
      await Preferences.remove({ key })
      continue
    }
    const value = await SecureStorage.getItem(key)
    if (value !== null && value !== '') cache.set(key, value)
  }
}

/**
 * The app reads storage synchronously, the phone's stores answer asynchronously: every value is read once at start,
 * reads come from memory and writes go through to the store in order.
 */
export async function createNativeStorage(): Promise<NativeStorage> {
  const cache = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(keys.map(async (key) => {
    const { value } = await Preferences.get({ key })
    if (value !== null) cache.set(key, value)
  }))
  let secretsSecure = true
  // A secure store that cannot be read leaves the secrets in Preferences for this run, so the user stays signed in.
  try { await readSecrets(cache) } catch { secretsSecure = false }

  let chain = Promise.resolve()
  const write = (op: () => Promise<unknown>) => {
    // A failed write keeps the value for this run; later writes still go out.
    chain = chain.then(op).then(() => {}, () => {})
  }
  const secure = (key: string) => secretsSecure && SECRET_KEYS.has(key)
  return {
    get: (key) => cache.get(key) ?? '',
    set(key, value) {
      cache.set(key, value)
      if (!secure(key)) write(() => Preferences.set({ key, value }))
      // An empty secret is no secret: nothing is kept for it.
      else if (value === '') write(() => SecureStorage.removeItem(key))
      else write(() => SecureStorage.setItem(key, value))
    },
    remove(key) {
      cache.delete(key)
      write(() => (secure(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })))
    },
    flush: () => chain,
  }
}
