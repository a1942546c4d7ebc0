/*
 * Holds the fake, the browser and the native clipboard to one contract: text comes back as
 * written, and an unreadable clipboard rejects with the same words. Each entry of `subjects`
 * supplies the service together with a `deny` that breaks reading in its own way. The browser's
 * text and the `phone` state are shared by the tests, so both are reset before each one.
 */
import { vi } from 'vitest'

// Hoisted above the imports, so the native clipboard is loaded with the replaced plugin.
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
import type { ClipboardService } from '../types'
import { createFakePlatform } from '../fake'
import { webClipboard } from '../web/device'
import { nativeClipboard } from '../native/device'

/**
 * null means that reading is refused; an empty string is a readable, empty clipboard.
 */
let browserText: string | null = ''
const browserClipboard = {
  // Throws the `NotAllowedError` that browsers use for a refused permission, which the service has
  // to translate.
  readText: async () => { if (browserText === null) throw new DOMException('denied', 'NotAllowedError'); return browserText },
  writeText: async (t: string) => { browserText = t },
}

/** Each implementation with a way to make its clipboard unreadable (permission refused). */
const subjects: [string, () => { c: ClipboardService; deny(): void }][] = [
  ['fake', () => { const f = createFakePlatform(); return { c: f.clipboard, deny: () => { f.clipboardText = null } } }],
  ['web', () => ({ c: webClipboard, deny: () => { browserText = null } })],
  ['native', () => ({ c: nativeClipboard, deny: () => { phone.clipboard = null } })],
]

describe.each(subjects)('clipboard (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    browserText = ''
    // `configurable` lets the property be defined again; without it the change in `afterEach`
    // would throw.
    Object.defineProperty(navigator, 'clipboard', { value: browserClipboard, configurable: true })
  })
  afterEach(() => { Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }) })

  // The empty string is included because a plain truthiness check would mistake it for an
  // unreadable clipboard.
  it.each(['￥AbC123￥ 复制这段话打开抖音', 'https://example.com/x?a=1&b=2', ''])('reads back what was written: %j', async (text) => {
    const { c } = make()
    await c.setText(text)
    expect(await c.getText()).toBe(text)
  })

  it('rejects with the same words when the clipboard cannot be read', async () => {
    const { c, deny } = make()
    // Called after `make`, so the refusal must be noticed when reading, not when the service is
    // created.
    deny()
    await expect(c.getText()).rejects.toThrow('剪贴板不可用')
  })
})
