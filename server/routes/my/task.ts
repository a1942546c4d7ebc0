/*
 * Serves the signed-in user's task lists and the actions that move a task on: taking it, sharing,
 * handing in a video and asking to cancel. The handlers check and shape the input, call the tasks
 * repo with the user id from the session, and turn the resulting row into the answer with
 * `viewOf`. Those that list or change tasks first call `tasksUpToNow` and use the returned time
 * for both the repo and the view, so one request works with a single moment. Refusals leave as
 * thrown `ApiError`s.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { Value } from '@sinclair/typebox/value'
import * as api from '../../../contract/my.ts'
import { serve } from '../../lib/contract.ts'
import { ApiError, Code, ok } from '../../lib/envelope.ts'
import { requireUser, userOf } from '../../lib/auth.ts'
import { cdnUrl, originOf } from '../../lib/urls.ts'
import {
  askAbandon, authorisationLapsed, ownAccount, ownTask, submitVideo, takeVideoTask, taskPage, videoPage,
} from '../../db/repos/tasks.ts'
import { sniffImage } from './_image.ts'
import { readImageForm } from './_upload.ts'
import { tasksUpToNow, TASK_VIDEO, viewOf } from '../../lib/taskViews.ts'
import { GROUP_BUY_TASK, VIDEO_TASK } from '../../lib/taskRules.ts'
import type { TaskKind } from '../../../contract/taskKinds.ts'

export const ABANDON_IMG_MAX_BYTES = api.ABANDON.imgMaxBytes
export const REMARK_MAX = api.ABANDON.remarkMax

/**
 * The `never` return type lets TypeScript narrow after a check, so `v` and `img` count as present
 * in the lines that follow a `refuse`.
 */
function refuse(msg: string, code: number = Code.BAD_INPUT): never {
  throw new ApiError(code, msg)
}

interface AbandonForm { id: number; reason: number; remark: string; img: Buffer }

/**
 * Accepts one to ten digits with blanks around them, so ' 12 ' gives 12, while '-1', '1.5' and an
 * empty text get the same answer as a missing field.
 */
function whole(v: string | undefined, label: string): number {
  if (v === undefined || !/^\d{1,10}$/.test(v.trim())) refuse(`参数错误：缺少${label}`)
  return Number(v.trim())
}

/** The cancellation form: `id`, `reason`, `reasonTxt` and the screenshot in `img`. */
async function readAbandon(req: FastifyRequest): Promise<AbandonForm> {
  const { fields, img } = await readImageForm(req, {
    fields: ['id', 'reason', 'reasonTxt', 'pf'], tooLarge: '截图不能超过4MB，请重新选择', tooMany: '上传内容过多，只能上传一张截图', truncated: `备注最多${REMARK_MAX}个字`,
  })
  const remark = fields.reasonTxt ?? ''
  // Counts code points, so an emoji outside the basic plane is one character, not two.
  if ([...remark].length > REMARK_MAX) refuse(`备注最多${REMARK_MAX}个字`)
  const form = { id: whole(fields.id, '任务编号（id）'), reason: whole(fields.reason, '取消理由（reason）'), reasonTxt: remark }
  // Form fields arrive as text; once read as numbers they answer to the same declaration as any other call.
  if (!Value.Check(api.applyAbandon.fields, form)) refuse('参数错误：取消内容无效')
  if (!img || img.length === 0) refuse('请提交截图凭证')
  return { id: form.id, reason: form.reason, remark, img }
}

/** The user's own tasks: the lists, taking a video task, handing in a Douyin video, asking to cancel. */
export default async function myTask(app: FastifyInstance): Promise<void> {
  // The remark is at most 200 characters, 4 bytes each at worst.
  await app.register(multipart, { limits: { fileSize: ABANDON_IMG_MAX_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 4096 } })

  const list = (category: TaskKind, req: FastifyRequest, q: { page: number; st: number; pageSize: number }) => {
    const at = tasksUpToNow(req)
    const { rows, total } = taskPage(app.db, { user: userOf(req).id, category, st: q.st, page: q.page, pageSize: q.pageSize })
    // Pages are rounded up: 14 tasks at 10 a page give 2, and none give 0.
    return ok({ list: rows.map((t) => viewOf(req, t, at)), totalPage: Math.ceil(total / q.pageSize), total })
  }
  serve(app, api.taskOrderList, { onRequest: requireUser }, async (req) => list(VIDEO_TASK, req, req.query))
  serve(app, api.taskOrderListGroupbuy, { onRequest: requireUser }, async (req) => list(GROUP_BUY_TASK, req, req.query))

  serve(app, api.taskAccept, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    const { taskId, platformId } = req.body
    const t = takeVideoTask(app.db, { user: userOf(req).id, taskId, platformId, at, video: TASK_VIDEO })
    return ok(viewOf(req, t, at))
  })

  serve(app, api.shareToDouyin, { onRequest: requireUser }, async (req) => {
    const t = ownTask(app.db, userOf(req).id, req.body.utId)
    return ok({ scheme: `${originOf(req)}/sandbox/douyin/share?task=${encodeURIComponent(t.task_no)}` })
  })

  // A multipart upload: the declaration checks its fields once they are read (see readAbandon).
  serve(app, api.applyAbandon, { onRequest: requireUser }, async (req) => {
    // Must come before the form is read, so a body that is not multipart gets the message about
    // the missing screenshot.
    if (!req.isMultipart()) refuse('请提交截图凭证')
    const f = await readAbandon(req)
    // The type is taken from the bytes, not from what the upload claims, and the type found here
    // is what gets passed on with the picture.
    const kind = sniffImage(f.img)
    if (!kind) refuse('截图只能是JPG、PNG、GIF或WebP格式的图片')
    const at = tasksUpToNow(req)
    const t = askAbandon(app.db, { user: userOf(req).id, id: f.id, reason: f.reason, remark: f.remark, img: f.img, mime: kind.mime, at })
    return ok(viewOf(req, t, at))
  })

  serve(app, api.mfVideos, { onRequest: requireUser }, async (req) => {
    const b = req.body
    const user = userOf(req)
    // Called for its refusal when the account is not the user's. It has to stay ahead of
    // `videoPage`, which receives no user id and so cannot check ownership itself.
    ownAccount(app.db, user.id, b.platformId)
    if (authorisationLapsed(app.db, user.id, b.platformId)) return ok({ errcode: 1, list: [], cursor: 0, has_more: false })
    const p = videoPage(app.db, b.platformId, b.cursor)
    return ok({
      errcode: 0,
      list: p.rows.map((v) => ({ id: v.id, cover: cdnUrl(req, v.cover), title: v.title, item_id: v.item_id, video_id: v.video_id, used: v.task_id !== null })),
      cursor: p.cursor,
      has_more: p.hasMore,
    })
  })

  serve(app, api.setItemId, { onRequest: requireUser }, async (req) => {
    const at = tasksUpToNow(req)
    const b = req.body
    // The fixed category keeps group-buy tasks out: their ids are answered here as not existing.
    const t = submitVideo(app.db, { user: userOf(req).id, id: b.id, category: VIDEO_TASK, itemId: b.itemId, videoId: b.videoId, at })
    return ok(viewOf(req, t, at))
  })
}
