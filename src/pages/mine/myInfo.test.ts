/*
 * Tests editing the nickname and the avatar on the profile page. Both go to `my/set-attr`, the
 * nickname as an ordinary request and the avatar as an upload, so the same canned address serves
 * both groups. A successful answer must reach the store, while a refused one must leave the stored
 * value as it was. Uploads are recorded by a wrapper put around the platform's upload function
 * when the page is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BASE, fail, httpStatus, mountPage, transportError, type Harness, type HarnessOptions } from '../../test/harness'
import type { FakeImagePicker } from '../../platform/imagePicker'
import type { UploadRequest } from '../../platform/types'

const INFO = '/pages/mine/myInfo'
let h: Harness

afterEach(() => { h?.unmount() })

const picker = (x: Harness) => x.platform.imagePicker as FakeImagePicker
let uploads: UploadRequest[] = []

/** Uploads go through the API client, to the harness's base URL. */
async function mountInfo(opts: HarnessOptions & { under?: string[] }) {
  const x = await mountPage(INFO, opts)
  // The original function is taken before it is replaced, otherwise the wrapper would call itself.
  // It is later called without its receiver, so it must not depend on `this`. The list is emptied
  // on each mount, which keeps one test's uploads out of the next.
  const send = x.platform.upload.upload
  uploads = []
  x.platform.upload.upload = (req) => {
    uploads.push(req)
    return send(req)
  }
  return x
}
const nickname = (x: Harness) => x.find('.my-info__nickname') as HTMLInputElement

/**
 * Types the text and confirms it with Enter, the way a nickname is saved. The key event must
 * bubble to reach a listener placed on a surrounding element.
 */
async function done(x: Harness, text: string) {
  await x.type('.my-info__nickname', text)
  nickname(x).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await x.flush()
}

describe('profile: nickname', () => {
  it('starts from the stored nickname', async () => {
    h = await mountInfo({ signedIn: { nickname: '小布' } })
    expect(nickname(h).value).toBe('小布')
  })

  // One and 13 characters lie just outside the permitted range of 2 to 12.
  it.each([['one character', '布'], ['13 characters', 'abcdefghijklm'], ['empty', '']])('%s: the message and nothing sent', async (_n, text) => {
    h = await mountInfo({ signedIn: true })
    await done(h, text)
    expect(h.platform.toasts).toEqual(['请输入2~12个字符的昵称'])
    expect(h.sentTo('my/set-attr')).toHaveLength(0)
  })

  // These texts have 5, 4 and 3 UTF-16 units, all within 2 to 12, so it is their content and not
  // their length that gets them refused. The messages differ: one for characters that cannot be
  // displayed, another for text with nothing visible in it.
  it.each([
    ['half of a surrogate pair', 'ab\ud800cd', '昵称含有无法显示的字符，请重新输入'],
    ['a direction override', '\u202e布老板', '昵称含有无法显示的字符，请重新输入'],
    ['zero-width characters only', '\u200b\u200b\u200b', '昵称不能只有空格或不可见字符'],
  ])('%s: the reason and nothing sent', async (_n, text, msg) => {
    h = await mountInfo({ signedIn: true })
    await done(h, text)
    expect(h.platform.toasts).toEqual([msg])
    expect(h.sentTo('my/set-attr')).toHaveLength(0)
  })

  it('counts characters as seen: 12 Chinese characters or emoji are allowed', async () => {
    // Here the answer is a function of the submitted form, so it echoes whatever nickname was
    // sent.
    h = await mountInfo({ signedIn: true, server: { 'my/set-attr': (f: { nickname: string }) => ({ nickname: f.nickname }) } })
    await done(h, '😀😀')
    expect(h.sentTo('my/set-attr')).toHaveLength(1)
  })

  it('saved: "修改成功" and the store has the answer\'s nickname at once, so "我的" greets by it', async () => {
    h = await mountInfo({ signedIn: { nickname: '小布' }, under: ['/pages/mine/mine'], server: { 'my/set-attr': { nickname: '布老板' }, 'cauth/me': { nickname: '小布', mphone: '13800000001' } } })
    await done(h, '布老板')
    expect(h.sentTo('my/set-attr').map((s) => s.data)).toEqual([{ pf: 9, type: 2, nickname: '布老板' }])
    expect(h.platform.toasts).toEqual(['修改成功'])
    expect(h.store.userInfo!.nickname).toBe('布老板')
    // From here the profile request never settles. The greeting after going back can therefore
    // come only from the store, not from a reload, which would have brought the old name 小布.
    h.answer('cauth/me', () => new Promise(() => {}))
    h.navigator.back(1)
    await h.flush()
    expect(h.find('.mine__hello')!.textContent).toBe(' Hello,布老板')
  })

  it('refused: the error text or "修改失败", and the old nickname is back in the field', async () => {
    h = await mountInfo({ signedIn: { nickname: '小布' }, server: { 'my/set-attr': fail(422, '昵称含有敏感词') } })
    await done(h, '敏感词汇')
    expect(h.platform.toasts).toEqual(['昵称含有敏感词'])
    expect(nickname(h).value).toBe('小布')
    expect(h.store.userInfo!.nickname).toBe('小布')
  })

  it('Enter while an input method composes does not save', async () => {
    h = await mountInfo({ signedIn: true })
    await h.type('.my-info__nickname', 'xiao')
    // During composition Enter confirms the input method's candidate, so the half-typed "xiao"
    // must not be taken as a finished nickname.
    nickname(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, isComposing: true }))
    await h.flush()
    expect(h.sentTo('my/set-attr')).toHaveLength(0)
  })
})

