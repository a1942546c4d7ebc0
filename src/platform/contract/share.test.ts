/*
 * Holds the fake, web and native share services to one contract: the same card must resolve alike,
 * and a closed sheet or a failed share must reject with the same words. Each subject pairs a
 * service with `answer`, which scripts what the share sheet does, and `shared`, which reads what
 * went out. The web service meets a stubbed `navigator.share`, the native one mocked plugins whose
 * state lives in `phone`. That state outlives a test, so it is reset before each one. The later
 * suites cover what the contract leaves out: picture files on the phone and the clipboard route.
 */
import { vi } from 'vitest'

// Vitest hoists `vi.mock` above the imports, so a factory cannot use an imported name and loads
// `./plugins` itself. These factories and the `phone` import below reach the same module, which
// lets a test script the plugins through `phone`.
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
import { createFakeShare, type ShareOptions, type ShareService } from '../share'
import { webShare } from '../web/share'
import { nativeShare } from '../native/share'
import { CANCELLED } from '../errors'

const card: ShareOptions = {
  provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '一起拼团', summary: '',
  miniProgram: { id: 'gh_1', path: 'pages/mall/combinationGroup?id=7', type: 0, webUrl: 'https://example.com/' },
}

let sheet: 'ok' | 'cancel' | 'fail' = 'ok'
let sheetShared: unknown[] = []
/**
 * Reads `sheet` when called, so an answer scripted after the stub is installed still counts. Both
 * refusals throw before the push, leaving `sheetShared` empty. `AbortError` is what a browser
 * raises when the user dismisses the sheet; the other error must come out as a failed share.
 */
const browserShare = async (data: unknown) => {
  if (sheet === 'cancel') throw new DOMException('Share canceled', 'AbortError')
  if (sheet === 'fail') throw new DOMException('no target', 'NotAllowedError')
  sheetShared.push(data)
}

/** Each implementation with a way to script the user's answer to the share sheet. */
const subjects: [string, () => { s: ShareService; answer(a: 'ok' | 'cancel' | 'fail'): void; shared(): unknown[] }][] = [
  ['fake', () => {
    const f = createFakeShare()
    // Both flags are set on each answer, so a new answer clears the one before it. While `fails`
    // is set, `shared` gives an empty list without consulting `f.shared`.
    return { s: f, answer: (a) => { f.cancels = a === 'cancel'; f.fails = a === 'fail' }, shared: () => (f.fails ? [] : f.shared) }
  }],
  ['web', () => ({ s: webShare, answer: (a) => { sheet = a }, shared: () => sheetShared })],
  ['native', () => ({ s: nativeShare, answer: (a) => { phone.share = a }, shared: () => phone.shared })],
]

describe.each(subjects)('share (%s)', (_name, make) => {
  beforeEach(() => {
    phone.reset()
    sheet = 'ok'
    sheetShared = []
    // `configurable` lets the property be defined again, both by the cleanup below and by the next
    // test.
    Object.defineProperty(navigator, 'share', { value: browserShare, configurable: true })
  })
  afterEach(() => { Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }) })

  it('resolves once the share went out, saying it went through the sheet', async () => {
    const { s, shared } = make()
    expect(await s.share(card)).toBe('shared')
    expect(shared()).toHaveLength(1)
  })

  it.each([
    ['the user closes the sheet', 'cancel', CANCELLED],
    ['the share fails', 'fail', '分享失败'],
  ] as const)('rejects with the same words when %s', async (_what, answer, words) => {
    const { s, answer: script, shared } = make()
    script(answer)
    // `toThrow` with a plain string accepts any message containing it, so "cancelled" would pass
    // for "cancel". The anchors demand the exact words, which `isCancel` depends on.
    await expect(s.share(card)).rejects.toThrow(new RegExp(`^${words}$`))
    expect(shared()).toEqual([])
  })
})

describe('sharing a picture on the phone', () => {
  beforeEach(() => { phone.reset() })
  afterEach(() => { vi.unstubAllGlobals() })

  it('writes the poster to the cache and shares the file, not a link', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))))
    await nativeShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-1', href: 'https://example.com/pages/index/index?inviter=AB12CD34EF' })
    // Part of the file name varies, so the path is read back from what was written and reused in
    // the checks below.
    const [path] = [...phone.written.keys()]
    expect(path).toMatch(/^share\/brivane-share-.+\.jpg$/)
    // The file is written as base64 text: the three bytes ff d8 ff become the four characters
    // `/9j/`, with no padding.
    expect(phone.written.get(path)).toBe('/9j/')
    // The `href` given above must not appear in the payload. `toEqual` treats an undefined `title`
    // and a missing one alike.
    expect(phone.shared).toEqual([{ title: undefined, files: [`file:///cache/${path}`], dialogTitle: '分享到' }])
  })

  it('a poster that cannot be read is a failed share, and nothing goes out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(nativeShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:gone' })).rejects.toThrow(/^分享失败$/)
    expect(phone.shared).toEqual([])
  })
})

describe('share without a share sheet', () => {
  it('the web service puts the link on the clipboard and says it copied; the fake can be told to do the same', async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    let copied = ''
    // The real clipboard is kept and put back in `finally`, so a failed expectation does not leave
    // the stub behind for later tests.
    const clip = navigator.clipboard
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => { copied = t } }, configurable: true })
    try {
      expect(await webShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, href: 'https://example.com/i?inviter=AB12CD34EF' })).toBe('copied')
      expect(copied).toBe('https://example.com/i?inviter=AB12CD34EF')
    } finally {
      Object.defineProperty(navigator, 'clipboard', { value: clip, configurable: true })
    }
    const f = createFakeShare()
    f.copies = true
    expect(await f.share(card)).toBe('copied')
  })
})
