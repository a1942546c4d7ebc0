import type { FastifyRequest } from 'fastify'
import { ApiError, Code } from '../../lib/envelope.ts'

export interface UploadRules {
  /** The text fields the form may carry; any other field is refused. */
  fields: readonly string[]
  /** Said when the picture is over the size limit. */
  tooLarge: string
  /** Said when the form carries more parts than the limits allow. */
  tooMany: string
  /** Said when a text field was cut at the field size limit; without it a cut value is taken as it came. */
  truncated?: string
}

/** A multipart form of one picture in `img` and a few named text fields, each error told in the user's words. */
export async function readImageForm(req: FastifyRequest, rules: UploadRules): Promise<{ fields: Partial<Record<string, string>>; img?: Buffer }> {
  const fields: Partial<Record<string, string>> = {}
  let img: Buffer | undefined
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'img' || img) throw new ApiError(Code.BAD_INPUT, `参数错误：不支持的文件字段 ${part.fieldname.slice(0, 20)}`)
        img = await part.toBuffer()
      } else if (rules.fields.includes(part.fieldname)) {
        if (rules.truncated && part.valueTruncated) throw new ApiError(Code.BAD_INPUT, rules.truncated)
        fields[part.fieldname] = String(part.value)
      } else {
        throw new ApiError(Code.BAD_INPUT, `参数错误：不支持的字段 ${part.fieldname.slice(0, 20)}`)
      }
    }
  } catch (e) {
    if (e instanceof ApiError) throw e
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(Code.TOO_LARGE, rules.tooLarge)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new ApiError(Code.TOO_LARGE, rules.tooMany)
    throw new ApiError(Code.BAD_INPUT, '参数错误：上传内容无法读取')
  }
  return { fields, img }
}
