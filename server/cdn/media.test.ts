/*
 * Checks clip delivery with injected requests against the real files in MEDIA_DIR, and the range
 * arithmetic by calling parseRange with a made-up size. The range test reads the clip's size from
 * disk, so a replaced clip does not upset its numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { MEDIA_DIR, parseRange } from './media.ts'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe('clips on the CDN', () => {
  it.each(['goods', 'task', 'lesson-short', 'lesson-long', 'post'])('%s.mp4 is an MP4 well under 1 MB', async (name) => {
    const res = await app.inject({ url: `/cdn/media/${name}.mp4` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/mp4')
    expect(res.headers['accept-ranges']).toBe('bytes')
    // An MP4 opens with a four-byte box length, followed by the box type.
    expect(res.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    expect(res.rawPayload.length).toBeLessThan(1024 * 1024)
  })

  it('answers a range with 206 and exactly those bytes', async () => {
    const size = statSync(join(MEDIA_DIR, 'goods.mp4')).size
    // Both ends of a range count, so 4-11 is 11 - 4 + 1 = 8 bytes.
    const res = await app.inject({ url: '/cdn/media/goods.mp4', headers: { range: 'bytes=4-11' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes 4-11/${size}`)
    expect(res.rawPayload.toString('latin1')).toMatch(/^ftyp/)
    expect(res.rawPayload.length).toBe(8)
    // The last byte is at size - 1, so a range starting at size has nothing to send.
    const past = await app.inject({ url: '/cdn/media/goods.mp4', headers: { range: `bytes=${size}-` } })
    expect(past.statusCode).toBe(416)
  })

  // `nothing.mp4` is a valid name and fails only because no such file exists; `make.sh` fails on
  // its extension.
  it.each(['../app.ts', '..%2Fapp.ts', 'make.sh', 'nothing.mp4', 'live%2Fseg00.m2ts'])('refuses %s', async (name) => {
    const res = await app.inject({ url: `/cdn/media/${name}` })
    expect(res.statusCode).toBe(404)
  })

  // With 1000 bytes, `-100` means the last hundred, 1000 - 100 = 900 to 999, and an end of 2000 is
  // cut to 999. Two ranges in one header give null, as the pattern takes a single one.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, null],
    ['bytes=5-2', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
  ])('range %s of %d bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want)
  })
})
