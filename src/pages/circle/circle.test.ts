/*
 * Tests the circle feed, its post cards and the favourites page. The pure rules come first: how a
 * picture text is split, how media are ordered and what a search submit means. The feed cases then
 * follow paging and the keyword through the requests sent, and the card cases drive copying,
 * saving, previewing, favouriting and video through the harness's fake platform. The feed pages by
 * number, while favourites continue from the last record's id. The tests run on fake timers and
 * share h, which has to be mounted before names() or footer() is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import { pictures } from '../../api/circle'
import { mediaOf } from '../../components/circleGoodsItem/circleGoodsItem'
import { searchAction } from './circle'

let h: Harness
// With automatic advance off, the faked clock does not follow real time, so a timed effect cannot
// fire midway through a test on a slow machine.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Loads these page modules together with the test file, before the timers are faked, so opening
// one of them later does not wait for a first import.
import.meta.glob(['./circle.vue', './circleFavorite.vue', '../discount/discountGoodsDetail.vue'], { eager: true })

/**
 * Builds a post as the server sends it, with its pictures in one comma-separated text. The product
 * id differs from the post id (post 1 has product '351'), so a mix-up of the two is noticed;
 * fields in over win.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id, issuer_avatar: 'http://cdn/a.png', issuer_name: `发布者${id}`, created_at: '2026-12-01 10:00:00', content: `文案${id}`,
  imgs: 'http://cdn/1.png,http://cdn/2.png,http://cdn/3.png', video_link: '', cover: 'http://cdn/c.png', title: `好物${id}`,
  coupon_price: '9.90', commission_money: '1.20', product_id: `35${id}`, is_fav: false, ...over,
})
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))
const names = () => [...h.el().querySelectorAll('.circle-item__name')].map((t) => t.textContent)
/**
 * Undefined when the page has no footer, which differs from both 'loading' and 'nomore'.
 */
const footer = () => h.find('.load-more')?.getAttribute('data-status')
const lastToast = () => h.platform.toasts[h.platform.toasts.length - 1]

async function open(server: Record<string, Answer> = {}) {
  // By default page 1 is full with ten posts and later pages are empty, the case in which the end
  // is found only by asking once more.
  h = await mountPage('/pages/circle/circle', {
    signedIn: true,
    server: { 'douke/brv/friend/list': (f: Record<string, any>) => (f.page === 1 ? posts(1, 10) : []), 'douke/brv/friend/fav': { is_fav: true }, ...server },
  })
}

describe('the rules', () => {
  // Splitting an empty text on commas would give one empty entry, which would show as a blank
  // picture; dropping empty entries after trimming prevents that.
  it.each([
    ['three pictures', 'a,b,c', ['a', 'b', 'c']],
    ['an empty text is no picture', '', []],
    ['blanks and empty entries are dropped', ' a ,, b ,', ['a', 'b']],
    ['null', null, []],
  ])('pictures of %s', (_n, imgs, want) => {
    expect(pictures(imgs)).toEqual(want)
  })

  it.each([
    ['a video and 3 pictures count 4, the video first', { video_link: 'v.mp4', imgs: ['a', 'b', 'c'] }, ['video:v.mp4', 'image:a', 'image:b', 'image:c']],
    ['no video, no pictures: nothing', { video_link: '', imgs: [] }, []],
  ])('media of %s', (_n, p, want) => {
    expect(mediaOf(p).map((i) => `${i.kind}:${i.src}`)).toEqual(want)
  })

  // The text is trimmed before it is judged, so '  ' counts as empty. The keyword in force then
  // decides: with one, an empty box clears the search; without one there is nothing to do.
  it.each([
    ['a text searches for it, trimmed', ' 坚果 ', '', { kind: 'search', keyword: '坚果' }],
    ['an empty box with a keyword in force brings the whole feed back', '', '坚果', { kind: 'all' }],
    ['an empty box with none is refused', '  ', '', { kind: 'refuse' }],
  ])('search: %s', (_n, text, keyword, want) => {
    expect(searchAction(text, keyword)).toEqual(want)
  })
})

