/*
 * Sends injected requests to the server, with no port opened, and checks what every caller depends
 * on: the code/msg/data envelope, the CORS headers, which paths answer with the built app, and how
 * the server behaves without its sandbox. The first two groups share one in-memory server and one
 * token, both set up in the first beforeAll. The other two groups build a server of their own,
 * since they need different options, and close it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { call, makeApp, signIn } from './test/helpers.ts'
import { sms as cauthSms } from '../contract/cauth.ts'
import { versionCompare } from '../contract/common.ts'
import { ads as homeAds } from '../contract/home.ts'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  // Built directly so that a route can still be added: Fastify takes no new routes once ready()
  // has run.
  app = buildApp({ dbPath: ':memory:' })
  // A handler that fails inside the database, to see what leaks out.
  app.register(async (s) => {
    // The table does not exist, so prepare throws. That error carries no HTTP status, and
    // describeError turns it into the general code 500 answer.
    s.post('/api/zz-test/boom', async () => app.db.prepare('SELECT secret FROM no_such_table').get())
  })
  // Booting runs the seed and loads the route files, which signing in depends on.
  await app.ready()
  token = await signIn(app, '13800000001')
})
afterAll(async () => { await app.close() })

/**
 * The payload goes out as raw text, so broken JSON, lists and empty bodies arrive exactly as
 * written. The token is sent along so that a refusal comes from the request itself and not from a
 * missing sign-in.
 */
function post(url: string, payload: string | Buffer, contentType = 'application/json') {
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, authorization: `Bearer ${token}` } })
}

