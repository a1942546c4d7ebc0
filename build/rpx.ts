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

const RPX_VALUE = /(-?\d*\.?\d+)rpx\b/g

/**
 * The same sizes written as a component's static attribute (`<van-dialog width="638rpx">`): a component hands the
 * text to a style unchanged, where rpx means nothing and the browser drops it. Rewritten when the template is
 * compiled, so no component's size in rpx can be lost. Native elements are left alone (their attributes are not CSS).
 */
export function rpxAttributes(node: { type: number; tagType?: number; props?: Array<{ type: number; value?: { content: string } }> }): void {
  // 1: an element node, whose tagType 1 is a component; 6: a static attribute
  if (node.type !== 1 || node.tagType !== 1 || !node.props) return
  for (const p of node.props) {
    if (p.type === 6 && p.value?.content.includes('rpx')) {
      p.value.content = p.value.content.replace(RPX_VALUE, (_, n: string) => `calc(${n} * var(--rpx))`)
    }
  }
}
