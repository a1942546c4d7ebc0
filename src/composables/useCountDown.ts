import { onScopeDispose, shallowRef } from 'vue'

export interface TimeData { days: number; hours: number; minutes: number; seconds: number; milliseconds: number; total: number }

export function parseTime(ms: number): TimeData {
  const total = Math.max(0, ms)
  return {
    total,
    days: Math.floor(total / 86400000),
    hours: Math.floor((total % 86400000) / 3600000),
    minutes: Math.floor((total % 3600000) / 60000),
    seconds: Math.floor((total % 60000) / 1000),
    milliseconds: total % 1000,
  }
}

/**
 * A second-by-second count-down; stops by itself and when its scope ends.
 *
 * Not `@vant/use`'s: that one reads the clock on animation frames and shows the whole seconds left rounded down, so a
 * frame that lands a millisecond after a second has passed skips that digit (5 → 3), it shows 0 for the last second
 * before it ends, it runs only while frames are drawn, and it stops with a component, not with an effect scope.
 */
export function useCountDown(opts: { time?: number; onChange?: (t: TimeData) => void; onFinish?: () => void } = {}) {
  const current = shallowRef(parseTime(opts.time ?? 0))
  let remain = opts.time ?? 0
  let endAt = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function tick() {
    remain = Math.max(0, endAt - Date.now())
    // A wake is aimed at a whole second but lands a little late; what it reports is the second it was aimed at, so a
    // late tick cannot make a digit disappear.
    current.value = parseTime(remain > 0 ? Math.max(1000, Math.round(remain / 1000) * 1000) : 0)
    opts.onChange?.(current.value)
    if (remain === 0) {
      timer = null
      opts.onFinish?.()
      return
    }
    // Wake at the next whole second of what is left.
    timer = setTimeout(tick, remain % 1000 || 1000)
  }

  function start() {
    if (timer || remain <= 0) return
    endAt = Date.now() + remain
    timer = setTimeout(tick, remain % 1000 || 1000)
  }
  function pause() {
    if (timer) clearTimeout(timer)
    timer = null
    if (endAt) remain = Math.max(0, endAt - Date.now())
  }
  function reset(ms = opts.time ?? 0) {
    pause()
    remain = ms
    endAt = 0
    current.value = parseTime(ms)
  }

  onScopeDispose(pause)
  return { current, start, pause, reset, running: () => timer !== null }
}
