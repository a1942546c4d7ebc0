import type { FastifyError, FastifyRequest, RouteOptions } from 'fastify'

/**
 * What every route's schema (written with the contract's builders) is held to: every API schema accepts `pf` (the
 * app sends it with every call) and forbids fields it does not name; every string has a length limit and every list
 * a size limit, so an overlong value is refused before it reaches a handler. Failures read in the system's words.
 */

export type JsonSchema = Record<string, any>

const PF: JsonSchema = { type: 'integer', minimum: 0, maximum: 99, description: '平台' }

function partsOf(method: string | string[]): ('body' | 'querystring')[] {
  const methods = (Array.isArray(method) ? method : [method]).map((m) => m.toUpperCase())
  const parts: ('body' | 'querystring')[] = []
  if (methods.some((m) => m === 'GET' || m === 'HEAD' || m === 'DELETE')) parts.push('querystring')
  if (methods.some((m) => m === 'POST' || m === 'PUT' || m === 'PATCH')) parts.push('body')
  return parts
}

function checkBounded(s: JsonSchema, where: string): void {
  const types = ([] as unknown[]).concat(s.type ?? [])
  if (types.includes('string') && s.maxLength === undefined && s.enum === undefined && s.const === undefined) {
    throw new Error(`${where}: a string field needs maxLength`)
  }
  if (types.includes('array')) {
    if (s.maxItems === undefined) throw new Error(`${where}: a list field needs maxItems`)
    if (s.items) checkBounded(s.items, `${where}[]`)
  }
  if (types.includes('object') && s.properties) {
    for (const [k, v] of Object.entries(s.properties as Record<string, JsonSchema>)) checkBounded(v, `${where}.${k}`)
  }
}

/**
 * Applied to every /api route as it is registered: a route without a schema gets one that accepts only `pf`, a
 * schema without `pf` gets it, unknown fields are refused unless the schema says otherwise, and unbounded strings
 * or lists are a start-up error.
 */
export function normalizeApiSchema(route: RouteOptions): void {
  if ((route.config as { page?: boolean } | undefined)?.page) return
  const schema = (route.schema ??= {}) as Record<string, JsonSchema>
  for (const part of partsOf(route.method)) {
    const s = (schema[part] ??= { type: 'object', properties: {} })
    s.type ??= 'object'
    s.properties ??= {}
    s.properties.pf ??= PF
    s.additionalProperties ??= false
    checkBounded(s, `${route.url} ${part}`)
  }
}

/** Query values are text; turn those meant as numbers or booleans into them so the schema can check them. */
export function coerceQuery(q: Record<string, unknown>, schema: JsonSchema | undefined): void {
  const props = schema?.properties as Record<string, JsonSchema> | undefined
  if (!props || !q) return
  for (const key of Object.keys(q)) {
    const v = q[key]
    const prop = props[key]
    if (typeof v !== 'string' || !prop) continue
    const types = ([] as string[]).concat(prop.type ?? [])
    if (types.includes('string')) continue
    if (types.includes('integer') && /^-?\d{1,15}$/.test(v)) q[key] = Number(v)
    else if (types.includes('number') && /^-?\d{1,15}(\.\d{1,10})?$/.test(v)) q[key] = Number(v)
    else if (types.includes('boolean') && (v === 'true' || v === 'false')) q[key] = v === 'true'
  }
}

const TYPE_NAMES: Record<string, string> = {
  string: '文字',
  integer: '整数',
  number: '数字',
  boolean: '布尔值（true 或 false）',
  array: '列表',
  object: '对象',
  null: '空值',
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, any>
}

function fieldName(path: string): string {
  return path
    .split('/')
    .filter(Boolean)
    .map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`))
    .join('')
}

function labelOf(schema: JsonSchema | undefined, path: string[]): string {
  let s = schema
  for (const p of path) {
    if (!s) return ''
    s = /^\d+$/.test(p) ? s.items : s.properties?.[p]
  }
  return (s?.description as string | undefined) ?? ''
}

function named(schema: JsonSchema | undefined, path: string): string {
  const name = fieldName(path)
  const label = labelOf(schema, path.split('/').filter(Boolean))
  return label ? `${label}（${name}）` : name
}

/** A clear Chinese text for a schema failure, naming the field: "参数错误：手机号（username）格式不正确". */
export function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const e = (err.validation?.[0] ?? {}) as unknown as AjvError
  const part = err.validationContext === 'querystring' ? 'querystring' : err.validationContext === 'body' ? 'body' : err.validationContext
  const schema = (req.routeOptions?.schema as Record<string, JsonSchema> | undefined)?.[part ?? 'body']
  const at = e.instancePath ?? ''
  const p = e.params ?? {}
  let what: string
  switch (e.keyword) {
    case 'required':
      what = `缺少${named(schema, `${at}/${p.missingProperty}`)}`
      break
    case 'additionalProperties':
      what = `不支持的字段 ${fieldName(`${at}/${p.additionalProperty}`)}`
      break
    case 'type': {
      if (!at) {
        what = part === 'querystring' ? '查询参数无效' : '请求内容应为 JSON 对象'
        break
      }
      const types = String(p.type).split(',').map((t) => TYPE_NAMES[t] ?? t).join('或')
      what = `${named(schema, at)}应为${types}`
      break
    }
    case 'maxLength':
      what = `${named(schema, at)}太长（最多 ${p.limit} 个字符）`
      break
    case 'minLength':
      what = p.limit === 1 ? `${named(schema, at)}不能为空` : `${named(schema, at)}太短（至少 ${p.limit} 个字符）`
      break
    case 'pattern':
    case 'format':
      what = `${named(schema, at)}格式不正确`
      break
    case 'enum':
    case 'const':
      what = `${named(schema, at)}的值不在允许范围内`
      break
    case 'minimum':
    case 'exclusiveMinimum':
      what = `${named(schema, at)}不能小于 ${p.limit}`
      break
    case 'maximum':
    case 'exclusiveMaximum':
      what = `${named(schema, at)}不能大于 ${p.limit}`
      break
    case 'maxItems':
      what = `${named(schema, at)}最多 ${p.limit} 项`
      break
    case 'minItems':
      what = `${named(schema, at)}至少 ${p.limit} 项`
      break
    default:
      what = at ? `${named(schema, at)}无效` : '请求内容无效'
  }
  return `参数错误：${what}`
}
