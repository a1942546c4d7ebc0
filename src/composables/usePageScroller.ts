import type { Ref } from 'vue'

/** The scrolling box of the page that holds `root`, and a smooth scroll of it to an offset. */
export function usePageScroller(root: Ref<HTMLElement | null>) {
  const scroller = () => root.value?.closest<HTMLElement>('.page-shell__scroll') ?? null
  return {
    scroller,
    /** Offset of `el`'s top inside the page's scrolling content. */
    offsetOf(el: HTMLElement | null): number {
      const s = scroller()
      if (!s || !el) return 0
      return el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop
    },
    scrollTop: () => scroller()?.scrollTop ?? 0,
    scrollTo(top: number) {
      const s = scroller()
      if (!s) return
      if (typeof s.scrollTo === 'function') s.scrollTo({ top, behavior: 'smooth' })
      else s.scrollTop = top
    },
  }
}
