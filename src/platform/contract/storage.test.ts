import { vi } from 'vitest'

vi.mock('@capacitor/core', () => import('./plugins').then((m) => m.modules.core))
vi.mock('@capacitor/preferences', () => import('./plugins').then((m) => m.modules.preferences))
vi.mock('@capacitor/clipboard', () => import('./plugins').then((m) => m.modules.clipboard))
vi.mock('@capacitor/app-launcher', () => import('./plugins').then((m) => m.modules.appLauncher))
vi.mock('@capacitor/browser', () => import('./plugins').then((m) => m.modules.browser))
vi.mock('@capacitor/share', () => import('./plugins').then((m) => m.modules.share))
vi.mock('@capacitor/filesystem', () => import('./plugins').then((m) => m.modules.filesystem))
vi.mock('@capacitor/file-transfer', () => import('./plugins').then((m) => m.modules.fileTransfer))
vi.mock('@capacitor-community/media', () => import('./plugins').then((m) => m.modules.media))
vi.mock('@capacitor/push-notifications', () => import('./plugins').then((m) => m.modules.push))

import { beforeEach, describe, expect, it } from 'vitest'
import { phone } from './plugins'
import type { StorageService } from '../types'
import { createFakePlatform } from '../fake'
import { webStorage } from '../web/device'
import { createNativeStorage, type NativeStorage } from '../native/storage'

/** Each implementation with a way to start it again over what it kept, as a relaunch would. */
interface Subject { start(): Promise<StorageService>; relaunch(s: StorageService): Promise<StorageService> }

const fakeData = new Map<string, string>()
const subjects: [string, Subject][] = [
  ['fake', {
    async start() { const f = createFakePlatform(); f.storageData = fakeData; return f.storage },
    async relaunch() { const f = createFakePlatform(); f.storageData = fakeData; return f.storage },
  }],
  ['web', { start: async () => webStorage, relaunch: async () => webStorage }],
  ['native', {
    start: () => createNativeStorage(),
    async relaunch(s) { await (s as NativeStorage).flush(); return createNativeStorage() },
  }],
]

const values: [string, string][] = [
  ['a token', 'eyJhbGciOi.eyJzdWIi.sig'],
  ['JSON text', '["口红","面膜"]'],
  ['text that is not JSON', '{"history": [1, 2'],
  ['Chinese and emoji', '抖音好物 😀'],
  ['an empty string', ''],
]

describe.each(subjects)('storage (%s)', (_name, subject) => {
  beforeEach(() => { phone.reset(); fakeData.clear(); localStorage.clear() })

  it.each(values)('keeps %s verbatim across a relaunch', async (_what, value) => {
    const first = await subject.start()
    first.set('k', value)
    expect(first.get('k')).toBe(value)
    const again = await subject.relaunch(first)
    expect(again.get('k')).toBe(value)
  })

  it('answers an empty string for a missing key, and after removal, also after a relaunch', async () => {
    const s = await subject.start()
    expect(s.get('never-set')).toBe('')
    s.set('a', '1')
    s.set('b', '2')
    s.remove('a')
    expect(s.get('a')).toBe('')
    const again = await subject.relaunch(s)
    expect([again.get('a'), again.get('b')]).toEqual(['', '2'])
  })

  it('keeps the last of several quick writes to one key', async () => {
    const s = await subject.start()
    for (const v of ['1', '2', '3']) s.set('k', v)
    expect((await subject.relaunch(s)).get('k')).toBe('3')
  })
})
