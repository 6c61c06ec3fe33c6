/*
 * Checks the payment countdown against a fake clock and a platform whose page hooks are plain
 * lists. `usePayCountdown` registers its show, hide and unload callbacks in `hooks`, and `run`
 * fires them by name, so a test moves both the page and the time by hand. The expected texts count
 * from the call of `start`, with the first value due 1000 ms after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Hook = () => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return { onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload') }
})

const { usePayCountdown } = await import('./use-pay-countdown')
const run = (name: string) => (hooks.get(name) ?? []).forEach((fn) => fn())

beforeEach(() => {
  hooks.clear()
  vi.useFakeTimers()
  // The countdown is worked out from the arrival time, so the system clock is pinned too;
  // advancing the fake timers moves it along with them.
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

/** The text after each of the given moments (ms since the details came). */
function shownAt(remainTime: unknown, moments: number[]): string[] {
  const countdown = usePayCountdown()
  countdown.start(remainTime)
  let at = 0
  // The moments count from the start, so each step advances by the difference only: 0, 999, 1000
  // advance by 0, 999 and 1 ms. They must be in ascending order.
  return moments.map((ms) => {
    vi.advanceTimersByTime(ms - at)
    at = ms
    return countdown.text.value
  })
}

describe('the payment countdown', () => {
  it.each<[string, unknown, number[], string[]]>([
    ['125 s: empty until the first tick, then 02:05 and one less each second', 125, [0, 999, 1000, 2000, 60_000], ['', '', '02:05', '02:04', '01:06']],
    ['as text', '125', [1000], ['02:05']],
    ['0 s: 00:00 once, which stays', 0, [1000, 5000], ['00:00', '00:00']],
    ['an hour and five seconds', 3605, [1000, 6000], ['1:00:05', '1:00:00']],
    ['none', undefined, [5000], ['']],
    ['below 0', -5, [5000], ['']],
    ['no whole number', 'soon', [5000], ['']],
  ])('%s', (_name, remain, moments, expected) => {
    expect(shownAt(remain, moments)).toEqual(expected)
  })

  it('stops at 00:00 and when the page unloads: no timer is left', () => {
    const ended = usePayCountdown()
    ended.start(2)
    vi.advanceTimersByTime(3000)
    expect(ended.text.value).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
    const left = usePayCountdown()
    left.start(600)
    run('unload')
    vi.advanceTimersByTime(5000)
    expect(left.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reload mid-count starts afresh with one timer: the old text stands a second, then one less each second', () => {
    const countdown = usePayCountdown()
    countdown.start(125)
    // 125 shows at 1 s, so ten seconds in nine more have gone: 116 s, or 01:56.
    vi.advanceTimersByTime(10_000)
    expect(countdown.text.value).toBe('01:56')
    countdown.start(115)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(countdown.text.value).toBe('01:56')
    vi.advanceTimersByTime(1)
    expect(countdown.text.value).toBe('01:55')
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe('01:52')
  })

  it('ten minutes hidden: no tick meanwhile, and shown again the true time left', () => {
    const countdown = usePayCountdown()
    countdown.start(1800)
    // After 60 s the value is 1800 - 59 = 1741 s, or 29:01.
    vi.advanceTimersByTime(60_000)
    expect(countdown.text.value).toBe('29:01')
    run('hide')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10 * 60_000)
    expect(countdown.text.value).toBe('29:01')
    run('show')
    // Hidden time counts: 660 s after the arrival, 1800 - 659 = 1141 s are left, or 19:01.
    expect(countdown.text.value).toBe('19:01')
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('19:00')
  })
})
