/*
 * Tests where the server secret comes from and how limits and the proxy count are read from the
 * environment. The restart test runs two whole apps in turn on one database file; the others call
 * the settings functions directly, passing a plain object as the environment. Temporary
 * directories are collected in `dirs` and removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { call, lastSms } from '../test/helpers.ts'
import { DEFAULT_LIMITS, limitsFromEnv, serverSecret, trustProxyFromEnv } from './settings.ts'
import { login as cauthLogin, sms as cauthSms } from '../../contract/cauth.ts'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'brivane-settings-'))
  dirs.push(d)
  return d
}
// `splice(0)` empties the list as it hands over its contents, so no directory is removed twice.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }) })

describe('the server secret', () => {
  it('is made on first start beside the database, readable by the server alone, and kept across restarts', async () => {
    const dir = tempDir()
    const dbPath = join(dir, 'brivane.db')
    const first = buildApp({ dbPath })
    await first.ready()
    const file = join(dir, 'secret.key')
    // The mask drops the file type bits that `mode` also carries, leaving only the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/)
    // A code sent before a restart still signs in after it.
    await call(first, cauthSms, { username: '13912345678', todo: 'login' })
    // Must be fetched while the first app is still open. The second app checks it with the secret
    // read back from the file.
    const code = await lastSms(first, '13912345678')
    await first.close()
    const second = buildApp({ dbPath })
    await second.ready()
    try {
      expect((await call(second, cauthLogin, { username: '13912345678', smsCode: code, code: '', inviterId: '' })).code).toBe(0)
    } finally {
      await second.close()
    }
  })

  it('in-memory databases share one random secret per process, never written anywhere', () => {
    const a = serverSecret(':memory:')
    expect(a).toHaveLength(32)
    expect(serverSecret(':memory:').equals(a)).toBe(true)
  })

  it('a damaged secret file stops the start with a clear message rather than a guess', () => {
    const dir = tempDir()
    // Hex decoding stops at the first character that is not a hex digit, here the 'n', so the
    // secret comes out 0 bytes long, under the 32 required.
    writeFileSync(join(dir, 'secret.key'), 'not hex\n')
    expect(() => serverSecret(join(dir, 'brivane.db'))).toThrow(/secret\.key does not hold a secret/)
  })
})

describe('limits and proxy from the environment', () => {
  it('fall back to their defaults and read whole numbers', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS)
    expect(limitsFromEnv({ BRIVANE_SMS_PER_ADDRESS_HOURLY: '500', BRIVANE_LOGIN_FAILURES_PER_PHONE: '3' })).toEqual({ ...DEFAULT_LIMITS, smsPerAddressHourly: 500, loginFailuresPerPhone: 3 })
  })

  // '0' and '-2' are below 1, '2.5' is not whole and 'lots' becomes NaN.
  it.each(['0', '-2', '2.5', 'lots'])('refuse %s with the variable\'s name', (v) => {
    expect(() => limitsFromEnv({ BRIVANE_SMS_HOURLY_CAP: v })).toThrow(`BRIVANE_SMS_HOURLY_CAP must be a whole number of at least 1, not "${v}"`)
  })

  // The value is trimmed and lower-cased first, so ' YES ' counts as 'yes' and gives 1; '2' is
  // read as a number.
  it.each<[string | undefined, number]>([[undefined, 0], ['', 0], ['0', 0], ['false', 0], ['1', 1], ['true', 1], [' YES ', 1], ['2', 2]])(
    'BRIVANE_TRUST_PROXY=%s trusts that many proxies: %s', (v, expected) => {
      expect(trustProxyFromEnv(v === undefined ? {} : { BRIVANE_TRUST_PROXY: v })).toBe(expected)
    })

  it('refuses a proxy setting that is not a count', () => {
    expect(() => trustProxyFromEnv({ BRIVANE_TRUST_PROXY: 'sometimes' })).toThrow('BRIVANE_TRUST_PROXY must be the number of proxies')
  })
})
