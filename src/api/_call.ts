import { request, upload as sendFile, type Envelope } from '../utils/request'
import type { AnswerOf, Endpoint, FieldsOf } from '../../contract/_schema'

/**
 * How the endpoint functions reach the client. The path is checked against the endpoint's declaration, the
 * fields against its field types, and the answer comes back with its declared type.
 */

export interface CallOptions {
  /** Hold the call until a sign-in when there is no session (default true). */
  needLogin?: boolean
  /** Show the standard failure toast (default true). */
  toast?: boolean
  /** No toast when no answer came at all: the screen shows the device's copy and its offline bar says so. */
  quietOffline?: boolean
}

type Post = Endpoint<string, 'post'>
type Get = Endpoint<string, 'get'>

export function post<E extends Post>(path: E['path'], fields: FieldsOf<E>, opts: CallOptions = {}): Promise<AnswerOf<E>> {
  return request<AnswerOf<E>>({ url: path, data: fields as Record<string, unknown>, method: 'post', ...opts })
}

export function get<E extends Get>(path: E['path'], fields: FieldsOf<E>, opts: CallOptions = {}): Promise<AnswerOf<E>> {
  return request<AnswerOf<E>>({ url: path, data: fields as Record<string, unknown>, method: 'get', ...opts })
}

/** The form field the upload endpoints read their picture from. */
const FILE_FIELD = 'img'

/** A multipart upload of one picture with the endpoint's fields as form fields, through the client like any call. */
export function upload<E extends Post>(path: E['path'], file: Blob | string, fields: FieldsOf<E>, opts: CallOptions = {}): Promise<AnswerOf<E>> {
  return sendFile<AnswerOf<E>>({ url: path, data: fields as Record<string, unknown>, file, name: FILE_FIELD, ...opts })
}

/**
 * An upload's outcome as the pages tell it, the standard toast left out: the envelope of a success or of the server's
 * refusal (its `msg` is what the user reads), or null when no envelope came back (transport, HTTP status, no sign-in).
 */
export async function uploadOutcome<T>(call: (opts: CallOptions) => Promise<T>): Promise<Envelope<T> | null> {
  try {
    return { code: 0, msg: '', data: await call({ toast: false }) }
  } catch (f) {
    return f && typeof f === 'object' && typeof (f as Envelope).code === 'number' ? (f as Envelope<T>) : null
  }
}

/** A list from an answer that may hold null or something else in its place. */
export function listOf<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : []
}

/** A count or amount that may arrive as text. */
export function numberOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** An id as pages hold it (from a query or an answer, maybe as text); the server takes it as a number. */
export type Id = number | string

/** Digits become a number; other text goes as it is, so the server's refusal names the field. */
export function idOf(v: Id | null | undefined): number {
  if (typeof v === 'number') return v
  if (v === null || v === undefined) return 0
  return (/^\s*\d{1,15}\s*$/.test(v) ? Number(v) : v) as number
}
