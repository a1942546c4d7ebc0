import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../../test/helpers.ts'

let app: FastifyInstance
let rich: string
let fresh: string
beforeAll(async () => {
  app = await makeApp()
  rich = await signIn(app, '13800000001')
  fresh = await signIn(app, '13800000002')
})
afterAll(async () => { await app.close() })

const special = (id: unknown, token = rich) => call(app, 'products/special', { id }, { token, method: 'GET' })

describe('products/detail and products/special', () => {
  it('answers the privileges pictures, paid for the user who bought the level product and not for another', async () => {
    const a = await call(app, 'products/detail', {}, { token: rich })
    expect(a.code).toBe(0)
    expect(a.data).toMatchObject({ img: expect.stringMatching(/^http:\/\/[^/]+\/cdn\/.+\.png$/), img_advance: expect.stringMatching(/\/cdn\/.+\.png$/), hasPaied: 1 })
    expect((await call(app, 'products/detail', {}, { token: fresh })).data.hasPaied).toBe(0)
  })

  it('answers a special level product by the id of a QR scene', async () => {
    const res = await special(2)
    expect(res.code).toBe(0)
    expect(res.data).toMatchObject({ id: 2, img: expect.stringMatching(/\/cdn\//), hasPaied: 0 })
  })

  it.each([
    ['the standard product, which is not special', 1, 404],
    ['an unknown product', 999, 404],
    ['a text id', 'abc', 422],
    ['an id of 0', 0, 422],
  ])('refuses %s', async (_n, id, code) => {
    expect((await special(id)).code).toBe(code)
  })

  it('needs an id and a login', async () => {
    expect((await call(app, 'products/special', {}, { token: rich, method: 'GET' })).code).toBe(422)
    expect((await call(app, 'products/detail', {}, { method: 'GET' })).code).toBe(401)
    expect((await special(2, '')).code).toBe(401)
  })
})