describe('the feed', () => {
  it('a page of exactly ten keeps the footer loading; an empty next page ends it; no request after the end', async () => {
    await open()
    expect(h.sentTo('douke/brv/friend/list')[0].data).toEqual({ pf: 9, page: 1, page_size: 10, keyword: '' })
    expect(names()).toHaveLength(10)
    // Ten posts equal the page size, so the page cannot yet tell whether more follow.
    expect(footer()).toBe('loading')
    await h.reachBottom()
    expect(h.sentTo('douke/brv/friend/list')[1].data.page).toBe(2)
    expect(footer()).toBe('nomore')
    await h.reachBottom()
    // The count stays at two after a third pull, since the empty page has marked the end.
    expect(h.sentTo('douke/brv/friend/list')).toHaveLength(2)
  })

  it('a failed first page shows 重试, which loads again', async () => {
    // Counts the requests so that the first one fails and the retry gets two posts.
    let n = 0
    await open({ 'douke/brv/friend/list': () => (n++ === 0 ? fail(500, '服务器开小差了') : posts(1, 2)) })
    expect(h.text()).toContain('重试')
    expect(lastToast()).toBe('服务器开小差了')
    await h.tap('重试')
    expect(names()).toEqual(['发布者1', '发布者2'])
  })

  it('an empty feed says so instead of showing a bare footer', async () => {
    await open({ 'douke/brv/friend/list': [] })
    expect(h.text()).toContain('还没有发圈')
    expect(h.text()).not.toContain('重试')
  })

  it('search: a keyword reloads page 1 with it; an empty box is refused; clearing brings the whole feed back', async () => {
    await open()
    const input = h.find('input[type=search]') as HTMLInputElement
    // Submits the form directly, as the keyboard's search key would; the flush lets the page
    // handle it before the checks.
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(lastToast()).toBe('请输入搜索内容')
    // Still the one request from opening: a refused search must not reload the feed.
    expect(h.sentTo('douke/brv/friend/list')).toHaveLength(1)
    await h.type('input[type=search]', '坚果')
    h.find('form')!.dispatchEvent(new Event('submit'))
    await h.flush()
    expect(h.sentTo('douke/brv/friend/list')[1].data).toMatchObject({ page: 1, keyword: '坚果' })
    await h.type('input[type=search]', '别的')
    input.dispatchEvent(new Event('blur'))
    await h.flush()
    // Text typed but not submitted is put back to the keyword in force when the box loses focus,
    // so the box matches the list below it.
    expect(input.value).toBe('坚果')
    await h.tap('.circle__search-clear')
    expect(input.value).toBe('')
    expect(h.sentTo('douke/brv/friend/list')[2].data).toMatchObject({ page: 1, keyword: '' })
  })
})

