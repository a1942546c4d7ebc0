/*
 * Shows one bound Douyin account and lets its owner bind a number, apply for group-buy permission
 * with a screenshot, and set a region. The handlers first resolve the given id to an account of
 * the signed-in user, and the writes happen only after that and the input checks. Permission state
 * comes from the newest application, while number and region live on the account itself. Refusals
 * are thrown as errors, so a handler stops at the first check that fails.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import * as api from '../../../contract/accounts.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { now } from '../../lib/clock.ts'
import { cdnOf } from '../../lib/urls.ts'
import { isRegion } from '../../lib/regionData.ts'
import { platformAccountView } from '../../db/repos/douyinAccounts.ts'
import {
  PERMISSION_STATUS_TXT, applyPermission, newestPermission, ownAccount, setAccountNo, setRegion,
} from '../../db/repos/platformPermissions.ts'
import { sniffImage } from './_image.ts'
import { readImageForm } from './_upload.ts'

export const QUALIFICATION_MAX_BYTES = 5 * 1024 * 1024
/** Douyin numbers: letters, digits, "_" and ".", as Douyin allows them. */
export const DOUYIN_NO = /^[A-Za-z0-9_.]{1,100}$/

/**
 * The return type never tells the compiler that code after a call does not run, which is why
 * account, file and kind count as present after their checks.
 */
function refuse(msg: string, code: number = Code.BAD_INPUT): never {
  throw new ApiError(code, msg)
}

function accountOf(req: FastifyRequest, id: unknown) {
  const n = Number(id)
  // Anything but a positive whole number skips the lookup and ends as not found: "12" becomes 12,
  // while "abc", 1.5 and 0 are refused.
  const account = Number.isInteger(n) && n > 0 ? ownAccount(req.server.db, userOf(req).id, n) : undefined
  // Another user's account reads as missing: the answer says nothing about whose it is.
  if (!account) refuse('账号不存在', Code.NOT_FOUND)
  return account
}

/** The screenshot and the account id of the qualification upload. */
async function readApplication(req: FastifyRequest): Promise<{ id: string; file: Buffer }> {
  const { fields, img: file } = await readImageForm(req, { fields: ['id', 'pf'], tooLarge: '截图不能超过5MB', tooMany: '上传内容过多，只能上传一张截图' })
  if (!file || file.length === 0) refuse('请选择要上传的截图')
  return { id: fields.id ?? '', file }
}

/** One bound account in detail, its Douyin number, its group-buy permission and region. */
export default async function myPermission(app: FastifyInstance): Promise<void> {
  // Four parts leave room for the one file and three fields; the 5 MB limit applies to the file.
  await app.register(multipart, { limits: { fileSize: QUALIFICATION_MAX_BYTES, files: 1, fields: 3, parts: 4, fieldSize: 1024 } })

  serve(app, api.platformDetail, { onRequest: requireUser }, async (req) => {
    const account = accountOf(req, req.query.id)
    const cdn = cdnOf(req)
    const p = newestPermission(app.db, account.id)
    // The permission key is added only if there has been an application. Its region is taken from
    // the account, not from the application.
    return ok({
      ...platformAccountView(account, cdn),
      groupbuy_guide: cdn('team/groupbuy_guide.png'),
      ...(p ? {
        permission: {
          status: p.status, status_txt: PERMISSION_STATUS_TXT[p.status], reason: p.reason, groupbuy_level: p.groupbuy_level,
          groupbuy_region_province: account.region_province, groupbuy_region_city: account.region_city,
        },
      } : {}),
    })
  })

  serve(app, api.setPfAccount, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const account = accountOf(req, b.id)
    const no = b.pfNo.trim()
    if (!no) refuse('请输入抖音号')
    if (!DOUYIN_NO.test(no)) refuse('抖音号只能包含字母、数字、下划线和点')
    // A number already on the account and a write that reports no success give the same answer, so
    // the caller cannot take an unsaved number for a bound one.
    if (account.account_no || !setAccountNo(app.db, account.user_id, account.id, no)) refuse('抖音号一经绑定不支持更改')
    return ok({})
  })

  serve(app, api.setPfRegion, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const account = accountOf(req, b.id)
    if (!isRegion(b.region_province, b.region_city)) refuse('所选城市不在该省份内，请重新选择')
    // This asks only whether an application exists and does not look at its status.
    if (!newestPermission(app.db, account.id)) refuse('请先申请团购达人')
    setRegion(app.db, account.user_id, account.id, b.region_province, b.region_city)
    return ok({})
  })

  serve(app, api.permissionApply, { onRequest: requireUser }, async (req) => {
    if (!req.isMultipart()) refuse('请上传团购带货资质截图')
    // The account id travels inside the form, so the body has to be read before ownership can be
    // checked.
    const { id, file } = await readApplication(req)
    // Only 1 to 10 plain digits count as an id. Number alone would also read "1e3" as 1000; here
    // such text becomes 0, which accountOf refuses as not found.
    const account = accountOf(req, /^\d{1,10}$/.test(id) ? Number(id) : 0)
    const kind = sniffImage(file)
    if (!kind) refuse('只能上传JPG、PNG、GIF或WebP格式的图片')
    // The stored type is the one found in the bytes, not the one the upload claims. A result of
    // 'pending' means that an earlier application still waits for its decision.
    if (applyPermission(app.db, account, { mime: kind.mime, bytes: file }, now(req)) === 'pending') refuse('团购达人资质审核中，请耐心等待')
    return ok({})
  })
}
