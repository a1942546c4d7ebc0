/*
 * Tests the one-time handover of answers that the page requested before the app started. `started`
 * plants them on the global object under the key `takeEarly` builds, and each test asks with a
 * matching or differing request. Times are passed in as plain numbers, so age is checked without
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takeEarly } from './early'

const url = 'http://app.test/api/douke/brv/index58'
const body = '{"pf":9}'
const answer = Promise.resolve({ status: 200, body: '{"code":0,"msg":"","data":{}}' })

/**
 * The key must match the one in `takeEarly` character for character: method, address,
 * authorization and body, parted by single spaces.
 */
function started(at: number, key = `POST ${url} Bearer t1 ${body}`) {
  ;(globalThis as any).__brivaneEarly = { at, answers: { [key]: answer } }
}
afterEach(() => { delete (globalThis as any).__brivaneEarly })

describe('answers the page asked for before the app started', () => {
  it('are handed out once, to exactly the same request', async () => {
    started(1000)
    // `toBe` checks that the very promise is handed over, not a copy or a wrapper.
    expect(takeEarly('POST', url, 'Bearer t1', body, 2000)).toBe(answer)
    expect(takeEarly('POST', url, 'Bearer t1', body, 2000)).toBeNull()
  })

  it.each([
    ['another token', ['POST', url, 'Bearer t2', body]],
    ['no token', ['POST', url, undefined, body]],
    ['other fields', ['POST', url, 'Bearer t1', '{"pf":9,"x":1}']],
    ['fields in another order', ['POST', 'http://app.test/api/home/ads', 'Bearer t1', '{"position":6,"pf":9}']],
    ['a GET', ['GET', url, 'Bearer t1', undefined]],
    ['another address', ['POST', 'http://other.test/api/douke/brv/index58', 'Bearer t1', body]],
  ] as const)('are not used for %s', (_n, [method, u, auth, b]) => {
    started(1000)
    expect(takeEarly(method, u, auth, b, 2000)).toBeNull()
  })

  // Asked at 31001 for answers dated 1000, the age is 30001 ms, one over the limit. The entry is
  // deleted before its age is checked, so the second call finds nothing although 1500 would have
  // been fresh enough.
  it('are not used once stale, nor kept', () => {
    started(1000)
    expect(takeEarly('POST', url, 'Bearer t1', body, 1000 + 30001)).toBeNull()
    expect(takeEarly('POST', url, 'Bearer t1', body, 1500)).toBeNull()
  })

  it('do nothing when the page started none', () => {
    expect(takeEarly('POST', url, 'Bearer t1', body)).toBeNull()
  })
})
