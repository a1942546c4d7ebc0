/**
 * The theme's colours as values, for what cannot read a CSS variable: canvas painting (posters, the hand card), SVG
 * files shown through `<img>`, colour arithmetic (contrast), the native bars. (Inline SVG's `stroke` and `fill` are
 * presentation attributes and do read `var(--…)`, in both engines.) Each is the token of the same name in theme.css
 * (`brandText532` is `--brand-text-532`); theme.test.ts keeps the two the same. Anything that takes a CSS value
 * writes `var(--…)` instead.
 */
export const theme = {
  brand: '#D33D34',
  brandText: '#C0332B',
  brandText532: '#C8322A',
  brandText537: '#C8302A',
  brandText552: '#C4302B',
  brandText568: '#C0302A',
  brandText633: '#B0312A',
  brandText654: '#B3261E',
  brandDeep: '#C62F27',
  ink: '#333',
  inkStrong: '#222',
  muted: '#6B6B6B',
  mutedStrong: '#666',
} as const
