import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, transportError, type Harness } from '../../test/harness'
import { DRAWER_MISSING } from '../../api/douke'

let h: Harness
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })

function makeGoods(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ product_id: `g${from + i}`, cover: '', title: `好物${from + i}`, coupon_price: '19.9', sales: 900, commission_money: '3.00' }))
}
/** Pages of 10, 10 and then `last` goods. */
const pages = (last: number) => (f: Record<string, any>) => ({ products: makeGoods(f.page < 3 ? 10 : last, (f.page - 1) * 10 + 1) })

const RANKING = '/pages/index/goodsRanking'
const rankServer = {
  'douke/brv/biz-titles': { ranks: { cates: [{ id: 7, title: '美妆' }, { id: 8, title: '数码' }], types: [{ id: 1, title: '实时销量榜' }, { id: 2, title: '补贴榜' }], bg_img: 'http://cdn.test/rank.png' } },
  'douke/brv/ranks': pages(4),
}
const cards = () => h.el().querySelectorAll('.discount-item')
async function tapButton(text: string) {
  const b = [...h.el().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await h.flush()
}

describe('sales ranking', () => {
  it('loads options and the first page with no kind chosen; the cover names the category', async () => {
    h = await mountPage(RANKING, { server: rankServer })
    expect(h.sentTo('douke/brv/ranks').map((s) => s.data)).toEqual([{ pf: 9, page: 1, page_size: 10, cid: 0, rank_type: 0 }])
    expect(h.find('.rank__kind--on')).toBeNull()
    expect(h.find('.rank__cover-title')?.textContent).toBe('品质优选销量榜')
    expect(cards()).toHaveLength(10)
    await tapButton('补贴榜')
    expect(h.sentTo('douke/brv/ranks').at(-1)!.data).toMatchObject({ page: 1, rank_type: 2 })
    expect(h.find('.rank__kind--on')?.textContent).toBe('补贴榜')
    await tapButton('补贴榜')
    expect(h.sentTo('douke/brv/ranks')).toHaveLength(3)
  })

  it('a category change keeps the kind and reloads page 1; options are asked only on the first category', async () => {
    h = await mountPage(RANKING, { server: rankServer })
    await tapButton('实时销量榜')
    await h.tap('数码')
    expect(h.sentTo('douke/brv/ranks').at(-1)!.data).toMatchObject({ page: 1, cid: 8, rank_type: 1 })
    expect(h.find('.rank__cover-title')?.textContent).toBe('数码销量榜')
    await h.pullDown()
    expect(h.sentTo('douke/brv/biz-titles')).toHaveLength(1)
    expect(h.sentTo('douke/brv/ranks').at(-1)!.data).toMatchObject({ page: 1, cid: 8 })
  })

  it('a page of exactly 10 asks for page 2; a short page ends the list', async () => {
    h = await mountPage(RANKING, { server: { ...rankServer, 'douke/brv/ranks': pages(0) } })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.sentTo('douke/brv/ranks').map((s) => s.data.page)).toEqual([1, 2, 3])
    expect(h.find('.load-more')?.dataset.status).toBe('nomore')
    await h.reachBottom()
    expect(h.sentTo('douke/brv/ranks')).toHaveLength(3)
  })

  it('the newest reset decides the list when an older answer comes last', async () => {
    let release: (v: unknown) => void = () => {}
    h = await mountPage(RANKING, { server: rankServer })
    h.answer('douke/brv/ranks', (f: Record<string, any>) => (f.rank_type === 1 ? new Promise((r) => { release = r }) : { products: makeGoods(3, 500) }))
    await tapButton('实时销量榜')
    await tapButton('补贴榜')
    release({ products: makeGoods(10, 100) })
    await h.flush()
    expect([...cards()].map((c) => c.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('好物500')]))
    expect(cards()).toHaveLength(3)
  })

  it('a failed first page offers "重试", which loads it', async () => {
    h = await mountPage(RANKING, { server: { ...rankServer, 'douke/brv/ranks': transportError('网络不给力') } })
    expect(h.platform.toasts).toContain('网络不给力')
    expect(h.text()).toContain('加载失败')
    h.answer('douke/brv/ranks', pages(4))
    await h.tap('重试')
    expect(cards()).toHaveLength(10)
  })
})

const DRAWER = '/pages/index/goodsDrawer?type=3'
const drawerServer = {
  'douke/brv/biz-metas': { title: '爆款热卖', cates: [{ id: 5, title: '服饰' }], sorts: [{ id: '1', name: '价格' }, { id: '-3', name: '高补贴' }, { id: 'x', name: '坏的' }], bg_img: 'http://cdn.test/drawer.png' },
  'douke/brv/products': pages(4),
}

