/*
 * Drives the sandbox cashier page and the place search through injected requests, so no port is
 * opened. One purchase is made before the tests, and its order string and order number are shared
 * by the cashier cases. None of them sends a valid payment result, so the order stays unpaid and
 * the cases don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { buy, makeGoods, shopper } from '../routes/mall/_fixtures.ts'

let app: FastifyInstance
let params: string
let orderNo: string
beforeAll(async () => {
  app = await makeApp()
  const s = await shopper(app)
  const made = await buy(app, s, makeGoods(app, { price: 12_345 }))
  params = made.data.params
  // Read back by the returned row id, so the page is compared with the number stored in the
  // database.
  orderNo = app.db.prepare('SELECT order_no FROM mall_orders WHERE id = ?').pluck().get(made.data.order_id) as string
})
afterAll(async () => { await app.close() })

const page = async (query: Record<string, string>) => {
  const res = await app.inject({ method: 'GET', url: '/sandbox/alipay', query })
  return { status: res.statusCode, type: res.headers['content-type'], html: res.body }
}

describe('the Alipay cashier page', () => {
  it('shows the order number, the amount and both buttons', async () => {
    const p = await page({ params })
    expect(p.status).toBe(200)
    expect(p.type).toMatch(/text\/html/)
    expect(p.html).toContain(orderNo)
    // Prices are whole hundredths: the 12_345 set on the goods has to come out as 123.45.
    expect(p.html).toContain('￥<span id="amount">123.45</span>')
    expect(p.html).toContain('确认支付')
    expect(p.html).toContain('取消支付')
    expect(p.html).toContain("type: 'brivane-alipay'")
  })

  it('says so for an order string it did not make', async () => {
    const p = await page({ params: 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22X%22%7D' })
    expect(p.html).toContain('支付信息无效或已过期')
    expect(p.html).not.toContain('确认支付')
  })

  // An empty expected value means the address was dropped. The host decides, not the port, so
  // localhost:5173 passes. A bare path is resolved against the request's own host, while
  // `//evil.example/x` also starts with a slash but names another host.
  it.each([
    ['a page of this host on another port', 'http://localhost:5173/pages/mall/orderList?type=0', 'http://localhost:5173/pages/mall/orderList?type=0'],
    ['a path of this server', '/pages/mall/orderList', 'http://localhost/pages/mall/orderList'],
    ['a loopback address', 'http://127.0.0.1:4000/x', 'http://127.0.0.1:4000/x'],
    ['another site', 'https://evil.example/steal', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a protocol-relative address', '//evil.example/x', ''],
  ])('sends the payer back to %s only when it is safe', async (_name, ret, expected) => {
    const p = await page({ params, return: ret })
    // The page carries its state as JSON in a script element; the lazy match stops at the first
    // closing tag.
    const state = JSON.parse(/<script type="application\/json" id="state">(.*?)<\/script>/s.exec(p.html)![1]) as { returnUrl: string }
    expect(state.returnUrl).toBe(expected)
  })

  // An HTML parser ends a script element at the first `</script>`, even inside a JSON string, so
  // escaping quotes alone would not pass this.
  it('keeps markup in the order string out of the page', async () => {
    const p = await page({ params: `${params}</script><script>alert(1)</script>` })
    expect(p.html).not.toContain('<script>alert(1)</script>')
  })

  it.each([['paid', '支付成功'], ['cancelled', '已取消支付']])('has a landing page for the outcome %s', async (result, text) => {
    const res = await app.inject({ method: 'GET', url: '/sandbox/alipay/return', query: { alipay_result: result } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
  })

  // The order string is a valid one, which leaves the result as the only reason for the 400.
  it('refuses a confirmation with an unknown result', async () => {
    const res = await app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { params, result: 'maybe' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(/支付结果/)
  })
})

describe('the location picker stand-in', () => {
  // 星光 matches by name, 南山区 by district. The names are compared in table order, and no match is an
  // empty list, not an error.
  it.each([
    ['星光', ['星光大厦']],
    ['南山区', ['腾讯滨海大厦', '深圳湾万象城']],
    ['没有这个地方', []],
  ])('finds places for %s', async (keyword, names) => {
    const res = await app.inject({ method: 'GET', url: '/sandbox/places', query: { keyword } })
    const list = res.json() as { name: string; address: string; latitude: number }[]
    expect(list.map((p) => p.name)).toEqual(names)
  })

  it('offers at most 20 places without a keyword, each with its address and position', async () => {
    const list = (await app.inject({ method: 'GET', url: '/sandbox/places' })).json() as Record<string, unknown>[]
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({ name: '星光大厦', address: '人民路1号', latitude: expect.any(Number), longitude: expect.any(Number), province: '上海市', city: '上海市', district: '黄浦区' })
  })
})
