/*
 * Checks how a database comes into being: migrations run once, seeding repeats exactly, and a file
 * survives restarts until a reset is asked for. Most cases use in-memory databases; the one about
 * restarts needs a real file, kept in a temporary folder that is removed at the end.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { migrate, openDb, prepareDb } from './index.ts'
import { makeRand } from './rand.ts'

const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** The seeded content without what differs by nature between two seedings (password salts, times, numbers made from the date). */
function content(db: ReturnType<typeof openDb>): unknown {
  // `migrations` is left out as bookkeeping rather than seeded content; sorting by name makes the
  // two lists line up.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'migrations' ORDER BY name").pluck().all() as string[]
  return tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all().map((row: any) => {
    const copy = { ...row }
    // Drops columns by name: `pay_time`, `created_at` and `order_no` go, `nickname` stays. A new
    // column that varies between seedings has to match this pattern, or the comparison fails.
    for (const k of Object.keys(copy)) if (/_at$|_date$|time|^created|passwd_hash|^(order|flow|biz|trade|out_trade|serial|task)_no$/.test(k)) delete copy[k]
    return copy
  })])
}

describe('the database', () => {
  it('runs each migration once', () => {
    const db = openDb(':memory:')
    const first = migrate(db)
    expect(first.fresh).toBe(true)
    expect(first.applied[0]).toBe('001_core.sql')
    // The migrations must be applied in file-name order, which is why the names carry number
    // prefixes.
    expect(first.applied).toEqual([...first.applied].sort())
    expect(migrate(db)).toEqual({ applied: [], fresh: false })
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(first.applied.length)
    db.close()
  })

  it('seeds the same data on every fresh start', async () => {
    const one = await prepareDb(':memory:')
    const two = await prepareDb(':memory:')
    expect(content(one.db)).toEqual(content(two.db))
    // The hashes were removed from the comparison, so this checks separately that the two demo
    // accounts have a password at all.
    expect(one.db.prepare("SELECT COUNT(*) FROM users WHERE mphone IN ('13800000001', '13800000002') AND passwd_hash IS NOT NULL").pluck().get()).toBe(2)
    one.db.close()
    two.db.close()
  })

  it('keeps a database file between starts and starts over on reset', async () => {
    const path = join(dir, 'keep.db')
    const first = await prepareDb(path)
    expect(first.fresh).toBe(true)
    // The changed nickname marks this file: it must survive a plain start and give way to the
    // seeded name on reset.
    first.db.prepare("UPDATE users SET nickname = '改过的名字' WHERE mphone = '13800000002'").run()
    first.db.close()
    const again = await prepareDb(path)
    expect(again.fresh).toBe(false)
    expect(again.db.prepare("SELECT nickname FROM users WHERE mphone = '13800000002'").pluck().get()).toBe('改过的名字')
    again.db.close()
    const reset = await prepareDb(path, { reset: true })
    expect(reset.fresh).toBe(true)
    expect(reset.db.prepare("SELECT nickname FROM users WHERE mphone = '13800000002'").pluck().get()).toBe('新手小白')
    reset.db.close()
    expect(existsSync(path)).toBe(true)
  })

  it('the seed random source is the same for the same name and differs between names', () => {
    const a = makeRand('01_users')
    const b = makeRand('01_users')
    const c = makeRand('02_discount_goods')
    // `a` is drained before `b` starts, so state shared between generators would show as different
    // numbers.
    const seqA = Array.from({ length: 5 }, () => a())
    expect(Array.from({ length: 5 }, () => b())).toEqual(seqA)
    expect(Array.from({ length: 5 }, () => c())).not.toEqual(seqA)
    for (const v of seqA) expect(v).toBeGreaterThanOrEqual(0)
    for (const v of seqA) expect(v).toBeLessThan(1)
  })
})
