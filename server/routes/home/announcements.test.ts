/*
 * Tests the notices of the home feed and marking them read, for the seeded users `rich` and
 * `fresh`. The app is shared, so read marks stay from one test to the next: the checks on seeded
 * unread notices come first, and a later test empties the fresh user's list. Only the paging test
 * opens an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeApp, openApp, type Opened, signIn } from '../../test/helpers.ts'
import { announcementRead, announcements as homeAnnouncements } from '../../../contract/home.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(() => t.close())

const home = async (token: string) => (await call(t.app, homeAnnouncements, { position: 'home' }, { token })).data
const list = async (token: string, page = 1) => (await call(t.app, homeAnnouncements, { position: 'list', page, page_size: 10 }, { token })).data
const read = (token: string, id: number) => call(t.app, announcementRead, { id }, { token })
/**
 * Counts the read marks of all users, so a mark written for the wrong user shows up too.
 */
const reads = () => t.app.db.prepare('SELECT COUNT(*) FROM announcement_reads').pluck().get() as number

describe('home/announcements', () => {
  it('answers each user only their own unread notices, pictures as full addresses', async () => {
    const a = await home(t.rich.token)
    const b = await home(t.fresh.token)
    expect(a.length).toBeGreaterThanOrEqual(2)
    expect(b.length).toBeGreaterThanOrEqual(1)
    // No id may appear in both users' lists.
    expect(a.map((n) => n.id).filter((id) => b.some((m) => m.id === id))).toEqual([])
    expect(a.every((n) => n.is_read === 0)).toBe(true)
    // Ids rise in the home list, which means oldest first; the copy keeps `sort` from changing
    // what it is compared with.
    expect(a.map((n) => n.id)).toEqual([...a.map((n) => n.id)].sort((x, y) => x - y))
    const pictured = a.find((n) => /<img/i.test(n.content))!
    expect(pictured.content).toMatch(/<img [^>]*src="http:\/\/[^/]+\/cdn\//i)
  })

  it('lists read and unread notices newest first with their state and time', async () => {
    const all = await list(t.rich.token)
    expect(all.some((n) => n.is_read === 1)).toBe(true)
    expect(all.some((n) => n.is_read === 0)).toBe(true)
    for (const n of all) expect(n.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The format has a fixed width with the year first, so sorting the text also sorts by time.
    const times = all.map((n) => n.updated_at)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages the list: 25 notices come as 10, 10 and 5', async () => {
    // A separate app with a newly signed-in user, so the 25 notices sent below are the only ones
    // in the list.
    const app2 = await makeApp()
    const token = await signIn(app2, '13900000001')
    for (let i = 0; i < 25; i++) {
      await app2.inject({ method: 'POST', url: '/sandbox/notices', payload: { phone: '13900000001', title: `公告${i}`, content: `<p>${i}</p>` } })
    }
    const sizes = []
    // Page 4 lies past the end and has to answer an empty list, not an error.
    for (let page = 1; page <= 4; page++) sizes.push((await call(app2, homeAnnouncements, { position: 'list', page, page_size: 10 }, { token })).data.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    await app2.close()
  })

  it('needs a login and a known position', async () => {
    expect((await call(t.app, homeAnnouncements, { position: 'home' })).code).toBe(401)
    expect((await call(t.app, 'home/announcements', { position: 'top' }, { token: t.rich.token })).code).toBe(422)
  })
})

describe('home/announcement-read', () => {
  it('marks the notice read: the home list drops it, the history shows it read', async () => {
    // Needs at least two unread notices: the first gets marked, and the second then has to move to
    // the front.
    const [first, second] = await home(t.rich.token)
    expect((await read(t.rich.token, first.id)).code).toBe(0)
    const after = await home(t.rich.token)
    expect(after[0].id).toBe(second.id)
    expect(after.some((n) => n.id === first.id)).toBe(false)
    expect((await list(t.rich.token)).find((n) => n.id === first.id)!.is_read).toBe(1)
    // Marking it again changes nothing and still succeeds.
    const before = reads()
    expect((await read(t.rich.token, first.id)).code).toBe(0)
    // The total stays the same, so the second mark added no row.
    expect(reads()).toBe(before)
  })

  it('walks every notice to an empty list', async () => {
    // The list is fetched once before the loop, so marking notices does not disturb the walk over
    // it.
    for (const n of await home(t.fresh.token)) expect((await read(t.fresh.token, n.id)).code).toBe(0)
    expect(await home(t.fresh.token)).toEqual([])
  })

  it("never marks another user's notice, nor a notice that does not exist", async () => {
    // A notice that exists but belongs to the rich user. The fresh user gets the same 404 as for
    // an unknown id, and no mark is written.
    const theirs = (await list(t.rich.token))[0]
    const before = reads()
    expect(await read(t.fresh.token, theirs.id)).toMatchObject({ code: 404, msg: '公告不存在' })
    expect(await read(t.fresh.token, 999_999)).toMatchObject({ code: 404 })
    expect(reads()).toBe(before)
  })

  // Ids have to be positive whole numbers; the text '1' is refused and not converted.
  it.each([[0], [-1], ['1'], [1.5]])('refuses the id %j', async (id) => {
    expect((await call(t.app, 'home/announcement-read', { id }, { token: t.rich.token })).code).toBe(422)
  })
})
