import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { migrate, openDb, prepareDb, type Db } from './index.ts'
import { doukeSearchPage, mcGoodsPage } from './repos/mcGoods.ts'
import { listGoods } from './repos/mallCatalog.ts'

const dir = new URL('./migrations/', import.meta.url)
const FIRST = '170_goods_search.sql'

type Entry = { type: string; name: string; sql: string | null }
const schema = (db: Db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as Entry[]

const DERIVED = ['mc_goods_grams', 'discount_goods_grams', 'mall_goods_grams', 'team_links', 'team_sizes', 'team_commission_days', 'flow_incomes', 'goods_counts']
const KEYWORDS = ['纸', '纸巾', '湿纸巾', 'T恤', '短袖', '洗衣液']
// a count kept down to 0 (the seed takes some goods off the shelf) is as good as none
const rows = (d: Db, table: string) =>
  (d.prepare(`SELECT * FROM ${table}${table === 'goods_counts' ? ' WHERE n != 0' : ''}`).all() as unknown[]).map((r) => JSON.stringify(r)).sort()
const searches = (d: Db) => KEYWORDS.map((keyword) => {
  const q = { cid: 0, keyword, page: 1, pageSize: 50, sort: 0 }
  return [mcGoodsPage(d, q), doukeSearchPage(d, q), listGoods(d, q)]
})

/**
 * The seeded database as one made before the search indexes and the kept figures would hold it (their migrations
 * undone), with what the triggers had kept of the seed while it was written.
 */
async function seededBefore(): Promise<{ db: Db; kept: Record<string, string[]>; found: unknown }> {
  const old = openDb(':memory:')
  for (const f of readdirSync(dir).filter((n) => /^\d{3}_/.test(n) && n < FIRST).sort()) old.exec(readFileSync(new URL(f, dir), 'utf8'))
  const before = schema(old)
  old.close()

  const { db } = await prepareDb(':memory:')
  const kept = Object.fromEntries(DERIVED.map((t) => [t, rows(db, t)]))
  const found = searches(db)
  const known = new Set(['migrations', ...before.map((e) => e.name)])
  const added = schema(db).filter((e) => !known.has(e.name))
  const order = ['trigger', 'index', 'table']
  for (const e of added.sort((a, b) => order.indexOf(a.type) - order.indexOf(b.type))) {
    // a virtual table's shadow tables go with it
    if (e.type === 'table' && !db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(e.name)) continue
    db.exec(`DROP ${e.type.toUpperCase()} ${e.name}`)
  }
  const now = new Set(schema(db).map((e) => e.name))
  for (const e of before.filter((x) => !now.has(x.name) && x.sql)) db.exec(e.sql!)
  db.prepare('DELETE FROM migrations WHERE name >= ?').run(FIRST)
  return { db, kept, found }
}

describe('a database made before the search indexes and the kept figures', () => {
  it('gets them filled from what it holds, as the triggers fill them', async () => {
    const { db, kept, found } = await seededBefore()
    expect(DERIVED.every((t) => !db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(t))).toBe(true)
    expect(migrate(db).applied).toEqual(readdirSync(dir).filter((n) => /^\d{3}_/.test(n) && n >= FIRST).sort())
    for (const t of DERIVED) expect(rows(db, t), t).toEqual(kept[t])
    expect(searches(db)).toEqual(found)
  })
})
