/*
 * Mounts the player inside a small host page in the test harness and watches both sides: the fake
 * platform's player, which records its options and calls, and the events the component raises,
 * gathered in one list. The host's source is shared reactive state, so changing it re-renders the
 * open page. Each test mounts afresh, and the page override is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createHarness, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import videoPlayer from './videoPlayer.vue'

const ROUTE = 'pages/mall/cart'
const state = reactive({ src: 'https://cdn.test/a.mp4' })
const seen: string[] = []
const Host = defineComponent({
  setup: () => () => h('div', { style: 'height:300px' }, [h(videoPlayer, {
    src: state.src, autoplay: true, muted: true, fit: 'cover',
    onError: (e: { message: string }) => seen.push(`error:${e.message}`), onEnded: () => seen.push('ended'),
    onTime: (e: { currentTime: number }) => seen.push(`time:${e.currentTime}`),
  })]),
})

let x: Harness
async function mount() {
  // Emptied in place, because the host's handlers push into this same array.
  seen.length = 0
  overridePage(ROUTE, Host)
  x = await createHarness()
  await x.open(`/${ROUTE}`)
}
afterEach(() => { x?.unmount(); overridePage(ROUTE, null) })

describe('videoPlayer', () => {
  it('passes its options on, raises the player\'s events, and makes a new player for a new source', async () => {
    await mount()
    const first = x.platform.video.last()!
    expect(first.opts).toMatchObject({ src: 'https://cdn.test/a.mp4', autoplay: true, muted: true, fit: 'cover' })
    first.emit('time', { currentTime: 2, duration: 5 })
    first.emit('ended', undefined)
    state.src = 'https://cdn.test/b.mp4'
    // The new source reaches the component only with the re-render, so the old player is checked
    // after the flush.
    await x.flush()
    expect(first.destroyed).toBe(true)
    expect(x.platform.video.last()!.opts.src).toBe('https://cdn.test/b.mp4')
    expect(seen).toEqual(['time:2', 'ended'])
  })

  it('a source that fails shows the message and raises error', async () => {
    state.src = 'javascript:alert(1)'
    await mount()
    expect(x.find('.video-player__failure')?.textContent).toBe('视频地址无效')
    expect(seen).toEqual(['error:视频地址无效'])
    // The source outlives the test; left as it is, the next mount would start with the failing
    // address.
    state.src = 'https://cdn.test/a.mp4'
  })

  it('pauses while its page is covered, plays again when uncovered, and is destroyed when the page closes', async () => {
    await mount()
    const p = x.platform.video.last()!
    await p.play()
    await x.open('/pages/webview/webview?url=x')
    expect(p.paused).toBe(true)
    x.navigator.back(1)
    await x.flush()
    // The first play is the test's own call; the pause and the second play come from covering and
    // uncovering the page.
    expect(p.calls).toEqual(['play', 'pause', 'play'])
    x.unmount()
    expect(p.destroyed).toBe(true)
  })
})
