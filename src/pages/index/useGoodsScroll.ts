import { nextTick, ref, type Ref } from 'vue'
import { platform } from '../../platform'

/** Where the feed's goods start under the bar, and a short ease that brings them there (a new tap cancels the last). */
export function useGoodsScroll(opts: { root: Ref<HTMLElement | null>; goods: Ref<HTMLElement | null>; navHeight: () => number }) {
  const goodsAreaTop = ref(0)

  function scroller(): HTMLElement | null {
    const root = opts.root.value
    const shell = root?.closest<HTMLElement>('.page-shell__scroll')
    if (shell) return shell
    return root ? platform.view.scrollingAncestor(root) : null
  }

  function measureGoodsTop() {
    const s = scroller()
    const el = opts.goods.value
    if (!s || !el) return
    const top = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop
    goodsAreaTop.value = Math.max(0, top - opts.navHeight() - 36)
  }

  let cancelScroll = () => {}
  function scrollToGoods() {
    void nextTick(() => {
      const s = scroller()
      if (!s) return
      const from = s.scrollTop
      const to = goodsAreaTop.value
      const start = performance.now()
      cancelScroll()
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / 300)
        s.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t))
        if (t < 1) cancelScroll = platform.view.frame(step)
      }
      cancelScroll = platform.view.frame(step)
    })
  }

  return { goodsAreaTop, measureGoodsTop, scrollToGoods }
}
