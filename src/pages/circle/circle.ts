import { nextTick, ref } from 'vue'

interface Player { play(): Promise<void>; pause(): void; fullScreen(on?: boolean): Promise<void> }

/**
 * The one hidden player of a posts page: a post's video plays full screen in it and pauses when the user leaves
 * full screen.
 */
export function usePostPlayer() {
  const currentVideo = ref('')
  const player = ref<Player | null>(null)

  async function play(url: string) {
    if (!url) return
    currentVideo.value = url
    await nextTick()
    const p = player.value
    if (!p) return
    await p.fullScreen(true).catch(() => { /* plays in place */ })
    await p.play().catch(() => { /* the player shows why */ })
  }

  function onFullscreen(e: { on: boolean }) {
    if (!e.on) player.value?.pause()
  }

  return { currentVideo, player, play, onFullscreen }
}

/** The search box's rule: what a confirmed text does. */
export function searchAction(text: string, keyword: string): { kind: 'search'; keyword: string } | { kind: 'all' } | { kind: 'refuse' } {
  const t = text.trim()
  if (t) return { kind: 'search', keyword: t }
  // An empty box with a keyword in force goes back to the whole feed.
  return keyword ? { kind: 'all' } : { kind: 'refuse' }
}
