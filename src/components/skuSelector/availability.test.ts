/*
 * Checks the one-pass SKU availability against hand-worked tables and against the slow enumeration
 * in the reference module. Small goods are built with helpers, indexed by prepareSkus, then
 * queried with a selection that holds one value index per attribute, or -1 where nothing is
 * chosen. The last block generates random tables and demands the same answer from both methods. If
 * the selection rule changes, the reference has to change with it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { prepareSkus, selectableFor, skuFor, stockCounts, type SkuData, type SkuRecord } from './availability'
import { checkStorageForTarget } from './availability.reference'

/**
 * Builds the expected chip states from the reference: each chip is tried in place of its
 * attribute's current choice, and it is selectable if any completion has stock. A chip that is
 * already chosen stays selectable even when its count is 0, so it never turns grey under the user.
 */
function checkStorage(data: SkuData, selection: number[], mode: number): boolean[][] {
  return data.attr_names.map((attr, i) => attr.attr_values.map((_v, j) => {
    if (selection[i] === j) return true
    const copy = [...selection]
    copy[i] = j
    return checkStorageForTarget(data, copy, mode) > 0
  }))
}

function sku(stock: number, over: Partial<SkuRecord> = {}): SkuRecord {
  return { id: 1, price: '10.00', price_combination: '8.00', stock, image: '', mall_offset: '1.00', ...over }
}

/**
 * Attribute order matters: SKU keys are the chosen values joined with commas in the order of these
 * entries.
 */
function goods(attrs: Record<string, string[]>, skus: Record<string, SkuRecord>): SkuData {
  return { attr_names: Object.entries(attrs).map(([attr_name, attr_values]) => ({ attr_name, attr_values })), skus }
}

// 颜色 红/蓝 × 尺码 S/M; 红,S and 蓝,M are sold out.
const shirt = goods({ 颜色: ['红', '蓝'], 尺码: ['S', 'M'] }, {
  '红,S': sku(0), '红,M': sku(5), '蓝,S': sku(2), '蓝,M': sku(0),
})

describe('stock counts of a partial choice', () => {
  it.each([
    ['nothing chosen', [-1, -1], [[5, 2], [2, 5]], [[true, true], [true, true]]],
    ['红 chosen: S is out, 蓝 stays as a replacement', [0, -1], [[5, 2], [0, 5]], [[true, true], [false, true]]],
    ['红 and M chosen', [0, 1], [[5, 0], [0, 5]], [[true, false], [false, true]]],
    ['蓝 chosen: M is out', [1, -1], [[5, 2], [2, 0]], [[true, true], [true, false]]],
  ])('%s', (_n, selection, counts, selectable) => {
    const index = prepareSkus(shirt)
    // Each count replaces only its own attribute and keeps the other choices. With 红 chosen, S
    // counts 红,S = 0 and M counts 红,M = 5, while 蓝 still counts 2 + 0 = 2 because the size is
    // open.
    expect(stockCounts(index, selection, 0)).toEqual(counts)
    expect(selectableFor(index, selection, 0)).toEqual(selectable)
    expect(selectableFor(index, selection, 0)).toEqual(checkStorage(shirt, selection, 0))
  })

  it('a missing combination counts 0: the chip that would complete it is grey', () => {
    // 红,M and 蓝,S have no record at all, so with 红 chosen only S can be completed.
    const data = goods({ 颜色: ['红', '蓝'], 尺码: ['S', 'M'] }, { '红,S': sku(3), '蓝,M': sku(4) })
    expect(selectableFor(prepareSkus(data), [0, -1], 0)).toEqual([[true, true], [true, false]])
  })

  it.each([
    ['"0.00"', '0.00'],
    ['0', 0],
    ['empty', ''],
  ])('in mode 3 a SKU whose combination price is %s counts as out of stock', (_n, price) => {
    const data = goods({ 颜色: ['红', '蓝'] }, { 红: sku(9, { price_combination: price }), 蓝: sku(1) })
    const index = prepareSkus(data)
    expect(selectableFor(index, [-1], 3)).toEqual([[false, true]])
    // The same table in mode 0 ignores the combination price, so the 9 in stock count again.
    expect(selectableFor(index, [-1], 0)).toEqual([[true, true]])
  })

  it('values repeated in an attribute and values holding "," count like the enumeration does', () => {
    // Joined keys are ambiguous here: x with y,z and x,y with z both give "x,y,z", so one record
    // serves two choices. The repeated x must count for each of its positions, which rules out
    // splitting keys at commas or looking up a value's index once.
    const data = goods({ a: ['x', 'x,y', 'x'], b: ['y,z', 'z', 'w'] }, { 'x,y,z': sku(2), 'x,w': sku(1) })
    const index = prepareSkus(data)
    for (const sel of [[-1, -1], [0, -1], [1, -1], [2, 2], [-1, 1], [-1, 0]]) {
      expect(selectableFor(index, sel, 0)).toEqual(checkStorage(data, sel, 0))
    }
  })

  it('a goods without attributes has no chips and no SKU', () => {
    // Joining no values gives the empty key, which this table does hold; skuFor must still return
    // null.
    const data = goods({}, { '': sku(5) })
    expect(selectableFor(prepareSkus(data), [], 0)).toEqual([])
    expect(skuFor(data, [])).toBeNull()
  })

  it('skuFor reads only the table\'s own keys', () => {
    // These values are names every plain object inherits, so a lookup without an own-key check
    // would return a function instead of null.
    const data = goods({ a: ['constructor', 'toString'] }, {})
    expect(skuFor(data, [0])).toBeNull()
    expect(skuFor(data, [1])).toBeNull()
    expect(skuFor(shirt, [0, 1])?.stock).toBe(5)
    // An incomplete choice names no SKU.
    expect(skuFor(shirt, [0, -1])).toBeNull()
  })
})

