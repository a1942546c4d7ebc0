import type { CombinationGroup } from '../../components/combinationItem/combination'

/** The group carousel: two groups a slide, in order. */
export function groupSlides(groups: CombinationGroup[]): CombinationGroup[][] {
  const slides: CombinationGroup[][] = []
  for (let k = 0; k < groups.length; k += 2) slides.push(groups.slice(k, k + 2))
  return slides
}

/** Only the first card of the first slide may go without its divider: when the number of groups is odd or at most 2. */
export function hidesDivider(count: number, slide: number, card: number): boolean {
  return slide === 0 && card === 0 && (count % 2 === 1 || count <= 2)
}
