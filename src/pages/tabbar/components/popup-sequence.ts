// The server popups of one reply, one after another: closing (or following) the current one
// brings the next up after a pause.
import { ref, type Ref } from 'vue'
import { createDeadlineTimer } from '@/utils/deadlineTimer'

export const POPUP_GAP_MS = 500

export interface PopupSequence<T> {
  current: Ref<T | undefined>
  /** The reply's list; its first entry becomes current. */
  start(list: readonly T[]): void
  /** Clears the current popup; the one after it follows `POPUP_GAP_MS` later. */
  close(): void
  pause(): void
  resume(): void
  dispose(): void
}

export function createPopupSequence<T>(now?: () => number): PopupSequence<T> {
  const current = ref<T>()
  let list: readonly T[] = []
  let shownIndex = -1
  const timer = createDeadlineTimer(now)

  return {
    current: current as Ref<T | undefined>,
    start(rows) {
      timer.cancel()
      list = rows
      shownIndex = rows.length > 0 ? 0 : -1
      current.value = rows[0]
    },
    close() {
      if (current.value === undefined) return
      const next = shownIndex + 1
      current.value = undefined
      if (next >= list.length) return
      timer.start(POPUP_GAP_MS, () => {
        shownIndex = next
        current.value = list[next]
      })
    },
    pause: () => timer.pause(),
    resume: () => timer.resume(),
    dispose: () => timer.cancel(),
  }
}