describe('one pass equals the enumeration', () => {
  // One to four attributes with one to four values each keep a table at 256 combinations or fewer,
  // small enough to enumerate.
  const table = fc.integer({ min: 1, max: 4 }).chain((size) => fc.tuple(
    fc.array(fc.integer({ min: 1, max: 4 }), { minLength: size, maxLength: size }),
    fc.constantFrom(0, 3),
  )).chain(([scale, mode]) => {
    const values = scale.map((n, i) => Array.from({ length: n }, (_v, j) => `v${i}${j}`))
    const keys: string[] = []
    // Collects every full combination as a key, in the same attribute order the lookup uses.
    const walk = (i: number, acc: string[]) => {
      if (i === values.length) { keys.push(acc.join(',')); return }
      for (const v of values[i]) walk(i + 1, [...acc, v])
    }
    walk(0, [])
    const record = fc.record({
      present: fc.boolean(),
      stock: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 20 })),
      price_combination: fc.constantFrom('0.00', '9.90', '12.00', 0),
    })
    return fc.tuple(
      fc.constant(values),
      fc.array(record, { minLength: keys.length, maxLength: keys.length }).map((recs) => {
        const skus: Record<string, SkuRecord> = {}
        // Absent records leave gaps in the table, so missing combinations are tested as well as
        // sold-out ones.
        recs.forEach((r, k) => { if (r.present) skus[keys[k]] = sku(r.stock, { id: k, price_combination: r.price_combination }) })
        return skus
      }),
      fc.tuple(...scale.map((n) => fc.integer({ min: -1, max: n - 1 }))),
      fc.constant(mode),
    )
  })

  it('on random SKU tables, choices and modes', () => {
    // The selection may hold -1 at any position, so the runs cover empty, partial and full choices
    // in modes 0 and 3.
    fc.assert(fc.property(table, ([values, skus, selection, mode]) => {
      const data: SkuData = { attr_names: values.map((v, i) => ({ attr_name: `attr${i}`, attr_values: v })), skus }
      expect(selectableFor(prepareSkus(data), selection, mode)).toEqual(checkStorage(data, selection, mode))
    }), { numRuns: 2000 })
  })
})
