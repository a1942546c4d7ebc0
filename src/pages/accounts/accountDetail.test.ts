/*
 * Mounts the account detail page against scripted server answers, taps through it and checks its
 * rows, requests, toasts and popups. `open` builds the harness from a default account and region
 * list that a test can override, and the shared `h` holds it so that `afterEach` can unmount it.
 * Popups are looked up in `document`, rows inside the page's own element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE, fail, httpStatus, mountPage, type Harness } from '../../test/harness'
import { fakeImage, type FakeImagePicker } from '../../platform/imagePicker'
import { config } from '../../config'

let h: Harness
// `h` is still unset if the very first mount fails, hence the optional call. Real timers are
// restored here too, so that a failure in the middle of the upload test does not leave fake ones
// to the next test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The empty `account_no` makes the ID row offer completion, and 86 fans fall under the "fewer than
 * 100" wording. With no `permission` field the account counts as not having applied.
 */
const DETAIL = { id: 7, platform: 'douyin', avatar: '', nickname: '小王严选', account_no: '', level: 2, fans_amount: 86, groupbuy_level: 0, groupbuy_guide: 'http://cdn/guide.png' }
const REGIONS = [{ name: '浙江省', cities: [{ name: '杭州市' }, { name: '宁波市' }] }, { name: '广东省', cities: [{ name: '广州市' }, { name: '深圳市' }] }]
const GRANTED = { status: 1, status_txt: '已通过', reason: '', groupbuy_level: 2, groupbuy_region_province: '广东省', groupbuy_region_city: '深圳市' }

/**
 * Entries in `server` are spread last and so replace the default answers; `user` does the same for
 * the signed-in user, who starts with one Douyin number still to complete.
 */
async function open(server: Record<string, unknown> = {}, user = {}) {
  const x = await mountPage('/pages/accounts/accountDetail?id=7', { signedIn: { to_bind_douyin_no: 1, ...user }, server: { 'my/platforms/detail': DETAIL, regions: REGIONS, ...server } })
  const send = x.platform.upload.upload
  // Uploads are addressed with `config.baseUrl`; the wrapper swaps in the harness's `BASE` and
  // passes the rest of the request on unchanged.
  x.platform.upload.upload = (req) => send({ ...req, url: req.url.replace(config.baseUrl, BASE) })
  return x
}
/**
 * Takes the first row whose text contains the name. A missing row gives undefined, so reading its
 * text fails the test.
 */
const row = (x: Harness, name: string) => [...x.el().querySelectorAll<HTMLElement>('.account-detail__row')].find((r) => r.textContent!.includes(name))!
const picker = (x: Harness) => x.platform.imagePicker as FakeImagePicker

describe('account detail rows', () => {
  it('shows the platform, level and fans; an account without number offers 未完善', async () => {
    h = await open()
    // The trailing space matters: without it the name would also match the 平台ID row.
    expect(row(h, '平台 ').textContent).toContain('抖音')
    expect(row(h, '当前等级').textContent).toContain('白银达人')
    expect(row(h, '粉丝数').textContent).toContain('少于100')
    expect(row(h, '平台ID').textContent).toContain('未完善')
    expect(row(h, '团购达人').textContent).toContain('未申请')
    expect(h.text()).not.toContain('带货地区')
  })

  it('sets the number: the row shows it and the store count is one lower', async () => {
    h = await open({ 'my/set-pf-account': {} })
    await h.tap('.account-detail__red')
    await h.type('.perfect-account input', ' xiaowang_yx ')
    await h.tap('.perfect-account .bind-form__submit')
    // The input was typed with spaces around it; the request must carry the number without them.
    expect(h.sentTo('my/set-pf-account')[0].data).toMatchObject({ id: 7, pfNo: 'xiaowang_yx' })
    expect(h.platform.toasts).toContain('完善ID完成！')
    expect(row(h, '平台ID').textContent).toContain('xiaowang_yx')
    expect(h.store.userInfo!.to_bind_douyin_no).toBe(0)
  })

  it('a refused number keeps the popup open with what was typed', async () => {
    h = await open({ 'my/set-pf-account': fail(422, '抖音号只能包含字母、数字、下划线和点') })
    await h.tap('.account-detail__red')
    await h.type('.perfect-account input', '我的抖音')
    await h.tap('.perfect-account .bind-form__submit')
    expect(h.platform.toasts).toContain('抖音号只能包含字母、数字、下划线和点')
    // The typed text must survive the refusal so that the user can correct it rather than start
    // over.
    expect((document.querySelector('.perfect-account input') as HTMLInputElement).value).toBe('我的抖音')
    expect(h.store.userInfo!.to_bind_douyin_no).toBe(1)
  })
})

