/**
 * Grows a seeded sandbox database to given sizes, for measuring how the server keeps up with big data: goods in each
 * of the three catalogues, and for the first demo user a two-level team of members, ledger flows, video and
 * group-buy tasks, and team orders with their commissions. New rows are copies of the seeded ones with fresh keys and
 * times, so a keyword finds the same share of goods at every size. Growing again to a larger size adds only the
 * difference. Everything is written in one transaction through prepared statements.
 *
 *   npx tsx bench/data/grow.ts <db file> [--goods 100000] [--members 10000] [--flows 100000] [--tasks 10000] [--orders 100000]
 *
 * makes a freshly seeded database at that path and grows it. Danmu are not kept in the database (the live room's
 * channel holds the last ones in memory), so there is nothing of them to grow here.
 */
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import type { Db } from '../../server/db/index.ts'

export interface Sizes {
  /** goods in each catalogue */
  goods: number
  /** the demo user's team, both levels */
  members: number
  /** the demo user's ledger flows */
  flows: number
  /** the demo user's tasks, both categories */
  tasks: number
  /** the demo user's team commissions, and as many team orders */
  orders: number
}

export const FULL: Sizes = { goods: 100_000, members: 10_000, flows: 100_000, tasks: 10_000, orders: 100_000 }

export const DEMO_PHONE = '13800000001'
const DAY = 86_400_000
const EDITIONS = ['', ' 升级款', ' 家庭装', ' 组合装', ' 囤货装', ' 新款', ' 加量装']

/** A deterministic figure below `n` that looks random. */
const spread = (i: number, n: number) => Math.floor(((i * 2654435761) % 4294967296) / 4294967296 * n)

const count = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number

