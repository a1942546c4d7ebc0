import { Type, type Static, type TObject, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * The building blocks of every endpoint declaration. A declaration is plain JSON Schema (the server validates with
 * it, labels feed its Chinese messages) and, through `Static`, the TypeScript type of the fields both sides use.
 * Every string has a length limit and every list a size limit.
 */

interface TextOpts { min?: number; pattern?: string; label?: string }

const label = (l?: string) => (l ? { description: l } : {})

export const text = (maxLength: number, opts: TextOpts = {}) =>
  Type.String({
    maxLength,
    ...(opts.min !== undefined ? { minLength: opts.min } : {}),
    ...(opts.pattern ? { pattern: opts.pattern } : {}),
    ...label(opts.label),
  })

export const int = (minimum: number, maximum: number, l?: string) => Type.Integer({ minimum, maximum, ...label(l) })

export const num = (minimum: number, maximum: number, l?: string) => Type.Number({ minimum, maximum, ...label(l) })

/** One of a few literal values (`oneOf([0, 3], '购买方式')`). */
export function oneOf<const V extends readonly (string | number)[]>(values: V, l?: string) {
  return Type.Unsafe<V[number]>({ enum: [...values], ...label(l) })
}

/** One of a few whole numbers; text in their place is refused as "应为整数" rather than as out of range. */
export function oneOfInt<const V extends readonly number[]>(values: V, l?: string) {
  return Type.Unsafe<V[number]>({ type: 'integer', enum: [...values], ...label(l) })
}

export const list = <S extends TSchema>(items: S, maxItems: number, l?: string) => Type.Array(items, { maxItems, ...label(l) })

/** A nested object with exactly these fields. */
export const object = <P extends TProperties>(properties: P, l?: string) => Type.Object(properties, { additionalProperties: false, ...label(l) })

/** A mobile number as the app checks it: 11 digits starting with 1 (white space around it is trimmed by the handler). */
export const phone = (l = '手机号') => text(20, { pattern: '^\\s*1[0-9]{10}\\s*$', label: l })

/** Row ids: positive, or 0 meaning "none". */
export const id = (l: string) => int(1, 2_147_483_647, l)
export const idOrZero = (l: string) => int(0, 2_147_483_647, l)

/** Text or a number, as the app holds some outside ids (a Douyin product id). */
export const idText = (l = '商品编号', maxLength = 32, maximum = Number.MAX_SAFE_INTEGER) =>
  Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength, minimum: 0, maximum, description: l })

export const optional = Type.Optional

declare const defaulted: unique symbol

/** A field the app may leave out; the server fills in `value` before the handler runs, so the handler always has it. */
export function dflt<S extends TSchema>(schema: S, value: Static<S>): TOptional<S> & { [defaulted]: true } {
  return Type.Optional(Type.Unsafe<Static<S>>({ ...schema, default: value })) as unknown as TOptional<S> & { [defaulted]: true }
}

/** Every paged list asks with the same two fields. */
export function paging(maxSize = 100, size = 10) {
  return {
    page: dflt(int(1, 10_000, '页码'), 1),
    page_size: dflt(int(1, maxSize, '每页数量'), size),
  }
}

/** The same two fields where the list names its size `pageSize`. */
export function pagingCamel(maxSize = 100, size = 10) {
  const { page, page_size } = paging(maxSize, size)
  return { page, pageSize: page_size }
}

/** A yes/no the app sends as a boolean or as 0 / 1. */
export const flag = (l?: string) => Type.Unsafe<boolean | number>({ type: ['boolean', 'integer'], minimum: 0, maximum: 1, ...label(l) })

/** Whatever type the underlying schema says, or null (a filter bound left open). */
export const orNull = <S extends TSchema>(schema: S) =>
  Type.Unsafe<Static<S> | null>({ ...schema, type: [(schema as { type?: string }).type ?? 'string', 'null'] })

/** The platform code the app sends with every call. */
export const PF = int(0, 99, '平台')

/** The fields of one call: these and `pf`, nothing else. */
export function fields<P extends TProperties = Record<never, TSchema>>(properties: P = {} as P) {
  return Type.Object({ ...properties, pf: Type.Optional(PF) }, { additionalProperties: false })
}

export type Method = 'post' | 'get'

/**
 * One endpoint: its path (as the app names it, under the API base), method, fields and answer. `A` exists only as
 * a type: the answer (the envelope's `data`) the handler must produce and the app receives.
 */
export interface Endpoint<P extends string = string, M extends Method = Method, F extends TObject = TObject, A = unknown> {
  path: P
  method: M
  fields: F
  /** Type only; never set. */
  readonly answer?: A
}

export function post<A>() {
  return <const P extends string, F extends TObject>(path: P, f: F): Endpoint<P, 'post', F, A> => ({ path, method: 'post', fields: f })
}

export function get<A>() {
  return <const P extends string, F extends TObject>(path: P, f: F): Endpoint<P, 'get', F, A> => ({ path, method: 'get', fields: f })
}

type Defaulted<P extends TProperties> = { [K in keyof P]: P[K] extends { [defaulted]: true } ? K : never }[keyof P]

type Clean<T> = { [K in keyof T as K extends 'pf' ? never : K]: T[K] }

/** The fields as the app sends them (`pf` is added by the client). */
export type FieldsOf<E extends Endpoint> = Clean<Static<E['fields']>>

/** The fields as the handler receives them, after the server filled in defaults. */
export type ReceivedOf<E extends Endpoint> = Clean<Static<E['fields']>> & {
  [K in Defaulted<E['fields']['properties']> & keyof Static<E['fields']>]-?: Exclude<Static<E['fields']>[K], undefined>
}

export type AnswerOf<E extends Endpoint> = E extends Endpoint<string, Method, TObject, infer A> ? A : never
