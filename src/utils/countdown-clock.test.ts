/*
 * Runs the countdown on fake timers, so ninety minutes pass at once and each case decides when
 * time moves. clockUnderTest builds a clock whose two callbacks write to arrays: each shown value
 * with its wall time, and each time-up. A case starts the clock, advances fake time, perhaps
 * pausing or shifting the device clock in between, then checks those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdownClock, formatClock, type ClockTimers } from './countdown-clock'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

/** Timers that fire `lateMs` after they are due. */
const lateTimers = (lateMs: number): ClockTimers => ({
  now: () => performance.now(),
  wall: () => Date.now(),
  // Lateness lengthens each timeout but does not add up over the ticks, since the clock works out
  // every delay anew from its deadline.
  setTimeout: (fn, ms) => setTimeout(fn, ms + lateMs),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
})

function clockUnderTest(timers?: ClockTimers) {
  const shown: Array<{ at: number; seconds: number }> = []
  const timeUp: number[] = []
  const clock = createCountdownClock(
    (seconds) => shown.push({ at: Date.now(), seconds }),
    () => timeUp.push(Date.now()),
    timers,
  )
  // Reads the newest record, so a value must have been shown first; start shows one.
  const last = () => formatClock(shown[shown.length - 1]!.seconds)
  return { clock, shown, timeUp, last }
}

describe('formatClock', () => {
  it.each([
    [5400, '90:00'],
    [2700, '45:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
    [6000, '100:00'],
  ])('%i s -> %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })
})

describe('countdown clock', () => {
  it('shows 90:00 at the start and 88:59 61 seconds later; time is up at the deadline, once', () => {
    const { clock, timeUp, last } = clockUnderTest()
    const start = Date.now()
    clock.start(5400)
    expect(last()).toBe('90:00')
    vi.advanceTimersByTime(61_000)
    expect(last()).toBe('88:59')
    // One millisecond short of the deadline: 1 ms left still rounds up to 1 second, so time is not
    // up yet.
    vi.advanceTimersByTime(5400_000 - 61_000 - 1)
    expect(timeUp).toEqual([])
    vi.advanceTimersByTime(1)
    expect(timeUp).toEqual([start + 5400_000])
    expect(last()).toBe('00:00')
    vi.advanceTimersByTime(10_000)
    expect(timeUp).toHaveLength(1)
  })

  it('timers running 900 ms late never show a wrong value; time-up comes within their lateness', () => {
    const { clock, shown, timeUp } = clockUnderTest(lateTimers(900))
    const start = Date.now()
    clock.start(5400)
    vi.advanceTimersByTime(5401_000)
    // The first timeout of 1000 ms fires at 1900 ms with 5 398 100 ms left, which shows 5399; the
    // next asks for 100 ms and gets 1000. Ticks then come once a second, and the last, at 5 400
    // 900 ms, shows 0.
    for (const { at, seconds } of shown) expect(seconds).toBe(Math.max(0, Math.ceil((start + 5400_000 - at) / 1000)))
    expect(shown.length).toBeGreaterThan(2800)
    expect(timeUp).toHaveLength(1)
    expect(timeUp[0]! - (start + 5400_000)).toBeLessThanOrEqual(900)
  })

  it('a hidden page runs no tick; shown again it shows the true time left', () => {
    const { clock, shown, last } = clockUnderTest()
    clock.start(5400)
    vi.advanceTimersByTime(30 * 60_000)
    clock.pause()
    const ticks = shown.length
    vi.advanceTimersByTime(10 * 60_000)
    expect(shown.length).toBe(ticks)
    clock.resync()
    expect(last()).toBe('50:00')
  })

  it('a deadline passed while hidden is time-up on return', () => {
    const { clock, timeUp, last } = clockUnderTest()
    clock.start(600)
    clock.pause()
    vi.advanceTimersByTime(15 * 60_000)
    expect(timeUp).toEqual([])
    clock.resync()
    expect(last()).toBe('00:00')
    expect(timeUp).toHaveLength(1)
  })

  // The fake timers move both clocks; setSystemTime moves the device's clock alone.
  const HOUR = 3600_000
  const setDeviceClock = (by: number) => vi.setSystemTime(Date.now() + by)

  it.each([
    ['back an hour', -HOUR],
    ['on an hour', HOUR],
  ])('the device clock set %s while shown moves nothing', (_name, by) => {
    const { clock, last, timeUp } = clockUnderTest()
    clock.start(5400)
    vi.advanceTimersByTime(10 * 60_000)
    setDeviceClock(by)
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('79:59')
    // pause notes both clocks after the jump, so resync finds no hidden time that the monotonic
    // clock missed, and the deadline stays.
    clock.pause()
    clock.resync()
    expect(last()).toBe('79:59')
    vi.advanceTimersByTime(79 * 60_000 + 59_000)
    expect(timeUp).toHaveLength(1)
  })

  // Only a positive surplus of the device clock shortens the countdown. In the second case it is
  // ten minutes, so 80:00 becomes 70:00; in the third it is minus fifty, which is ignored, and the
  // sleep goes uncounted.
  it.each<[string, string, number, number]>([
    // [what happened while hidden, shown again, monotonic ms, device clock ms beyond it]
    ['ten minutes, the device clock set back an hour', '70:00', 10 * 60_000, -HOUR],
    ['a phone asleep ten minutes: only the device clock went on', '70:00', 0, 10 * 60_000],
    ['asleep ten minutes with the device clock set back an hour meanwhile', '80:00', 0, -50 * 60_000],
  ])('hidden, %s: %s left', (_name, shown, monotonic, wallBeyond) => {
    const { clock, last } = clockUnderTest()
    clock.start(5400)
    vi.advanceTimersByTime(10 * 60_000)
    clock.pause()
    vi.advanceTimersByTime(monotonic)
    setDeviceClock(wallBeyond)
    clock.resync()
    expect(last()).toBe(shown)
  })

  it('stops for good', () => {
    const { clock, shown, timeUp } = clockUnderTest()
    clock.start(5)
    clock.stop()
    vi.advanceTimersByTime(10_000)
    // Even resync shows nothing here: tick returns early once stop has marked the clock done.
    clock.resync()
    expect(shown).toHaveLength(1)
    expect(timeUp).toEqual([])
  })
})
