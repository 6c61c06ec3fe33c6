// The page turn of the single-question practice pages: a horizontal gesture on the question view
// yields its distance, and each move slides the view out to one side and back in from the other
// (`page-turn.css`, bound as the class `is-forward` or `is-back`), cleared 250 ms after the move.
import { onBeforeUnmount, ref } from 'vue'

export type Slide = 'forward' | 'back'

export const SLIDE_CLEAR_MS = 250

export function usePageTurn() {
  /** the slide bound to the question view; none while no turn runs */
  const slide = ref<Slide>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function play(s: Slide) {
    if (timer !== undefined) clearTimeout(timer)
    slide.value = undefined
    // A new binding also when the same slide runs twice in a row.
    void Promise.resolve().then(() => {
      slide.value = s
      timer = setTimeout(() => {
        slide.value = undefined
        timer = undefined
      }, SLIDE_CLEAR_MS)
    })
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { slide, play }
}

/**
 * A finished horizontal gesture on the question view: `onSwipe` gets end x minus start x of its
 * first changed touch. A mouse drags as a finger does in the web build.
 */
export function useSwipeGesture(onSwipe: (dx: number) => void) {
  let startX: number | undefined
  const end = (x: number | undefined) => {
    const from = startX
    startX = undefined
    if (from !== undefined && x !== undefined) onSwipe(x - from)
  }
  return {
    onTouchStart(event: TouchEvent) {
      startX = event.changedTouches[0]?.clientX
    },
    onTouchEnd(event: TouchEvent) {
      end(event.changedTouches[0]?.clientX)
    },
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === 'mouse') startX = event.clientX
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerType === 'mouse') end(event.clientX)
    },
  }
}
