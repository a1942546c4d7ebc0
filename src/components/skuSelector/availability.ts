/** SKU data of `mall/goods/sku2` and the availability of each attribute value given a partial choice. */

import type { SkuAttr, SkuRecord, SkuData } from '../../api/mall'
export type { SkuAttr, SkuRecord, SkuData }

/** Selector mode: negative idle, 0 plain purchase, 3 combination purchase. */
export const COMBINATION_MODE = 3

/** A SKU key: the chosen value texts in attribute order, joined by ",". */
export function skuKey(values: string[][], selection: number[]): string {
  return selection.map((j, i) => values[i][j]).join(',')
}

/** The SKU a complete selection names, or null. */
export function skuFor(data: SkuData | null | undefined, selection: number[]): SkuRecord | null {
  if (!data || selection.length === 0 || selection.some((j) => j < 0)) return null
  const values = data.attr_names.map((a) => a.attr_values)
  const key = skuKey(values, selection)
  return data.skus && Object.hasOwn(data.skus, key) ? data.skus[key] : null
}

export function stockOf(sku: SkuRecord | null | undefined): number {
  const n = Math.floor(Number(sku?.stock))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** In a combination purchase a SKU without a combination price cannot be bought. */
export function combinable(sku: SkuRecord): boolean {
  return Number(sku.price_combination) !== 0
}

interface Entry {
  /** Value index per attribute. */
  vec: Int32Array
  stock: number
  combinable: boolean
}

/** The SKUs in stock of one goods, as value-index vectors; built once per goods. */
export interface SkuIndex {
  size: number
  scale: number[]
  entries: Entry[]
}

/**
 * Every value-index vector whose key is `key`. Usually one; several when an attribute lists the same text twice, or
 * when value texts contain "," so that a key splits more than one way.
 */
function vectorsForKey(values: string[][], key: string): number[][] {
  const out: number[][] = []
  const path: number[] = []
  const last = values.length - 1
  function walk(i: number, pos: number) {
    const list = values[i]
    for (let j = 0; j < list.length; j++) {
      const v = list[j]
      if (!key.startsWith(v, pos)) continue
      const end = pos + v.length
      path.push(j)
      if (i === last) {
        if (end === key.length) out.push([...path])
      } else if (key.charCodeAt(end) === 44 /* , */) {
        walk(i + 1, end + 1)
      }
      path.pop()
    }
  }
  if (values.length > 0 && values.every((l) => l.length > 0)) walk(0, 0)
  return out
}

export function prepareSkus(data: SkuData | null | undefined): SkuIndex {
  const attrs = data?.attr_names ?? []
  const values = attrs.map((a) => a.attr_values ?? [])
  const index: SkuIndex = { size: attrs.length, scale: values.map((v) => v.length), entries: [] }
  const skus = data?.skus ?? {}
  // Plain value texts (no ",", no repeats) name each key one way: split it and look the texts up.
  const lookup = values.map((list) => new Map(list.map((v, j) => [v, j])))
  const plain = values.every((list, i) => lookup[i].size === list.length && list.every((v) => !v.includes(',')))
  for (const key of Object.keys(skus)) {
    const sku = skus[key]
    const stock = stockOf(sku)
    if (stock === 0) continue
    let vectors: number[][]
    if (plain) {
      const parts = key.split(',')
      const vec = parts.length === values.length ? parts.map((p, i) => lookup[i].get(p) ?? -1) : [-1]
      vectors = vec.includes(-1) || values.length === 0 ? [] : [vec]
    } else {
      vectors = vectorsForKey(values, key)
    }
    for (const vec of vectors) index.entries.push({ vec: Int32Array.from(vec), stock, combinable: combinable(sku) })
  }
  return index
}

/**
 * For every attribute i and value j: the total stock of the SKUs that agree with `selection` on every chosen attribute
 * other than i and have value j at i (in mode 3 only SKUs with a combination price). One pass over the SKUs in stock:
 * a SKU that disagrees with the choice nowhere counts for its own value of every attribute; one that disagrees at a
 * single attribute k counts only for its value of k, as the replacement of that choice; two disagreements rule it out.
 */
export function stockCounts(index: SkuIndex, selection: number[], mode: number): number[][] {
  const counts = index.scale.map((n) => new Array<number>(n).fill(0))
  const n = index.size
  const onlyCombinable = mode === COMBINATION_MODE
  for (const e of index.entries) {
    if (onlyCombinable && !e.combinable) continue
    let miss = -1
    let misses = 0
    for (let i = 0; i < n; i++) {
      const s = selection[i]
      if (s >= 0 && s !== e.vec[i]) {
        miss = i
        if (++misses > 1) break
      }
    }
    if (misses === 0) {
      for (let i = 0; i < n; i++) counts[i][e.vec[i]] += e.stock
    } else if (misses === 1) {
      counts[miss][e.vec[miss]] += e.stock
    }
  }
  return counts
}

/** Which chips may be tapped: the chosen value of each attribute, and every value whose stock count is above 0. */
export function selectableFor(index: SkuIndex, selection: number[], mode: number): boolean[][] {
  const counts = stockCounts(index, selection, mode)
  return counts.map((row, i) => row.map((c, j) => selection[i] === j || c > 0))
}
