// A one-shot timer kept as a deadline, so a page can drop its timer while hidden and
// settle it on return: browsers throttle timers in hidden tabs, a deadline does not drift.

export interface DeadlineTimer {
  /** Runs `fn` `ms` from now, replacing any pending run. */
  start(ms: number, fn: () => void): void
  /** Drops the pending timer but keeps the deadline (page hidden). */
  pause(): void
  /** Re-arms for the time left; runs at once when the deadline has passed. */
  resume(): void
  /** Forgets the pending run altogether. */
  cancel(): void
  readonly pending: boolean
}

export function createDeadlineTimer(now: () => number = Date.now): DeadlineTimer {
  let deadline = 0
  let action: (() => void) | undefined
  let handle: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    if (handle !== undefined) clearTimeout(handle)
    handle = undefined
  }
  const fire = () => {
    const run = action
    clear()
    action = undefined
    run?.()
  }
  const arm = () => {
    clear()
    if (!action) return
    const left = deadline - now()
    if (left <= 0) fire()
    else handle = setTimeout(fire, left)
  }

  return {
    start(ms, fn) {
      action = fn
      deadline = now() + ms
      arm()
    },
    pause: clear,
    resume: arm,
    cancel() {
      clear()
      action = undefined
    },
    get pending() {
      return action !== undefined
    },
  }
}
