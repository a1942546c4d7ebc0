/*
 * Tests the profile and withdrawal account routes against one app that is opened once and shared
 * by the whole file. Writes of one test stay visible to the next, so the tests compare with a
 * state read just before, or put a changed value back. `t.rich` is a user with withdrawal types
 * open, while `t.fresh` may not use WeChat and serves for the nickname and avatar tests. Refusals
 * are checked twice: by the message, and by reading the profile again to see that nothing was
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, lastSms, moveClock, openApp, type Opened, signIn, multipart, PNG_1PX } from '../../test/helpers.ts'
import { me as cauthMe, sms as cauthSms } from '../../../contract/cauth.ts'
import { banks as commonBanks } from '../../../contract/common.ts'
import { addWithdrawAccount, setAttr } from '../../../contract/my.ts'
import type { FieldsOf } from '../../../contract/_schema.ts'

let t: Opened
beforeAll(async () => { t = await openApp() })
afterAll(() => t.close())

const me = async (token: string) => (await call(t.app, cauthMe, {}, { token })).data
/**
 * Typed by the contract, so it suits well-formed requests; the refusal table below calls by path,
 * because its rows break the declared types.
 */
const add = (token: string, fields: FieldsOf<typeof addWithdrawAccount>) => call(t.app, addWithdrawAccount, fields, { token })

/** A bank-card SMS code for the phone, from the sandbox inbox. */
async function bindCode(phone: string): Promise<string> {
  // Puts more than a minute between two codes for the same phone, as several tests ask for codes
  // in a row and the send below has to succeed.
  await moveClock(t.app, 61)
  const sent = await call(t.app, cauthSms, { username: phone, todo: 'withdraw_bind' })
  expect(sent.code).toBe(0)
  return lastSms(t.app, phone)
}

/**
 * Valid in each field but without an `sms_code`, so a case can spoil one field and leave the rest
 * in order. The card number has 16 digits, and digits 7 to 14 of the id card are the birth date,
 * 1990-03-07.
 */
const CARD = { type: 'bank' as const, real_name: '王小明', idcard: '110101199003071234', phone: '13700000011', acc_no: '6222021234567890', acc_name: '中国银行' }

