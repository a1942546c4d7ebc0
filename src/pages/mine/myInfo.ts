import type { HttpResponse } from '../../platform/types'
import type { Envelope } from '../../utils/request'

/** Why a nickname cannot be saved, or ''. Counted in characters as the reader sees them. */
export function nicknameProblem(name: string): string {
  const length = [...name].length
  return length < 2 || length > 12 ? '请输入2~12个字符的昵称' : ''
}

/** An upload's answer read as an envelope; null when it did not come back as one. */
export function readUploadAnswer(res: HttpResponse): Envelope | null {
  if (res.status !== 200) return null
  try {
    const env = JSON.parse(res.body) as Envelope
    return env && typeof env === 'object' && typeof env.code === 'number' ? env : null
  } catch {
    return null
  }
}
