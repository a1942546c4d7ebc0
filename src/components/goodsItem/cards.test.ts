/*
 * Mounts the goods, discount and Douyin account cards and both sort boards, and checks the text
 * they draw and the events they raise. A fresh harness is started on the index page before each
 * test, so a card's tap runs through the real page stack, and the last stack entry is the page the
 * tap opened. The mounted wrapper is shared through one variable and unmounted after each test.
 * Taps that navigate need a flush before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readableOnWhite } from '../../utils/contrast'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '../../test/harness'
import goodsItem from './goodsItem.vue'
import discountItem from '../discountItem/discountItem.vue'
import discountItemTiny from '../discountItemTiny/discountItemTiny.vue'
import discountItemMini from '../discountItemMini/discountItemMini.vue'
import douyinAccount from '../douyinAccount/douyinAccount.vue'
import sortBoard from '../sortBoard/sortBoard.vue'
import sortBoardFlat from '../sortBoardFlat/sortBoardFlat.vue'

let h: Harness
let w: VueWrapper<any>
beforeEach(async () => {
  // The harness comes before any mount, because the cards' taps navigate through it.
  h = await createHarness()
  await h.navigator.start('/pages/index/index')
})
afterEach(() => w?.unmount())

/**
 * URLSearchParams puts the query object back into text, so a route and its parameters compare as
 * one string.
 */
const stack = () => h.navigator.stack().map((p) => `${p.route}?${new URLSearchParams(p.query)}`)

describe('goods card', () => {
  const item = { id: 42, img: 'http://cdn/g.png', title: '严选好物', allowance: '￥5', commission_rate: 20, leftTasks: 3, price: '29.90' }

  it('shows subsidy, commission, tasks left and price, and opens the goods detail', async () => {
    w = mount(goodsItem, { props: { item } })
    expect(w.text()).toContain('￥5最高补贴')
    expect(w.text()).toContain('20%佣金')
    expect(w.find('.goods-item__left').text()).toBe('剩余：3')
    expect(w.text()).toContain('到手：29.90')
    await w.trigger('click')
    await h.flush()
    expect(stack().at(-1)).toBe('pages/goodsDetail/goodsDetail?id=42')
  })

  // A lone currency sign is completed to ￥0, while an empty allowance removes the whole subsidy
  // label.
  it.each([
    ['only the currency sign', { allowance: '￥' }, '￥0'],
    ['no allowance', { allowance: '' }, null],
  ])('subsidy with %s', (_n, over, shown) => {
    w = mount(goodsItem, { props: { item: { ...item, ...over } } })
    if (shown) expect(w.find('.goods-item__figure b').text()).toBe(shown)
    else expect(w.text()).not.toContain('最高补贴')
  })

  // The element is hidden by visibility, not removed, so the row keeps its layout when there are
  // no tasks left.
  it.each([[0], [null]])('tasks left %s keeps its place but is invisible', (left) => {
    w = mount(goodsItem, { props: { item: { ...item, leftTasks: left } } })
    expect(w.find('.goods-item__left').attributes('style')).toContain('visibility: hidden')
  })
})

describe('discount cards', () => {
  // The space in the product id is there to show how the id is encoded on its way to the detail
  // page. The sales of 100001 are just past 100000, which the discount card shortens to 10W+.
  const data = { product_id: 'p 1', cover: 'http://cdn/c.png', title: '补贴好物', coupon_price: '19.9', sales: 100001, commission_money: '3.00', real_price: '16.90' }

  it.each([
    ['discount card', discountItem, ['到手价￥19.9', '销量 10W+', '补贴 3.00']],
    ['tiny card', discountItemTiny, ['到手￥16.90']],
    ['mini card', discountItemMini, ['下单补贴 3.00', '到手￥16.90']],
  ])('%s shows its figures, opens the discount detail and reports it', async (_n, card, texts) => {
    w = mount(card as any, { props: { data } })
    for (const t of texts) expect(w.text()).toContain(t)
    await w.trigger('click')
    await h.flush()
    expect(h.navigator.stack().at(-1)!.route).toBe('pages/discount/discountGoodsDetail')
    // encodeURIComponent turned the space into %20, and the stack's query holds that encoded form.
    expect(h.navigator.stack().at(-1)!.query.id).toBe('p%201')
    expect(w.emitted('action')).toEqual([[{ type: 'navigate' }]])
  })
})

describe('Douyin account card', () => {
  // Zero and null differ: 0 is a known count below 100, null means the account gave no
  // authorisation. Both warn in red, while 150 is shown as it is.
  it.each([
    [{ fans_amount: 0 }, '少于100', true],
    [{ fans_amount: null }, '未授权', true],
    [{ fans_amount: 150 }, '150', false],
  ])('%j shows fans %s (red: %s)', (over, text, red) => {
    w = mount(douyinAccount, { props: { item: { nickname: '小号', account_no: 'dy1', level: 2, ...over } } })
    const b = w.find('.douyin-account__meta b')
    expect(b.text()).toBe(text)
    expect(b.classes().includes('douyin-account__warn')).toBe(red)
  })

  it('without a name or platform ID, at level 0: "用户", "未完善平台ID", grey "暂无等级" without icon; taps are reported', async () => {
    w = mount(douyinAccount, { props: { item: { nickname: '', account_no: '', level: 0, fans_amount: 500 } }, slots: { default: '<i class="arrow" />' } })
    expect(w.text()).toContain('用户')
    expect(w.text()).toContain('未完善平台ID')
    expect(w.find('.douyin-account__level').text()).toBe('暂无等级')
    // The level's grey, darkened to read as small text.
    expect(w.find('.douyin-account__level').attributes('style')).toContain(`color: ${readableOnWhite('#888888')}`)
    expect(w.find('.douyin-account__level-icon').exists()).toBe(false)
    expect(w.find('.arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('the group-buy form shows the group-buy level and fans', () => {
    w = mount(douyinAccount, { props: { groupBuy: true, item: { nickname: '团长', account_no: 'x', groupbuy_level: 3, fans_amount: 800 } } })
    expect(w.text()).toContain('团购等级Lv.3')
    expect(w.text()).toContain('粉丝800')
  })
})

describe('sort boards', () => {
  // Entry 0 starts out selected, so the first tap must raise nothing.
  it.each([['sortBoard', sortBoard, '.sort-board__item'], ['sortBoardFlat', sortBoardFlat, '.sort-flat__item']])('%s reports changes and stays quiet on the selected neutral entry', async (_n, board, sel) => {
    w = mount(board as any, { props: { value: 0, list: [{ id: 0, name: '综合' }, { id: 1, name: '价格' }] } })
    const items = w.findAll(sel)
    await items[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await items[1].trigger('click')
    expect(w.emitted('update:value')).toEqual([[1]])
    expect(w.emitted('change')).toEqual([[1]])
    // The board takes its selection from the prop, so the test hands the new value back as a
    // parent would. The next tap then lands on an entry that is already selected.
    await w.setProps({ value: 1 })
    await items[1].trigger('click')
    // Tapping the selected entry 1 again reports -1, its negated id, where neutral entry 0 stays
    // quiet.
    expect(w.emitted('change')!.at(-1)).toEqual([-1])
  })
})
