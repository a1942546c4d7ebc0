/** The answer of every API call: `code` 0 success, 401 not signed in, anything else a failure the app shows as `msg`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const Code = {
  OK: 0,
  BAD_REQUEST: 400,
  NOT_SIGNED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_LARGE: 413,
  BAD_INPUT: 422,
  TOO_MANY: 429,
  HEADERS_TOO_LARGE: 431,
  INTERNAL: 500,
} as const

/** A success. The app treats a success without data as broken, so there is always an object at least. */
export function ok(): Envelope<Record<string, never>>
export function ok<T>(data: T): Envelope<T>
export function ok(data?: unknown): Envelope<unknown> {
  return { code: Code.OK, msg: '', data: data ?? {} }
}

declare const refused: unique symbol

/** A failure answer; marked so that a handler's success answer cannot pass for one when it is type-checked. */
export type Refusal = Envelope<unknown> & { readonly [refused]: true }

export function fail(code: number, msg: string, data: unknown = null): Refusal {
  return { code, msg, data } as Refusal
}

/** Thrown from a handler or repository; the error handler turns it into its envelope. */
export class ApiError extends Error {
  constructor(readonly code: number, msg: string, readonly data: unknown = null) {
    super(msg)
    this.name = 'ApiError'
  }
}

/** Stops a handler or repository with a refusal the app shows as it is. */
export function refuse(msg: string, code = 400, data: unknown = null): never {
  throw new ApiError(code, msg, data)
}