describe('the envelope', () => {
  it('wraps a success in code 0 with data', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/common/version-compare', payload: { pf: 9, os: 'Android', v: '1.2.1' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ code: 0, msg: '', data: { is_force: 0 } })
  })

  // Each row holds a name, a sender, the expected code and the expected message. The sender is a
  // function because the table is built while tests are collected, before beforeAll has set app
  // and token. Two rows by their numbers: 300,000 characters exceed the bodyLimit of 256 * 1024 =
  // 262,144 bytes, giving 413; pf=9&pf=9 is parsed into a list, which is not an integer, giving
  // 422.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>, number, string | RegExp]>([
    ['an unknown endpoint', () => post('/api/nothing/here', '{}'), 404, '接口不存在'],
    ['an unknown endpoint by GET', () => app.inject({ url: '/api/nothing/here?pf=9' }), 404, '接口不存在'],
    ['a POST to a GET endpoint', () => post('/api/cauth/me', '{"pf":9}'), 404, '接口不存在'],
    ['malformed JSON', () => post('/api/cauth/sms', '{"username":'), 422, '参数错误：请求内容不是有效的 JSON'],
    ['a prototype-poisoning body', () => post('/api/cauth/sms', '{"__proto__":{"x":1},"username":"13800000001","todo":"login"}'), 422, '参数错误：请求内容不是有效的 JSON'],
    ['a JSON list instead of an object', () => post('/api/cauth/sms', '[1,2]'), 422, '参数错误：请求内容应为 JSON 对象'],
    ['a JSON string instead of an object', () => post('/api/cauth/sms', '"13800000001"'), 422, '参数错误：请求内容应为 JSON 对象'],
    ['a text body', () => post('/api/cauth/sms', 'username=1', 'text/plain'), 422, '参数错误：请求内容应为 JSON 对象'],
    ['a form body', () => post('/api/cauth/sms', 'username=1', 'application/x-www-form-urlencoded'), 422, '参数错误：请求内容应为 JSON'],
    ['an empty body', () => post('/api/cauth/sms', ''), 422, '参数错误：缺少手机号（username）'],
    ['a missing field', () => post('/api/cauth/sms', '{"pf":9,"username":"13800000001"}'), 422, '参数错误：缺少用途（todo）'],
    ['an unknown field', () => post('/api/cauth/sms', '{"pf":9,"username":"13800000001","todo":"login","admin":true}'), 422, '参数错误：不支持的字段 admin'],
    ['a wrong type', () => post('/api/home/ads', '{"pf":9,"position":"6"}'), 422, '参数错误：广告位（position）应为整数'],
    ['a wrong type of pf', () => post('/api/home/ads', '{"pf":"nine","position":6}'), 422, '参数错误：平台（pf）应为整数'],
    ['a number out of range', () => post('/api/home/ads', '{"pf":9,"position":100000}'), 422, '参数错误：广告位（position）不能大于 99'],
    ['an overlong string', () => post('/api/common/version-compare', JSON.stringify({ pf: 9, os: 'A'.repeat(17), v: '1' })), 422, '参数错误：系统（os）太长（最多 16 个字符）'],
    ['an empty required string', () => post('/api/common/version-compare', '{"pf":9,"os":"","v":"1"}'), 422, '参数错误：系统（os）不能为空'],
    ['a wrong item in a list', () => post('/api/subscribe/wechat', '{"pf":9,"msg_ids":["ok",5]}'), 422, '参数错误：模板编号（msg_ids[1]）应为文字'],
    ['an unknown query field', () => app.inject({ url: '/api/cauth/me?pf=9&debug=1', headers: { authorization: `Bearer ${token}` } }), 422, '参数错误：不支持的字段 debug'],
    ['a query pf that is not a number', () => app.inject({ url: '/api/cauth/me?pf=x', headers: { authorization: `Bearer ${token}` } }), 422, '参数错误：平台（pf）应为整数'],
    ['a repeated query field', () => app.inject({ url: '/api/cauth/me?pf=9&pf=9', headers: { authorization: `Bearer ${token}` } }), 422, '参数错误：平台（pf）应为整数'],
    ['a body over 256 KB', () => post('/api/douke/parse-command', JSON.stringify({ pf: 9, command: 'x'.repeat(300_000) })), 413, '请求内容过大'],
    ['a missing token', () => app.inject({ url: '/api/cauth/me?pf=9' }), 401, '请先登录'],
    ['a failure inside the database', () => post('/api/zz-test/boom', '{"pf":9}'), 500, '服务器繁忙，请稍后再试'],
  ])('%s: HTTP 200, a non-zero code and a clear message', async (_name, send, code, msg) => {
    const res = await send()
    // For API paths the error and not-found handlers answer HTTP 200 and put the outcome in the
    // envelope's code, even for 404, 413 and 500.
    expect(res.statusCode).toBe(200)
    const env = JSON.parse(res.body)
    // Compares the whole envelope, so an extra field with error details would fail as well.
    expect(env).toEqual({ code, msg, data: null })
    // Searches the raw text for traces of the database error or a stack frame, such as "at
    // x.ts:12".
    expect(res.body).not.toMatch(/SQLITE|no_such_table|secret|at .+\.ts:\d+/)
  })

  it('a GET endpoint takes its fields from the query, with pf as text', async () => {
    // A query value arrives as the text "9" while the schema wants an integer. Ajv's own coercion
    // is off, so this passes only because the preValidation step converts the query first.
    const res = await app.inject({ url: '/api/cauth/me?pf=9', headers: { authorization: `Bearer ${token}` } })
    expect(res.json().code).toBe(0)
  })

  it('a caller may send its own pf', async () => {
    expect((await call(app, 'home/ads', { pf: 1, position: 6 })).code).toBe(0)
  })
})

