/*
 * Checks the confirmation dialog for clearing records, mainly its three second countdown, during
 * which the confirm button must do nothing. Fake timers drive the clock, and the button's text
 * shows the seconds left. Dismissing or reopening the dialog must leave no old countdown running,
 * and the report wording skips the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ClearModal from './clear-modal.vue'

type Modal = VueWrapper<InstanceType<typeof ClearModal>>

// The fake clock must be in place before open() starts its countdown.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const button = (w: Modal) => w.get('[data-test=clear-confirm]')
/**
 * Vue redraws after a tick, so the text is read only after nextTick.
 */
async function tick(w: Modal, ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
  return button(w).text()
}

describe('clear-modal', () => {
  it('names the label and count, and counts 3, 2, 1 a second apart before confirming', async () => {
    const w: Modal = mount(ClearModal)
    w.vm.open(12, '全部错题')
    await nextTick()
    expect(w.get('[data-test=clear-target]').text()).toBe('全部错题(12题)')
    expect(button(w).text()).toBe('确认清空(3s)')
    await button(w).trigger('click')
    // Stopping at 999 ms and then adding 1 pins the change to the full second.
    expect(await tick(w, 999)).toBe('确认清空(3s)')
    expect(await tick(w, 1)).toBe('确认清空(2s)')
    await button(w).trigger('click')
    expect(await tick(w, 1000)).toBe('确认清空(1s)')
    // Two clicks have been made during the countdown by now, and neither confirmed.
    expect(w.emitted('confirmClear')).toBeUndefined()
    expect(await tick(w, 1000)).toBe('确认清空')
    await button(w).trigger('click')
    expect(w.emitted('confirmClear')).toHaveLength(1)
    // confirming leaves the dialog to its parent
    expect(w.find('[data-test=clear-modal]').exists()).toBe(true)
  })

  it.each([
    ['"取 消"', async (w: Modal) => w.get('[data-test=clear-cancel]').trigger('click')],
    ['a tap outside', async (w: Modal) => w.get('[data-test=clear-modal]').trigger('click')],
    ['close()', async (w: Modal) => w.vm.close()],
  ])('after %s during the countdown, opening again starts from 3', async (_name, dismiss) => {
    const w: Modal = mount(ClearModal)
    w.vm.open(5, '今日错题')
    // Two seconds bring the count to 1, so a count that merely went on would not show 3.
    await tick(w, 2000)
    await dismiss(w)
    await nextTick()
    expect(w.find('[data-test=clear-modal]').exists()).toBe(false)
    // Time passes while the dialog is closed, giving a leftover timer the chance to spoil the next
    // countdown.
    vi.advanceTimersByTime(5000)
    w.vm.open(5, '今日错题')
    await nextTick()
    expect(button(w).text()).toBe('确认清空(3s)')
    expect(await tick(w, 1000)).toBe('确认清空(2s)')
  })

  it('a second open stops the first countdown', async () => {
    const w: Modal = mount(ClearModal)
    w.vm.open(1, 'a')
    await tick(w, 500)
    w.vm.open(2, 'b')
    // The first countdown would have ticked 500 ms after the second open. Still showing 3 at 600
    // ms proves it stopped, and 400 ms more completes the new one's first second.
    expect(await tick(w, 600)).toBe('确认清空(3s)')
    expect(await tick(w, 400)).toBe('确认清空(2s)')
  })

  it('the report wording confirms at once and shows no count', async () => {
    const w: Modal = mount(ClearModal, { props: { source: 'data-report' } })
    w.vm.open(30, '总做题量')
    await nextTick()
    expect(w.get('[data-test=clear-text]').text()).toBe('本次操作会将做题量与正确率清零，仅作重新统计，不影响您的做题记录。确定继续吗？')
    // No time is advanced in this test, so the button must be ready from the start.
    expect(button(w).text()).toBe('确 认')
    await button(w).trigger('click')
    expect(w.emitted('confirmClear')).toHaveLength(1)
  })
})