describe('withdrawal accounts: what the server refuses without the app\'s checks', () => {
  // The rows follow the order of the server's checks, so later fields may be missing: the row
  // without an id card sends no code either, yet expects the id card message. The row without a
  // code ever sent passes the form rules and the bank lookup and stops at requireCode. The last
  // two rows get messages that checkAccount does not produce, as the contract stops them earlier.
  it.each<[string, Record<string, unknown>, string]>([
    ['WeChat without a name', { type: 'wechat' }, '请输入微信实名'],
    ['WeChat with a Latin name', { type: 'wechat', real_name: 'Zhang San' }, '请输入正确的名字'],
    ['Alipay without an account', { type: 'alipay', real_name: '张三', acc_no: '   ' }, '请输入支付宝账号'],
    ['Alipay without a name', { type: 'alipay', acc_no: 'a@b.cn' }, '请输入支付宝账号实名'],
    ['Alipay with a name ending in a space', { type: 'alipay', acc_no: 'a@b.cn', real_name: '张三 ' }, '请输入正确的名字'],
    ['bank without a name', { ...CARD, real_name: '' }, '请输入真实姓名'],
    ['bank with a one-character name', { ...CARD, real_name: '王' }, '请输入正确的中文名'],
    ['bank without an id card', { ...CARD, idcard: '' }, '请输入身份证号'],
    ['bank with day 32 in the id card', { ...CARD, idcard: '110101199003321234' }, '身份证号不合法'],
    ['bank without a phone', { ...CARD, phone: '' }, '请输入手机号'],
    ['bank with a 10-digit phone', { ...CARD, phone: '1370000001' }, '手机号格式错误'],
    ['bank without a card number', { ...CARD, acc_no: '' }, '请输入收款银行卡号'],
    ['bank with an 18-digit card', { ...CARD, acc_no: '622202123456789012' }, '银行卡格式错误'],
    ['bank without a code', { ...CARD, sms_code: '' }, '请输入验证码'],
    ['bank with a 3-digit code', { ...CARD, sms_code: '123' }, '长度在4-6位之间'],
    ['bank without a bank', { ...CARD, sms_code: '123456', acc_name: '' }, '请选择开户行'],
    ['bank at a bank that is not in the list', { ...CARD, sms_code: '123456', acc_name: '<script>银行' }, '请选择开户行'],
    ['bank without a code ever sent', { ...CARD, sms_code: '123456' }, '验证码已失效，请重新获取'],
    ['an unknown type', { type: 'paypal', real_name: '张三' }, '参数错误：提现方式（type）的值不在允许范围内'],
    ['an account id (accounts are the signed-in user\'s own)', { type: 'wechat', real_name: '张三', id: 1 }, '参数错误：不支持的字段 id'],
  ])('%s', async (_n, fields, msg) => {
    // Read anew for each row, so the comparison holds whatever earlier tests have saved.
    const before = (await me(t.rich.token)).widthdraw_accounts
    const res = await call(t.app, 'my/withdraw-accounts/add', fields, { token: t.rich.token })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
    expect((await me(t.rich.token)).widthdraw_accounts).toEqual(before)
  })

  it('a type not open to the user is refused', async () => {
    // The form itself is valid, so the 403 comes from the user's list of open types, which is
    // looked at before the form rules.
    const res = await add(t.fresh.token, { type: 'wechat', real_name: '张三' })
    expect([res.code, res.msg]).toEqual([403, '该提现方式暂未开放'])
  })

  it('a bank card needs the code sent to the card holder\'s phone for binding, not a sign-in code', async () => {
    await moveClock(t.app, 61)
    await call(t.app, cauthSms, { username: CARD.phone, todo: 'login' })
    const loginCode = await lastSms(t.app, CARD.phone)
    expect((await add(t.rich.token, { ...CARD, sms_code: loginCode })).msg).toBe('验证码已失效，请重新获取')
    // Here the purpose is right and the phone is not: the code went to the number ending in 22,
    // while the form carries the one ending in 11.
    const code = await bindCode('13700000022')
    expect((await add(t.rich.token, { ...CARD, sms_code: code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('needs a signed-in user', async () => {
    const res = await add('', { type: 'wechat', real_name: '张三' })
    expect(res.code).toBe(401)
  })
})

describe('withdrawal accounts: saving', () => {
  it('binds a bank card with its SMS code; saving again replaces it (one per type, same id)', async () => {
    // The demo user already has a bank account. Its id has to survive both saves below, which is
    // what shows that a save replaces the row.
    const before = (await me(t.rich.token)).widthdraw_accounts.find((a) => a.type === 'bank')
    const first = await add(t.rich.token, { ...CARD, sms_code: await bindCode(CARD.phone) })
    expect(first.code).toBe(0)
    let banks = (await me(t.rich.token)).widthdraw_accounts.filter((a) => a.type === 'bank')
    // Comparing the whole filtered list checks two things at once: there is a single bank account,
    // and each saved field reads back as sent.
    expect(banks).toEqual([{ type: 'bank', id: before!.id, real_name: '王小明', acc_no: '6222021234567890', idcard: '110101199003071234', phone: '13700000011', acc_name: '中国银行' }])
    // Needs a fresh code, because the first one was used up by the first save. The new number has
    // 19 digits, the other length used here that is accepted.
    const again = await add(t.rich.token, { ...CARD, acc_no: '6217001234567890123', acc_name: '中国建设银行', sms_code: await bindCode(CARD.phone) })
    expect(again.data).toEqual({ id: before!.id, type: 'bank' })
    banks = (await me(t.rich.token)).widthdraw_accounts.filter((a) => a.type === 'bank')
    expect(banks.map((a) => [a.acc_no, a.acc_name])).toEqual([['6217001234567890123', '中国建设银行']])
  })

  it('a used code does not bind a second time', async () => {
    const code = await bindCode(CARD.phone)
    // The first save succeeds and spends the code, so the identical request below is refused.
    expect((await add(t.rich.token, { ...CARD, sms_code: code })).code).toBe(0)
    expect((await add(t.rich.token, { ...CARD, sms_code: code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('one user never changes another\'s accounts', async () => {
    const other = await signIn(t.app, '13700000099')
    // The new user's withdrawal types are opened directly in the database, as otherwise the 403
    // for closed types could answer first. The column holds a JSON list as text.
    t.app.db.prepare("UPDATE users SET open_withdraw_types = '[\"bank\",\"alipay\",\"wechat\"]' WHERE mphone = '13700000099'").run()
    const richBefore = (await me(t.rich.token)).widthdraw_accounts
    expect((await add(other, { type: 'alipay', acc_no: 'other@example.com', real_name: '赵六' })).code).toBe(0)
    expect((await add(other, { type: 'wechat', real_name: '赵六' })).code).toBe(0)
    expect((await me(t.rich.token)).widthdraw_accounts).toEqual(richBefore)
    expect((await me(other)).widthdraw_accounts.map((a) => [a.type, a.real_name])).toEqual([['alipay', '赵六'], ['wechat', '赵六']])
  })
})

describe('banks', () => {
  it('lists the banks for the picker, without a login', async () => {
    const res = await call(t.app, commonBanks, {})
    expect(res.code).toBe(0)
    expect(res.data.length).toBeGreaterThan(20)
    expect(res.data.slice(0, 3).map((b) => b.bank_name)).toEqual(['中国工商银行', '中国农业银行', '中国银行'])
  })
})

describe('nickname', () => {
  // A name made up of nothing but invisible characters gets a different message from one where
  // such a character or half a surrogate pair sits among visible ones. Three spaces are within the
  // length range as sent, yet get the length message.
  it.each([
    ['one character', '王', 422, '请输入2~12个字符的昵称'],
    ['13 characters', '一二三四五六七八九十一二三', 422, '请输入2~12个字符的昵称'],
    ['only spaces', '   ', 422, '请输入2~12个字符的昵称'],
    ['no nickname', undefined, 422, '参数错误：缺少昵称（nickname）'],
    ['half of a surrogate pair', 'ab\ud800cd', 422, '昵称含有无法显示的字符，请重新输入'],
    ['a direction override', '\u202e布老板', 422, '昵称含有无法显示的字符，请重新输入'],
    ['zero-width characters only', '\u200b\u200c\u200b', 422, '昵称不能只有空格或不可见字符'],
    ['direction marks only', '\u200f\u200e\u200f', 422, '昵称不能只有空格或不可见字符'],
  ])('%s is refused', async (_n, nickname, code, msg) => {
    // An undefined nickname is left out of the body, so that row tests a missing field and not an
    // empty one.
    const res = await call(t.app, setAttr, { type: 2, ...(nickname === undefined ? {} : { nickname }) }, { token: t.fresh.token })
    expect([res.code, res.msg]).toEqual([code, msg])
    expect((await me(t.fresh.token)).nickname).toBe('新手小白')
  })

  it('12 characters (emoji count as one) are saved and answered', async () => {
    // Three characters, one emoji and eight more make 12. The emoji takes two UTF-16 units, so the
    // string's `length` is 13 and a check on that would refuse it.
    const res = await call(t.app, setAttr, { type: 2, nickname: '布老板😀一二三四五六七八' }, { token: t.fresh.token })
    expect(res).toEqual({ code: 0, msg: '', data: { nickname: '布老板😀一二三四五六七八' } })
    expect((await me(t.fresh.token)).nickname).toBe('布老板😀一二三四五六七八')
    // Puts the starting nickname back, which the refusal cases above expect to find.
    await call(t.app, setAttr, { type: 2, nickname: '新手小白' }, { token: t.fresh.token })
  })
})

async function upload(token: string, parts: Parameters<typeof multipart>[0]) {
  const { payload, headers } = multipart(parts)
  const res = await t.app.inject({ method: 'POST', url: '/api/my/set-attr', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
  // The HTTP status is 200 for refusals too; the outcome is in the envelope's `code`.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

describe('avatar upload', () => {
  it('stores a real picture, points the profile at it and serves it back', async () => {
    // The name and the declared type both say JPEG while the bytes are a PNG. The stored extension
    // and the served content type below have to follow the bytes.
    const res = await upload(t.fresh.token, [{ name: 'type', value: '1' }, { name: 'img', value: PNG_1PX, filename: 'a.jpg', type: 'image/jpeg' }])
    expect(res.code).toBe(0)
    expect(res.data.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/api\/my\/avatar\/[a-f0-9]{24}\.png$/)
    expect((await me(t.fresh.token)).avatar).toBe(res.data.avatar)
    // Fetched without a token, as the picture route asks for no sign-in.
    const served = await t.app.inject({ method: 'GET', url: new URL(res.data.avatar).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  it('a new avatar replaces the old picture', async () => {
    const first = await upload(t.fresh.token, [{ name: 'type', value: '1' }, { name: 'img', value: PNG_1PX, filename: 'a.png' }])
    // The same bytes are sent twice and still get a new address, since the name is random and not
    // derived from the content.
    const second = await upload(t.fresh.token, [{ name: 'type', value: '1' }, { name: 'img', value: PNG_1PX, filename: 'b.png' }])
    expect(second.data.avatar).not.toBe(first.data.avatar)
    const old = await t.app.inject({ method: 'GET', url: new URL(first.data.avatar).pathname })
    expect(old.json()).toMatchObject({ code: 404, msg: '图片不存在' })
  })

  // The oversized file starts with a real PNG and goes on with 1 MB of zeros, so its size is the
  // one thing wrong with it. Two files are refused with 413 by the limit on files, before the
  // second one could be reported as an unsupported field.
  it.each<[string, Parameters<typeof multipart>[0], number, string]>([
    ['an SVG, whatever it claims', [{ name: 'type', value: '1' }, { name: 'img', value: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', filename: 'a.png', type: 'image/png' }], 422, '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an HTML page', [{ name: 'type', value: '1' }, { name: 'img', value: '<html><body>hi</body></html>', filename: 'a.jpg', type: 'image/jpeg' }], 422, '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a picture over 1 MB', [{ name: 'type', value: '1' }, { name: 'img', value: Buffer.concat([PNG_1PX, Buffer.alloc(1024 * 1024)]), filename: 'big.png' }], 413, '图片不能超过1MB'],
    ['an empty file', [{ name: 'type', value: '1' }, { name: 'img', value: Buffer.alloc(0), filename: 'a.png' }], 422, '请选择要上传的图片'],
    ['no file', [{ name: 'type', value: '1' }], 422, '请选择要上传的图片'],
    ['the file in another field', [{ name: 'type', value: '1' }, { name: 'file', value: PNG_1PX, filename: 'a.png' }], 422, '参数错误：不支持的文件字段 file'],
    ['type 2 with a file', [{ name: 'type', value: '2' }, { name: 'img', value: PNG_1PX, filename: 'a.png' }], 422, '参数错误：上传头像时类型（type）应为 1'],
    ['two files', [{ name: 'type', value: '1' }, { name: 'img', value: PNG_1PX, filename: 'a.png' }, { name: 'img', value: PNG_1PX, filename: 'b.png' }], 413, '上传内容过多，只能上传一张图片'],
  ])('%s is refused and the avatar stays', async (_n, parts, code, msg) => {
    const before = (await me(t.rich.token)).avatar
    const res = await upload(t.rich.token, parts)
    expect([res.code, res.msg]).toEqual([code, msg])
    expect((await me(t.rich.token)).avatar).toBe(before)
  })

  it('needs a signed-in user', async () => {
    const res = await upload('', [{ name: 'type', value: '1' }, { name: 'img', value: PNG_1PX, filename: 'a.png' }])
    expect(res.code).toBe(401)
  })

  it('an unknown picture name answers an envelope', async () => {
    // The first two names do not have the shape of a stored name, while the third has it but
    // belongs to no picture. Encoding keeps the slashes of the first inside one path segment, so
    // it reaches the route as a name.
    for (const name of ['../../etc/passwd', 'x.png', `${'a'.repeat(24)}.png`]) {
      const res = await t.app.inject({ method: 'GET', url: `/api/my/avatar/${encodeURIComponent(name)}` })
      expect(res.json()).toMatchObject({ code: 404, msg: '图片不存在' })
    }
  })
})
