// A long press on an element: held for `ms`, or the context menu a browser raises for one (a
// touch held down, a right click). A press acts once, even where both come.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

/** Listeners by event name, for `v-on="handlers"`. */
export interface LongPressHandlers {
  pointerdown(): void
  pointerup(): void
  pointercancel(): void
  pointerleave(): void
  contextmenu(event: Event): void
}

/** The listeners to bind on the pressed element. */
export function useLongPress(action: () => void, ms = LONG_PRESS_MS): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  // the hold of this press has acted: its context menu is the same press
  let held = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(stop)
  return {
    pointerdown: () => {
      stop()
      held = false
      timer = setTimeout(() => {
        timer = undefined
        held = true
        action()
      }, ms)
    },
    pointerup: stop,
    pointercancel: stop,
    pointerleave: stop,
    contextmenu: (event) => {
      event.preventDefault()
      stop()
      if (held) held = false
      else action()
    },
  }
}