/** Copies a row of `table` with the columns in `set` taken from the named parameters of the same name, and those in `scaled` multiplied by theirs. */
function copier(db: Db, table: string, set: string[], scaled: string[] = []) {
  const cols = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter((c) => c !== 'id')
  const values = cols.map((c) => (set.includes(c) ? `@${c}` : scaled.includes(c) ? `CAST(round(${c} * @${c}) AS INTEGER)` : c))
  return db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE id = @src`)
}

/** `scaled` columns are factors of the original's value (the column itself times the factor). */
function growGoods(db: Db, table: string, titleCol: string, n: number, extra: (i: number) => Record<string, unknown>, scaled: (i: number) => Record<string, number> = () => ({})) {
  const seeded = db.prepare(`SELECT id, ${titleCol} AS title FROM ${table} ORDER BY id LIMIT 1000`).all() as { id: number; title: string }[]
  const have = count(db, `SELECT count(*) FROM ${table}`)
  const scales = Object.keys(scaled(0))
  const copy = copier(db, table, [titleCol, ...Object.keys(extra(0))], scales)
  for (let i = have; i < n; i++) {
    const s = seeded[i % seeded.length]
    copy.run({ src: s.id, [titleCol]: s.title + EDITIONS[Math.floor(i / seeded.length) % EDITIONS.length], ...extra(i), ...scaled(i) })
  }
}

const priced = (i: number) => 0.6 + spread(i * 7 + 3, 80) / 100

function growTeam(db: Db, me: number, n: number, now: number) {
  const have = count(db, 'SELECT count(*) FROM team_links WHERE leader_id = ?', me)
  const insert = db.prepare(`INSERT INTO users (mphone, nickname, invite_code, inviter_id, level, wechat, vip_at, created_at)
    VALUES (@mphone, @nickname, @invite_code, @inviter_id, @level, @wechat, @vip_at, @created_at)`)
  let direct = db.prepare('SELECT member_id FROM team_links WHERE leader_id = ? AND is_direct = 1 ORDER BY member_id').pluck().all(me) as number[]
  for (let i = have; i < n; i++) {
    // one member in five is the user's own, the others are their members'
    const own = i % 5 === 0 || direct.length === 0
    const created = now - 400 * DAY + Math.floor((i / Math.max(n, 1)) * 399 * DAY)
    const id = Number(insert.run({
      mphone: `139${String(i).padStart(8, '0')}`, nickname: `团员${i}`, invite_code: `G${String(i).padStart(9, '0')}`,
      inviter_id: own ? me : direct[i % direct.length], level: i % 6, wechat: i % 3 ? `wx_member${i}` : '',
      vip_at: i % 3 ? created + DAY : null, created_at: created,
    }).lastInsertRowid)
    if (own) direct = [...direct, id]
  }
}

export async function grow(db: Db, want: Sizes, now = Date.now()): Promise<void> {
  const { credit, debit, BizType } = await import('../../server/db/repos/ledger.ts')
  const me = count(db, 'SELECT id FROM users WHERE mphone = ?', DEMO_PHONE)
  db.transaction(() => {
    // the figures the lists sort by are spread anew, so that the copies of one good do not sit together in a sort
    // the figures the lists sort by are spread anew, so that the copies of one good do not sit together in a sort;
    // prices stay near the original's (from 60 % to 140 %)
    growGoods(db, 'mc_goods', 'title', want.goods, (i) => ({ hot: spread(i, 1000), total_sale_amount: spread(i, 100_000) }),
      (i) => ({ price: priced(i) }))
    growGoods(db, 'discount_goods', 'title', want.goods, (i) => ({ product_id: `G${i}`, command_key: `GK${i}`, hot: spread(i, 1000), sales: spread(i, 100_000) }),
      (i) => ({ price: priced(i), coupon_price: priced(i) }))
    growGoods(db, 'mall_goods', 'store_name', want.goods, (i) => ({ sort: spread(i, 1000), sales: spread(i, 100_000) }),
      (i) => ({ price: priced(i), price_combination: priced(i) }))
    growTeam(db, me, want.members, now)

    const kinds = ['commission', 'vip', 'task'] as const
    const start = now - 400 * DAY
    for (let i = count(db, 'SELECT count(*) FROM flows WHERE user_id = ?', me); i < want.flows; i++) {
      const at = start + Math.floor((i / want.flows) * 399 * DAY)
      const kind = kinds[i % 3]
      if (i % 5 === 4) debit(db, { user: me, kind, fen: 100, bizType: BizType.WITHDRAW, remarks: '账户提现', statusTxt: '已到账', at })
      else if (i % 5 === 3) credit(db, { user: me, kind, fen: 300 + (i % 53), bizType: BizType.PLATFORM_REBATE, remarks: '平台返利', at })
      else credit(db, { user: me, kind, fen: 500 + (i % 97), bizType: BizType.VIDEO_SUBSIDY, remarks: '视频补贴', bizNo: String(202400000 + i), at })
    }

    const tasks = db.prepare('SELECT id FROM user_tasks WHERE user_id = ? ORDER BY id').pluck().all(me) as number[]
    const copyTask = copier(db, 'user_tasks', ['task_no', 'source_id', 'status', 'auth_status', 'decide_at', 'created_at', 'updated_at'])
    const STATES = [[0, 0], [1, 1], [1, 2], [1, 3], [2, 0], [4, 3]]
    for (let i = count(db, 'SELECT count(*) FROM user_tasks WHERE user_id = ?', me); i < want.tasks; i++) {
      const at = now - 300 * DAY + Math.floor((i / want.tasks) * 299 * DAY)
      const [status, auth] = STATES[i % STATES.length]
      // a source of its own, so that the copies never count as a second live take of one task
      copyTask.run({ src: tasks[i % tasks.length], task_no: `GT${String(i).padStart(10, '0')}`, source_id: 10_000_000 + i,
        status, auth_status: auth, decide_at: null, created_at: at, updated_at: at })
    }

    const members = db.prepare('SELECT member_id, is_direct FROM team_links WHERE leader_id = ? ORDER BY member_id').all(me) as { member_id: number; is_direct: number }[]
    const commission = db.prepare(`INSERT INTO team_commissions (user_id, member_id, order_id, is_direct, money, status_txt, pay_time)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const order = db.prepare(`INSERT INTO team_orders (user_id, member_id, order_no, pay_money, order_status, confirm_time) VALUES (?, ?, ?, ?, ?, ?)`)
    for (let i = count(db, 'SELECT count(*) FROM team_commissions WHERE user_id = ?', me); i < want.orders; i++) {
      const m = members[(i * 7919) % members.length]
      // 90 days back, as the seeded history
      const at = now - 90 * DAY + Math.floor((i / want.orders) * 90 * DAY)
      commission.run(me, m.member_id, `GO${i}`, m.is_direct, 50 + (i % 300), i % 10 === 0 ? '已失效' : i % 4 ? '已结算' : '待结算', at)
      order.run(me, m.member_id, `GN${i}`, 1000 + (i % 5000), i % 4 ? '已完成' : '待收货', at)
    }
  })()
}

/** A fraction of the full sizes. */
export function part(f: number): Sizes {
  return Object.fromEntries(Object.entries(FULL).map(([k, v]) => [k, Math.round(v * f)])) as unknown as Sizes
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: Object.fromEntries(Object.keys(FULL).map((k) => [k, { type: 'string' as const }])),
  })
  const path = positionals[0]
  if (!path) throw new Error('usage: npx tsx bench/data/grow.ts <db file> [--goods N] [--members N] [--flows N] [--tasks N] [--orders N]')
  const { prepareDb } = await import('../../server/db/index.ts')
  const { db } = await prepareDb(path, { reset: true })
  const sizes = Object.fromEntries(Object.entries(FULL).map(([k, v]) => [k, Number(values[k] ?? v)])) as unknown as Sizes
  const t = performance.now()
  await grow(db, sizes)
  db.close()
  console.log(`grew ${path} to ${JSON.stringify(sizes)} in ${((performance.now() - t) / 1000).toFixed(1)} s`)
}
