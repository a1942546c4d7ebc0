import { computed, onScopeDispose, watch } from 'vue'
import { platform } from '../platform'
import { isNetworkFailure } from '../utils/request'
import { info } from '../utils/info'

export interface LastAnswerOptions {
  /** The screen shows what the device kept from an earlier start (utils/answerCache), not yet the server's answer. */
  stale: () => boolean
  /** The failure of the refresh that was to replace it, if it failed. */
  failure: () => unknown
  /** Asks the server again ("重试", and on its own once the network is back). */
  refresh: () => unknown
}

/**
 * A screen drawn from the device's copy: `stale` until the refresh lands, `offline` when that refresh found no
 * network. `guard(selector)` goes on a container whose controls would act on what is shown (money, stock, a task's
 * state): while the copy is shown their taps stop there with a word why, so nothing is ever done from the device's
 * figures; the server's answer is waited for.
 */
export function useLastAnswer(opts: LastAnswerOptions) {
  const stale = computed(() => opts.stale())
  const offline = computed(() => stale.value && isNetworkFailure(opts.failure()))
  /** The refresh was refused or its answer was unusable: the copy stays, marked, until a retry lands. */
  const failed = computed(() => stale.value && !offline.value && !!opts.failure())

  let stop: (() => void) | null = null
  watch(offline, (off) => {
    if (off && !stop) stop = platform.view.onOnline(() => { void opts.refresh() })
    if (!off && stop) { stop(); stop = null }
  }, { immediate: true })
  onScopeDispose(() => { stop?.(); stop = null })

  /** A click handler (capture) stopping taps on elements matching `selector` while the copy is shown. */
  const guard = (selector: string) => (e: Event) => {
    if (!stale.value) return
    const target = e.target as Element | null
    if (!target?.closest?.(selector)) return
    e.stopPropagation()
    e.preventDefault()
    info(offline.value ? '网络不可用，请联网后再试' : '正在更新，请稍候')
  }

  return { stale, offline, failed, guard, retry: () => { void opts.refresh() } }
}
