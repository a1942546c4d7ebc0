import { computed, ref, shallowRef, watch } from 'vue'
import { useCountDown, type TimeData } from '../../composables/useCountDown'
import { usePageActive } from '../../composables/usePageActive'
import { clock, timeLeftOf, type CombinationGroup } from './combination'

const ZERO: TimeData = { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0, total: 0 }

/**
 * The count-down of a group card, restarted from `stop_time` whenever the card is handed a record. It rests while
 * the page is covered and is worked out again from `stop_time` when the page shows.
 */
export function useGroupCountDown(record: () => Pick<CombinationGroup, 'stop_time'> | null | undefined) {
  const timeLeft = shallowRef<TimeData>(ZERO)
  const ended = ref(false)
  const countDown = useCountDown({
    onChange: (t) => { timeLeft.value = t },
    onFinish: () => { ended.value = true },
  })

  function restart() {
    const left = timeLeftOf(record()?.stop_time, Date.now())
    ended.value = left <= 0
    countDown.reset(Math.max(0, left))
    timeLeft.value = countDown.current.value
    if (left > 0) countDown.start()
  }

  watch(() => [record(), record()?.stop_time], restart, { immediate: true })
  usePageActive({ onInactive: () => countDown.pause(), onActive: restart, onStop: () => countDown.pause() })

  return { timeLeft, ended, text: computed(() => clock(timeLeft.value)) }
}
