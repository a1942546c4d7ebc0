/**
 * A long session of page opens: from the 我的 tab, 200 times one of its entries opened and left again by the back
 * action (orders, footprints, coupons, favourites, accounts, addresses, cart, commission). Prints the JS heap after GC
 * and the DOM element count after the first 20 opens (every page met twice) and after the 200th: the heap may grow
 * by 1 MB. `--profile` also prints what grew, by constructor, and what holds the newest of the kinds that grew most.
 * Run: npx tsx bench/opens.ts [--opens N] [--profile] (after a build).
 */
import { startSandbox } from '../e2e/support/sandbox'
import { signedInPhone } from '../e2e/support/journey'
import { closeBrowser, front } from '../e2e/support/browser'
import { growth, heapAfterGc, retainers, takeSnapshot } from './support/heap'

const BUDGET_HEAP_GROWTH_MB = 1
const WARM = 20
const args = process.argv.slice(2)
const flag = (name: string) => { const i = args.indexOf(name); return i >= 0 ? args[i + 1] : undefined }
const OPENS = Math.max(WARM + 10, Number(flag('--opens') ?? 200))
const PROFILE = args.includes('--profile')

const ENTRIES: [string, string][] = [
  ['订单', 'pages/mall/orderList'], ['足迹', 'pages/mall/mallStepmark'], ['优惠券', 'pages/mall/mallCoupon'], ['收藏', 'pages/mall/mallFavorite'],
  ['账号管理', 'pages/accounts/accounts'], ['地址管理', 'pages/mall/addressList'], ['购物车', 'pages/mall/cart'], ['佣金收益', 'pages/cash/cash'],
]
const MINE = 'pages/mine/mine'

const sandbox = await startSandbox()
try {
  const { context } = await signedInPhone(sandbox, '13800000001')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`/${MINE}`)
  await front(page, MINE).waitFor({ state: 'visible', timeout: 30000 })
  await page.waitForTimeout(1000)

  const settle = () => page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 150)))
  async function openOne(i: number) {
    const [name, route] = ENTRIES[i % ENTRIES.length]
    await front(page, MINE).locator('.mine__entry, .mine__row', { hasText: name }).first().click()
    await front(page, route).waitFor({ state: 'visible', timeout: 15000 })
    await page.waitForLoadState('networkidle').catch(() => {})
    await settle()
    await page.goBack()
    await front(page, MINE).waitFor({ state: 'visible', timeout: 15000 })
    await page.locator(`section.page-shell[data-route="${route}"]`).waitFor({ state: 'detached', timeout: 15000 })
    await settle()
  }
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length)

  for (let i = 0; i < WARM; i++) await openOne(i)
  await page.waitForTimeout(1000)
  const heapWarm = await heapAfterGc(cdp)
  const domWarm = await elements()
  const before = PROFILE ? await takeSnapshot(cdp) : null
  for (let i = WARM; i < OPENS; i++) await openOne(i)
  await page.waitForTimeout(1000)
  const heapEnd = await heapAfterGc(cdp)
  const domEnd = await elements()
  const after = PROFILE ? await takeSnapshot(cdp) : null
  await context.close()

  const grown = heapEnd - heapWarm
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER')
  console.log(`${OPENS} page opens from 我的 (${ENTRIES.length} pages in turn), each left by the back action`)
  console.log(`  DOM elements: ${domWarm} after ${WARM} opens, ${domEnd} after ${OPENS}`)
  console.log(`  JS heap after GC: ${heapWarm.toFixed(2)} MB after ${WARM} opens, ${heapEnd.toFixed(2)} MB after ${OPENS}, growth ${grown.toFixed(2)} MB  budget ${BUDGET_HEAP_GROWTH_MB} MB  ${mark(grown <= BUDGET_HEAP_GROWTH_MB)}`)
  if (before && after) {
    console.log(`  grown from open ${WARM} to open ${OPENS}, by kind:`)
    const g = growth(before, after, 15)
    for (const r of g) console.log(`    ${(r.bytes / 1024).toFixed(1).padStart(8)} KB  ${String(r.count).padStart(7)} objects  ${r.kind}`)
    for (const r of g.filter((x) => /^(object|array|closure|string|concatenated string):/.test(x.kind)).slice(0, 4)) {
      for (const chain of retainers(after, r.kind, 1, 14)) console.log(`    held: ${chain.join(' ')}`)
    }
  }
} finally {
  await closeBrowser()
  await sandbox.close()
}
