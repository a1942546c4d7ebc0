import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'

/** How much abuse the sign-in endpoints take before they refuse. */
export interface Limits {
  /** Failed password sign-ins for one number within the window before the number is locked. */
  loginFailuresPerPhone: number
  /** Failed password sign-ins from one client address (any numbers) within the window. */
  loginFailuresPerAddress: number
  /** SMS codes one client address may ask for within an hour. */
  smsPerAddressHourly: number
  /** SMS codes the whole server sends within an hour. */
  smsHourlyCap: number
}

/** The lock window of password sign-in; the refusal text names it, so it is not a setting. */
export const LOGIN_WINDOW_MS = 15 * 60 * 1000

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerPhone: 5,
  loginFailuresPerAddress: 20,
  smsPerAddressHourly: 20,
  smsHourlyCap: 1000,
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`)
  return n
}

/** The limits named by BRIVANE_* variables, each falling back to its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    loginFailuresPerPhone: positiveInt(env, 'BRIVANE_LOGIN_FAILURES_PER_PHONE', DEFAULT_LIMITS.loginFailuresPerPhone),
    loginFailuresPerAddress: positiveInt(env, 'BRIVANE_LOGIN_FAILURES_PER_ADDRESS', DEFAULT_LIMITS.loginFailuresPerAddress),
    smsPerAddressHourly: positiveInt(env, 'BRIVANE_SMS_PER_ADDRESS_HOURLY', DEFAULT_LIMITS.smsPerAddressHourly),
    smsHourlyCap: positiveInt(env, 'BRIVANE_SMS_HOURLY_CAP', DEFAULT_LIMITS.smsHourlyCap),
  }
}

/**
 * How many proxies in front of the server append to X-Forwarded-For, 0 when none: only then does the header name the
 * client, else anyone could pick their own address. "1", "true" or "yes" mean the usual one proxy.
 */
export function trustProxyFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = (env.BRIVANE_TRUST_PROXY ?? '').trim().toLowerCase()
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return 0
  if (raw === 'true' || raw === 'yes') return 1
  const hops = Number(raw)
  if (!Number.isInteger(hops) || hops < 0) throw new Error(`BRIVANE_TRUST_PROXY must be the number of proxies in front of the server (0 for none), not "${env.BRIVANE_TRUST_PROXY}"`)
  return hops
}

let processSecret: Buffer | null = null

/**
 * The server's secret for keyed hashes: kept in `secret.key` beside the database, made on first start and readable
 * by the server's user alone. An in-memory database gets one secret per process, gone when the process ends.
 */
export function serverSecret(dbPath: string, file = ''): Buffer {
  if (dbPath === ':memory:' && !file) return (processSecret ??= randomBytes(32))
  const path = file || join(dirname(dbPath), 'secret.key')
  if (existsSync(path)) {
    const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex')
    if (secret.length < 32) throw new Error(`${path} does not hold a secret of at least 32 bytes in hex; delete it to have a new one made`)
    return secret
  }
  mkdirSync(dirname(path), { recursive: true })
  const secret = randomBytes(32)
  // wx: two servers starting at once must not each write their own secret.
  try {
    writeFileSync(path, `${secret.toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return serverSecret(dbPath, path)
    throw e
  }
  chmodSync(path, 0o600)
  return secret
}