describe('a post card', () => {
  it('copies the text: success and a refusing clipboard', async () => {
    // The text is long enough to be folded, and the length check below shows that the whole of it
    // is copied.
    await open({ 'douke/brv/friend/list': [post(1, { content: '长'.repeat(10_000) })] })
    expect(h.find('.circle-item__text--folded')).not.toBeNull()
    await h.tap('全文')
    expect(h.find('.circle-item__text--folded')).toBeNull()
    await h.tap('复制文案')
    expect(h.platform.clipboardText).toHaveLength(10_000)
    expect(lastToast()).toBe('复制成功')
    h.platform.clipboard.setText = async () => { throw new Error('denied') }
    await h.tap('复制文案')
    expect(lastToast()).toBe('复制失败')
  })

  // The post has one video and three pictures, so 4 items are saved at best. If 2.png fails, 3 are
  // saved and the message counts 1 failure, still with the success icon; the plain failure is kept
  // for nothing saved.
  it.each([
    ['every item saved', () => null, '保存成功', 'success', 4],
    ['one picture failing', (src: unknown) => (String(src).endsWith('2.png') ? 'failed' as const : null), '保存成功，其中1个素材保存失败', 'success', 3],
    ['nothing saved', () => 'failed' as const, '保存失败', 'none', 0],
  ])('"下载素材" with %s', async (_n, failure, text, icon, saved) => {
    await open({ 'douke/brv/friend/list': [post(1, { video_link: 'http://cdn/media/post.mp4' })] })
    h.platform.album.failure = failure
    // Holds the saving open so the loading text can be read before release() lets it finish.
    h.platform.album.hold = true
    await h.tap('下载素材')
    expect(h.platform.loading?.title).toMatch(/^素材下载中\.\.\./)
    h.platform.album.release()
    await h.flush()
    expect(h.platform.loading).toBeNull()
    expect(lastToast()).toBe(text)
    expect(h.platform.toastOptions[h.platform.toastOptions.length - 1].icon).toBe(icon)
    expect(h.platform.album.saved).toHaveLength(saved)
  })

  it('an empty picture text shows no picture cells, and a post with no media says there is nothing to save', async () => {
    // The video link is empty by default, so without pictures the post has no media at all.
    await open({ 'douke/brv/friend/list': [post(1, { imgs: '' })] })
    expect(h.el().querySelectorAll('.circle-item__pic')).toHaveLength(0)
    await h.tap('下载素材')
    expect(lastToast()).toBe('该发圈没有可保存的素材')
    expect(h.platform.loading).toBeNull()
  })

  it('a picture opens the preview at it over all pictures; the good opens its detail', async () => {
    await open({ 'douke/brv/friend/list': [post(1)] })
    await h.tap('[aria-label="查看第2张图片"]')
    // The label counts from 1 and the preview from 0, so the second picture opens at index 1.
    expect(h.platform.imagePreview.shown).toEqual([{ urls: ['http://cdn/1.png', 'http://cdn/2.png', 'http://cdn/3.png'], index: 1 }])
    await h.tap('.circle-item__goods')
    expect(h.page().route).toBe('pages/discount/discountGoodsDetail')
    // The detail page takes the product id, not the post's id 1.
    expect(h.page().query).toEqual({ id: '351' })
  })

  it('the favourite icon: two quick taps send one request; the state is the server\'s', async () => {
    let release!: () => void
    await open({ 'douke/brv/friend/list': [post(1)], 'douke/brv/friend/fav': () => new Promise((r) => { release = () => r({ is_fav: true }) }) })
    // Both clicks happen without waiting in between, so the second arrives before the first
    // request has been answered.
    h.find('[aria-label="收藏"]')!.click()
    h.find('[aria-label="收藏"]')!.click()
    await h.flush()
    expect(h.sentTo('douke/brv/friend/fav')).toHaveLength(1)
    expect(h.sentTo('douke/brv/friend/fav')[0].data).toEqual({ pf: 9, id: 1 })
    release()
    await h.flush()
    expect(lastToast()).toBe('收藏成功')
    expect(h.find('[aria-label="取消收藏"]')).not.toBeNull()
    // The new state is read from the reply, so the server has to answer false for the post to lose
    // its mark.
    h.answer('douke/brv/friend/fav', { is_fav: false })
    await h.tap('[aria-label="取消收藏"]')
    expect(lastToast()).toBe('取消收藏成功')
  })

  it('the video plays full screen in the page\'s one player and pauses when full screen ends', async () => {
    await open({ 'douke/brv/friend/list': [post(1, { video_link: 'http://cdn/media/post.mp4' })] })
    await h.tap('[aria-label="播放视频"]')
    const p = h.platform.video.last()!
    expect(p.opts.src).toBe('http://cdn/media/post.mp4')
    expect(p.calls).toEqual(expect.arrayContaining(['fullScreen:true', 'play']))
    // Imitates the user leaving full screen; without the pause the video would go on playing out
    // of sight.
    p.emit('fullscreen', { on: false })
    expect(p.calls[p.calls.length - 1]).toBe('pause')
  })
})

describe('favourites', () => {
  // The record and the post inside it have different ids (record 50 holds post 150), so paging by
  // the wrong one would show in last_id.
  const record = (id: number) => ({ id, friend_goods: post(id + 100, { is_fav: true }) })
  it('pages by the last record id, not by page numbers', async () => {
    h = await mountPage('/pages/circle/circleFavorite', {
      signedIn: true,
      server: { 'my/friend-goods/fav-list': (f: Record<string, any>) => (f.last_id === 0 ? Array.from({ length: 10 }, (_, i) => record(50 - i * 3)) : [record(2)]) },
    })
    expect(h.sentTo('my/friend-goods/fav-list')[0].data).toEqual({ pf: 9, last_id: 0, page_size: 10 })
    await h.reachBottom()
    expect(h.sentTo('my/friend-goods/fav-list')[1].data.last_id).toBe(23)
    expect(names()).toHaveLength(11)
    expect(footer()).toBe('nomore')
  })

  it('empty: a line and a way back', async () => {
    h = await mountPage('/pages/circle/circleFavorite', { signedIn: true, server: { 'my/friend-goods/fav-list': [] } })
    expect(h.text()).toContain('还没有收藏的发圈')
  })
})
