/*
 * Stores the signed-in user's nickname, avatar and withdrawal accounts, and serves avatar pictures
 * by name. One endpoint takes both profile changes: a multipart request is read as an avatar,
 * another body as a nickname. A withdrawal account passes the user's open types, the form rules
 * and, for a bank card, the bank lookup and the SMS code before it is saved. A failed check
 * throws, so nothing after it runs.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { stringList } from '../../lib/json.ts'
import multipart from '@fastify/multipart'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { fields } from '../../../contract/_schema.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { originOf } from '../../lib/urls.ts'
import { requireCode } from '../../lib/smsCodes.ts'
import { findAvatar, findBank, setNickname, setUploadedAvatar } from '../../db/repos/accounts.ts'
import { saveWithdrawAccount, type AccountFields } from '../../db/repos/withdrawAccounts.ts'
import type { UserRow } from '../../db/repos/users.ts'
import { bankCard, chineseAndGaijinName, isIdCard, isPhone, nicknameProblem } from '../../../contract/validators.ts'
import { sniffImage } from './_image.ts'
import { readImageForm } from './_upload.ts'

/**
 * Given to the multipart parser as its file limit. The message in readAvatar names 1MB in words,
 * so the two change together.
 */
export const AVATAR_MAX_BYTES = 1024 * 1024
export const WITHDRAW_BIND_TODO = 'withdraw_bind'
/**
 * The shape of the names made on upload: 12 random bytes are 24 hex digits, followed by an
 * extension from sniffImage. A new picture type needs its extension here too, or its pictures
 * answer 404.
 */
const AVATAR_NAME = /^[a-f0-9]{24}\.(jpg|png|gif|webp)$/

function refuse(msg: string): never {
  throw new ApiError(Code.BAD_INPUT, msg)
}

/** The picture of a multipart upload: field `type` 1 and the file in `img`. */
async function readAvatar(req: FastifyRequest): Promise<Buffer> {
  // `pf` may be sent but is not used.
  const { fields, img: file } = await readImageForm(req, { fields: ['type', 'pf'], tooLarge: '图片不能超过1MB', tooMany: '上传内容过多，只能上传一张图片' })
  if (fields.type !== '1') refuse('参数错误：上传头像时类型（type）应为 1')
  if (!file || file.length === 0) refuse('请选择要上传的图片')
  return file
}

function nicknameOf(raw: unknown): string {
  if (typeof raw !== 'string') refuse('参数错误：缺少昵称（nickname）')
  const problem = nicknameProblem(raw)
  if (problem) refuse(problem)
  // Given back as sent, without trimming, so what is checked is what is stored.
  return raw
}

interface AccountBody { type: AccountFields['type']; real_name?: string; idcard?: string; phone?: string; sms_code?: string; acc_no?: string; acc_name?: string }

function openTypes(user: UserRow): string[] {
  return stringList(user.open_withdraw_types)
}

/** The same rules, in the same order and words, as the app's forms: the server does not rely on them having run. */
function checkAccount(b: AccountBody): { fields: AccountFields; smsCode: string } {
  const s = (v: string | undefined) => v ?? ''
  const realName = s(b.real_name)
  if (b.type === 'wechat') {
    if (!realName) refuse('请输入微信实名')
    if (!chineseAndGaijinName(realName)) refuse('请输入正确的名字')
    // Fields that this type does not use are saved empty, even when the request carried them.
    return { fields: { type: 'wechat', real_name: realName, acc_no: '', idcard: '', phone: '', acc_name: '' }, smsCode: '' }
  }
  if (b.type === 'alipay') {
    // Trimmed before the check, so an account of three spaces counts as missing. The name is not
    // trimmed, and a space at its end is refused.
    const accNo = s(b.acc_no).trim()
    if (!accNo) refuse('请输入支付宝账号')
    if (!realName) refuse('请输入支付宝账号实名')
    if (!chineseAndGaijinName(realName)) refuse('请输入正确的名字')
    return { fields: { type: 'alipay', real_name: realName, acc_no: accNo, idcard: '', phone: '', acc_name: '' }, smsCode: '' }
  }
  if (!realName) refuse('请输入真实姓名')
  if (!chineseAndGaijinName(realName)) refuse('请输入正确的中文名')
  if (!s(b.idcard)) refuse('请输入身份证号')
  if (!isIdCard(s(b.idcard))) refuse('身份证号不合法')
  if (!s(b.phone)) refuse('请输入手机号')
  if (!isPhone(s(b.phone))) refuse('手机号格式错误')
  if (!s(b.acc_no)) refuse('请输入收款银行卡号')
  if (!bankCard(s(b.acc_no))) refuse('银行卡格式错误')
  const smsCode = s(b.sms_code).trim()
  if (!smsCode) refuse('请输入验证码')
  if (smsCode.length < 4 || smsCode.length > 6) refuse('长度在4-6位之间')
  if (!s(b.acc_name)) refuse('请选择开户行')
  return {
    fields: { type: 'bank', real_name: realName, idcard: s(b.idcard).trim(), phone: s(b.phone).trim(), acc_no: s(b.acc_no).trim(), acc_name: s(b.acc_name) },
    smsCode,
  }
}

/** The signed-in user's own profile and withdrawal accounts; nothing here takes another user's id. */
export default async function myAccount(app: FastifyInstance): Promise<void> {
  // One file and four text fields make the five parts. Going over a limit raises an error that
  // readImageForm turns into the messages given by readAvatar.
  await app.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 } })

  serve(app, api.setAttr, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    if (req.isMultipart()) {
      const bytes = await readAvatar(req)
      const kind = sniffImage(bytes)
      if (!kind) refuse('只能上传JPG、PNG、GIF或WebP格式的图片')
      // A fresh name for each upload keeps the year-long immutable caching below correct, because
      // the picture behind an address does not change.
      const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
      const url = `${originOf(req)}/api/my/avatar/${name}`
      setUploadedAvatar(app.db, user.id, { name, mime: kind.mime, bytes, url }, now(req))
      return ok({ avatar: url })
    }
    const b = req.body
    if (b.type === undefined) refuse('参数错误：缺少类型（type）')
    // Type 1 means an avatar, which can only come as multipart; here there is no file.
    if (String(b.type) === '1') refuse('请选择要上传的图片')
    const nickname = nicknameOf(b.nickname)
    setNickname(app.db, user.id, nickname)
    return ok({ nickname })
  })

  app.get('/avatar/:name', { schema: { querystring: fields() } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    // A name of the wrong shape is not looked up at all and gets the same 404 as an unknown one.
    const pic = AVATAR_NAME.test(name) ? findAvatar(app.db, name) : undefined
    if (!pic) throw new ApiError(Code.NOT_FOUND, '图片不存在')
    return reply
      .type(pic.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(pic.bytes)
  })

  serve(app, api.addWithdrawAccount, { onRequest: requireUser }, async (req) => {
    const user = userOf(req)
    const b = req.body
    // Checked before the form, so a closed type gets this answer even when its fields are wrong
    // too.
    if (!openTypes(user).includes(b.type)) throw new ApiError(Code.FORBIDDEN, '该提现方式暂未开放')
    const { fields, smsCode } = checkAccount(b)
    if (fields.type === 'bank') {
      if (!findBank(app.db, fields.acc_name)) refuse('请选择开户行')
      // Left until the other checks have passed, so a form refused for another reason does not use
      // up the code.
      requireCode(app, fields.phone, WITHDRAW_BIND_TODO, smsCode, now(req))
    }
    const id = saveWithdrawAccount(app.db, user.id, fields, now(req))
    return ok({ id, type: fields.type })
  })
}
