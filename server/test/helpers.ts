import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../app.ts'
import type { Envelope } from '../lib/envelope.ts'
import type { AnswerOf, Endpoint, FieldsOf } from '../../contract/_schema.ts'
import { login as cauthLogin, sms as cauthSms } from '../../contract/cauth.ts'
import type { PlatformAccount } from '../../contract/my.ts'

/** A fresh app on its own in-memory database, seeded, stand-ins on, ready for `inject`. */
export async function makeApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = buildApp({ dbPath: ':memory:', sandbox: true, ...opts })
  await app.ready()
  return app
}

export interface CallOptions {
  token?: string
  /** Defaults to GET for endpoints that only answer GET, POST otherwise. */
  method?: 'GET' | 'POST'
  /** The client's address as the socket shows it (inject's default is 127.0.0.1). */
  remoteAddress?: string
  headers?: Record<string, string>
  /** The platform code the app sends (9 unless given: 1 the iOS app, 0 Android). */
  pf?: number
}

function methodFor(app: FastifyInstance, url: string): 'GET' | 'POST' {
  const methods = app.registeredRoutes.filter((r) => r.url === url).map((r) => r.method)
  return methods.includes('GET') && !methods.includes('POST') ? 'GET' : 'POST'
}

/** An endpoint without fields takes none (an empty type would let any object through). */
type BodyOf<E extends Endpoint> = [keyof FieldsOf<E>] extends [never] ? Record<string, never> : FieldsOf<E>

/** The method is the declaration's; the fields may be left out when none is required. */
type FieldsAndOptions<E extends Endpoint> = Record<never, never> extends FieldsOf<E>
  ? [body?: BodyOf<E>, opts?: Omit<CallOptions, 'method'>]
  : [body: FieldsOf<E>, opts?: Omit<CallOptions, 'method'>]

/**
 * Calls an endpoint as the app does (`pf` 9 added, fields as JSON body or query) and answers its envelope. Given the
 * endpoint's declaration, its fields and answer are type-checked and its method is the declared one.
 */
export async function call<E extends Endpoint>(app: FastifyInstance, endpoint: E, ...rest: FieldsAndOptions<E>): Promise<Envelope<AnswerOf<E>>>
export async function call<T = any>(app: FastifyInstance, path: string, body?: Record<string, unknown>, opts?: CallOptions): Promise<Envelope<T>>
export async function call(app: FastifyInstance, to: string | Endpoint, body: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Envelope<unknown>> {
  const path = typeof to === 'string' ? to : to.path
  const url = `/api/${path}`
  const method = typeof to === 'string' ? (opts.method ?? methodFor(app, url)) : to.method === 'get' ? 'GET' : 'POST'
  const fields = { pf: opts.pf ?? 9, ...body }
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${opts.token ?? ''}`, ...opts.headers },
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { payload: fields }),
  })
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`)
  return res.json() as Envelope<unknown>
}

/** A bound Douyin account as this server answers it; the declaration keeps the maker's looser types. */
export type SandboxAccount = PlatformAccount & { id: number; nickname: string; account_no: string; level: number; fans_amount: number | null }

/** The newest code in the SMS stand-in's inbox for a number. */
export async function lastSms(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })
  const list = res.json() as { code: string }[]
  if (!list.length) throw new Error(`no SMS sent to ${phone}`)
  return list[0].code
}

/** Signs in by SMS as the app does and answers the token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  let sent = await call(app, cauthSms, { username: phone, todo: 'login' })
  if (sent.code === 429) {
    await moveClock(app, 61)
    sent = await call(app, cauthSms, { username: phone, todo: 'login' })
  }
  if (sent.code !== 0) throw new Error(`cauth/sms: ${sent.msg}`)
  const login = await call(app, cauthLogin, { username: phone, smsCode: await lastSms(app, phone), code: '', inviterId: '' })
  if (login.code !== 0) throw new Error(`cauth/login: ${login.msg}`)
  return login.data.access_token
}

export async function moveClock(app: FastifyInstance, seconds: number): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance_seconds: seconds } })
  if (res.statusCode !== 200) throw new Error(`clock: ${res.body}`)
}

export interface DemoUser {
  id: number
  phone: string
  token: string
}

export interface Opened {
  app: FastifyInstance
  /** 13800000001: a team, balances, withdrawal accounts, orders */
  rich: DemoUser
  /** 13800000002: a new account with nothing yet */
  fresh: DemoUser
  close(): Promise<void>
}

async function demoUser(app: FastifyInstance, phone: string): Promise<DemoUser> {
  const id = app.db.prepare('SELECT id FROM users WHERE mphone = ?').pluck().get(phone) as number
  return { id, phone, token: await signIn(app, phone) }
}

/** A fresh app with both demo users signed in: `const t = await openApp()` … `await t.close()`. */
export async function openApp(opts: BuildOptions = {}): Promise<Opened> {
  const app = await makeApp(opts)
  const rich = await demoUser(app, '13800000001')
  const fresh = await demoUser(app, '13800000002')
  return { app, rich, fresh, close: () => app.close() }
}

/** Per user and kind, a balance that is not the sum of its flows (or flows without a balance): empty when the ledger agrees. */
export function ledgerDisagreements(db: FastifyInstance['db']): unknown[] {
  return db.prepare(`SELECT b.user_id, b.kind, b.amount, COALESCE(SUM(f.money), 0) AS flows
    FROM balances b LEFT JOIN flows f ON f.user_id = b.user_id AND f.kind = b.kind GROUP BY b.user_id, b.kind
    HAVING b.amount != COALESCE(SUM(f.money), 0)
    UNION ALL SELECT f.user_id, f.kind, NULL, SUM(f.money) FROM flows f
    WHERE NOT EXISTS (SELECT 1 FROM balances b WHERE b.user_id = f.user_id AND b.kind = f.kind) GROUP BY f.user_id, f.kind`).all()
}

/** A one-pixel PNG: the smallest picture an upload takes. */
export const PNG_1PX = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005fe02fe' + 'a7356f1f0000000049454e44ae426082', 'hex')

export interface FormPart { name: string; value: string | Buffer; filename?: string; type?: string }

/** A multipart/form-data body for `inject`; a part with a file name is a file. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----brivane-test-boundary'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
