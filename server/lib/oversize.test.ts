/*
 * Sends too much over real connections and checks that the client still reads a complete refusal.
 * One app listens on a local port for all the tests. Large bodies go through Node's HTTP client,
 * while long URLs are written straight to a socket so that the raw answer, status line included,
 * can be compared. The last test keeps a long but allowed URL working.
 */
import { request, Agent } from 'node:http'
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'

// A real socket: the resets and Node's own 431 never happen with inject.
let app: FastifyInstance
let port: number
beforeAll(async () => {
  app = await makeApp()
  // Port 0 lets the system pick a free one, known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as AddressInfo).port
})
afterAll(async () => { await app.close() })

interface Answer { status: number; type: string; body: string }

/** Posts `size` bytes of JSON in chunks, as a slow phone would, and reads the whole answer. */
function post(path: string, size: number, opts: { chunked?: boolean; agent?: Agent } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The JSON around the text is 11 bytes, so size 40 means 29 letters and a body of exactly 40
    // bytes.
    const body = Buffer.from(`{"text":"${'x'.repeat(Math.max(0, size - 11))}"}`)
    const req = request({
      host: '127.0.0.1', port, path, method: 'POST', agent: opts.agent,
      headers: { 'content-type': 'application/json', ...(opts.chunked ? {} : { 'content-length': body.length }), ...(opts.agent ? {} : { connection: 'close' }) },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => { text += c })
      res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body: text }))
    })
    req.on('error', reject)
    let at = 0
    const step = 64 * 1024
    const next = () => {
      while (at < body.length) {
        const piece = body.subarray(at, at + step)
        at += step
        // The piece is already queued when write returns false, and the offset has moved past it,
        // so the loop resumes after drain without repeating or skipping bytes.
        if (!req.write(piece)) return void req.once('drain', next)
      }
      req.end()
    }
    next()
  })
}

/** Sends a raw GET with a request line of about `length` bytes and answers what came back. */
function longGet(path: string, length: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let text = ''
    // One character per byte, so the body's UTF-8 bytes can be rebuilt from the text later.
    socket.setEncoding('latin1')
    socket.on('data', (c) => { text += c })
    socket.on('end', () => resolve(text))
    socket.on('error', reject)
    socket.write(`GET ${path}${path.includes('?') ? '&' : '?'}q=${'a'.repeat(length)} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)
  })
}

const TOO_LARGE = { code: 413, msg: '请求内容过大', data: null }

describe('oversized requests', () => {
  it('50 oversized JSON bodies, of many sizes, with and without a length, all get the 413 envelope', async () => {
    // From 262145 bytes, one above 256 KB, up to 5031462 for the last.
    const sizes = Array.from({ length: 50 }, (_, i) => 256 * 1024 + 1 + i * 97_333)
    // A failed connection becomes status 0, so it shows up in the comparison instead of rejecting
    // the whole batch; odd indexes send no length.
    const answers = await Promise.all(sizes.map((size, i) => post('/api/cauth/login-pwd', size, { chunked: i % 2 === 1 }).then((a) => ({ status: a.status, body: JSON.parse(a.body) }), (e) => ({ status: 0, body: String(e) }))))
    expect(answers).toEqual(sizes.map(() => ({ status: 200, body: TOO_LARGE })))
  })

  it('a kept-alive connection answers its next request after an oversized body', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      expect(JSON.parse((await post('/api/cauth/login-pwd', 600 * 1024, { agent })).body)).toEqual(TOO_LARGE)
      // Forty bytes are parsed and then refused for their fields, which shows that nothing left of
      // the first body was read as part of this request.
      expect(JSON.parse((await post('/api/cauth/login-pwd', 40, { agent })).body).code).toBe(422)
    } finally {
      agent.destroy()
    }
  })

  it.each<[string, string, RegExp, string]>([
    ['the API', '/api/cauth/me', /^HTTP\/1\.1 200 /, '{"code":431,"msg":"请求地址或请求头过长","data":null}'],
    ['the stand-ins', '/sandbox/sms', /^HTTP\/1\.1 431 /, '{"error":"请求地址或请求头过长"}'],
    ['the app', '/pages/index/index', /^HTTP\/1\.1 431 /, '请求地址或请求头过长'],
  ])('a URL over 16 KB to %s is answered the way that area answers', async (_n, path, head, body) => {
    const raw = await longGet(path, 17 * 1024)
    expect(raw).toMatch(head)
    expect(Buffer.from(raw.split('\r\n\r\n')[1], 'latin1').toString('utf8')).toBe(body)
  })

  it('a URL within the limit still reaches its endpoint', async () => {
    const raw = await longGet('/api/cauth/me', 8 * 1024)
    expect(raw).toMatch(/^HTTP\/1\.1 200 /)
    expect(raw).toContain('"code":401')
  })
})
