import type { Province } from '../../api/accounts'

/**
 * The region picker's first selection: the province and, within it, the city of these names. A name not found
 * (or none) starts at the first entry, never outside the list.
 */
export function regionStart(regions: readonly Province[], province: string | undefined, city: string | undefined): [number, number] {
  const p = province ? regions.findIndex((r) => r.name === province) : -1
  if (p < 0) return [0, 0]
  const c = city ? (regions[p].cities ?? []).findIndex((x) => x.name === city) : -1
  return [p, c < 0 ? 0 : c]
}

/** "团购达人" as the permission stands: what it reads, its colour, and whether a tap opens the application. */
export function permissionView(p: { status: number; status_txt?: string; reason?: string; groupbuy_level?: number } | undefined) {
  if (!p) return { text: '未申请', tone: 'green', upgrade: false, opens: true, arrow: true }
  if (p.status === 0) return { text: p.status_txt || '审核中', tone: 'green', upgrade: false, opens: false, arrow: false }
  if (p.status === 1) return { text: `团购等级LV${p.groupbuy_level ?? 0}`, tone: 'plain', upgrade: true, opens: true, arrow: false }
  return { text: [p.reason, p.status_txt].filter(Boolean).join(' '), tone: 'red', upgrade: false, opens: true, arrow: true }
}
