import type { DiscountIndex } from '../../api/douke'

/** The sharing text as shown: each backslash-n written by the server is a line break. */
export function shareTextShown(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, '\n')
}

/** The sharing text as copied: each backslash-n becomes a space. */
export function shareTextCopied(text: unknown): string {
  return String(text ?? '').replace(/\\n/g, ' ')
}

export { pictureList } from '../../../contract/pictures'

/** Ranking kinds of the discount index: one one-direction entry per `rank_type` item (id = −id), in server order; id 0 is none. */
export function rankSortList(rankType: DiscountIndex['rank_type']): { id: number; name: string }[] {
  return rankType.filter((r) => r.id !== 0).map((r) => ({ id: -r.id, name: r.title }))
}
