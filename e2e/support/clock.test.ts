/*
 * Checks that the calendar helpers give China's date whatever zone the machine is in. One table of
 * instants is used twice: directly in this process, then in child processes started under
 * different zones.
 */
import { execFileSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phoneDay, phoneMonth } from './clock'

/**
 * The repository root, two folders up; the child process runs there so that its `./e2e/...` import
 * resolves.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

// Instants around the turns of day, month and year in China time (UTC+8, no daylight saving).
const cases: Array<[string, string, { year: number; month: number; day: number }]> = [
  ['23:30 UTC is already tomorrow in China', '2027-01-03T23:30:00Z', { year: 2027, month: 1, day: 4 }],
  ['15:59 UTC is still today', '2027-01-03T15:59:59Z', { year: 2027, month: 1, day: 3 }],
  ['16:00 UTC is China midnight', '2027-01-03T16:00:00Z', { year: 2027, month: 1, day: 4 }],
  ['the last UTC evening of a month is the next month', '2027-01-31T20:00:00Z', { year: 2027, month: 2, day: 1 }],
  ['new year\'s eve at 17:00 UTC is new year', '2026-12-31T17:00:00Z', { year: 2027, month: 1, day: 1 }],
]

describe('the phone\'s calendar', () => {
  // Puts the real clock back even when a test fails halfway.
  afterEach(() => { vi.useRealTimers() })

  it.each(cases)('%s', (_name, iso, day) => {
    expect(phoneDay(Date.parse(iso))).toEqual(day)
  })

  it('reads the moved clock when given no instant (the machine at 23:30 UTC)', () => {
    // Only `Date` is faked, so real timers keep running. 23:30 UTC on 31 March is 07:30 on 1 April
    // in China.
    vi.useFakeTimers({ now: Date.parse('2027-03-31T23:30:00Z'), toFake: ['Date'] })
    expect(phoneDay()).toEqual({ year: 2027, month: 4, day: 1 })
    expect(phoneMonth()).toBe('2027-04')
  })

  // The helpers run in the test process, whose zone is the machine's: the same answers under every zone.
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('gives the same days with TZ=%s', (tz) => {
    // The instants are written into the script as a JSON literal, and the days come back as JSON
    // on stdout.
    const script = `import('./e2e/support/clock.ts').then((m) => console.log(JSON.stringify(${JSON.stringify(cases.map((c) => c[1]))}.map((iso) => m.phoneDay(Date.parse(iso))))))`
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, env: { ...process.env, TZ: tz }, encoding: 'utf8' })
    expect(JSON.parse(out)).toEqual(cases.map((c) => c[2]))
  })
})
