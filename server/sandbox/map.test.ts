/*
 * Checks the map page and the picker page as HTML text from one shared app. The requests only
 * read, so the app can serve all the cases. Both groups cover what is shown and how text from the
 * query is escaped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe('map stand-in', () => {
  it('shows the place name, address and coordinates, escaped', async () => {
    const q = new URLSearchParams({ name: '星光<b>大厦</b>', address: '人民路1号', latitude: '31.2304', longitude: '121.4737' })
    const res = await app.inject({ url: `/sandbox/map?${q}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('星光&lt;b&gt;大厦&lt;/b&gt;')
    expect(res.body).not.toContain('<b>大厦')
    expect(res.body).toContain('人民路1号')
    expect(res.body).toContain('纬度 31.2304，经度 121.4737')
  })

  // Each case breaks one coordinate and keeps any other valid. The empty latitude matters because
  // Number('') is 0, which would otherwise pass as a point on the equator.
  it.each([
    ['latitude=91&longitude=0'],
    ['latitude=abc&longitude=1'],
    ['latitude=&longitude=1'],
    ['longitude=1'],
    ['latitude=1&longitude=-181'],
  ])('refuses %s with a clear message', async (qs) => {
    const res = await app.inject({ url: `/sandbox/map?${qs}` })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('位置信息无效')
  })
})

describe('location picker stand-in', () => {
  // Commas mark the app's own list of kinds, which filters nothing, so the list is cut at 20. 广场
  // is in three place names.
  it.each([
    ['the app\'s own kinds of place: every place', '写字楼,小区,学校', 20],
    ['a typed search', '广场', 3],
    ['nothing found', '没有这个地方', 0],
  ])('%s', async (_n, keywords, count) => {
    const q = new URLSearchParams({ keywords, radius: '500', total: '20', key: 'sandbox-map-key' })
    const res = await app.inject({ url: `/sandbox/location?${q}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // Each row has one `data-place=`; the page's script writes the attribute without the equals
    // sign, so it isn't counted. With no match `match` returns null, hence the empty array.
    expect(res.body.match(/data-place=/g) ?? []).toHaveLength(count)
    if (count === 0) expect(res.body).toContain('没有找到相关地点')
  })

  it('shows a typed keyword escaped', async () => {
    const res = await app.inject({ url: `/sandbox/location?keywords=${encodeURIComponent('"><script>x</script>')}` })
    expect(res.body).not.toContain('<script>x')
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;')
  })
})
