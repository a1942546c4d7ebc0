/*
 * Sends faulty or hostile values to the cart, checkout, payment, address and search calls, and
 * checks both the message and that the stored data stays as it was. One app, one shopper, one
 * goods and one cart line are set up once and shared by all the tests, so order matters: the first
 * tests rely on a cart line of 2 and a stock of 5, and the remark test then uses that line up. New
 * tests that need those numbers belong before it.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../../test/helpers.ts'
import { buy, buyAndPay, makeGoods, shopper, stockOf, type GoodsFixture, type Shopper } from './_fixtures.ts'
import { addressAdd, addressDel, addressList, buyNow, cartAdd, homeGoods, pay as mallPay, submit } from '../../../contract/mall.ts'

const BLNS = JSON.parse(readFileSync(new URL('../../test/blns.json', import.meta.url), 'utf8')) as string[]

let app: FastifyInstance
let s: Shopper
let g: GoodsFixture
let cartId: number
beforeAll(async () => {
  app = await makeApp()
  s = await shopper(app)
  g = makeGoods(app, { stock: 5 })
  // Two of the five pieces are in the cart before any test runs. The quantity cases below count on
  // it.
  cartId = (await call(app, cartAdd, { goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 2 }, { token: s.token })).data.cart.id
})
afterAll(async () => { await app.close() })

/**
 * Reads the quantity from the table, so a change would show even if an answer claimed a refusal.
 */
const cartNum = () => app.db.prepare('SELECT cart_num FROM mall_carts WHERE id = ?').pluck().get(cartId)

