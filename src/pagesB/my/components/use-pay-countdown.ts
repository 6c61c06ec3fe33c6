// The payment countdown of an unpaid order, one clock per page. Each arrival of the details starts
// it afresh from their seconds left: the first value shows a second after the arrival, then one
// less each second, down to 00:00, which stays. The values come from the arrival time, so a late
// timer or a hidden page never makes the countdown drift; it rests while the page is hidden.
import { ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import { createCountdownClock, type ClockTimers } from '@/utils/countdown-clock'
import { wholeNumber } from '@/utils/values'
import { formatPayClock } from './order-details'

export function usePayCountdown(timers?: ClockTimers) {
  const text = ref('')
  /** the seconds left when the details came; the clock runs a second longer, so that they show a second later */
  let from = -1
  const clock = createCountdownClock(
    (seconds) => {
      if (seconds <= from) text.value = formatPayClock(seconds)
    },
    () => undefined,
    timers,
  )

  /** Starts again from `remainTime` seconds; none (or no whole number) stops the countdown. */
  function start(remainTime: unknown): void {
    clock.stop()
    const seconds = wholeNumber(remainTime)
    if (seconds === undefined) return
    from = seconds
    clock.start(seconds + 1)
  }

  onShow(() => clock.resync())
  onHide(() => clock.pause())
  onUnload(() => clock.stop())

  return { text, start, stop: () => clock.stop() }
}
