// A long press on an element: held for `ms`, or the context menu a browser raises for one (a
// touch held down, a right click). A press acts once, even where both come.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export interface LongPressHandlers {
  onPointerdown(): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
  onContextmenu(event: Event): void
}

/** Handlers to bind on the pressed element (`v-on="handlers"`). */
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
    onPointerdown: () => {
      stop()
      held = false
      timer = setTimeout(() => {
        timer = undefined
        held = true
        action()
      }, ms)
    },
    onPointerup: stop,
    onPointercancel: stop,
    onPointerleave: stop,
    onContextmenu: (event) => {
      event.preventDefault()
      stop()
      if (held) held = false
      else action()
    },
  }
}
