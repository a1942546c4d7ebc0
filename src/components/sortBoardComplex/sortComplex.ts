import { nextSortValue } from '../sortBoard/sortRule'

export interface ComplexChoice { id: number; name: string }
/** A sort entry, or (with `type` above 0) an entry that cycles through its `children`. */
export interface ComplexEntry { id: number; name: string; type?: number; children?: ComplexChoice[] }

/**
 * The board's value after a tap on `entry`, or null when nothing changes. Element 0 is the sort id (the sort id
 * rule); element n the choice of the cycling entry of type n, which moves on to the next child, after the last
 * the first.
 */
export function complexTap(entry: ComplexEntry, value: readonly number[]): number[] | null {
  const next = [...value]
  const type = entry.type ?? 0
  if (type > 0) {
    const children = entry.children ?? []
    if (!children.length) return null
    const at = children.findIndex((c) => c.id === value[type])
    next[type] = children[(at + 1) % children.length].id
    return next
  }
  const sort = nextSortValue(entry.id, value[0] ?? 0)
  if (sort === null) return null
  next[0] = sort
  return next
}

/** The name a cycling entry shows: its chosen child's, or its own before a choice. */
export function cyclingName(entry: ComplexEntry, value: readonly number[]): string {
  return entry.children?.find((c) => c.id === value[entry.type ?? 0])?.name ?? entry.name
}