describe('refreshing followers', () => {
  // A lapsed authorisation arrives as a successful response with `errcode` 1, and it alone opens
  // the binding popup. A refusal consisting of markup only has no words to show, so the general
  // failure text takes its place.
  it.each<[string, unknown, string, boolean]>([
    ['a new count', { errcode: 0, fans_amount: 150 }, '更新成功！', false],
    ['a lapsed authorisation', { errcode: 1, fans_amount: null }, '请重新扫码授权', true],
    ['a refusal', fail(500, '抖音接口繁忙'), '抖音接口繁忙', false],
    ['a refusal of markup only', fail(500, '<b></b>'), '更新失败', false],
  ])('%s: its message, the busy flag cleared', async (_n, answer, toast, rebind) => {
    h = await open({ 'douyin/sync': answer })
    await h.tap('.account-detail__update')
    // The id is expected as a string here, while setting the number and the upload form send the
    // number 7.
    expect(h.sentTo('douyin/sync')[0].data).toMatchObject({ platformId: '7' })
    expect(h.platform.toasts).toContain(toast)
    expect(h.find('.account-detail__update')!.getAttribute('aria-busy')).toBe('false')
    expect(!!document.querySelector('.bind-douyin')).toBe(rebind)
    if (!rebind && toast === '更新成功！') expect(row(h, '粉丝数').textContent).toContain('150')
  })
})

describe('region picker', () => {
  it('loads the regions once and starts at the account\'s city', async () => {
    h = await open({ 'my/platforms/detail': { ...DETAIL, permission: GRANTED } })
    await h.tap('.account-detail__region')
    await h.tap('.account-detail__region')
    // Two taps, one request: the second opening has to reuse the regions already loaded.
    expect(h.sentTo('regions')).toHaveLength(1)
    const active = [...document.querySelectorAll('.account-detail__picker .van-picker-column__item--selected')].map((e) => e.textContent)
    expect(active).toEqual(['广东省', '深圳市'])
  })
})

