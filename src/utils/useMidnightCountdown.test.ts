/*
 * Drives the countdown by hand: the platform's page hooks are replaced by lists of callbacks that
 * run() fires, and fake time starts 30 seconds before midnight in Shanghai. The hook under test is
 * imported after that mock is declared, and it runs in a mounted component because it also
 * registers a Vue unmount hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'

type Hook = () => unknown
const hooks = vi.hoisted(() => new Map<string, Hook[]>())
vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: Hook) => hooks.set(name, [...(hooks.get(name) ?? []), fn])
  return { onShow: hook('show'), onHide: hook('hide'), onUnload: hook('unload') }
})

const { useMidnightCountdown } = await import('./useMidnightCountdown')

const run = (name: string) => (hooks.get(name) ?? []).forEach((fn) => fn())

function mountPage(style: 'units' | 'clock'): Ref<string> {
  let text!: Ref<string>
  mount(
    defineComponent({
      setup() {
        text = useMidnightCountdown(style)
        return () => h('div')
      },
    }),
  )
  return text
}

beforeEach(() => {
  // Callbacks kept from an earlier test's page would otherwise fire on the next run('show') and
  // start timers of their own.
  hooks.clear()
  vi.stubEnv('TZ', 'Asia/Shanghai')
  vi.useFakeTimers({ now: Date.parse('2024-04-10T23:59:30+08:00') })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})
enableAutoUnmount(afterEach)

describe('useMidnightCountdown', () => {
  it('shows nothing until shown, then counts down each second and past midnight into the next day', () => {
    const text = mountPage('units')
    expect(text.value).toBe('')
    run('show')
    expect(text.value).toBe('00时00分30秒')
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('00时00分29秒')
    vi.advanceTimersByTime(29_000)
    // At midnight itself the next midnight is a whole day off, hence 24 hours and not 00.
    expect(text.value).toBe('24时00分00秒')
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('23时59分59秒')
  })

  it.each(['hide', 'unload'])('stands still after %s; the next show reads the clock again', (hook) => {
    const text = mountPage('clock')
    run('show')
    run(hook)
    vi.advanceTimersByTime(5000)
    expect(text.value).toBe('00:00:30')
    expect(vi.getTimerCount()).toBe(0)
    run('show')
    expect(text.value).toBe('00:00:25')
  })

  it('takes each tick from the clock: a late timer shows the time it is, and ticks stay one per second', () => {
    const text = mountPage('clock')
    run('show')
    run('show')
    expect(vi.getTimerCount()).toBe(1)
    // The clock jumps 2.6 s while no timer runs (a busy or throttled page).
    vi.setSystemTime(Date.now() + 2600)
    // The pending timer fires with 30 - 2.6 - 1 = 26.4 s left, shown as 26. The next is set for
    // 401 ms, just past the full second, so 400 ms later the text has not changed.
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('00:00:26')
    // and the next tick falls as that second runs out
    vi.advanceTimersByTime(400)
    expect(text.value).toBe('00:00:26')
    vi.advanceTimersByTime(1)
    expect(text.value).toBe('00:00:25')
    vi.advanceTimersByTime(1000)
    expect(text.value).toBe('00:00:24')
  })
})
