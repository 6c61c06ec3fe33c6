/*
 * Checks the one-shot timer on fake time, which also moves the Date.now it reads by default:
 * firing at the deadline, pausing and resuming on either side of it, and replacing or cancelling a
 * pending run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeadlineTimer } from './deadlineTimer'

describe('createDeadlineTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once at the deadline', () => {
    const fn = vi.fn()
    const t = createDeadlineTimer()
    t.start(3000, fn)
    vi.advanceTimersByTime(2999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(10000)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(t.pending).toBe(false)
  })

  it.each([
    ['before the deadline', 1000, 0],
    ['after the deadline', 4000, 1],
  ])('paused and resumed %s', (_label, hiddenFor, firedOnResume) => {
    const fn = vi.fn()
    const t = createDeadlineTimer()
    t.start(3000, fn)
    t.pause()
    vi.advanceTimersByTime(hiddenFor)
    expect(fn).not.toHaveBeenCalled()
    t.resume()
    // With 4000 ms hidden the deadline is 1000 ms past, so resume itself runs fn before it
    // returns.
    expect(fn).toHaveBeenCalledTimes(firedOnResume)
    // Advances just the time left: 2000 ms in the first case, 0 in the second.
    vi.advanceTimersByTime(3000 - Math.min(hiddenFor, 3000))
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a new start replaces the pending run; cancel drops it', () => {
    const a = vi.fn()
    const b = vi.fn()
    const t = createDeadlineTimer()
    t.start(500, a)
    t.start(500, b)
    vi.advanceTimersByTime(500)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    t.start(500, a)
    t.cancel()
    // cancel dropped the action, so resume finds nothing to arm.
    t.resume()
    vi.advanceTimersByTime(1000)
    expect(a).not.toHaveBeenCalled()
  })
})
