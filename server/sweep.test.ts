/*
 * Sends awkward, random and plainly wrong input to the registered routes and checks the form of
 * the answers. One app with one in-memory database serves all the tests here, and the route lists
 * taken from it at load time become the test cases. The helpers build a request from a route's own
 * schema, send it and check the envelope. The last test also compares the database before and
 * after, so its calls must not create sessions of their own.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { LightMyRequestResponse } from 'fastify'
import { makeApp } from './test/helpers.ts'
import { createSession } from './db/repos/sessions.ts'
import type { RegisteredRoute } from './lib/types.ts'

/**
 * Every endpoint registered (also those added later) gets the big list of naughty strings and random JSON, signed
 * in and not: each answer must be an envelope with HTTP 200, never a crash, a stack or SQL.
 */

const blns: string[] = JSON.parse(readFileSync(new URL('./test/blns.json', import.meta.url), 'utf8'))
/**
 * Awaited at the top level because it.each needs the endpoint list while tests are being
 * collected, before any hook runs.
 */
const app = await makeApp()
afterAll(async () => { await app.close() })

const userId = app.db.prepare("SELECT id FROM users WHERE mphone = '13800000002'").pluck().get() as number
/**
 * A new session per request, since an endpoint under test, such as logout, may end the one it is
 * called with.
 */
const freshToken = () => createSession(app.db, userId, app.clock.now()).token

/**
 * Routes marked config.page answer HTML instead of an envelope, so they are kept apart in the list
 * below.
 */
const endpoints = app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && (r.method === 'GET' || r.method === 'POST') && !r.config?.page)
const pages = app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && r.method === 'GET' && r.config?.page)

const partOf = (r: RegisteredRoute) => (r.method === 'GET' ? 'querystring' : 'body')
const propsOf = (r: RegisteredRoute): Record<string, any> => r.schema?.[partOf(r)]?.properties ?? {}
/**
 * pf is left out because the callers set it to 9 themselves; the test strings then land in the
 * other fields.
 */
const fieldsOf = (r: RegisteredRoute) => Object.keys(propsOf(r)).filter((k) => k !== 'pf')

/**
 * Fills each :name or * in the path: /a/:id with "x y" becomes /a/x%20y. An empty fill turns into
 * x, as an empty segment would make a different path.
 */
function urlOf(r: RegisteredRoute, fill: string): string {
  return r.url.replace(/:\w+|\*/g, () => encodeURIComponent(fill || 'x'))
}

/**
 * Sends fields as the query of a GET or the JSON body of a POST. Without a token it opens a new
 * session; an empty token is kept as given, because ?? replaces only null and undefined.
 */
function send(r: RegisteredRoute, fields: unknown, opts: { token?: string; fill?: string; raw?: string } = {}) {
  const url = urlOf(r, opts.fill ?? '1')
  const headers = { authorization: `Bearer ${opts.token ?? freshToken()}` }
  if (r.method === 'GET') {
    // Query values have to be text: "a" stays a, while [1] becomes the text [1]. Input that is no
    // plain object has no field names, so it goes into pf as a whole: null is sent as pf=null.
    const query = fields && typeof fields === 'object' && !Array.isArray(fields)
      ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? '']))
      : { pf: String(fields) }
    return app.inject({ method: 'GET', url, query, headers })
  }
  // raw goes out untouched, even when empty, which is how malformed JSON reaches the server.
  return app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/json' }, payload: opts.raw ?? JSON.stringify(fields) })
}

function expectEnvelope(res: LightMyRequestResponse, what: string): { code: number } {
  // Refusals carry their reason in the envelope's code, so they too must arrive with status 200.
  expect(res.statusCode, `${what}: HTTP status`).toBe(200)
  let env: any
  try {
    env = JSON.parse(res.body)
  } catch {
    throw new Error(`${what}: not JSON: ${res.body.slice(0, 200)}`)
  }
  expect(Number.isInteger(env.code), `${what}: code`).toBe(true)
  expect(typeof env.msg, `${what}: msg`).toBe('string')
  expect('data' in env, `${what}: data`).toBe(true)
  if (env.code !== 0) expect(env.msg.length, `${what}: a failure needs a message`).toBeGreaterThan(0)
  // Looks through the whole body, data included, for database errors, script errors and stack
  // lines such as "at x.ts:12".
  expect(res.body, what).not.toMatch(/SQLITE|sqlite_|SqliteError|TypeError|ReferenceError|at .+\.(ts|js):\d+/)
  return env
}

