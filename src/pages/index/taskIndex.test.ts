import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'

const PAGE = '/pages/index/taskIndex'
let h: Harness
afterEach(() => h?.unmount())

const makeGoods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({
  id: from + i, imgs: JSON.stringify([`http://cdn/g${from + i}.png`, 'http://cdn/x.png']), title: `严选${from + i}`,
  allowance: '￥5.00', commission_rate: 20, leftTasks: 3, price: '29.90',
}))
/** Pages of 10 out of `total` goods, with the server's `totalPage` (or the one given). */
const catalogue = (total: number, totalPage = Math.ceil(total / 10)) => (f: Record<string, any>) => {
  const start = (Number(f.page) - 1) * 10
  return { products: makeGoods(Math.max(0, Math.min(10, total - start)), start + 1), totalPage }
}
const options = {
  cates: [{ id: 3, title: '美妆' }, { id: 5, title: '食品' }],
  sorts: { 3: '佣金', 1: '销量', 2: '价格' },
  ads: [
    { id: 1, img: 'http://cdn/a.png', type: 'cate_home', goto: '5' },
    { id: 2, img: 'http://cdn/b.png', type: 'url', goto: 'javascript:alert(1)' },
    { id: 3, img: 'http://cdn/c.png', type: 'route', goto: '/pages/nowhere' },
    { id: 4, img: 'http://cdn/d.png', type: 'invite', goto: '' },
    { id: 5, img: 'http://cdn/e.png', type: 'url', goto: 'https://act.example.com/a?x=1&y=2' },
    { id: 6, img: 'http://cdn/f.png', type: 'cate_home', goto: '0' },
  ],
}
const server = { 'home/index': options, 'home/products': catalogue(25) }
const vm = () => h.wrapper.findComponent({ name: 'taskIndex' }).vm as any
const productsSent = () => h.sentTo('home/products').map((s) => s.data)
const top = () => { const p = h.navigator.stack().at(-1)!; return `${p.route}?${new URLSearchParams(p.query)}` }

