// A countdown kept as a deadline (the exam clock, the payment time of an unpaid order): every tick
// shows the time left until it, so late timers and a hidden page (whose timers do not run) cannot
// stretch it. The deadline is on the monotonic clock: setting the phone's clock back or forward
// moves nothing. A phone asleep may stop that clock, so on showing again the wall clock's account
// of the hidden time counts when it is the longer one (a clock set back while hidden then takes
// nothing off, and adds nothing).

export interface ClockTimers {
  /** monotonic milliseconds */
  now(): number
  /** the device's clock, milliseconds */
  wall(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: ClockTimers = {
  now: () => performance.now(),
  wall: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface CountdownClock {
  /** Sets the deadline `seconds` from now and shows the first value. */
  start(seconds: number): void
  /** Shows the time left at once and schedules the next change (page shown again). */
  resync(): void
  /** Drops the pending tick; the deadline stays (page hidden). */
  pause(): void
  /** Stops for good (page unloaded, the paper handed in). */
  stop(): void
  /** on the monotonic clock */
  readonly deadline: number | undefined
}

/** Minutes and seconds, two digits each; minutes are not folded into hours (90:00). */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/**
 * `onTick` gets the whole seconds left, ceil((deadline - now) / 1000) and at least 0, whenever
 * that number changes (and on start and resync); `onTimeUp` runs once, when it reaches 0.
 */
export function createCountdownClock(onTick: (seconds: number) => void, onTimeUp: () => void, timers: ClockTimers = browserTimers): CountdownClock {
  let deadline: number | undefined
  let handle: unknown
  let done = false
  /** both clocks when the page was hidden */
  let hiddenAt: { now: number; wall: number } | undefined

  const clear = () => {
    if (handle !== undefined) timers.clearTimeout(handle)
    handle = undefined
  }
  const tick = () => {
    clear()
    if (deadline === undefined || done) return
    const left = deadline - timers.now()
    const seconds = Math.max(0, Math.ceil(left / 1000))
    onTick(seconds)
    if (seconds === 0) {
      done = true
      onTimeUp()
      return
    }
    // Next change of the shown value: when the time left drops to the whole second below.
    handle = timers.setTimeout(tick, left - (seconds - 1) * 1000)
  }

  return {
    start(seconds) {
      done = false
      hiddenAt = undefined
      deadline = timers.now() + seconds * 1000
      tick()
    },
    resync() {
      if (hiddenAt && deadline !== undefined) {
        const unseen = timers.wall() - hiddenAt.wall - (timers.now() - hiddenAt.now)
        if (unseen > 0) deadline -= unseen
      }
      hiddenAt = undefined
      tick()
    },
    pause() {
      clear()
      hiddenAt ??= { now: timers.now(), wall: timers.wall() }
    },
    stop() {
      clear()
      done = true
    },
    get deadline() {
      return deadline
    },
  }
}
