import type { HttpResponse } from '../platform/types'
import type { Envelope } from './request'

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
