/**
 * Load on the read endpoints of the sandbox server: 100 connections for 10 s each against common/version-compare,
 * cauth/me (signed in) and the home feed's douke/brv/index58 and douke/brv/products58, autocannon on loopback, the
 * server in a process of its own on a temp database; and my/flows, the account statement, for a user with 10 000 flows.
 * Budget: 0 errors, p99 ≤ 50 ms. Run: npx tsx bench/server-load.ts
 */
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
// @ts-expect-error autocannon ships without type declarations
import autocannon from 'autocannon'

/**
 * These four constants set the load for each target, the pass limit and the size of the seeded
 * history; the report prints FLOWS and the budget from here, so changing a value changes both the
 * run and its labels.
 */
const CONNECTIONS = 100
const DURATION_S = 10
const BUDGET_P99_MS = 50
const FLOWS = 10_000

// The same file plays both roles: the parent forks itself with --serve and the database path as
// argv[3], so the server's work stays off the event loop that generates the load.
if (process.argv[2] === '--serve') {
  const { buildApp } = await import('../server/app.ts')
  const app = buildApp({ dbPath: process.argv[3], sandbox: true })
  await app.ready()
  // a long history for the second demo user, through the ledger as real movements come
  const { BizType, credit, debit } = await import('../server/db/repos/ledger.ts')
  // pluck() makes get() return the bare id instead of a row object. The user has to exist once the
  // app is ready, since the id goes straight into each ledger call.
  const user = app.db.prepare("SELECT id FROM users WHERE mphone = '13800000002'").pluck().get() as number
  const start = Date.now() - 400 * 86_400_000
  // One transaction around the loop means a single commit for all 10 000 flows rather than one for
  // each.
  app.db.transaction(() => {
    for (let i = 0; i < FLOWS; i++) {
      // Flows are 3 400 000 ms apart, so the last (i = 9999) falls about 393.5 days after start,
      // some 6.5 days before now; none is dated in the future.
      const at = start + i * 3_400_000
      const kind = (['commission', 'vip', 'task'] as const)[i % 3]
      // Every fifth flow takes 100 fen out, the others put in 500 to 596. Each kind is credited
      // before its first debit: 'vip' gets 501 at i = 1 and gives 100 at i = 4.
      if (i % 5 === 4) debit(app.db, { user, kind, fen: 100, bizType: BizType.WITHDRAW, remarks: '账户提现', statusTxt: '已到账', at })
      else credit(app.db, { user, kind, fen: 500 + (i % 97), bizType: BizType.VIDEO_SUBSIDY, remarks: '视频补贴', bizNo: String(202400000 + i), at })
    }
  })()
  // Port 0 lets the system pick a free port, which is why the child has to report the number back.
  // This comes after the seeding, so no request meets a half-filled history.
  await app.listen({ host: '127.0.0.1', port: 0 })
  process.send!({ port: (app.server.address() as AddressInfo).port })
  // The channel closes when the parent disconnects or dies, so the server doesn't outlive the
  // benchmark.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)))
} else {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-bench-'))
  const server = fork(fileURLToPath(import.meta.url), ['--serve', join(dir, 'bench.db')], { stdio: 'inherit' })
  try {
    // Whichever comes first settles the promise: the port, or an exit during start-up, which fails
    // the run instead of leaving it waiting. A later exit finds it settled and changes nothing.
    const port = await new Promise<number>((resolve, reject) => {
      server.once('message', (m: any) => resolve(m.port))
      server.once('exit', (code) => reject(new Error(`server exited (${code})`)))
    })
    const origin = `http://127.0.0.1:${port}`
    const post = async (path: string, body: unknown) => (await fetch(`${origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
    const phone = '13800000001'
    await post('cauth/sms', { pf: 9, username: phone, todo: 'login' })
    // The code has to be requested first; the sandbox then lists the messages for that phone, and
    // the first one's code signs the user in.
    const [{ code }] = await (await fetch(`${origin}/sandbox/sms?phone=${phone}`)).json()
    const token = (await post('cauth/login', { pf: 9, username: phone, smsCode: code, code: '', inviterId: '' })).data.access_token as string
    const long = (await post('cauth/login-pwd', { pf: 9, username: '13800000002', passwd: 'brivane123' })).data.access_token as string

    // The body has to parse as JSON and carry code 0, so an error reported inside a 2xx answer
    // still counts, as a mismatch.
    const isSuccess = (body: string) => {
      try { return JSON.parse(body).code === 0 } catch { return false }
    }
    const targets = [
      { name: 'common/version-compare', opts: { url: `${origin}/api/common/version-compare`, method: 'POST' as const, headers: { 'content-type': 'application/json', authorization: 'Bearer ' }, body: JSON.stringify({ pf: 9, os: 'Android', v: '1.2.1' }) } },
      { name: 'cauth/me (signed in)', opts: { url: `${origin}/api/cauth/me?pf=9`, method: 'GET' as const, headers: { authorization: `Bearer ${token}` } } },
      // The home feed's reads, signed out as the app sends them at start.
      { name: 'douke/brv/index58', opts: { url: `${origin}/api/douke/brv/index58`, method: 'POST' as const, headers: { 'content-type': 'application/json', authorization: 'Bearer ' }, body: JSON.stringify({ pf: 9 }) } },
      { name: 'douke/brv/products58', opts: { url: `${origin}/api/douke/brv/products58`, method: 'POST' as const, headers: { 'content-type': 'application/json', authorization: 'Bearer ' }, body: JSON.stringify({ pf: 9, page: 3, page_size: 10, cid: 0, type: 1, price_start: 10, price_end: null, sales_start: null, sales_end: null }) } },
      { name: `my/flows (${FLOWS} flows)`, opts: { url: `${origin}/api/my/flows?pf=9&page=1&atype=0&dateType=-1`, method: 'GET' as const, headers: { authorization: `Bearer ${long}` } } },
      { name: 'my/flows (one kind, p.20)', opts: { url: `${origin}/api/my/flows?pf=9&page=20&atype=1&biz=1&dateType=-1`, method: 'GET' as const, headers: { authorization: `Bearer ${long}` } } },
    ]
    let over = false
    for (const t of targets) {
      const r = await autocannon({ ...t.opts, connections: CONNECTIONS, duration: DURATION_S, verifyBody: isSuccess })
      const errors = r.errors + r.timeouts + r.non2xx + (r.mismatches ?? 0)
      const ok = errors === 0 && r.latency.p99 <= BUDGET_P99_MS
      over ||= !ok
      console.log(`${t.name.padEnd(24)} ${String(Math.round(r.requests.average)).padStart(6)} req/s  p50 ${r.latency.p50} ms  p99 ${r.latency.p99} ms (budget ≤ ${BUDGET_P99_MS} ms)  errors ${errors} (budget 0)  ${ok ? 'ok' : 'OVER'}`)
    }
    // Setting exitCode rather than calling process.exit() lets the finally block run and the
    // output flush.
    if (over) process.exitCode = 1
  } finally {
    server.disconnect()
    // Wait for the child to be gone before deleting the directory, since it holds the database
    // open until it closes.
    await new Promise((r) => server.once('exit', r))
    rmSync(dir, { recursive: true, force: true })
  }
}
