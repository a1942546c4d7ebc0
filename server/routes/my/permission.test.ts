/*
 * Tests a bound account's number, its group-buy application and its region, over one app and
 * database shared by the whole file. The tests run in order and build on what earlier ones left
 * behind. The rich user's first account starts with a granted permission and a region, while the
 * second starts with neither and is taken through binding, refusal and approval. Changes are read
 * back through the detail route or straight from the database, so a refusal must also prove that
 * it stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import blns from '../../test/blns.json'
import { call, openApp, type Opened, multipart, PNG_1PX, type SandboxAccount } from '../../test/helpers.ts'
import { platformDetail, regions as accountsRegions, setPfAccount, setPfRegion } from '../../../contract/accounts.ts'
import { platforms as myPlatforms } from '../../../contract/my.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(async () => { await t.close() })

/**
 * Sends the upload as a real multipart form. Name and type claim a PNG whatever the bytes are, so
 * a refused text file shows that the content decides.
 */
async function apply(token: string, id: number | string, file: Buffer = PNG_1PX) {
  const { payload, headers } = multipart([{ name: 'id', value: String(id) }, { name: 'img', value: file, filename: 'shot.png', type: 'image/png' }])
  const res = await t.app.inject({ method: 'POST', url: '/api/my/permission/apply', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
  return res.json() as { code: number; msg: string }
}
/**
 * Plays the part of the person who decides on an application. It returns the raw reply, because
 * one test needs its HTTP status.
 */
const decide = (phone: string, result: string) => t.app.inject({ method: 'POST', url: '/sandbox/permissions/decide', payload: { phone, result } })
const accountsOf = async (token: string) => (await call(t.app, myPlatforms, {}, { token })).data as SandboxAccount[]
const detail = (token: string, id: number) => call(t.app, platformDetail, { id }, { token })
/**
 * Counts the applications of all users together, so it is only good for comparing before and
 * after.
 */
const permissionRows = () => t.app.db.prepare('SELECT COUNT(*) FROM platform_permissions').pluck().get()

describe('account detail', () => {
  it('the seeded first account shows its granted permission and region; the second none', async () => {
    const [first, second] = await accountsOf(t.rich.token)
    expect((await detail(t.rich.token, first.id)).data.permission).toMatchObject({ status: 1, groupbuy_level: 2, groupbuy_region_province: '浙江省', groupbuy_region_city: '杭州市' })
    const d = (await detail(t.rich.token, second.id)).data
    // Without an application the permission is absent altogether, not present with empty values.
    expect(d.permission).toBeUndefined()
    expect(d).toMatchObject({ platform: 'douyin', account_no: '', groupbuy_guide: expect.stringMatching(/\/cdn\//) })
  })

  it("one user never reads another's account nor changes its number or region", async () => {
    const [first, second] = await accountsOf(t.rich.token)
    expect(await detail(t.fresh.token, first.id)).toMatchObject({ code: 404, data: null })
    expect((await call(t.app, setPfRegion, { id: first.id, region_province: '北京市', region_city: '北京市' }, { token: t.fresh.token })).code).toBe(404)
    // The second account has no number yet, so the 404 can only come from ownership and not from
    // the rule that a number is set once.
    expect((await call(t.app, setPfAccount, { id: second.id, pfNo: 'stolen_no' }, { token: t.fresh.token })).code).toBe(404)
    expect((await apply(t.fresh.token, second.id)).code).toBe(404)
    // Reading again as the owner proves that the refused calls changed nothing.
    expect((await detail(t.rich.token, first.id)).data.permission!.groupbuy_region_city).toBe('杭州市')
    expect((await detail(t.rich.token, second.id)).data.account_no).toBe('')
  })
})

describe('the Douyin number', () => {
  it('blns texts are refused; a number is set once and lowers the count to complete', async () => {
    const second = (await accountsOf(t.rich.token))[1]
    // Texts that would be valid numbers once trimmed are left out: accepting one would bind it for
    // good and spoil the steps below. Blank texts stay in, as the pattern needs at least one
    // character.
    for (const s of (blns as string[]).filter((x) => x.length <= 100 && !/^[A-Za-z0-9_.]{1,100}$/.test(x.trim()))) {
      const res = await call(t.app, setPfAccount, { id: second.id, pfNo: s }, { token: t.rich.token })
      expect(res.code, s).toBe(422)
    }
    // Reads the user's counter of accounts without a number directly from the table; binding the
    // second account must take it from 1 to 0.
    const toBind = () => t.app.db.prepare('SELECT to_bind_douyin_no FROM users WHERE id = ?').pluck().get(t.rich.id)
    expect(toBind()).toBe(1)
    expect((await call(t.app, setPfAccount, { id: second.id, pfNo: 'xiaowang_yx' }, { token: t.rich.token })).code).toBe(0)
    // The new number is well formed, so only the earlier binding can be the cause of this refusal.
    expect(await call(t.app, setPfAccount, { id: second.id, pfNo: 'other_no' }, { token: t.rich.token })).toMatchObject({ code: 422, msg: '抖音号一经绑定不支持更改' })
    expect((await detail(t.rich.token, second.id)).data.account_no).toBe('xiaowang_yx')
    expect(toBind()).toBe(0)
  })
})

describe('group-buy permission and region', () => {
  // The big file begins with a real PNG, so its size is what gets it refused.
  it.each([
    ['a 10 MB file', Buffer.concat([PNG_1PX, Buffer.alloc(10 * 1024 * 1024)]), 413, '截图不能超过5MB'],
    ['a text file', Buffer.from('not a picture at all'), 422, '只能上传JPG、PNG、GIF或WebP格式的图片'],
  ])('%s is refused and nothing is stored', async (_n, file, code, msg) => {
    const [, second] = await accountsOf(t.rich.token)
    // The seeded permission already makes a row, so the test compares with the count before and
    // not with zero.
    const before = permissionRows()
    expect(await apply(t.rich.token, second.id, file)).toMatchObject({ code, msg })
    expect(permissionRows()).toBe(before)
  })

  it('applies, waits for the decision, refuses a second application meanwhile, then shows it granted', async () => {
    const [, second] = await accountsOf(t.rich.token)
    // The province and city belong together, which leaves the lack of an application as the reason
    // for the refusal.
    expect(await call(t.app, setPfRegion, { id: second.id, region_province: '广东省', region_city: '深圳市' }, { token: t.rich.token })).toMatchObject({ code: 422, msg: '请先申请团购达人' })
    expect((await apply(t.rich.token, second.id)).code).toBe(0)
    expect((await detail(t.rich.token, second.id)).data.permission).toMatchObject({ status: 0, status_txt: '审核中' })
    expect(await apply(t.rich.token, second.id)).toMatchObject({ code: 422, msg: '团购达人资质审核中，请耐心等待' })
    // Status goes from 0, under review, to 2, refused, or 1, granted. A refusal opens the way for
    // a new application, which the next steps use.
    expect((await decide('13800000001', 'refused')).json()).toMatchObject({ status: 2 })
    expect((await detail(t.rich.token, second.id)).data.permission).toMatchObject({ status: 2, reason: expect.stringContaining('截图') })
    expect((await apply(t.rich.token, second.id)).code).toBe(0)
    expect((await decide('13800000001', 'granted')).json()).toMatchObject({ status: 1, groupbuy_level: 1 })
    // With the application already decided nothing is waiting any more, so a second decision is a
    // conflict.
    expect((await decide('13800000001', 'granted')).statusCode).toBe(409)
    expect((await detail(t.rich.token, second.id)).data.permission).toMatchObject({ status: 1, groupbuy_level: 1 })
  })

  it.each([
    ['a city of another province', '广东省', '杭州市'],
    ['an unknown province', '火星省', '火星市'],
    ['an empty city', '广东省', ''],
  ])('%s is refused and the region stays', async (_n, province, city) => {
    const [first] = await accountsOf(t.rich.token)
    expect(await call(t.app, setPfRegion, { id: first.id, region_province: province, region_city: city }, { token: t.rich.token })).toMatchObject({ code: 422 })
    expect((await detail(t.rich.token, first.id)).data.permission!.groupbuy_region_city).toBe('杭州市')
  })

  // This moves the first account away from 杭州市, which the tests above still expect, so it has to
  // run after them.
  it('sets a province and city of the region list', async () => {
    const [first] = await accountsOf(t.rich.token)
    expect((await call(t.app, setPfRegion, { id: first.id, region_province: '广东省', region_city: '深圳市' }, { token: t.rich.token })).code).toBe(0)
    expect((await detail(t.rich.token, first.id)).data.permission).toMatchObject({ groupbuy_region_province: '广东省', groupbuy_region_city: '深圳市' })
  })

  it('regions: every province with its cities', async () => {
    const { data } = await call(t.app, accountsRegions, {}, { token: t.rich.token })
    expect(data).toHaveLength(34)
    // A province without cities would leave the user nothing to choose, so an empty city list
    // fails.
    expect(data.every((p) => p.cities.length > 0)).toBe(true)
    expect(data.find((p) => p.name === '广东省')!.cities.map((c) => c.name)).toContain('深圳市')
  })
})
