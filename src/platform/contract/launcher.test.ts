/*
 * Checks that the in-memory, web and native launchers open web pages and refuse links to apps that
 * are not installed, with the same error text. The subjects table pairs a launcher with opened,
 * which reports what it really opened: recorded window.open calls for the web, the in-app browser
 * and app launches for the phone. The phone cases then show that an installed app is started by
 * its link while web pages go to the in-app browser.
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
import type { LauncherService } from '../types'
import { createFakePlatform } from '../fake'
import { webLauncher } from '../web/device'
import { nativeLauncher } from '../native/device'
import { CANNOT_OPEN_APP } from '../errors'

/**
 * Replaced by a new array before each contract case, so opened has to be a function that reads the
 * variable late and not a captured array.
 */
let windows: string[] = []

/** Each implementation, where Douyin is not installed, with what it opened. */
const subjects: [string, (douyin?: 'missing') => { l: LauncherService; opened: () => string[] }][] = [
  // The fake is told the app is missing; a browser opens no app links; the phone below has no app for the scheme.
  ['fake', (douyin) => { const f = createFakePlatform(); f.launchFails = douyin === 'missing'; return { l: f.launcher, opened: () => f.opened } }],
  ['web', () => ({ l: webLauncher, opened: () => windows })],
  ['native', () => ({ l: nativeLauncher, opened: () => [...phone.browsed, ...phone.launched] })],
]

describe.each(subjects)('launcher (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    windows = []
    // Returns an object because window.open answers null when a popup is blocked, which a launcher
    // could take for a failure.
    vi.spyOn(window, 'open').mockImplementation((url) => { windows.push(String(url)); return {} as Window })
  })
  afterEach(() => { vi.restoreAllMocks() })

  it('opens a web page', async () => {
    const { l, opened } = make()
    await l.openUrl('https://example.com/goods?id=1')
    expect(opened()).toEqual(['https://example.com/goods?id=1'])
  })

  it.each(['openUrl', 'launchApp'] as const)('%s of an app that is not installed rejects with the same words and opens nothing', async (method) => {
    const { l, opened } = make('missing')
    // On the phone the reset has emptied the installed schemes, so the mock answers that
    // snssdk1128 cannot be opened.
    await expect(l[method]('snssdk1128://item?id=3600')).rejects.toThrow(CANNOT_OPEN_APP)
    // Rejecting is not enough: a launcher that tried the link in a browser before failing would
    // leave an entry here.
    expect(opened()).toEqual([])
  })
})

describe('launcher on the phone', () => {
  beforeEach(() => { phone.reset() })

  it.each(['openUrl', 'launchApp'] as const)('%s launches an installed app by its link, web pages open in the in-app browser', async (method) => {
    phone.installed.add('snssdk1128')
    await nativeLauncher[method]('snssdk1128://item?id=3600')
    await nativeLauncher.openUrl('https://example.com/a')
    expect(phone.launched).toEqual(['snssdk1128://item?id=3600'])
    expect(phone.browsed).toEqual(['https://example.com/a'])
  })
})
