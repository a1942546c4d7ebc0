/*
 * Compares the routes the running app has registered with the endpoint declarations found in the
 * contract folder, in both directions. One app and one list of declarations, made before the
 * tests, serve the whole file. The paging tests then go through real signed-in calls, checking the
 * refusal messages and the defaults.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Endpoint } from '../contract/_schema.ts'
import { call, makeApp, signIn } from './test/helpers.ts'
import { liveRooms } from '../contract/douke.ts'

/** Routes under /api that are no endpoint of the app: the uploaded avatar pictures. */
const UNDECLARED = new Set(['GET /api/my/avatar/:name'])

async function declarations(): Promise<Endpoint[]> {
  const dir = join(import.meta.dirname, '..', 'contract')
  const found: Endpoint[] = []
  // Files starting with an underscore are skipped; a new contract file is picked up without being
  // listed here.
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.startsWith('_')).sort()) {
    const mod = await import(join(dir, f))
    for (const v of Object.values(mod)) {
      // An export counts as an endpoint by its shape, so other exports of the same module are
      // passed over.
      if (v && typeof v === 'object' && 'path' in v && 'fields' in v && 'method' in v) found.push(v as Endpoint)
    }
  }
  return found
}

let app: FastifyInstance
let endpoints: Endpoint[]
beforeAll(async () => {
  app = await makeApp()
  endpoints = await declarations()
})
afterAll(async () => { await app.close() })

describe('the endpoint declarations', () => {
  it('each is served under its path and method, validated by the declaration itself', () => {
    // Three known paths prove that the discovery found something; with an empty list the check
    // below would pass without testing anything.
    expect(endpoints.map((e) => e.path)).toEqual(expect.arrayContaining(['cauth/login', 'mall/order/pay2', 'my/visits2']))
    const missing = endpoints.filter((e) => {
      const route = app.registeredRoutes.find((r) => r.url === `/api/${e.path}` && r.method === e.method.toUpperCase())
      // Compared by identity: the route must hold the very `fields` object of the declaration. An
      // equal copy counts as missing, since it could drift from the contract.
      return !route || route.schema?.[e.method === 'get' ? 'querystring' : 'body'] !== e.fields
    })
    expect(missing.map((e) => `${e.method} ${e.path}`)).toEqual([])
  })

  it('every API route serves a declaration', () => {
    const declared = new Set(endpoints.map((e) => `${e.method.toUpperCase()} /api/${e.path}`))
    // Page routes and the HEAD and OPTIONS methods are left out, because declarations do not
    // describe them.
    const routes = app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && !r.config?.page && r.method !== 'HEAD' && r.method !== 'OPTIONS')
    expect(routes.map((r) => `${r.method} ${r.url}`).filter((k) => !declared.has(k) && !UNDECLARED.has(k))).toEqual([])
  })
})

describe('the shared paging fields', () => {
  it.each([
    ['a page below 1', 'mall/order/list2', { page: 0 }, '参数错误：页码（page）不能小于 1'],
    ['a page as text', 'home/announcements', { position: 'list', page: '2' }, '参数错误：页码（page）应为整数'],
    ['a page size above the list\'s bound', 'douke/live/rooms', { page_size: 21 }, '参数错误：每页数量（page_size）不能大于 20'],
    ['the camel-case size of the funds statement', 'my/flows/offset', { unit: 'month', date: '2024-06', pageSize: 101 }, '参数错误：每页数量（pageSize）不能大于 100'],
  ])('refuse %s with code 422 and the field named', async (_name, path, fields, msg) => {
    const token = await signIn(app, '13800000009')
    expect(await call(app, path, fields, { token })).toMatchObject({ code: 422, msg })
  })

  it('fill in page 1 and the list\'s own size when left out', async () => {
    const token = await signIn(app, '13800000009')
    const first = await call(app, liveRooms, {}, { token })
    // Spells out the expected defaults. Equal ids in the same order show that leaving both fields
    // out means page 1 with size 3.
    const explicit = await call(app, liveRooms, { page: 1, page_size: 3 }, { token })
    expect(first.code).toBe(0)
    expect(first.data.map((s) => s.id)).toEqual(explicit.data.map((s) => s.id))
    expect(first.data.length).toBeLessThanOrEqual(3)
  })
})
