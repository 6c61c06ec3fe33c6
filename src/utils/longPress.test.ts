/*
 * Mounts a small component that binds the long-press listeners to an image, then plays pointer
 * events and fake time against it. The cases count how often the action runs, and check that the
 * browser's menu is prevented and that unmounting ends a pending press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toHandlers } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './longPress'

const action = vi.fn()
const Pressed = defineComponent({
  setup() {
    const press = useLongPress(action)
    return () => h('img', { ...toHandlers(press), 'data-test': 'pressed' })
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  action.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useLongPress', () => {
  // A number advances the time by that many milliseconds, a text triggers that event. After a full
  // hold the context menu is taken as part of the same press, so the count stays 1; in a right
  // click the menu acts first and clears the timer, so the later wait adds nothing.
  it.each([
    ['held long enough', ['pointerdown', LONG_PRESS_MS, 'pointerup'], 1],
    ['held, with the menu a touch browser raises', ['pointerdown', LONG_PRESS_MS, 'contextmenu', 'pointerup'], 1],
    ['a right click', ['pointerdown', 'contextmenu', 'pointerup', LONG_PRESS_MS], 1],
    ['let go early', ['pointerdown', LONG_PRESS_MS - 1, 'pointerup', LONG_PRESS_MS], 0],
    ['moved off the picture', ['pointerdown', 100, 'pointerleave', LONG_PRESS_MS], 0],
    ['two presses', ['pointerdown', LONG_PRESS_MS, 'pointerup', 'pointerdown', LONG_PRESS_MS, 'contextmenu', 'pointerup'], 2],
  ])('%s acts %i time(s)', async (_case, steps, times) => {
    const w = mount(Pressed)
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else await w.get('[data-test=pressed]').trigger(step)
    }
    expect(action).toHaveBeenCalledTimes(times)
  })

  it('the browser’s own menu is kept away', async () => {
    const w = mount(Pressed)
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('contextmenu', { cancelable: true })
    w.get('[data-test=pressed]').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  it('a press that outlives its page acts no more', async () => {
    const w = mount(Pressed)
    await w.get('[data-test=pressed]').trigger('pointerdown')
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(action).not.toHaveBeenCalled()
  })
})