describe('group-buy qualification', () => {
  it('confirm without a screenshot sends nothing; a non-image or a 10 MB file is refused and keeps the one chosen', async () => {
    h = await open()
    await h.tap('.account-detail__permission')
    // Looked up anew on each use, so the checks read the dialog as it currently stands.
    const dialog = () => document.querySelector('.group-auth')!
    ;(dialog().querySelector('.group-auth__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.platform.uploads).toEqual([])
    // `next` is what the fake picker hands back for the following pick.
    picker(h).next = [fakeImage('a.png')]
    ;(dialog().querySelector('.group-auth__pick') as HTMLElement).click()
    await h.flush()
    expect(dialog().textContent).toContain('重新上传')
    picker(h).next = [{ ...fakeImage('notes.txt'), path: 'tmp://notes.txt', file: new Blob(['x'], { type: 'text/plain' }) }]
    ;(dialog().querySelector('.group-auth__pick') as HTMLElement).click()
    await h.flush()
    // 10 * 1024 * 1024 bytes is twice the 5 MB limit named in the toast, and the type is a valid
    // image, so size is the only ground for refusal.
    picker(h).next = [{ ...fakeImage('big.png'), path: 'tmp://big.png', file: new Blob([new Uint8Array(10 * 1024 * 1024)], { type: 'image/png' }) }]
    ;(dialog().querySelector('.group-auth__pick') as HTMLElement).click()
    await h.flush()
    expect(h.platform.toasts).toEqual(expect.arrayContaining(['请选择图片文件', '截图不能超过5MB']))
    ;(dialog().querySelector('.group-auth__preview') as HTMLElement).click()
    // The preview still lists the first picture alone, which shows that neither refused file
    // replaced it.
    expect(h.platform.imagePreview.shown.at(-1)!.urls).toEqual(['tmp://a.png'])
  })

  it('two confirms during an upload send one; the dialog closes 100 ms after success, then the detail reloads', async () => {
    let release!: () => void
    // The answer stays pending until `release` is called, which keeps the upload in flight while
    // the second confirm arrives.
    h = await open({ 'my/permission/apply': () => new Promise((r) => { release = () => r({}) }) })
    await h.tap('.account-detail__permission')
    ;(document.querySelector('.group-auth__pick') as HTMLElement).click()
    await h.flush()
    vi.useFakeTimers()
    const confirm = document.querySelector('.group-auth__confirm') as HTMLElement
    confirm.click()
    // Clicked again with no await in between, so the page has had no chance to render a disabled
    // button; the guard must take effect within the first click.
    confirm.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.platform.uploads).toHaveLength(1)
    expect(h.platform.uploads[0]).toMatchObject({ name: 'img', formData: { id: 7 } })
    const loads = h.sentTo('my/platforms/detail').length
    release()
    // 50 ms is short of the 100 ms delay: the success toast is out, but the detail has not been
    // asked for again. The further 60 ms below make 110 and pass it.
    await vi.advanceTimersByTimeAsync(50)
    expect(h.platform.toasts).toContain('上传成功')
    expect(h.sentTo('my/platforms/detail')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(60)
    vi.useRealTimers()
    await h.flush()
    expect(h.sentTo('my/platforms/detail')).toHaveLength(loads + 1)
  })

  it('a refusal shows the server\'s words and keeps the dialog and its screenshot', async () => {
    h = await open({ 'my/permission/apply': fail(422, '团购达人资质审核中，请耐心等待') })
    await h.tap('.account-detail__permission')
    ;(document.querySelector('.group-auth__pick') as HTMLElement).click()
    await h.flush()
    ;(document.querySelector('.group-auth__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.platform.toasts).toContain('团购达人资质审核中，请耐心等待')
    // The re-upload label appears only with a picture chosen, so it shows that the screenshot was
    // kept along with the dialog.
    expect(document.querySelector('.group-auth')!.textContent).toContain('重新上传')
  })

  it('a permission in review ignores taps', async () => {
    // Just the status and its text differ from the granted case, so the remaining level and region
    // must not make the row tappable.
    h = await open({ 'my/platforms/detail': { ...DETAIL, permission: { ...GRANTED, status: 0, status_txt: '审核中' } } })
    await h.tap('.account-detail__permission')
    expect(document.querySelector('.group-auth')).toBeNull()
  })
})

describe('a first load that failed', () => {
  // A refusal shows the server's own message, while the HTML body of a 502 must not reach the user
  // and gives the page's general text.
  it.each([
    ['refused', fail(500, '服务繁忙'), '服务繁忙'],
    ['unreachable', httpStatus(502, '<html>'), '账号详情加载失败'],
  ])('%s: says why, offers 重试 and then shows the rows', async (_n, answer, text) => {
    h = await open({ 'my/platforms/detail': answer })
    expect(h.find('.detail-state[data-view="failed"]')!.textContent).toContain(text)
    // Changes the scripted answer before the retry, so the second request succeeds and the failed
    // view has to give way to the rows.
    h.answer('my/platforms/detail', DETAIL)
    await h.tap('重试')
    expect(h.find('.detail-state[data-view="failed"]')).toBeNull()
    expect(row(h, '平台 ').textContent).toContain('抖音')
  })
})