describe('choice feed', () => {
  it('asks for options and the first page by GET without login, and shows cards with their first picture', async () => {
    h = await mountPage(PAGE, { server })
    expect(h.sentTo('home/index')[0].method).toBe('GET')
    expect(productsSent()[0]).toEqual({ pf: '9', cid: '0', page: '1', sort: '0' })
    expect(h.el().querySelectorAll('.goods-item')).toHaveLength(10)
    expect(h.find('.goods-item__img')!.getAttribute('src')).toBe('http://cdn/g1.png')
    expect([...h.el().querySelectorAll('.choice__tab')].map((e) => e.textContent)).toEqual(['品质优选', '美妆', '食品'])
    expect([...h.el().querySelectorAll('.sort-board__item')].map((e) => e.textContent?.trim())).toEqual(['综合推荐', '销量', '价格', '佣金'])
  })

  it.each([[1, 1], [2, 2], [3, 3]])('the sort entry %i sends %i, then its negative, then it again; arrows follow', async (entry, key) => {
    h = await mountPage(PAGE, { server })
    const item = () => h.el().querySelectorAll<HTMLElement>('.sort-board__item')[entry]
    const sent: number[] = []
    for (let i = 0; i < 3; i++) {
      item().click()
      await h.flush()
      const last = productsSent().at(-1)!
      expect(last.page).toBe('1')
      sent.push(Number(last.sort))
      const arrow = sent.at(-1)! > 0 ? '.sort-board__up' : '.sort-board__down'
      expect(item().querySelector(arrow)!.classList.contains('lit')).toBe(true)
    }
    expect(sent).toEqual([key, -key, key])
  })

  it('a tap on the selected neutral sort sends nothing', async () => {
    h = await mountPage(PAGE, { server })
    h.el().querySelector<HTMLElement>('.sort-board__item')!.click()
    await h.flush()
    expect(productsSent()).toHaveLength(1)
  })

  it('a category change starts again at page 1 with the sort back to 0; the options are not asked again', async () => {
    h = await mountPage(PAGE, { server })
    h.el().querySelectorAll<HTMLElement>('.sort-board__item')[2].click()
    await h.flush()
    await h.reachBottom()
    expect(productsSent().at(-1)).toMatchObject({ page: '2', sort: '2' })
    h.el().querySelectorAll<HTMLElement>('.choice__tab')[1].click()
    await h.flush()
    expect(productsSent().at(-1)).toMatchObject({ cid: '3', page: '1', sort: '0' })
    expect(vm().sortResult).toBe(0)
    expect(h.el().querySelectorAll('.goods-item')).toHaveLength(10)
    await h.pullDown()
    expect(h.sentTo('home/index')).toHaveLength(1)
    expect(h.el().querySelector('.choice__ads')).toBeNull()
  })

  it.each([
    ['fewer than a page', catalogue(4), [1]],
    ['totalPage reached', catalogue(25), [1, 2, 3]],
    ['totalPage 0', catalogue(15, 0), [1]],
    ['a page past totalPage is never asked for', catalogue(40, 2), [1, 2]],
  ])('the list ends: %s', async (_n, answer, pages) => {
    h = await mountPage(PAGE, { server: { ...server, 'home/products': answer } })
    for (let i = 0; i < 5; i++) await h.reachBottom()
    expect(productsSent().map((d) => Number(d.page))).toEqual(pages)
    expect(h.find('.load-more')!.textContent).toContain('没有更多了')
  })

  it('the panel: the current chip keeps it open and changes nothing; another chip closes it and switches', async () => {
    h = await mountPage(PAGE, { server })
    await h.tap('.choice__more')
    expect(h.find('.choice__panel')).not.toBeNull()
    expect(h.page().locked.value).toBeTruthy()
    await h.tap('.choice__chip')
    expect(h.find('.choice__panel')).not.toBeNull()
    expect(productsSent()).toHaveLength(1)
    h.el().querySelectorAll<HTMLElement>('.choice__chip')[2].click()
    await h.flush()
    expect(h.find('.choice__panel')).toBeNull()
    expect(productsSent().at(-1)).toMatchObject({ cid: '5', page: '1' })
    expect(h.page().locked.value).toBeFalsy()
  })

  it.each([
    ['cate_home to another category switches to it', 0, 'switch'],
    ['a javascript: address opens nothing', 1, null],
    ['a path outside the route table opens nothing', 2, null],
    ['invite opens the invitation page, on iOS too', 3, 'pages/invite/invite?'],
    ['a web address opens encoded in the web page view', 4, `pages/webview/webview?url=${encodeURIComponent(encodeURIComponent('https://act.example.com/a?x=1&y=2'))}`],
    ['cate_home to the current category only scrolls', 5, null],
  ])('banner: %s', async (_n, index, expected) => {
    // Signed in: the invitation page asks for the team at once, which would put the login page on top.
    h = await mountPage(PAGE, { server, os: 'iOS', signedIn: true })
    const before = top()
    ;vm().bannerClick(index)
    await h.flush()
    if (expected === 'switch') {
      expect(vm().tabCurrent).toBe(2)
      expect(productsSent().at(-1)).toMatchObject({ cid: '5', page: '1', sort: '0' })
    } else if (expected) expect(top()).toBe(expected.replace(/\?$/, '?'))
    else {
      expect(top()).toBe(before)
      expect(productsSent()).toHaveLength(1)
    }
  })

  it('a failed first page shows a message with 重试, which loads it again', async () => {
    h = await mountPage(PAGE, { server: { ...server, 'home/products': fail(500, '服务繁忙') } })
    expect(h.text()).toContain('重试')
    expect(h.platform.toasts.at(-1)).toBe('服务繁忙')
    h.answer('home/products', catalogue(25))
    await h.tap('.list-state__button')
    expect(h.el().querySelectorAll('.goods-item')).toHaveLength(10)
  })

  it('an empty category shows its picture and line, not the end footer', async () => {
    h = await mountPage(PAGE, { server: { ...server, 'home/products': catalogue(0) } })
    expect(h.text()).toContain('这个分类还没有商品')
    expect(h.find('.load-more')).toBeNull()
  })

  it('the account prompt shows while the account lacks its Douyin ID, again on every show; the orders button opens the orders', async () => {
    h = await mountPage(PAGE, { server, signedIn: { to_bind_douyin_no: 1 } })
    expect(document.body.textContent).toContain('去完善')
    expect(vm().showPerfectAccount).toBe(true)
    await h.tap('.choice__orders')
    expect(top()).toBe('pages/myOrder/myOrder?couldBack=1')
  })
})

describe('a change that failed', () => {
  const on = () => ({
    tab: h.el().querySelector('.choice__tab[aria-selected="true"]')?.textContent,
    sort: [...h.el().querySelectorAll<HTMLElement>('.sort-board__item')].find((e) => e.getAttribute('aria-pressed') === 'true')?.textContent?.trim(),
  })

  it.each([
    ['a sort', () => h.el().querySelectorAll<HTMLElement>('.sort-board__item')[1].click()],
    ['a category', () => h.el().querySelectorAll<HTMLElement>('.choice__tab')[2].click()],
  ])('%s that failed leaves the highlight on the goods still shown; the next change is sent from them', async (_n, change) => {
    h = await mountPage(PAGE, { server })
    expect(on()).toEqual({ tab: '品质优选', sort: '综合推荐' })
    h.answer('home/products', fail(500, '服务器开小差了'))
    change()
    await h.flush()
    expect(h.el().querySelectorAll('.goods-item')).toHaveLength(10)
    expect(on()).toEqual({ tab: '品质优选', sort: '综合推荐' })
    expect([vm().tabCurrent, vm().sortResult]).toEqual([0, 0])
    h.answer('home/products', catalogue(25))
    h.el().querySelectorAll<HTMLElement>('.sort-board__item')[2].click()
    await h.flush()
    expect(productsSent().at(-1)).toMatchObject({ cid: '0', page: '1', sort: '2' })
    expect(on()).toEqual({ tab: '品质优选', sort: '价格' })
  })
})
