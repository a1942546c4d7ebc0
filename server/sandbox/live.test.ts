/*
 * Tests the simulated live stream at two levels. The first tests call livePlaylist with chosen
 * times in milliseconds, so the sliding window can be checked without waiting; the nested group
 * starts an app and fetches the playlist and its segments over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { SEGMENTS, SEGMENT_SECONDS, WINDOW, livePlaylist } from './live.ts'

const segs = (m3u8: string) => m3u8.split('\n').filter((l) => l.startsWith('seg/'))
/**
 * Throws when the tag is absent, since exec then gives null, so a missing tag fails the test too.
 */
const tag = (m3u8: string, name: string) => Number(new RegExp(`#${name}:(\\d+)`).exec(m3u8)![1])

describe('live stream stand-in', () => {
  it('slides its window with wall time', () => {
    const t = 1_000_000 * 1000
    const a = livePlaylist(t)
    const b = livePlaylist(t + SEGMENT_SECONDS * 1000)
    expect(segs(a)).toHaveLength(WINDOW)
    expect(tag(b, 'EXT-X-MEDIA-SEQUENCE')).toBe(tag(a, 'EXT-X-MEDIA-SEQUENCE') + 1)
    // One segment later, the first three entries must equal the last three of the earlier window.
    expect(segs(b).slice(0, WINDOW - 1)).toEqual(segs(a).slice(1))
    // An end tag would tell players the stream is over and stop them from reloading the playlist.
    expect(a).not.toContain('#EXT-X-ENDLIST')
  })

  it('marks each return to the first segment as a discontinuity and counts those that left the window', () => {
    // Newest segment is number 12: the window holds 9, 10, 11, 12 and 10 starts the loop again.
    const m = livePlaylist(12 * SEGMENT_SECONDS * 1000 + 1)
    expect(segs(m)).toEqual(['seg/9.ts', 'seg/10.ts', 'seg/11.ts', 'seg/12.ts'])
    // The tag stands directly after the entry of segment 9, and so applies to segment 10.
    expect(m.split('\n').indexOf('#EXT-X-DISCONTINUITY')).toBe(m.split('\n').indexOf('seg/9.ts') + 1)
    expect(tag(m, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(0)
    // Once 10 is first, its discontinuity has moved into the count.
    const later = livePlaylist((10 + WINDOW - 1) * SEGMENT_SECONDS * 1000)
    // The newest segment is 10 + 4 - 1 = 13, so the window runs from 10 to 13.
    expect(segs(later)[0]).toBe('seg/10.ts')
    // The trailing newline matters: without it the text would also match the start of
    // #EXT-X-DISCONTINUITY-SEQUENCE.
    expect(later).not.toContain('#EXT-X-DISCONTINUITY\n')
    expect(tag(later, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(1)
  })

  describe('served', () => {
    let app: FastifyInstance
    beforeAll(async () => { app = await makeApp() })
    afterAll(async () => { await app.close() })

    it('serves the playlist uncached and each segment number from the loop', async () => {
      const list = await app.inject({ url: '/sandbox/live/stream.m3u8' })
      expect(list.headers['content-type']).toContain('application/vnd.apple.mpegurl')
      expect(list.headers['cache-control']).toBe('no-cache')
      const first = segs(list.body)[0]
      const seg = await app.inject({ url: `/sandbox/live/${first}` })
      expect(seg.statusCode).toBe(200)
      expect(seg.headers['content-type']).toBe('video/mp2t')
      // MPEG transport stream packets begin with the sync byte 0x47.
      expect(seg.rawPayload[0]).toBe(0x47)
      const same = await app.inject({ url: `/sandbox/live/seg/${SEGMENTS + 3}.ts` })
      const again = await app.inject({ url: '/sandbox/live/seg/3.ts' })
      // Numbers beyond the loop wrap around, so SEGMENTS + 3 must give the same bytes as 3.
      expect(same.rawPayload.equals(again.rawPayload)).toBe(true)
    })

    // Covers a name that is no number, a wrong extension and an encoded path that climbs out of
    // the folder.
    it.each(['seg/abc.ts', 'seg/1.mp4', 'seg/..%2F..%2Fapp.ts'])('refuses %s', async (path) => {
      expect((await app.inject({ url: `/sandbox/live/${path}` })).statusCode).toBe(404)
    })
  })
})