describe('goods drawer', () => {
  it('asks with its type; sorts are "热门" then the server\'s with number ids; a sort reloads page 1', async () => {
    h = await mountPage(DRAWER, { server: drawerServer })
    expect(h.sentTo('douke/brv/biz-metas')[0].data).toEqual({ pf: 9, type: 3 })
    expect(h.sentTo('douke/brv/products')[0].data).toEqual({ pf: 9, page: 1, page_size: 10, cid: 0, sort: 0, type: 3, keyword: '' })
    expect([...h.el().querySelectorAll('.sort-flat__item')].map((e) => e.textContent?.replace(/[↑↓↕]/g, ''))).toEqual(['热门', '价格', '高补贴'])
    await h.tap('高补贴')
    expect(h.sentTo('douke/brv/products').at(-1)!.data).toMatchObject({ page: 1, sort: -3 })
    await h.tap('.sort-flat__item:nth-child(2)')
    await h.tap('.sort-flat__item:nth-child(2)')
    expect(h.sentTo('douke/brv/products').slice(-2).map((s) => s.data.sort)).toEqual([1, -1])
  })

  it('searches a keyword (twice reloads twice), refuses an empty one, and puts the searched keyword back on blur', async () => {
    h = await mountPage(DRAWER, { server: drawerServer })
    const input = () => h.find('.search-field input') as HTMLInputElement
    await h.type('.search-field input', '  ')
    h.find('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('请输入搜索内容')
    for (let i = 0; i < 2; i++) {
      await h.type('.search-field input', '卫衣')
      h.find('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
      await h.flush()
    }
    expect(h.sentTo('douke/brv/products').filter((s) => s.data.keyword === '卫衣').map((s) => s.data.page)).toEqual([1, 1])
    await h.type('.search-field input', '没确认的字')
    input().dispatchEvent(new Event('blur'))
    await h.flush()
    expect(input().value).toBe('卫衣')
    expect(input().maxLength).toBe(50)
  })

  it('a type the server refuses ends with "不存在的类别" and goes back after one second', async () => {
    h = await mountPage('/pages/index/goodsDrawer?type=999', {
      under: ['/pages/index/index'],
      server: { 'douke/brv/biz-metas': fail(DRAWER_MISSING, '不存在的类别'), 'douke/brv/products': fail(DRAWER_MISSING, '不存在的类别') },
    })
    expect(h.platform.toasts).toContain('不存在的类别')
    await vi.advanceTimersByTimeAsync(999)
    expect(h.navigator.top()?.route).toBe('pages/index/goodsDrawer')
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(h.navigator.top()?.route).toBe('pages/index/index')
  })

  it('a time-out of the options shows the standard toast and stays', async () => {
    h = await mountPage(DRAWER, { under: ['/pages/index/index'], server: { ...drawerServer, 'douke/brv/biz-metas': transportError('请求超时') } })
    expect(h.platform.toasts).toContain('请求超时')
    expect(h.platform.toasts).not.toContain('不存在的类别')
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.navigator.top()?.route).toBe('pages/index/goodsDrawer')
    expect(cards()).toHaveLength(10)
  })

  it.each([
    [1916, false],
    [1917, true],
  ])('scrolled %i px over a cover not yet measured (2000 px), the bar shows its title: %s', async (scrollTop, shown) => {
    h = await mountPage(DRAWER, { server: drawerServer })
    h.navigator.fire(h.navigator.top(), 'pageScroll', { scrollTop })
    await h.flush()
    // Bar 44 px + status bar 20 px, and 40 rpx (20 px on a 375 px screen) before the cover's end.
    const title = h.find('.drawer__title')!
    expect(title.style.display !== 'none').toBe(shown)
    expect(h.find('.drawer__nav')!.classList.contains('drawer__nav--shown')).toBe(shown)
    expect(title.textContent).toBe('爆款热卖')
  })

  it('a category change reloads page 1 in that category and closes the panel', async () => {
    h = await mountPage(DRAWER, { server: drawerServer })
    await h.tap('.drawer__arrow')
    expect((h.page() as any).locked.value).toBeGreaterThan(0)
    const chip = [...h.el().querySelectorAll<HTMLElement>('.category-panel__chip')].find((c) => c.textContent === '服饰')!
    chip.click()
    await h.flush()
    expect(h.sentTo('douke/brv/products').at(-1)!.data).toMatchObject({ page: 1, cid: 5 })
    expect((h.page() as any).locked.value).toBe(0)
    expect(h.find('.drawer__tab--on')?.textContent).toBe('服饰')
  })
})
