/*
 * Checks the two pure helpers of the level page, then the mounted page itself. The scene decides
 * which product is requested: one that yields an id goes to the special product, otherwise the
 * ordinary level product is loaded. The reply's hasPaied then decides between the customer-service
 * button and the guide picture, and both lead to the same 'assistant/index' request. The last
 * cases hold or refuse the load to see the skeleton and the failure view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'
import { guideSpace, sceneParams } from './advanceLevel'

let h: Harness
afterEach(() => h?.unmount())

describe('level privileges', () => {
  // The whole scene is decoded before it is split, so an encoded "&" still separates pairs: the
  // first row becomes id=12&from=qr. '%E0%A4%A' is malformed and makes decodeURIComponent throw;
  // the raw text is kept, and having no "=" it yields nothing.
  it.each([
    ['id=12%26from%3Dqr', { id: '12', from: 'qr' }],
    ['id%3D12', { id: '12' }],
    ['from=qr&junk', { from: 'qr' }],
    ['%E0%A4%A', {}],
    ['', {}],
  ])('scene %j → %j', (scene, expected) => {
    expect(sceneParams(scene)).toEqual(expected)
  })

  // For a 375 wide screen and a picture 100 high, 100 / 375 * 750 = 200. A width of 0, as before
  // layout is known, gives 0 instead of a division by zero.
  it('reserves the guide picture height scaled to 750 units', () => {
    expect(guideSpace(750, 200)).toBe(200)
    expect(guideSpace(375, 100)).toBe(200)
    expect(guideSpace(0, 100)).toBe(0)
  })

  it('a scene with an id asks for the special level product', async () => {
    h = await mountPage(`/pages/advanceLevel/advanceLevel?scene=${encodeURIComponent('id=12&from=qr')}`, {
      signedIn: true, server: { 'products/special': { img: 'http://cdn/lv.png', hasPaied: 0 } },
    })
    // The id stays the text '12', since scene values are not converted to numbers.
    expect(h.sentTo('products/special').map((s) => [s.method, s.data.id])).toEqual([['GET', '12']])
    expect(h.sentTo('products/detail')).toHaveLength(0)
    expect(h.find('.advance__img')?.getAttribute('src')).toBe('http://cdn/lv.png')
  })

  // The second scene decodes to from=qr: it is readable but has no id, so it must behave like no
  // scene.
  it.each([['no scene', '/pages/advanceLevel/advanceLevel?type=advance'], ['a scene without id', '/pages/advanceLevel/advanceLevel?scene=from%3Dqr']])(
    '%s asks for the level product; unpaid shows "咨询客服", which opens the customer-service dialog', async (_n, url) => {
      h = await mountPage(url, { signedIn: true, server: { 'products/detail': { img: 'http://cdn/lv.png', hasPaied: 0 }, 'assistant/index': { qrCodeImg: 'http://cdn/kf.png' } } })
      expect(h.sentTo('products/detail')).toHaveLength(1)
      await h.tap('咨询客服')
      expect(h.sentTo('assistant/index')).toHaveLength(1)
      expect(h.page().locked.value).toBeGreaterThan(0)
    })

  it('paid: the guide picture replaces the button and opens customer service', async () => {
    h = await mountPage('/pages/advanceLevel/advanceLevel', {
      signedIn: true, server: { 'products/detail': { img: 'http://cdn/lv.png', img_advance: 'http://cdn/guide.png', hasPaied: 1 } },
    })
    expect(h.text()).not.toContain('咨询客服')
    await h.tap('.advance__guide')
    expect(h.sentTo('assistant/index')).toHaveLength(1)
  })
  it('a refused load says why with 重试 in place of a blank page; 重试 shows the privileges', async () => {
    h = await mountPage('/pages/advanceLevel/advanceLevel', { signedIn: true, server: { 'products/detail': fail(404, '暂无等级特权') } })
    expect(h.find('[data-view="failed"]')?.textContent).toContain('暂无等级特权')
    expect(h.find('.advance__kf')).toBeNull()
    h.answer('products/detail', { img: 'http://cdn/lv.png', hasPaied: 0 })
    await h.tap('重试')
    // One request from opening the page and one from the retry.
    expect(h.sentTo('products/detail')).toHaveLength(2)
    expect(h.find('[data-view="failed"]')).toBeNull()
    expect(h.find('.advance__img')?.getAttribute('src')).toBe('http://cdn/lv.png')
    expect(h.text()).toContain('咨询客服')
  })

  it('shows that it is loading until the privileges arrive', async () => {
    // The no-op gives the variable a value until the request arrives and the promise hands over
    // its real resolver; the page stays loading until that is called.
    let answer: (v: unknown) => void = () => {}
    h = await mountPage('/pages/advanceLevel/advanceLevel', { signedIn: true, server: { 'products/detail': () => new Promise((r) => { answer = r }) } })
    expect(h.find('[data-view="skeleton"]')).not.toBeNull()
    expect(h.find('.advance__kf')).toBeNull()
    answer({ img: 'http://cdn/lv.png', hasPaied: 0 })
    await h.flush()
    expect(h.find('[data-view="skeleton"]')).toBeNull()
    expect(h.find('.advance__img')).not.toBeNull()
  })
})
