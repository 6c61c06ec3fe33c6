/*
 * Mounts the demo page with a mocked platform and faked timers, then drives it through its two
 * group buttons. The mock collects the unload hooks that the page registers, so a test can run
 * them by hand and count the timers left. The slides are read from the props handed to the
 * carousel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted together with the vi.mock call below, whose factory runs before ordinary constants of
 * this module exist.
 */
const platform = vi.hoisted(() => ({ unload: [] as Array<() => void>, showToast: vi.fn() }))
vi.mock('@/platform', () => ({
  onUnload: (fn: () => void) => platform.unload.push(fn),
  showToast: platform.showToast,
}))

import Demo from './demo.vue'

describe('the page-turn trial', () => {
  beforeEach(() => {
    platform.unload = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => vi.useRealTimers())

  it('a second switch within 3 s keeps one timer, and leaving the page clears it', async () => {
    const w = mount(Demo, { attachTo: document.body })
    await w.vm.$nextTick()
    // Timers already pending after the mount are not the switch's own, so later counts are
    // compared with this one.
    const before = vi.getTimerCount()
    await w.get('[data-test=demo-group-b]').trigger('click')
    await w.get('[data-test=demo-group-a]').trigger('click')
    expect(vi.getTimerCount()).toBe(before + 1)
    platform.unload.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(before)
    w.unmount()
  })

  it('makes 299 slides in group A and 300 in group B, each of the seven colours', async () => {
    const w = mount(Demo, { attachTo: document.body })
    await w.vm.$nextTick()
    const carousel = w.findComponent({ name: 'VirtualCarousel' })
    const listOf = () => carousel.props('list') as Array<{ background: string; text: string }>
    const colours = ['#7ED321', '#2183D3', '#2128D3', '#431058', '#1E835A', '#B1397B', '#B36021']
    expect(listOf().map((s) => s.text)).toEqual(Array.from({ length: 299 }, (_, i) => `slide${i + 1}`))
    await w.get('[data-test=demo-group-b]').trigger('click')
    // Group B starts at the number after A's last: i + 300 runs from slide300 to slide599.
    expect(listOf().map((s) => s.text)).toEqual(Array.from({ length: 300 }, (_, i) => `slide${i + 300}`))
    expect(listOf().every((s) => colours.includes(s.background))).toBe(true)
    w.unmount()
  })
})
