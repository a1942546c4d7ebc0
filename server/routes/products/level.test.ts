/*
 * Checks the two level product endpoints against one app that the whole file shares: the shape of
 * the answer, whose purchase counts as paid, and which code each bad id or missing login gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, openApp, type Opened } from '../../test/helpers.ts'
import { detail as productsDetail, special as productsSpecial } from '../../../contract/products.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(() => t.close())

/**
 * The default token is evaluated at each call, after beforeAll has set t.
 */
const special = (id: number, token = t.rich.token) => call(t.app, productsSpecial, { id }, { token })

describe('products/detail and products/special', () => {
  it('answers the privileges pictures, paid for the user who bought the level product and not for another', async () => {
    const a = await call(t.app, productsDetail, {}, { token: t.rich.token })
    expect(a.code).toBe(0)
    expect(a.data).toMatchObject({ img: expect.stringMatching(/^http:\/\/[^/]+\/cdn\/.+\.png$/), img_advance: expect.stringMatching(/\/cdn\/.+\.png$/), hasPaied: 1 })
    // The second user is the control: it shows that hasPaied follows the caller, not the product.
    expect((await call(t.app, productsDetail, {}, { token: t.fresh.token })).data.hasPaied).toBe(0)
  })

  it('answers a special level product by the id of a QR scene', async () => {
    const res = await special(2)
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ id: 2, img: expect.stringMatching(/\/cdn\//), hasPaied: 0 })
  })

  // A well-formed id that names no special product gives 404; an id the schema rejects gives 422.
  it.each([
    ['the standard product, which is not special', 1, 404],
    ['an unknown product', 999, 404],
    ['a text id', 'abc', 422],
    ['an id of 0', 0, 422],
  ])('refuses %s', async (_n, id, code) => {
    expect((await call(t.app, 'products/special', { id }, { token: t.rich.token })).code).toBe(code)
  })

  it('needs an id and a login', async () => {
    expect((await call(t.app, 'products/special', {}, { token: t.rich.token })).code).toBe(422)
    expect((await call(t.app, productsDetail, {})).code).toBe(401)
    // An empty string does not trigger the default parameter, so this call really goes out without
    // a usable token.
    expect((await special(2, '')).code).toBe(401)
  })
})
