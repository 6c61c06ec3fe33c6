// The exam clock over a virtual 90 minutes: every timer fires up to 900 ms late, and the page is
// hidden for 10 minutes (no timers run) half-way. Compared with a chain of 1-second ticks.
import { createCountdownClock, type ClockTimers } from '../src/utils/countdown-clock'

const EXAM_S = 5400
const LATE_MS = 900
const HIDDEN = { from: 40 * 60_000, to: 50 * 60_000 }

interface Run {
  /** largest |shown - true| in seconds, over every value the clock showed */
  drift: number
  /** time-up moment minus the deadline, in ms */
  timeUpOffset: number | undefined
}

/** A virtual event loop: timers fire late by a fixed pseudo-random amount, never while hidden. */
function virtualLoop(seed = 7) {
  let now = 0
  let rnd = seed
  const random = () => ((rnd = (rnd * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  let id = 0
  const queue = new Map<number, { due: number; fn: () => void }>()
  const timers: ClockTimers = {
    now: () => now,
    wall: () => now,
    setTimeout(fn, ms) {
      queue.set(++id, { due: now + Math.max(0, ms) + random() * LATE_MS, fn })
      return id
    },
    clearTimeout: (h) => void queue.delete(h as number),
  }
  const hidden = (t: number) => t >= HIDDEN.from && t < HIDDEN.to
  /** Runs until `end`; `onShow`/`onHide` are the page hooks. */
  function run(end: number, onHide: () => void, onShow: () => void) {
    let wasHidden = false
    while (now < end) {
      const next = [...queue.entries()].sort((a, b) => a[1].due - b[1].due)[0]
      let at = next ? next[1].due : end
      if (!wasHidden && at >= HIDDEN.from && now < HIDDEN.from) at = HIDDEN.from
      // Nothing runs while hidden: the next event is the page shown again.
      if (wasHidden) at = HIDDEN.to
      now = Math.max(now, Math.min(at, end))
      if (!wasHidden && hidden(now)) {
        wasHidden = true
        onHide()
        continue
      }
      if (wasHidden && !hidden(now)) {
        wasHidden = false
        onShow()
        continue
      }
      if (next && next[1].due <= now && !hidden(now)) {
        queue.delete(next[0])
        next[1].fn()
      }
    }
  }
  return { timers, run, now: () => now }
}

function measure(shownAt: Array<[number, number]>, deadline: number, timeUpAt: number | undefined): Run {
  let drift = 0
  for (const [at, shown] of shownAt) drift = Math.max(drift, Math.abs(shown - Math.max(0, Math.ceil((deadline - at) / 1000))))
  return { drift, timeUpOffset: timeUpAt === undefined ? undefined : timeUpAt - deadline }
}

function deadlineClock(): Run {
  const loop = virtualLoop()
  const shown: Array<[number, number]> = []
  let timeUp: number | undefined
  const clock = createCountdownClock(
    (s) => shown.push([loop.now(), s]),
    () => (timeUp = loop.now()),
    loop.timers,
  )
  clock.start(EXAM_S)
  loop.run(3 * EXAM_S * 1000, clock.pause, clock.resync)
  return measure(shown, EXAM_S * 1000, timeUp)
}

/** The clock as a chain of 1000 ms ticks, each taking one second off. */
function chainedTicks(): Run {
  const loop = virtualLoop()
  const shown: Array<[number, number]> = []
  let time = EXAM_S
  let timeUp: number | undefined
  const tick = () => {
    shown.push([loop.now(), time])
    if (time > 0) loop.timers.setTimeout(() => ((time -= 1), tick()), 1000)
    else timeUp = loop.now()
  }
  tick()
  loop.run(3 * EXAM_S * 1000, () => {}, () => {})
  return measure(shown, EXAM_S * 1000, timeUp)
}

const fmt = (r: Run) =>
  `largest |shown - true| ${r.drift} s, time-up ` +
  (r.timeUpOffset === undefined ? 'never' : `${Math.floor(r.timeUpOffset / 1000)} s after the deadline (${r.timeUpOffset.toFixed(0)} ms)`)

export function examClockBench(): void {
  console.log(`exam clock, virtual 90 min, timers up to ${LATE_MS} ms late, 10 min hidden:`)
  console.log(`  deadline clock: ${fmt(deadlineClock())}`)
  console.log(`  1 s tick chain: ${fmt(chainedTicks())}`)
}
