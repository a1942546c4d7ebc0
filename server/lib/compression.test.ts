/*
 * Exercises a full app over a small built site to see which answers travel compressed, how they
 * may be cached and whether they decode to the original text. The site is written to a temporary
 * folder and precompressed once, then the app serving it is shared by all the tests. Requests go
 * through inject, so no port is opened, and the raw payload is decoded according to the encoding
 * the answer names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { precompress } from '../../build/precompress.ts'

let dir: string
let web: FastifyInstance
/**
 * Two hundred near-identical entries compress well, and the Chinese titles would come out garbled
 * if bytes were lost or decoded wrongly.
 */
const script = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: `商品${i}` })))}\n`

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-dist-'))
  mkdirSync(join(dir, 'assets'))
  // The 200 empty comments add 1600 bytes, which lifts the page above 1 KB.
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Brivane</title><div id="app"></div>${'<!-- -->'.repeat(200)}`)
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script)
  // Runs after both files are written, since it can only compress what the folder already holds.
  precompress(dir)
  web = await makeApp({ staticDir: dir })
})
afterAll(async () => {
  // The app goes first, so the folder is not deleted under a server still using it.
  await web.close()
  rmSync(dir, { recursive: true, force: true })
})

const decode = (enc: string | undefined, body: Buffer) => (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('a production server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the built script for Accept-Encoding "%s" as %s, unchanged once decoded', async (accept, enc) => {
    const res = await web.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(enc)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable/)
    expect(decode(enc, res.rawPayload)).toBe(script)
    // The length counts UTF-16 units, and 商品 is two of those but six UTF-8 bytes, so the limit is
    // stricter than a third of the file's size.
    if (enc) expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

  it('sends the app page compressed and never cached without asking', async () => {
    // No file was written for the second path, so it must fall back to index.html.
    for (const url of ['/', '/pages/index/index']) {
      const res = await web.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(decode('br', res.rawPayload)).toContain('<div id="app">')
    }
  })

  it('compresses API answers above 1 KB and leaves small ones plain', async () => {
    const big = await web.inject({ method: 'POST', url: '/api/douke/brv/products58', payload: { page: 1, page_size: 10 }, headers: { 'accept-encoding': 'br, gzip' } })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decode('br', big.rawPayload))).toMatchObject({ code: 0, data: { products: expect.any(Array) } })
    const small = await web.inject({ method: 'POST', url: '/api/common/version-compare', payload: { os: 'iOS', v: '1.2.1' }, headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 0 })
  })

  it('sends pictures as they are: PNG does not shrink', async () => {
    const res = await web.inject({ url: '/cdn/douke/cover_1.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })

  it('sends the app page without picture hints, which would hold the connections the first API requests need', async () => {
    const page = await web.inject({ url: '/', headers: { host: '127.0.0.1:8080' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers.link).toBeUndefined()
    expect((await web.inject({ url: '/pages/index/index' })).headers.link).toBeUndefined()
    expect((await web.inject({ url: '/assets/index-abc.js' })).headers.link).toBeUndefined()
  })
})
