// The countdown to the next local midnight that the day's offers show (the exam point's price,
// the learning package's): its text is worked out from the clock at every tick, so a throttled or
// late timer never drifts it, and it runs only while the page is shown.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import { midnightCountdownText, nextMidnight, type CountdownStyle } from '@/utils/date'

/**
 * In a page's setup: the text of the time left until the next local midnight in `style`, empty
 * until the page is first shown; from each show to the next hide or unload it changes each second.
 */
export function useMidnightCountdown(style: CountdownStyle, now: () => number = Date.now): Ref<string> {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const tick = () => {
    const at = now()
    text.value = midnightCountdownText(at, style)
    // The next tick falls just as the second shown runs out.
    const rest = (nextMidnight(at) - at) % 1000
    timer = setTimeout(tick, rest === 0 ? 1000 : rest + 1)
  }

  onShow(() => {
    stop()
    tick()
  })
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)
  return text
}
