/*
 * Checks the popup ad and notice routes by calling them over inject and then reading the database
 * directly, so the stored result is tested and not just the reply. The tests share one app and run
 * in order, which is why a test that changes the ad must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers.ts'
import { POPUP_POSITION, popupAdView } from '../db/repos/homeFeed.ts'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Supplies its own URL builder, so a stored picture popup/test.png is expected as
 * /cdn/popup/test.png.
 */
const answer = () => popupAdView(app.db, (n) => `/cdn/${n}`, POPUP_POSITION)
const put = (ad: unknown) => app.inject({ method: 'PUT', url: '/sandbox/popup-ad', payload: { ad } })

describe('the popup ad and its stand-in', () => {
  it('answers the seeded ad on a fresh start', () => {
    expect(answer()).toEqual({ id: expect.any(Number), img: expect.stringMatching(/^\/cdn\/.+\.png$/), goto: expect.stringMatching(/^\/pages\//) })
  })

  it('replaces the ad, switches it off and restores the seeded one', async () => {
    const seeded = answer()
    const res = await put({ img: 'popup/test.png', goto: '/pages/mine/mine' })
    expect(res.statusCode).toBe(200)
    expect(answer()).toMatchObject({ img: '/cdn/popup/test.png', goto: '/pages/mine/mine' })
    // A replacement must carry a new id and not reuse that of the seeded ad.
    expect(answer().id).not.toBe(seeded.id)
    expect((await put(null)).json()).toEqual({ id: 0 })
    // With the ad switched off the view is an object with id 0 and no other field, not null.
    expect(answer()).toEqual({ id: 0 })
    await app.inject({ method: 'DELETE', url: '/sandbox/popup-ad' })
    // Full equality includes the id, so restoring must bring back the same ad and not a copy.
    expect(answer()).toEqual(seeded)
  })

  it('refuses an ad without a picture', async () => {
    expect((await put({ goto: '/pages/mine/mine' })).statusCode).toBe(400)
  })

  it('sends a notice to one user', async () => {
    const res = await app.inject({ method: 'POST', url: '/sandbox/notices', payload: { phone: '13800000002', title: '测试公告', content: '<p>你好</p>' } })
    expect(res.statusCode).toBe(200)
    const id = res.json().id
    // Compares the stored owner with the user looked up by phone, as the reply only gives the
    // notice's id.
    expect(app.db.prepare('SELECT user_id FROM announcements WHERE id = ?').pluck().get(id)).toBe(app.db.prepare("SELECT id FROM users WHERE mphone = '13800000002'").pluck().get())
    expect((await app.inject({ method: 'POST', url: '/sandbox/notices', payload: { phone: '13899999999', title: 'x', content: 'y' } })).statusCode).toBe(404)
  })
})
