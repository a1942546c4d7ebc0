/**
 * The hot endpoints as the data grows: a seeded database grown (bench/data/grow.ts) to 1/10, 1/3 and all of
 * 100 000 goods in each catalogue, 10 000 team members, 100 000 flows, 10 000 tasks and 100 000 team orders for the
 * first demo user; at each size every endpoint is called one request at a time through `app.inject`, in 9 rounds of 300,
 * and the median of the rounds' p50 and p99 printed. Budget at the full size: p99 ≤ 20 ms, and p99 at most 2× that of the middle size.
 * Run: npm run bench -- scale (or npx tsx bench/scale.ts)
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/app.ts'
import { phoneMonth } from '../e2e/support/clock.ts'
import { DEMO_PHONE, grow, part } from './data/grow.ts'

// A collection before each round, so that a round's p99 is the request's and not the last round's garbage.
if (typeof globalThis.gc !== 'function') {
  const r = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url)], { stdio: 'inherit' })
  process.exit(r.status ?? 1)
}

const FRACTIONS = [0.1, 1 / 3, 1]
const CALLS = 300
// p99 of one round of a sub-millisecond request is at the mercy of one collection; the median of rounds is steadier
const ROUNDS = 9
const WARM = 30
const BUDGET_P99_MS = 20
const BUDGET_GROWTH = 2

interface Target { name: string; method: 'GET' | 'POST'; path: string; fields: Record<string, unknown> }

const search = (catalogue: string, path: string, method: 'GET' | 'POST', keyword: string): Target =>
  ({ name: `${catalogue} “${keyword}”`, method, path, fields: { cid: 0, page: 1, page_size: 10, sort: 0, keyword } })

const TARGETS: Target[] = [
  search('严选搜索', 'home/products', 'GET', '纸巾'),
  search('严选搜索', 'home/products', 'GET', '湿纸巾'),
  search('抖客搜索', 'douke/products', 'POST', '短袖'),
  search('抖客搜索', 'douke/products', 'POST', '洗衣液'),
  search('商城搜索', 'mall/home/goods2', 'POST', '短袖'),
  search('商城搜索', 'mall/home/goods2', 'POST', '牛仔裤'),
  { name: '我的团队 my/team', method: 'GET', path: 'my/team', fields: {} },
  { name: '佣金收益 dk-orders', method: 'POST', path: 'my/team/dk-orders', fields: { page: 1, pageSize: 10, unit: 'month', date: phoneMonth() } },
  { name: '团队成员 team-members', method: 'GET', path: 'my/team-members', fields: { page: 1, pageCount: 10, order: 0, searchVip: 0, searchTeam: 1 } },
  { name: '账户明细 my/flows', method: 'GET', path: 'my/flows', fields: { page: 1, pageSize: 10, atype: 1 } },
  { name: '视频任务 taskOrderList', method: 'GET', path: 'my/taskOrderList', fields: { page: 1, st: 0, pageSize: 10 } },
]

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

const dir = mkdtempSync(join(tmpdir(), 'brivane-scale-'))
const app = buildApp({ dbPath: join(dir, 'scale.db'), sandbox: true, logger: false })
try {
  await app.ready()
  const login = await app.inject({ method: 'POST', url: '/api/cauth/login-pwd', payload: { pf: 9, username: DEMO_PHONE, passwd: 'brivane123' } })
  const token = (login.json() as { data: { access_token: string } }).data.access_token

  async function call(t: Target): Promise<{ ms: number; body: { code: number; msg: string; data: any } }> {
    const fields = { pf: 9, ...t.fields }
    const started = performance.now()
    const res = await app.inject({
      method: t.method, url: `/api/${t.path}`, headers: { authorization: `Bearer ${token}` },
      ...(t.method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } : { payload: fields }),
    })
    return { ms: performance.now() - started, body: res.json() }
  }

  const results: { p50: number; p99: number; found?: number }[][] = TARGETS.map(() => [])
  for (const f of FRACTIONS) {
    const sizes = part(f)
    const t0 = performance.now()
    await grow(app.db, sizes)
    console.log(`grown to ${JSON.stringify(sizes)} in ${((performance.now() - t0) / 1000).toFixed(1)} s`)
    for (const [i, t] of TARGETS.entries()) {
      for (let w = 0; w < WARM; w++) await call(t)
      const rounds: { p50: number; p99: number }[] = []
      let last: Awaited<ReturnType<typeof call>> | undefined
      for (let r = 0; r < ROUNDS; r++) {
        globalThis.gc!()
        const times: number[] = []
        for (let c = 0; c < CALLS; c++) {
          last = await call(t)
          times.push(last.ms)
        }
        times.sort((a, b) => a - b)
        rounds.push({ p50: quantile(times, 0.5), p99: quantile(times, 0.99) })
      }
      if (last!.body.code !== 0) throw new Error(`${t.path}: ${last!.body.code} ${last!.body.msg}`)
      const median = (k: 'p50' | 'p99') => rounds.map((x) => x[k]).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]
      results[i].push({ p50: median('p50'), p99: median('p99'), found: last!.body.data?.total })
    }
  }

  const ms = (n: number) => n.toFixed(2).padStart(6)
  const head = FRACTIONS.map((f) => `${(f === 1 ? '1' : `1/${Math.round(1 / f)}`).padStart(5)} p50/p99 ms`).join('  ')
  console.log(`\n${'endpoint'.padEnd(28)}  ${head}   growth 1/3 → 1 p50 / p99   budget: p99 ≤ ${BUDGET_P99_MS} ms, growth ≤ ${BUDGET_GROWTH}×`)
  let failed = 0
  for (const [i, t] of TARGETS.entries()) {
    const r = results[i]
    const [middle, full] = r.slice(-2)
    const growth50 = full.p50 / middle.p50
    const growth99 = full.p99 / middle.p99
    const verdict = [full.p99 <= BUDGET_P99_MS ? 'p99 ok' : 'p99 OVER', growth99 <= BUDGET_GROWTH ? 'growth ok' : 'growth OVER']
    if (verdict.some((v) => v.endsWith('OVER'))) failed++
    const found = full.found !== undefined ? ` (${full.found} found)` : ''
    console.log(`${(t.name + found).padEnd(28)}  ${r.map((x) => `${ms(x.p50)} /${ms(x.p99)}    `).join('  ')}   ` +
      `${`×${growth50.toFixed(2)} / ×${growth99.toFixed(2)}`.padEnd(26)}${verdict.join(', ')}`)
  }
  // p99 of a sub-millisecond request is the machine's as much as the server's: say how busy the machine was
  console.log(`\nload average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} on ${cpus().length} cores`)
  console.log(failed ? `${failed} endpoint(s) over budget` : 'all endpoints within budget')
} finally {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