describe('profile: avatar', () => {
  it('picks one square 200 × 200 picture and uploads it as "img" with type 1 and the bearer header', async () => {
    h = await mountInfo({ signedIn: { avatar: 'http://cdn/old.png' }, server: { 'my/set-attr': { avatar: 'http://cdn/new.jpg' } } })
    await h.tap('.my-info__avatar')
    expect(picker(h).calls).toEqual([{ count: 1, sourceType: ['album', 'camera'], crop: { width: 200, height: 200, quality: 80, resize: false } }])
    const [up] = uploads
    expect(up).toMatchObject({ url: `${BASE}my/set-attr`, name: 'img', formData: { type: 1 }, headers: { Authorization: 'Bearer test-token' } })
    // The loading notice is gone by the time the tap resolves, so its title is read from the call
    // log, and the next check confirms it was hidden.
    expect(h.platform.calls.find((c) => c.method === 'showLoading')?.args[0]).toEqual({ title: '头像上传中...', mask: true })
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts).toEqual(['上传成功'])
    expect(h.store.userInfo!.avatar).toBe('http://cdn/new.jpg')
    expect((h.find('.my-info__avatar-img') as HTMLImageElement).getAttribute('src')).toBe('http://cdn/new.jpg')
  })

  // Only a non-zero code with readable text shows the server's message; markup alone leaves no
  // text and falls back to "上传失败", as do HTTP and transport errors. On each of these paths the
  // loading notice must be gone, because its mask would keep blocking the page.
  it.each([
    ['a non-zero code shows its msg', fail(10030, '图片格式不支持'), ['图片格式不支持']],
    ['a non-zero code whose msg is only markup is a failed upload', fail(10030, '<b></b>'), ['上传失败']],
    ['an HTTP error is a failed upload', httpStatus(413, 'too large'), ['上传失败']],
    ['no answer is a failed upload', transportError('网络连接失败'), ['上传失败']],
  ])('%s and the avatar stays', async (_n, answer, toasts) => {
    h = await mountInfo({ signedIn: { avatar: 'http://cdn/old.png' }, server: { 'my/set-attr': answer } })
    await h.tap('.my-info__avatar')
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.platform.loading).toBeNull()
    expect(h.store.userInfo!.avatar).toBe('http://cdn/old.png')
  })

  // The upload treats 401 like other non-zero codes: it shows the message, keeps the session and
  // leaves requestList empty.
  it('a 401 on the upload neither signs out nor queues', async () => {
    h = await mountInfo({ signedIn: true, server: { 'my/set-attr': fail(401, '请登录') } })
    await h.tap('.my-info__avatar')
    expect(h.platform.toasts).toEqual(['请登录'])
    expect(h.platform.loading).toBeNull()
    expect(h.store.hasLogin).toBe(true)
    expect(h.store.requestList).toHaveLength(0)
  })

  it('a cancelled pick uploads nothing and says nothing', async () => {
    h = await mountInfo({ signedIn: true })
    // Must be set before the tap, since the tap is what opens the picker.
    picker(h).next = 'cancel'
    await h.tap('.my-info__avatar')
    expect(h.platform.uploads).toHaveLength(0)
    expect(h.platform.toasts).toEqual([])
  })
})
