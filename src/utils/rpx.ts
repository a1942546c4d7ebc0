/** Inline styles skip the CSS build step: turns "24rpx" into the same calc() the stylesheets get. */
export function rpx(size: string | number | undefined): string | undefined {
  if (typeof size === 'number') return `${size}px`
  return size?.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}
