/*
 * Builds an in-memory database that stops just short of the ledger migration, fills in users and
 * funds movements by hand, then lets migrate() apply the rest. The resulting balances and flows
 * are compared with figures worked out from the inserted rows, so the inserts and the expectations
 * must be changed together.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from './index.ts'
import { ledgerDisagreements } from '../test/helpers.ts'

const dir = new URL('./migrations/', import.meta.url)
const LEDGER = '070_ledger.sql'

/** A database as it was before the ledger: every migration up to it applied and recorded. */
function before() {
  const db = openDb(':memory:')
  // Same columns as the table migrate() creates with IF NOT EXISTS, so that call later keeps this
  // one and reads the names recorded here.
  db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  // Plain string comparison works as a version check because each name starts with three digits:
  // '069_x.sql' sorts before '070_ledger.sql'.
  for (const f of readdirSync(dir).filter((n) => /^\d{3}_/.test(n) && n < LEDGER).sort()) {
    db.exec(readFileSync(new URL(f, dir), 'utf8'))
    db.prepare('INSERT INTO migrations VALUES (?, 0)').run(f)
  }
  return db
}

describe('a database made before the ledger', () => {
  it('keeps every balance, and its funds movements, with flows that add up to them', () => {
    const db = before()
    const user = db.prepare(`INSERT INTO users (mphone, nickname, invite_code, available, available_vip, available_task, mall_offset, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    user.run('13800000001', '甲', 'AAAAAA', 12_345, 600, 0, 1_000, 1)
    user.run('13800000002', '乙', 'BBBBBB', 0, 0, 0, 0, 2)
    user.run('13800000003', '丙', 'CCCCCC', 0, 0, 50, 300, 3)
    const flow = db.prepare('INSERT INTO mall_funds_flows (user_id, flow_no, biz_no, money, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // the first user's movements explain part of the balance, the third user's more than all of it
    flow.run(1, 'OF1', 'MO1', 700, '未拼中返抵用金', 10)
    flow.run(1, 'OF2', 'MO2', -200, '拼团下单抵扣', 20)
    flow.run(3, 'OF3', 'MO3', 500, '新人礼包', 30)

    expect(migrate(db).applied).toContain(LEDGER)
    const balances = db.prepare('SELECT user_id, kind, amount FROM balances ORDER BY user_id, kind').all()
    // Zero amounts are expected to leave no row: the second user is absent altogether, and the
    // first has no 'task' line.
    expect(balances).toEqual([
      { user_id: 1, kind: 'commission', amount: 12_345 },
      { user_id: 1, kind: 'funds', amount: 1_000 },
      { user_id: 1, kind: 'vip', amount: 600 },
      { user_id: 3, kind: 'funds', amount: 300 },
      { user_id: 3, kind: 'task', amount: 50 },
    ])
    expect(ledgerDisagreements(db)).toEqual([])
    // the old movements keep their numbers, in the order they happened
    const funds = db.prepare("SELECT flow_no, money, balance_after FROM flows WHERE user_id = 1 AND kind = 'funds' ORDER BY created_at, id").all()
    // The two old movements add up to 700 - 200 = 500 against a balance of 1,000, so an opening
    // flow of 500 has to come first: 500, 1,200, 1,000.
    expect(funds).toEqual([
      { flow_no: 'OP1F', money: 500, balance_after: 500 },
      { flow_no: 'OF1', money: 700, balance_after: 1_200 },
      { flow_no: 'OF2', money: -200, balance_after: 1_000 },
    ])
    // The third user is the hard case: a movement of 500 against a balance of 300 would need an
    // opening of -200.
    expect(db.prepare('SELECT MIN(balance_after) FROM flows').pluck().get()).toBeGreaterThanOrEqual(0)
    const columns = db.prepare("SELECT name FROM pragma_table_info('users')").pluck().all()
    expect(columns.filter((c) => /^(available|available_vip|available_task|mall_offset|total_income)$/.test(c as string))).toEqual([])
    db.close()
  })
})
