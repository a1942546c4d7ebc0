import type { Bank } from '../../api/common'
export type { Bank }

/** The banks whose name contains the text, in list order; an empty text shows them all. */
export function filterBanks(list: Bank[], text: string): Bank[] {
  if (text === '') return list
  return list.filter((b) => b.bank_name.includes(text))
}
