/*
 * Checks that text stored through the fake, web and native storage services reads back unchanged,
 * at once and after a relaunch. A subject's `start` gives a first service and `relaunch` a second
 * one over the same kept data. The second suite is about the phone alone, where the token belongs
 * in the secure store and other keys in Preferences. Its cases seed or break the two stores
 * through `phone`, create the storage, and then look at both the values read and where they lie.
 * Native writes finish after `set` returns, so a test flushes before it relaunches or inspects
 * what was written.
 */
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

import { beforeEach, describe, expect, it } from 'vitest'
import { modules, phone } from './plugins'
import type { StorageService } from '../types'
import { createFakePlatform } from '../fake'
import { webStorage } from '../web/device'
import { createNativeStorage, type NativeStorage } from '../native/storage'

/** Each implementation with a way to start it again over what it kept, as a relaunch would. */
interface Subject { start(): Promise<StorageService>; relaunch(s: StorageService): Promise<StorageService> }

/**
 * Lives outside the subjects because each `createFakePlatform` starts with a map of its own.
 * Handing this one to both fakes is what makes the second a relaunch of the first.
 */
const fakeData = new Map<string, string>()
const subjects: [string, Subject][] = [
  ['fake', {
    async start() { const f = createFakePlatform(); f.storageData = fakeData; return f.storage },
    async relaunch() { const f = createFakePlatform(); f.storageData = fakeData; return f.storage },
  }],
  ['web', { start: async () => webStorage, relaunch: async () => webStorage }],
  ['native', {
    start: () => createNativeStorage(),
    // Without the flush the new storage could load before the last writes had landed. The cast is
    // needed because `StorageService` itself has no `flush`.
    async relaunch(s) { await (s as NativeStorage).flush(); return createNativeStorage() },
  }],
]

/**
 * Picked to catch a store that interprets its values: parsing would turn the JSON text into an
 * array and fail on the truncated object.
 */
const values: [string, string][] = [
  ['a token', 'eyJhbGciOi.eyJzdWIi.sig'],
  ['JSON text', '["口红","面膜"]'],
  ['text that is not JSON', '{"history": [1, 2'],
  ['Chinese and emoji', '抖音好物 😀'],
  ['an empty string', ''],
]

describe.each(subjects)('storage (%s)', (_name, subject) => {
  // Each implementation keeps its data in a different place, so all three are emptied whichever
  // one is under test.
  beforeEach(() => { phone.reset(); fakeData.clear(); localStorage.clear() })

  it.each(values)('keeps %s verbatim across a relaunch', async (_what, value) => {
    const first = await subject.start()
    first.set('k', value)
    // Read with no await in between: a value must be visible as soon as `set` returns, even where
    // the write behind it is still running.
    expect(first.get('k')).toBe(value)
    const again = await subject.relaunch(first)
    expect(again.get('k')).toBe(value)
  })

  it('answers an empty string for a missing key, and after removal, also after a relaunch', async () => {
    const s = await subject.start()
    expect(s.get('never-set')).toBe('')
    s.set('a', '1')
    // The second key shows that removing `a` leaves its neighbour alone.
    s.set('b', '2')
    s.remove('a')
    expect(s.get('a')).toBe('')
    const again = await subject.relaunch(s)
    expect([again.get('a'), again.get('b')]).toEqual(['', '2'])
  })

  it('keeps the last of several quick writes to one key', async () => {
    const s = await subject.start()
    // The writes are issued without waiting for each other. If they could land out of order, a
    // relaunch might find "1" or "2".
    for (const v of ['1', '2', '3']) s.set('k', v)
    expect((await subject.relaunch(s)).get('k')).toBe('3')
  })
})

