/** The sharing text as shown: each backslash-n written by the server is a line break. */
export function shareTextShown(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, '\n')
}

/** The sharing text as copied: each backslash-n becomes a space. */
export function shareTextCopied(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, ' ')
}

/** The picture list of a good: `imgs` as a list, or as JSON text of one. */
export function pictureList(imgs: unknown): string[] {
  let list = imgs
  if (typeof imgs === 'string') {
    try { list = JSON.parse(imgs) } catch { list = imgs ? [imgs] : [] }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** Ranking kinds of the discount index: one one-direction entry per `rank_type` item (id = −id), in server order. */
export function rankSortList(rankType: unknown): { id: number; name: string }[] {
  if (!Array.isArray(rankType)) return []
  return rankType
    .filter((r) => r && Number.isFinite(Number(r.id)) && Number(r.id) !== 0)
    .map((r) => ({ id: -Number(r.id), name: String(r.title ?? '') }))
}
