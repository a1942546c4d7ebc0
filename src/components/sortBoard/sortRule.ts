export interface SortOption { id: number; name: string }

/** The board's value after a tap on the entry `id`, or null when the tap changes nothing. */
export function nextSortValue(id: number, value: number): number | null {
  if (id === value) {
    if (id === 0) return null
    return id < 0 ? 0 : -value
  }
  return id
}

export function isSortActive(id: number, value: number): boolean {
  return id < 0 ? id === value : id === Math.abs(value)
}

/** Which arrow of a two-direction entry is lit. */
export function sortArrow(id: number, value: number): 'up' | 'down' | '' {
  if (id <= 0) return ''
  if (value === id) return 'up'
  if (value === -id) return 'down'
  return ''
}

export interface SortEmit {
  (event: 'update:value', value: number): void
  (event: 'change', value: number): void
}

/** The tap of a sort board's entry: a value that changes goes out as `update:value` and as `change`. */
export function sortTap(value: () => number, emit: SortEmit): (item: SortOption) => void {
  return (item) => {
    const v = nextSortValue(item.id, value())
    if (v === null) return
    emit('update:value', v)
    emit('change', v)
  }
}