describe('the input sweep', () => {
  it('covers the endpoints of the app shell at least', () => {
    const urls = endpoints.map((r) => r.url)
    for (const u of ['/api/cauth/sms', '/api/cauth/login', '/api/cauth/login-pwd', '/api/cauth/me', '/api/cauth/refresh', '/api/cauth/logout',
      '/api/cauth/set-pwd', '/api/common/version-compare', '/api/home/ads', '/api/assistant/index', '/api/douke/parse-command',
      '/api/subscribe/wechat', '/api/my/set-jpush-id']) expect(urls).toContain(u)
  })

  it.each(endpoints.map((r) => [`${r.method} ${r.url}`, r] as const))('%s: every naughty string, signed in and not', async (_n, r) => {
    const fields = fieldsOf(r)
    for (const s of blns) {
      const filled = { pf: 9, ...Object.fromEntries(fields.map((f) => [f, s])) }
      expectEnvelope(await send(r, filled, { fill: s }), `${JSON.stringify(s).slice(0, 60)} in every field`)
      if (r.method === 'POST') {
        // For the string abc this body is the bare text abc, which does not parse; the next call
        // sends "abc" in quotes, which is valid JSON of the wrong type.
        expectEnvelope(await send(r, null, { raw: s }), `${JSON.stringify(s).slice(0, 60)} as the body`)
        expectEnvelope(await send(r, s), `${JSON.stringify(s).slice(0, 60)} as a JSON string`)
      }
    }
    // Line breaks cannot stand in a header value, so they are taken out of the token.
    for (const s of blns.slice(0, 60)) expectEnvelope(await send(r, { pf: 9, ...Object.fromEntries(fields.map((f) => [f, s])) }, { token: s.replace(/[\r\n]/g, '') }), 'naughty token')
  })

  it.each(endpoints.map((r) => [`${r.method} ${r.url}`, r] as const))('%s: random JSON', async (_n, r) => {
    const fields = fieldsOf(r)
    // An empty requiredKeys lets fast-check leave out any of the fields, so missing ones are tried
    // as well as odd values.
    const known = fields.length ? fc.record(Object.fromEntries(fields.map((f) => [f, fc.jsonValue()])), { requiredKeys: [] }) : fc.constant({})
    // Three kinds of body: any JSON value at all, the known fields with random values beside a
    // valid pf, and objects that mix known and made-up keys.
    const body = fc.oneof(
      fc.jsonValue(),
      known.map((o) => ({ pf: 9, ...o })),
      fc.dictionary(fc.oneof(fc.constantFrom('pf', ...fields), fc.string()), fc.jsonValue()),
    )
    // The fixed seed gives the same 150 inputs on every run, so a failure can be repeated.
    await fc.assert(fc.asyncProperty(body, async (b) => {
      expectEnvelope(await send(r, b), JSON.stringify(b).slice(0, 120))
    }), { numRuns: 150, seed: 20240601 })
  })

  it.each(pages.map((r) => [r.url, r] as const))('the web page %s answers HTML whatever its query', async (_n, r) => {
    for (const s of blns.slice(0, 100)) {
      const res = await app.inject({ method: 'GET', url: r.url, query: { pf: '9', q: s } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // Some Chinese text must stand in the h1 before any nested tag.
      expect(res.body).toMatch(/<h1>[^<]*[\u4e00-\u9fa5]/)
    }
  })
})

/** Everything in the database, to compare before and after. */
function dump(): string {
  // Sorted by name so that two dumps list the tables in the same order.
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  return JSON.stringify(tables.map((t) => [t, app.db.prepare(`SELECT * FROM "${t}"`).all()]))
}

/**
 * Picks the first candidate whose type the schema does not allow. A string field gets { wrong: [1]
 * }, and one that takes object or string gets 12345. A number field also counts as taking
 * integers. Null is left for a schema that allows all five.
 */
function wrongTypeFor(schema: any): unknown {
  const types = ([] as string[]).concat(schema?.type ?? [])
  const candidates: [string, unknown][] = [['object', { wrong: [1] }], ['string', 'text'], ['integer', 12345], ['boolean', true], ['array', [1]]]
  const allowed = (t: string) => types.includes(t) || (t === 'integer' && types.includes('number'))
  return (candidates.find(([t]) => !allowed(t)) ?? ['null', null])[1]
}

describe('bad input changes nothing', () => {
  it('malformed JSON, unknown fields, wrong types, overlong strings and missing tokens: a failure with a message, the database as it was', async () => {
    // Made before the first dump, because a new session is itself a change. Every call below
    // passes a token, if only an empty one, so send opens no further session.
    const token = freshToken()
    const before = dump()
    const failures: string[] = []
    const check = async (what: string, res: Promise<LightMyRequestResponse>) => {
      const env = expectEnvelope(await res, what)
      // Accepted input is collected rather than thrown, so one run names every such case.
      if (env.code === 0) failures.push(what)
    }
    for (const r of endpoints) {
      const props = propsOf(r)
      const name = `${r.method} ${r.url}`
      if (r.method === 'POST') await check(`${name} malformed JSON`, send(r, null, { token, raw: '{"pf":9,' }))
      await check(`${name} unknown field`, send(r, { pf: 9, zz_unknown: 1 }, { token }))
      for (const [field, schema] of Object.entries(props)) {
        if (r.method === 'GET' && ([] as string[]).concat(schema.type ?? []).includes('string')) continue // query text is always text
        await check(`${name} wrong type of ${field}`, send(r, { pf: 9, [field]: wrongTypeFor(schema) }, { token }))
        await check(`${name} wrong type of ${field}, no token`, send(r, { pf: 9, [field]: wrongTypeFor(schema) }, { token: '' }))
        // One character past the limit: a maxLength of 20 is tried with 21.
        if (schema.maxLength) await check(`${name} overlong ${field}`, send(r, { pf: 9, [field]: 'x'.repeat(schema.maxLength + 1) }, { token }))
      }
    }
    expect(failures, 'bad input that was accepted').toEqual([])
    expect(dump()).toBe(before)
  })
})
