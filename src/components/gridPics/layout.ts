/** Cell size and grid width for an available width W: c = ⌊W ÷ (ratio + 1)⌋, the grid trimmed to whole cells. */
export function gridLayout(available: number, ratio: number): { cell: number; width: number; big: number } {
  const cols = Math.max(1, Math.floor(ratio)) + 1
  const w = Math.max(0, Math.floor(available))
  const cell = Math.floor(w / cols)
  return { cell, width: w % cols === 0 ? w : cell * cols, big: cell * (cols - 1) }
}
