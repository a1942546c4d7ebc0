/**
 * SKU selector: time to work out which values may be tapped after a tap, for goods of 3×4, 4×6, 6×8 and 8×8
 * (attributes × values) with sparse and dense SKU tables, in the one pass the selector uses and in the enumeration of
 * completions the product describes. Budget: ≤ 1 ms per tap for up to 2000 SKUs. Run: npx tsx bench/sku.ts
 */
import { prepareSkus, selectableFor, type SkuData, type SkuRecord } from '../src/components/skuSelector/availability'
import { checkStorageForTarget } from '../src/components/skuSelector/availability.reference'

const BUDGET_MS = 1
const MAX_SKUS = 2000
const SPARSE_SKUS = 60
/** The enumeration of one tap is cut off after this long and the rest of its chips estimated. */
const EXHAUSTIVE_TAP_CAP_MS = 1500

/**
 * A fixed seed gives the same goods on every run. The state is shared by all tables, so reordering
 * or adding shapes changes the tables made after them.
 */
let seed = 20250601
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}

/**
 * Builds goods with distinct random combinations. Each is a number from 0 to values ** attrs - 1,
 * and the Set drops repeats, so the table has exactly skuCount SKUs, or all combinations when
 * there are fewer.
 */
function makeGoods(attrs: number, values: number, skuCount: number): SkuData {
  const names = Array.from({ length: attrs }, (_a, i) => ({
    attr_name: `属性${i + 1}`,
    attr_values: Array.from({ length: values }, (_v, j) => `值${i + 1}-${j + 1}`),
  }))
  const total = values ** attrs
  const picked = new Set<number>()
  // Asking for all combinations fills the set directly; drawing the last few at random would take
  // many repeated draws. 3×4 has only 64, so its dense table takes this way.
  if (skuCount >= total) for (let k = 0; k < total; k++) picked.add(k)
  while (picked.size < Math.min(skuCount, total)) picked.add(Math.floor(random() * total))
  const skus: Record<string, SkuRecord> = {}
  let id = 1
  for (const code of picked) {
    // Reads the code as digits in base `values`, lowest digit for the first attribute. With 3×4,
    // code 27 gives digits 3, 2, 1 and so the key 值1-4,值2-3,值3-2.
    let rest = code
    const key = names.map((a) => {
      const j = rest % values
      rest = Math.floor(rest / values)
      return a.attr_values[j]
    }).join(',')
    // About a fifth of the SKUs are sold out; the rest hold 1 to 50.
    const stock = random() < 0.2 ? 0 : 1 + Math.floor(random() * 50)
    skus[key] = { id: id++, price: '99.00', price_combination: random() < 0.1 ? '0.00' : '79.00', stock, image: '', mall_offset: '5.00' }
  }
  return { attr_names: names, skus }
}

/**
 * Times one tap by checking each chip that isn't chosen, with that chip put into a copy of the
 * selection. Chosen chips cost nothing but still count as done.
 */
function exhaustiveTap(data: SkuData, selection: number[], mode: number): { ms: number; estimated: boolean } {
  const chips: [number, number][] = []
  data.attr_names.forEach((a, i) => a.attr_values.forEach((_v, j) => chips.push([i, j])))
  const t0 = performance.now()
  let done = 0
  for (const [i, j] of chips) {
    if (selection[i] !== j) {
      const copy = [...selection]
      copy[i] = j
      checkStorageForTarget(data, copy, mode)
    }
    done++
    // The clock is read after each chip, so one slow check can overrun the cap. The estimate
    // scales the mean so far: 4 of 64 chips in 1600 ms gives 25 600 ms. After the last chip the
    // measured time stands.
    if (performance.now() - t0 > EXHAUSTIVE_TAP_CAP_MS && done < chips.length) {
      return { ms: ((performance.now() - t0) / done) * chips.length, estimated: true }
    }
  }
  return { ms: performance.now() - t0, estimated: false }
}

/** A user's taps: choose a value of each attribute in turn (an available one), then take two choices back. */
function tapSequence(data: SkuData, mode: number): number[][] {
  const index = prepareSkus(data)
  const n = data.attr_names.length
  // -1 means no choice for that attribute. The selection is copied before each change because
  // states keeps every earlier array.
  let selection = new Array<number>(n).fill(-1)
  const states: number[][] = [selection]
  for (let i = 0; i < n; i++) {
    const ok = selectableFor(index, selection, mode)[i]
    const j = ok.indexOf(true)
    if (j < 0) break
    selection = [...selection]
    selection[i] = j
    states.push(selection)
  }
  // Clears the first and the middle attribute, 0 and 4 of eight, leaving gaps in the selection
  // that choosing in order never produces.
  for (const i of [0, Math.floor(n / 2)]) {
    selection = [...selection]
    selection[i] = -1
    states.push(selection)
  }
  return states
}

function onePassPerTap(data: SkuData, states: number[][], mode: number): { tap: number; prepare: number } {
  const p0 = performance.now()
  let index = prepareSkus(data)
  let prepares = 1
  // Repeats for at least 50 ms and averages, because a single preparation may be too short to time
  // well; prepares starts at 1 for the call above.
  while (performance.now() - p0 < 50) { index = prepareSkus(data); prepares++ }
  const prepare = (performance.now() - p0) / prepares
  let taps = 0
  const t0 = performance.now()
  // The clock is checked only between full rounds, so each state weighs the same in the average.
  while (performance.now() - t0 < 300) {
    for (const s of states) selectableFor(index, s, mode)
    taps += states.length
  }
  return { tap: (performance.now() - t0) / taps, prepare }
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(1)} ms`)

console.log(`SKU availability per tap (one pass over the SKUs in stock) next to the enumeration of completions`)
console.log(`budget: ≤ ${BUDGET_MS} ms per tap for up to ${MAX_SKUS} SKUs\n`)
console.log(['shape', 'table', 'SKUs', 'mode', 'one pass / tap', 'prepare (once)', 'enumeration / tap', 'budget'].join(' | '))
let over = 0
for (const [attrs, values] of [[3, 4], [4, 6], [6, 8], [8, 8]] as const) {
  for (const [label, count] of [['sparse', SPARSE_SKUS], ['dense', MAX_SKUS]] as const) {
    const data = makeGoods(attrs, values, count)
    // The real size can be below the one asked for: 3×4 dense has 64 SKUs, not 2000.
    const skuCount = Object.keys(data.skus).length
    for (const mode of [0, 3]) {
      const states = tapSequence(data, mode)
      const one = onePassPerTap(data, states, mode)
      let total = 0
      let estimated = false
      for (const s of states) {
        const r = exhaustiveTap(data, s, mode)
        total += r.ms
        estimated ||= r.estimated
      }
      // Only the one-pass time is held to the budget; the enumeration is printed for comparison.
      const ok = one.tap <= BUDGET_MS
      if (!ok) over++
      console.log([
        `${attrs}×${values}`, label, String(skuCount), String(mode), fmt(one.tap), fmt(one.prepare),
        `${estimated ? '≈ ' : ''}${fmt(total / states.length)}`, ok ? 'ok' : 'OVER',
      ].join(' | '))
    }
  }
}
console.log(`\n${over === 0 ? 'every shape within budget' : `${over} shape(s) OVER budget`} (≈: enumeration cut off after ${EXHAUSTIVE_TAP_CAP_MS} ms a tap and the rest estimated)`)
