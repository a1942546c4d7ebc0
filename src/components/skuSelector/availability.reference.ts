import type { SkuData } from './availability'

/**
 * The rule as the product describes it: the stock count of a partial choice, by enumerating its completions. It is
 * the reference the one-pass availability is tested against and timed next to; the app never runs it.
 */
export function checkStorageForTarget(data: SkuData, target: number[], mode: number): number {
  const free = target.indexOf(-1)
  if (free >= 0) {
    let sum = 0
    for (let j = 0; j < data.attr_names[free].attr_values.length; j++) {
      const next = [...target]
      next[free] = j
      sum += checkStorageForTarget(data, next, mode)
    }
    return sum
  }
  const key = target.map((j, i) => data.attr_names[i].attr_values[j]).join(',')
  if (!Object.hasOwn(data.skus, key)) return 0
  const sku = data.skus[key]
  if (mode === 3 && Number(sku.price_combination) === 0) return 0
  return Number(sku.stock)
}
