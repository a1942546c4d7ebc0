import type { Plugin } from 'postcss'

/** Sizes written in rpx are 750ths of the screen width; the app column caps the width on large screens. */
export function rpxToCss(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'brivane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(rpx, (_, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxToCss.postcss = true
