/*
 * Checks that the in-memory, web and native image pickers behave alike when the user backs out:
 * the promise rejects with one shared word and no file input or crop view stays in the page. An
 * entry in the subjects table pairs a picker with backOut, the way to cancel on that platform. The
 * native picker runs on the mocked camera plugin, steered through phone.camera. A last case covers
 * a refused permission, which must be told apart from backing out.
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
vi.mock('@capacitor/camera', () => import('./plugins').then((m) => m.modules.camera))

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { phone } from './plugins'
import { createFakeImagePicker, type ChooseImageOptions, type ImagePickerService } from '../imagePicker'
import { webImagePicker } from '../web/imagePicker'
import { nativeImagePicker } from '../native/imagePicker'
import { CANCELLED } from '../errors'

/** Each implementation with a way to have the user back out of the picker. */
const subjects: [string, () => { p: ImagePickerService; backOut(): void }][] = [
  ['fake', () => { const f = createFakeImagePicker(); f.next = 'cancel'; return { p: f, backOut() {} } }],
  ['web', () => ({ p: webImagePicker, backOut: () => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')) })],
  ['native', () => ({ p: nativeImagePicker, backOut: () => { phone.camera = 'cancel' } })],
]

describe.each(subjects)('image picker (%s)', (_name, make) => {
  // After a reset phone.camera is 'cancel', so the native picker starts from the state this
  // contract needs.
  beforeEach(() => { phone.reset() })
  afterEach(() => { document.querySelectorAll('input[type=file]').forEach((n) => n.remove()) })

  it.each<[string, ChooseImageOptions]>([
    ['one picture from the album', { count: 1, sourceType: ['album'] }],
    ['nine pictures', { count: 9, sourceType: ['album'] }],
    ['a square avatar from album or camera', { count: 1, crop: { width: 200, height: 200 } }],
  ])('backing out of %s rejects with the same word and leaves nothing behind', async (_what, opts) => {
    const { p, backOut } = make()
    // Not awaited yet, because the user has to back out while the picker is open. For the web this
    // also means that the file input must be in the page as soon as chooseImage returns, or
    // backOut finds nothing to send the cancel event to.
    const picking = p.chooseImage(opts)
    backOut()
    // The anchors demand the whole message; a plain string would also accept an error that merely
    // contains the word.
    await expect(picking).rejects.toThrow(new RegExp(`^${CANCELLED}$`))
    expect(document.querySelectorAll('input[type=file], .brv-crop')).toHaveLength(0)
  })
})

describe('image picker on the phone', () => {
  beforeEach(() => { phone.reset() })
  it('says when the album or camera permission is refused', async () => {
    // Both camera calls of the mock now reject with 'User denied access to photos', and the picker
    // has to turn that into its own message for the user.
    phone.camera = 'denied'
    await expect(nativeImagePicker.chooseImage({ count: 1 })).rejects.toThrow('没有相机或相册权限')
  })
})
