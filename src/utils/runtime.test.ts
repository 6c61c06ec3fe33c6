/*
 * Drives fresh queues on fake timers, so pauses of hundreds of milliseconds pass without real
 * waiting. The tests post tasks that push into a local array, move the clock by an exact amount
 * and compare the array, which pins both the order and the moment a task starts. The advances are
 * the async kind because the queue moves on through promises between its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTaskQueue } from './runtime'

describe('taskQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  it('returns at once and runs tasks in order, each followed by its pause', async () => {
    const q = createTaskQueue()
    const ran: string[] = []
    q.post({ run: () => ran.push('a'), delay: 300 })
    q.post({ run: () => ran.push('b'), delay: 300 })
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(299)
    expect(ran).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['a', 'b'])
    // The pause after the last task still counts as running: "b" started at 300 ms, so the flag
    // falls at 600 ms.
    expect(q.running).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(q.running).toBe(false)
  })

  it('waits for a task that finishes later before its pause starts', async () => {
    const q = createTaskQueue()
    const ran: string[] = []
    q.post({ run: () => new Promise<void>((r) => setTimeout(() => (ran.push('slow'), r()), 1000)), delay: 100 })
    q.post({ run: () => ran.push('next'), delay: 0 })
    // The pause counts from the task's end, not its start: 1000 + 100 = 1100 ms, so 1099 is one
    // short.
    await vi.advanceTimersByTimeAsync(1099)
    expect(ran).toEqual(['slow'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['slow', 'next'])
  })

  it('a task posted while the queue runs joins the same pass', async () => {
    const q = createTaskQueue()
    const ran: number[] = []
    q.post({ run: () => ran.push(1), delay: 300 })
    await vi.advanceTimersByTimeAsync(100)
    q.post({ run: () => ran.push(2), delay: 300 })
    // 100 + 199 = 299 ms since the first task: posting the second one neither shortens nor
    // restarts the pause already under way.
    await vi.advanceTimersByTimeAsync(199)
    expect(ran).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual([1, 2])
  })

  it.each([
    ['throws', () => { throw new Error('boom') }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a task that %s neither blocks nor stalls the queue', async (_l, run) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const q = createTaskQueue()
    const ran: string[] = []
    q.post({ run, delay: 300 })
    q.post({ run: () => ran.push('after'), delay: 0 })
    await vi.advanceTimersByTimeAsync(300)
    expect(ran).toEqual(['after'])
    expect(err).toHaveBeenCalled()
    // Lets the last zero-length pause end, so that the next post has to start a new pass on an
    // idle queue.
    await vi.runAllTimersAsync()
    expect(q.running).toBe(false)
    q.post({ run: () => ran.push('later'), delay: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['after', 'later'])
  })
})
