import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 64

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`
}

function derive(passwd: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(passwd, salt, KEYLEN, { N: n, r, p, maxmem: 256 * n * r }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(passwd: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(passwd, salt, N, R, P))
}

/** For the seed, which runs before anything listens. */
export function hashPasswordSync(passwd: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(passwd, salt, KEYLEN, { N, r: R, p: P, maxmem: 256 * N * R }))
}

let dummy: string | null = null

/**
 * Checks a password against a stored hash. With no stored hash it still spends the same work, so an unknown
 * number cannot be told from a wrong password by the time the answer takes.
 */
export async function verifyPassword(passwd: string, stored: string | null | undefined): Promise<boolean> {
  dummy ??= hashPasswordSync('brivane-no-such-user')
  const parts = (stored ?? dummy).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(passwd, salt, n, r, p)
  return !!stored && key.length === expected.length && timingSafeEqual(key, expected)
}

/** The app's rule for a password: 6 to 16 characters, no white space, mixing at least two of upper case, lower case, digits and other characters. */
export function isGoodPassword(passwd: string): boolean {
  const s = passwd.trim()
  if (s.length < 6 || s.length > 16 || /\s/.test(s)) return false
  const kinds = [/^[A-Z]+$/, /^[a-z]+$/, /^[0-9]+$/, /^[^A-Za-z0-9]+$/]
  return !kinds.some((k) => k.test(s))
}
