/** The words every platform rejects with for the same situation, so pages treat them alike. */

/** The user backed out of a picker, share sheet or save. */
export const CANCELLED = 'cancel'
/** No app on the phone opens the link (Douyin or Alipay not installed, an unknown scheme). */
export const CANNOT_OPEN_APP = '无法打开该应用'
/** The phone has no such service (a native module this build lacks, a browser without the feature). */
export const UNSUPPORTED = '当前设备不支持该功能'

export function cancelled(): Error {
  return new Error(CANCELLED)
}

export function isCancel(e: unknown): boolean {
  return e instanceof Error && e.message === CANCELLED
}

/** Push extras as they arrive: an object, JSON text of one (some senders), or junk. Junk counts as no extras. */
export function pushExtras(raw: unknown): { goto_url?: string; [k: string]: unknown } {
  let v = raw
  if (typeof v === 'string') {
    try { v = JSON.parse(v) } catch { return {} }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out = { ...(v as Record<string, unknown>) }
  if (out.goto_url !== undefined && typeof out.goto_url !== 'string') delete out.goto_url
  return out
}
