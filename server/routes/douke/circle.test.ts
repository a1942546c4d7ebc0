/*
 * Covers the sharing posts and their favourites with two users, whose tokens come from openApp.
 * The list helper asks as the first user unless given another token. The seed must give the first
 * user several favourites and the second none, and the toggle test ends by undoing its own change,
 * so the second user's list is empty again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, openApp } from '../../test/helpers.ts'
import blns from '../../test/blns.json' with { type: 'json' }
import { circleFav, circleFavourites, circlePosts } from '../../../contract/circle.ts'
import type { AnswerOf, FieldsOf } from '../../../contract/_schema.ts'

let app: FastifyInstance
let token: string
let token2: string
beforeAll(async () => {
  const o = await openApp()
  app = o.app
  token = o.rich.token
  token2 = o.fresh.token
})
afterAll(async () => { await app.close() })

const list = (body: FieldsOf<typeof circlePosts> = {}, t = token) => call(app, circlePosts, body, { token: t })

describe('sharing posts', () => {
  it('pages ten at a time, newest first, with 0 to 9 pictures joined by commas', async () => {
    const all: AnswerOf<typeof circlePosts> = []
    // Eight pages of ten reach up to 80 posts, enough to find the 60 that the seed must at least
    // hold.
    for (let page = 1; page <= 8; page++) all.push(...(await list({ page, page_size: 10 })).data)
    expect(all.length).toBeGreaterThanOrEqual(60)
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length)
    // Splitting an empty string gives one empty part, so a post without pictures has to be counted
    // as 0 separately.
    const counts = all.map((p) => (p.imgs ? p.imgs.split(',').length : 0))
    expect(Math.min(...counts)).toBe(0)
    expect(Math.max(...counts)).toBe(9)
    expect(all.some((p) => /\/cdn\/media\/post\.mp4$/.test(p.video_link))).toBe(true)
    expect(all.some((p) => p.video_link === '')).toBe(true)
    expect(all.filter((p) => p.product_id).length).toBeGreaterThan(10)
    expect(all[0]).toMatchObject({ issuer_name: expect.any(String), content: expect.any(String), is_fav: expect.any(Boolean) })
  })

  it.each([
    ['a word of the text', '坚果', (p: AnswerOf<typeof circlePosts>[number]) => p.content.includes('坚果') || p.title.includes('坚果')],
    ['a LIKE wildcard, taken literally', '%', () => false],
    ['an underscore, taken literally', '_', () => false],
  ])('search by %s', async (_n, keyword, match) => {
    const posts = (await list({ keyword, page_size: 50 })).data
    if (keyword === '坚果') expect(posts.length).toBeGreaterThan(0)
    else expect(posts).toEqual([])
    // every is true for an empty list, so for the two wildcards it is the empty answer above that
    // decides.
    expect(posts.every(match)).toBe(true)
  })

  it('answers every naughty keyword with a list, never an error', async () => {
    // Longer strings are left out because a keyword over 50 characters is refused with 422, as the
    // next test shows.
    for (const k of (blns as string[]).filter((s) => s.length <= 50).slice(0, 200)) {
      const r = await list({ keyword: k })
      expect(r.code, k).toBe(0)
      expect(Array.isArray(r.data)).toBe(true)
    }
  })

  it('refuses a keyword over 50 characters, naming the field', async () => {
    expect(await call(app, 'douke/brv/friend/list', { keyword: '好'.repeat(51) }, { token })).toMatchObject({ code: 422, msg: expect.stringContaining('搜索内容') })
  })
})

describe('favourites', () => {
  // last_id is the record id of the last favourite already received, with 0 for the first page;
  // ids fall from page to page.
  const favs = (last_id = 0, t: string | undefined = token) => call(app, circleFavourites, { last_id, page_size: 4 }, { token: t })

  it('the demo user has some; pages follow the record ids', async () => {
    const first = (await favs()).data
    expect(first).toHaveLength(4)
    const second = (await favs(first[3].id)).data
    expect(second.length).toBeGreaterThan(0)
    expect(second.every((r) => r.id < first[3].id)).toBe(true)
    expect(first.every((r) => r.friend_goods.is_fav === true)).toBe(true)
  })

  it('signed out there are none', async () => {
    // The empty string matters: undefined would bring back the default token and ask as the first
    // user.
    expect(await favs(0, '')).toMatchObject({ code: 0, data: [] })
  })

  it('a toggle flips the state and the list follows; the other user is untouched', async () => {
    const post = (await list({}, token2)).data[0]
    expect(post.is_fav).toBe(false)
    expect((await call(app, circleFav, { id: post.id }, { token: token2 })).data).toEqual({ is_fav: true })
    // A favourite record has an id of its own, so the post is compared through friend_goods.
    expect((await favs(0, token2)).data.map((r) => r.friend_goods.id)).toEqual([post.id])
    // Relies on both users getting the same post first, so that this looks at the post just
    // toggled.
    expect((await list({}, token)).data[0].is_fav).toBe(false)
    expect((await call(app, circleFav, { id: post.id }, { token: token2 })).data).toEqual({ is_fav: false })
    expect((await favs(0, token2)).data).toEqual([])
  })

  it('refuses an unknown post and needs a sign-in to toggle', async () => {
    expect(await call(app, circleFav, { id: 999999 }, { token })).toMatchObject({ code: 404, msg: '该发圈已下架' })
    expect(await call(app, circleFav, { id: 1 })).toMatchObject({ code: 401 })
  })
})
