/*
 * Holds the shared contract tables against a running server, so that a code or path changed on one
 * side alone shows up here. The balance and task tests open a new app for each case and close it
 * afterwards, which keeps one case's credit out of the next. They call real endpoints and tell by
 * the refusal how far a request got. The picture list tests need no server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, openApp, type Opened } from './test/helpers.ts'
import { ATYPES, BALANCES } from '../contract/balances.ts'
import { firstPicture, pictureList, textList } from '../contract/pictures.ts'
import { TASK_KINDS, type TaskKind } from '../contract/taskKinds.ts'
import { BizType, balanceOf, credit } from './db/repos/ledger.ts'
import { me as cauthMe } from '../contract/cauth.ts'
import { flows as myFlows, withdrawApply } from '../contract/my.ts'

describe('the balances table against the server', () => {
  let t: Opened
  beforeEach(async () => { t = await openApp() })
  afterEach(async () => { await t.close() })

  it.each(ATYPES)('atype %i: its profile field shows its ledger balance, and its statement and withdrawal take the code', async (atype) => {
    const { kind, field } = BALANCES[atype]
    // Gives the new account an amount to show: 12345 fen reads as "123.45" if the balance was
    // empty before.
    credit(t.app.db, { user: t.fresh.id, kind, fen: 12_345, bizType: BizType.ADJUST, remarks: '调整', bizNo: `T${atype}`, at: Date.now() })
    const me = (await call(t.app, cauthMe, {}, { token: t.fresh.token })).data
    expect(me[field]).toBe((balanceOf(t.app.db, t.fresh.id, kind) / 100).toFixed(2))
    expect((await call(t.app, myFlows, { page: 1, atype }, { token: t.fresh.token })).code).toBe(0)
    // no account of the user: refused for the account, not for the code
    const r = await call(t.app, withdrawApply, { id: 999_999, money: me[field], atype }, { token: t.fresh.token })
    // This message means the atype passed validation and the request got as far as looking for the
    // account.
    expect(r.msg).toBe('提现账户不存在，请重新选择')
  })

  it('a code outside the table is refused as a bad field', async () => {
    // One above the highest code is sure to lie outside the table. The path is given as text, so
    // the call is not tied to the declared field types.
    const r = await call(t.app, 'my/withdraw/apply', { id: 1, money: '1.00', atype: Math.max(...ATYPES) + 1 }, { token: t.fresh.token })
    expect(r.code).toBe(422)
  })
})

describe('the task kinds table against the server', () => {
  let t: Opened
  beforeEach(async () => { t = await openApp() })
  afterEach(async () => { await t.close() })

  it.each(Object.keys(TASK_KINDS).map(Number) as TaskKind[])('kind %i: its list answers the user\'s tasks of that kind, its video endpoint takes a hand-in', async (kind) => {
    const { listPath, videoPath } = TASK_KINDS[kind]
    // GET is named because a plain path would be called with POST if the server answered both.
    const list = await call<{ list: { category?: number }[] }>(t.app, listPath, { page: 1, st: 0 }, { token: t.rich.token, method: 'GET' })
    expect(list.code).toBe(0)
    // Needs the demo user with data; an empty list would not show that the path serves this kind.
    expect(list.data.list.length).toBeGreaterThan(0)
    // a task that is not the user's: refused by the endpoint itself, not as an unknown path
    const r = await call(t.app, videoPath, { id: 999_999, itemId: '1', videoId: '1' }, { token: t.rich.token })
    expect(r.msg).toBe('任务不存在')
  })
})

describe('picture lists', () => {
  it.each([
    [['a.png', 'b.png'], ['a.png', 'b.png'], ['a.png', 'b.png'], 'a.png'],
    ['["a.png","b.png"]', ['a.png', 'b.png'], ['a.png', 'b.png'], 'a.png'],
    ['a.png', [], ['a.png'], ''],
    ['', [], [], ''],
    ['  ', [], [], ''],
    ['{"a":1}', [], [], ''],
    ['[1,"",null,"b.png"]', ['b.png'], ['b.png'], 'b.png'],
    [null, [], [], ''],
    [7, [], [], ''],
  ])('%j: list %j, pictures %j, first %j', (raw, list, pictures, first) => {
    // The three readers differ on a bare name: for a.png the list is empty, the pictures hold it,
    // and the first picture is an empty string. In a JSON list, entries that are empty or not text
    // drop out, so [1,"",null,"b.png"] leaves only b.png.
    expect(textList(raw)).toEqual(list)
    expect(pictureList(raw)).toEqual(pictures)
    expect(firstPicture(raw)).toBe(first)
  })
})