describe('bad input gets a clear message and changes nothing', () => {
  // The fields are functions because this table is built while tests are collected, before
  // beforeAll has set g and cartId. In the first case 4 pieces would fit a stock of 5 alone, but
  // the line already holds 2, and 2 + 4 = 6 is too many.
  it.each([
    ['add to cart above stock', 'mall/cart/add2', () => ({ goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 4 }), /库存不足/],
    ['change a line above stock', 'mall/cart/change-num2', () => ({ cart_id: cartId, number: 6 }), /库存不足/],
    ['buy now above stock', 'mall/order/buy-now2', () => ({ goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 6, pink_id: 0 }), /库存不足/],
    ['a negative quantity', 'mall/cart/change-num2', () => ({ cart_id: cartId, number: -1 }), /购买数量（number）不能小于 1/],
    ['a quantity of 0', 'mall/cart/add2', () => ({ goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 0 }), /购买数量（number）不能小于 1/],
    ['a fractional quantity', 'mall/order/buy-now2', () => ({ goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 1.5, pink_id: 0 }), /购买数量（number）应为整数/],
    ['a SKU of another goods', 'mall/cart/add2', () => ({ goods_id: 1, spec_vals_id: g.skuId, type: 0, number: 1 }), /请选择产品规格/],
  ])('%s', async (_name, path, fields, msg) => {
    const r = await call(app, path, fields(), { token: s.token })
    expect(r.code).not.toBe(0)
    expect(r.msg).toMatch(msg)
    expect(cartNum()).toBe(2)
    expect(stockOf(app, g.skuId)).toBe(5)
  })

  it('a remark of 151 characters: refused, the cart lines and the stock stay', async () => {
    // Both the refused and the accepted payment use this one checkout, which shows that a refusal
    // leaves it usable.
    const checkout = (await call(app, submit, { cart_ids: String(cartId) }, { token: s.token })).data.order
    const pay = (remark: string) => call(app, mallPay, { pay_type: 1, cart_ids: checkout.cart_ids, address_id: s.addressId, remark, pink_id: 0, offset: 0 }, { token: s.token })
    const r = await pay('好'.repeat(151))
    expect(r).toMatchObject({ code: 422, msg: '参数错误：订单备注（remark）太长（最多 150 个字符）' })
    expect(cartNum()).toBe(2)
    // is_pay still 0 means the refused payment did not use the cart line up.
    expect(app.db.prepare('SELECT is_pay FROM mall_carts WHERE id = ?').pluck().get(cartId)).toBe(0)
    expect(stockOf(app, g.skuId)).toBe(5)
    // Exactly 150 is allowed. The character takes three bytes in UTF-8, so this also shows that
    // the limit counts characters and not bytes.
    const ok = await pay('好'.repeat(150))
    expect(ok.code).toBe(0)
    expect(app.db.prepare('SELECT remarks FROM mall_orders WHERE id = ?').pluck().get(ok.data.order_id)).toBe('好'.repeat(150))
    // the same lines cannot make a second order
    expect((await pay('')).msg).toBe('订单已提交，请勿重复提交')
  })

  it('paying an order that is already paid is refused and charges nothing', async () => {
    const { orderId } = await buyAndPay(app, s, g)
    const r = await call(app, mallPay, { order_id: orderId, pay_type: 1 }, { token: s.token })
    expect(r).toMatchObject({ code: 400, msg: '订单已支付，请勿重复支付', data: null })
    // Counts the payment rows of any status, so even an unpaid row left by the refused attempt
    // would fail here.
    expect(app.db.prepare('SELECT COUNT(*) FROM mall_payments WHERE order_id = ?').pluck().get(orderId)).toBe(1)
  })

  it('an order without an address is refused before anything is taken', async () => {
    const made = await call(app, buyNow, { goods_id: g.goodsId, spec_vals_id: g.skuId, type: 0, number: 1, pink_id: 0 }, { token: s.token })
    // The address_id is left out on purpose. The checkout itself is made without trouble, so the
    // refusal comes from the payment step.
    const r = await call(app, mallPay, { pay_type: 1, cart_ids: made.data.order.cart_ids, remark: '', pink_id: 0, offset: 0 }, { token: s.token })
    expect(r).toMatchObject({ code: 422, msg: '请选择收货地址' })
    // Earlier tests have already ordered from this SKU, so the starting stock of 5 no longer
    // applies here.
    expect(stockOf(app, g.skuId)).toBeGreaterThan(0)
  })

  it('an address with a blns string in every field is refused for its phone; nothing is saved', async () => {
    const before = app.db.prepare('SELECT COUNT(*) FROM mall_addresses').pluck().get()
    for (const text of BLNS) {
      const r = await call(app, addressAdd, { id: 0, full_name: text, phone: text, province: text, address: text }, { token: s.token })
      // The second argument of expect is printed on failure and tells which string of the list
      // broke the rule.
      expect(r.code, text).not.toBe(0)
      // Anchored at the start, so only a known validation message passes and a raw server error
      // does not.
      expect(r.msg, text).toMatch(/^(参数错误：|请输入|手机号格式错误|请选择)/)
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM mall_addresses').pluck().get()).toBe(before)
  })

  it('blns strings in the text fields of an address with a real phone are kept exactly or refused clearly', async () => {
    let kept = 0
    for (const text of BLNS) {
      const r = await call(app, addressAdd, { id: 0, full_name: text, phone: '13912345678', province: text, address: text }, { token: s.token })
      if (r.code !== 0) {
        // The phone is valid here, so a phone message is not among the accepted refusals. Only a
        // text that is too long or counts as empty may be turned away.
        expect(r.msg, text).toMatch(/^(参数错误：.+太长|请输入收件人姓名|请选择地址|请输入详细地址)/)
        continue
      }
      kept++
      const list = (await call(app, addressList, {}, { token: s.token })).data.list
      // Reads the address back through the list and puts the sent text over the answered fields,
      // so any trimming, escaping or cutting on the way in or out makes the comparison fail.
      expect(list.find((a) => a.id === r.data.address.id), text).toEqual({ ...r.data.address, full_name: text, province: text, address: text })
      // Removes the address again so that they do not pile up on the shared shopper over the whole
      // list.
      await call(app, addressDel, { id: r.data.address.id }, { token: s.token })
    }
    // Without this lower bound the test would also pass if every string were refused.
    expect(kept).toBeGreaterThan(100)
  })

  it.each([
    ['an empty name', { full_name: ' ' }, '请输入收件人姓名'],
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a phone of 10 digits', { phone: '1391234567' }, '手机号格式错误'],
    ['a phone not starting with 1', { phone: '23912345678' }, '手机号格式错误'],
    ['no place', { province: '' }, '请选择地址'],
    ['no house number', { address: '' }, '请输入详细地址'],
    ['a name of 21 characters', { full_name: '名'.repeat(21) }, '参数错误：收件人（full_name）太长（最多 20 个字符）'],
    ['a house number of 51 characters', { address: '号'.repeat(51) }, '参数错误：门牌号（address）太长（最多 50 个字符）'],
  ])('an address with %s', async (_name, change, msg) => {
    // The change is spread last over a valid address, so exactly one field is wrong and the
    // message must be about that field. The two length cases sit one character above their limits,
    // 21 over 20 and 51 over 50.
    const r = await call(app, addressAdd, { id: 0, full_name: '张三', phone: '13912345678', province: '人民路1号星光大厦', address: '3楼', ...change }, { token: s.token })
    expect(r).toMatchObject({ code: 422, msg })
  })

  it('a keyword with wildcards finds them literally', async () => {
    const search = async (keyword: string) => (await call(app, homeGoods, { cid: 0, page: 1, page_size: 10, keyword })).data.products
    // In SQL LIKE, % stands for any run of characters, so an unescaped 椰%1 would match the coconut
    // water found below, which has 椰 and later a 1. Taken literally it occurs in no name.
    expect(await search('椰%1')).toEqual([])
    expect((await search('100%纯')).map((p) => p.store_name)).toEqual(['椰子水 100%纯椰 1L*6瓶'])
  })
})

describe('stock that runs out while waiting in the cart', () => {
  it('refuses the checkout with the goods named', async () => {
    const other = await shopper(app)
    const scarce = makeGoods(app, { stock: 1 })
    const line = (await call(app, cartAdd, { goods_id: scarce.goodsId, spec_vals_id: scarce.skuId, type: 0, number: 1 }, { token: s.token })).data.cart.id
    // This purchase succeeds although the piece lies in the first shopper's cart: adding to the
    // cart reserves nothing, so the checkout has to look at the stock again.
    expect((await buy(app, other, scarce)).code).toBe(0)
    const r = await call(app, submit, { cart_ids: String(line) }, { token: s.token })
    expect(r).toMatchObject({ code: 400, msg: '测试商品已售罄' })
  })
})