describe('secrets on a phone', () => {
  const relaunch = async (s: NativeStorage) => { await s.flush(); return createNativeStorage() }
  // The spies sit on plugin objects shared by all the cases here, so they are restored to keep one
  // case from affecting the next.
  beforeEach(() => { phone.reset(); vi.restoreAllMocks() })

  it.each([
    ['signed in', (s: NativeStorage) => s.set('token', 'tok-1'), 'tok-1'],
    ['signed in again', (s: NativeStorage) => { s.set('token', 'tok-1'); s.set('token', 'tok-2') }, 'tok-2'],
    ['signed out', (s: NativeStorage) => { s.set('token', 'tok-1'); s.set('token', '') }, undefined],
    ['removed', (s: NativeStorage) => { s.set('token', 'tok-1'); s.remove('token') }, undefined],
  ])('keeps the token in the secure store only when %s', async (_what, act, kept) => {
    // Installed before the storage is created, so that a Preferences write during start-up would
    // be counted too.
    const set = vi.spyOn(modules.preferences.Preferences, 'set')
    const s = await createNativeStorage()
    act(s)
    s.set('inviterId', '9')
    const again = await relaunch(s)
    expect(phone.secure.get('token')).toBe(kept)
    expect(again.get('token')).toBe(kept ?? '')
    // The end state alone would miss a token written to Preferences and then deleted; the list of
    // calls shows it was never written there.
    expect(set.mock.calls.map(([o]) => o.key)).toEqual(['inviterId'])
    expect([...phone.prefs.keys()]).toEqual(['inviterId'])
    expect([...phone.secure.keys()]).not.toContain('inviterId')
  })

  it('moves a token kept in Preferences by an older version into the secure store, once', async () => {
    phone.prefs.set('token', 'old-tok')
    phone.prefs.set('searchHistory', '["口红"]')
    const s = await createNativeStorage()
    expect(s.get('token')).toBe('old-tok')
    // Checked without a flush: the move must be complete by the time `createNativeStorage`
    // resolves.
    expect(phone.secure.get('token')).toBe('old-tok')
    expect([...phone.prefs.entries()]).toEqual([['searchHistory', '["口红"]']])

    // Watches only from here on, after the move. The relaunch must find the token already in place
    // and write nothing to the secure store.
    const setItem = vi.spyOn(modules.secureStorage.SecureStorage, 'setItem')
    const again = await relaunch(s)
    expect([again.get('token'), again.get('searchHistory')]).toEqual(['old-tok', '["口红"]'])
    expect(setItem).not.toHaveBeenCalled()
  })

  it.each([
    ['signed out in Preferences', '', undefined, ''],
    ['newer in Preferences than in the secure store', 'new-tok', 'new-tok', 'new-tok'],
  ])('takes a token %s as the one that holds', async (_what, plain, kept, read) => {
    // Both stores hold a token, and the one in Preferences wins. It can be the newer one, because
    // a run whose secure store failed at start writes there. With "new-tok" over "stale-tok", the
    // app reads "new-tok" and the secure store is overwritten with it.
    phone.secure.set('token', 'stale-tok')
    phone.prefs.set('token', plain)
    const s = await createNativeStorage()
    expect(s.get('token')).toBe(read)
    expect(phone.secure.get('token')).toBe(kept)
    // A copy left in Preferences would win again at the next start, over any token saved securely
    // since.
    expect(phone.prefs.has('token')).toBe(false)
  })

  it('keeps the sign-in from Preferences for a run whose secure store fails at start, and moves it on the next', async () => {
    phone.prefs.set('token', 'old-tok')
    // Set before the storage is created, since a failure at start is what makes the whole run keep
    // its token in Preferences. A failure after a good start is treated differently, as a later
    // case shows.
    phone.secureStore = 'fail'
    const s = await createNativeStorage()
    expect(s.get('token')).toBe('old-tok')
    s.set('token', 'tok-2')
    await s.flush()
    expect(phone.prefs.get('token')).toBe('tok-2')

    // A second failing start must neither lose the token nor need the secure store to read it.
    const failingAgain = await relaunch(s)
    expect(failingAgain.get('token')).toBe('tok-2')

    phone.secureStore = 'ok'
    const working = await relaunch(failingAgain)
    expect(working.get('token')).toBe('tok-2')
    expect(phone.secure.get('token')).toBe('tok-2')
    expect(phone.prefs.has('token')).toBe(false)
  })

  it('signs in for a run whose secure store fails at start, and keeps it to the next', async () => {
    phone.secureStore = 'fail'
    const s = await createNativeStorage()
    expect(s.get('token')).toBe('')
    s.set('token', 'tok-1')
    // The secure store is still failing during this relaunch, so the token has to come from
    // somewhere else.
    expect((await relaunch(s)).get('token')).toBe('tok-1')
  })

  it('keeps a token whose secure write fails for the run, without putting it in Preferences, and later writes still go out', async () => {
    const s = await createNativeStorage()
    // The store breaks only after a good start. The token then stays readable for this run but is
    // not written to Preferences as plain text.
    phone.secureStore = 'fail'
    s.set('token', 'tok-1')
    await s.flush()
    expect(s.get('token')).toBe('tok-1')
    expect(phone.prefs.has('token')).toBe(false)
    phone.secureStore = 'ok'
    // One failed write must not block those queued after it, whether they go to the secure store
    // or to Preferences.
    s.set('token', 'tok-2')
    s.set('inviterId', '9')
    const again = await relaunch(s)
    expect([again.get('token'), again.get('inviterId')]).toEqual(['tok-2', '9'])
  })
})