describe('CORS', () => {
  it('answers a preflight for the API from any origin', async () => {
    const res = await app.inject({ method: 'OPTIONS', url: '/api/cauth/me', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Browsers want Authorization listed by name before they let a cross-origin request carry the
    // token.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/)
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/)
  })

  // The first two are error answers, a missing token and an unknown endpoint. They carry the
  // header too because an onRequest hook sets it before the request can fail; without it a browser
  // would hide the message from the app.
  it.each(['/api/cauth/me?pf=9', '/api/nothing', '/cdn/hj2xmini.png'])('%s allows any origin', async (url) => {
    const res = await app.inject({ url, headers: { origin: 'http://localhost:5173' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('serving the app', () => {
  let dir: string
  let web: FastifyInstance
  beforeAll(async () => {
    // A minimal build on disk. The folder has to exist before makeApp runs, because buildApp
    // registers the static files only if it finds the folder at that moment.
    dir = mkdtempSync(join(tmpdir(), 'brivane-dist-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brivane</title><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    web = await makeApp({ staticDir: dir })
  })
  afterAll(async () => {
    await web.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Page paths have no file in the build, so they reach the not-found handler, which sends
  // index.html when isPagePath accepts the address; the query and a trailing slash do not stand in
  // the way.
  it.each(['/', '/index.html', '/pages/mall/cart?x=1', '/pages/index/index', '/pages/index/index/', '/pages/login/login?userActivated=1'])('%s answers the app', async (url) => {
    const res = await web.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<div id="app">')
  })

  it('serves built files, the hashed ones for a year', async () => {
    const res = await web.inject({ url: '/assets/index-abc.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
    // The long lifetime hangs on the assets folder in the file's path, not on the hash in its
    // name; files elsewhere in the build get no-cache.
    expect(res.headers['cache-control']).toMatch(/immutable/)
  })

  // The expected text shows who answered: the API and sandbox branches and the picture CDN have
  // messages of their own, the rest get the plain "Not Found". /pages/index is only the start of a
  // page's path, so it is refused as well.
  it.each([
    ['/api/nothing', 200, /接口不存在/],
    ['/sandbox/nothing', 404, /沙盒里没有这个地址/],
    ['/cdn/x.exe', 404, /没有这张图片/],
    ['/go', 404, /Not Found/],
    ['/nope.txt', 404, /Not Found/],
    ['/favicon.ico', 404, /Not Found/],
    ['/pages/index/nowhere', 404, /Not Found/],
    ['/pages/index', 404, /Not Found/],
    ['/wp-login.php?x=1', 404, /Not Found/],
  ])('%s is not the app', async (url, status, body) => {
    const res = await web.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(body)
    expect(res.body).not.toContain('<div id="app">')
  })

  it('does not serve files outside the build', async () => {
    // The encoded slashes keep the whole path one segment, so URL parsing does not fold the dots
    // away before the server sees them.
    const res = await web.inject({ url: '/..%2f..%2fetc%2fpasswd' })
    expect(res.body).not.toMatch(/root:/)
  })
})

describe('with the stand-ins switched off', () => {
  let real: FastifyInstance
  beforeAll(async () => { real = await makeApp({ sandbox: false }) })
  afterAll(async () => { await real.close() })

  it('has no /sandbox/ and sends no codes to an inbox', async () => {
    // With the sandbox off its routes are never registered, so the not-found handler answers with
    // a real 404, unlike for API paths.
    expect((await real.inject({ url: '/sandbox/sms?phone=13800000001' })).statusCode).toBe(404)
    expect((await call(real, cauthSms, { username: '13800000001', todo: 'login' })).code).toBe(0)
    // pluck() makes get() return the bare count instead of a row object. The inbox table exists
    // even with the sandbox off and has to stay empty.
    expect(real.db.prepare('SELECT COUNT(*) FROM sandbox_sms').pluck().get()).toBe(0)
    // The code itself is still stored. Exactly 1 holds because this group has its own database and
    // asks for a code once.
    expect(real.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(1)
  })

  it('answers the defaults: no update, no splash ad', async () => {
    expect((await call(real, versionCompare, { os: 'iOS', v: '1.2.1' })).data.is_force).toBe(0)
    expect((await call(real, homeAds, { position: 6 })).data).toEqual({ id: 0 })
  })
})
