/** The sharing text as shown: each backslash-n written by the server is a line break. */
export function shareTextShown(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, '\n')
}

/** The sharing text as copied: each backslash-n becomes a space. */
export function shareTextCopied(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, ' ')
}

export { pictureList } from '../../../contract/pictures'

/** Ranking kinds of the discount index: one one-direction entry per `rank_type` item (id = −id), in server order. */
export function rankSortList(rankType: unknown): { id: number; name: string }[] {
  if (!Array.isArray(rankType)) return []
  return rankType
    .filter((r) => r && Number.isFinite(Number(r.id)) && Number(r.id) !== 0)
    .map((r) => ({ id: -Number(r.id), name: String(r.title ?? '') }))
}
