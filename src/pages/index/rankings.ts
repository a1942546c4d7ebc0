import type { SortOption } from '../../components/sortBoard/sortRule'
import type { Category, DrawerOptions } from '../../api/douke'

/** What the sales ranking and the goods drawers share. */

export const PAGE_SIZE = 10
export const FIRST_CATEGORY: Category = { id: 0, title: '品质优选' }

export function categoriesOf(cates: Category[]): Category[] {
  return [FIRST_CATEGORY, ...cates]
}

/** "热门" first, then the server's sorts with their ids as numbers (entries without a number id are left out). */
export function drawerSortList(sorts: DrawerOptions['sorts']): SortOption[] {
  const out: SortOption[] = [{ id: 0, name: '热门' }]
  for (const s of sorts) {
    const id = Number(s.id)
    if (!Number.isInteger(id) || id === 0 || out.some((o) => o.id === id)) continue
    out.push({ id, name: String(s.name ?? '') })
  }
  return out
}
