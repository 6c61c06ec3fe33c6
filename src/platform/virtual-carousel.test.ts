/*
 * Mounts the carousel with numbered slides and moves it by `slideTo` or by dispatched pointer
 * events, while fake timers step through the animation. Results are read from the exposed
 * `activeIndex`, the slides present in the DOM and the emitted `change` events. Turns made by code
 * stay silent unless asked to report; turns made by the user are reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualCarousel from './virtual-carousel.vue'

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

function make(list: number[]) {
  const w = mount(VirtualCarousel<number>, {
    props: { list, duration: 300 },
    slots: { default: ({ item }: { item: number }) => h('span', { 'data-item': item }, `s${item}`) },
    attachTo: document.body,
  })
  // Gives the view a fixed width to measure drags against. By the limits in sideways-drag.ts, 375
  // px puts the turning distance at 75 px, so a drag of 200 turns a slide.
  Object.defineProperty(w.get('[data-test=virtual-carousel]').element, 'clientWidth', { value: 375 })
  return w
}
type Wrapper = ReturnType<typeof make>

const alive = (w: Wrapper) => w.findAll('[data-item]').map((s) => Number(s.attributes('data-item')))
const active = (w: Wrapper) => Number(w.get('[data-test=virtual-carousel]').attributes('data-active'))

/** A finger's drag of `dx` px that takes 300 ms. */
async function drag(w: Wrapper, dx: number) {
  const el = w.get('[data-test=virtual-carousel]').element
  const at = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' }))
  at('pointerdown', 200)
  // For a `dx` of -200 the finger goes from 200 to 100, then to 0, and lifts there. Each step
  // waits 100 ms of fake time first.
  for (const [type, part] of [['pointermove', 0.5], ['pointermove', 1], ['pointerup', 1]] as const) {
    await vi.advanceTimersByTimeAsync(100)
    at(type, 200 + dx * part)
  }
}

describe('virtual carousel', () => {
  beforeEach(() => {
    // Only the listed clocks are faked, so an animation advances just as far as a case moves the
    // time, while promises and `nextTick` still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => vi.useRealTimers())

  it('keeps alive only the slide in view and one on each side', async () => {
    const w = make(numbers(299))
    // The first slide has no neighbour before it, so two slides are alive here instead of three.
    expect(alive(w)).toEqual([0, 1])
    w.vm.slideTo(9, 0)
    await w.vm.$nextTick()
    expect(alive(w)).toEqual([8, 9, 10])
    w.vm.slideTo(298, 0)
    await w.vm.$nextTick()
    expect(alive(w)).toEqual([297, 298])
    w.unmount()
  })

  it('slides to an index over the given time, reporting it only when asked', async () => {
    const w = make(numbers(299))
    w.vm.slideTo(9, 1000)
    await vi.advanceTimersByTimeAsync(500)
    // Halfway through the turn the index still names the old slide; it changes once the turn has
    // finished. The waits add up to 1100 ms, a little past the duration.
    expect(w.vm.activeIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.vm.activeIndex).toBe(9)
    expect(active(w)).toBe(9)
    w.vm.slideTo(4, 1000, true)
    await vi.advanceTimersByTimeAsync(1100)
    // The earlier turn to 9 left no event, so the list holds only the one to 4, which passed true
    // as its third argument.
    expect(w.emitted('change')).toEqual([[{ activeIndex: 4 }]])
    w.unmount()
  })

  // A short drag, or one past either end, comes back to the slide it started from and emits
  // nothing, hence undefined instead of an empty list.
  it.each([
    ['forward', 0, -200, 1, [[{ activeIndex: 1 }]]],
    ['back', 3, 200, 2, [[{ activeIndex: 2 }]]],
    ['a short way', 3, -30, 3, undefined],
    ['back from the first', 0, 200, 0, undefined],
    ['forward from the last', 4, -200, 4, undefined],
  ])('a drag %s from %i rests on %i, reporting the turns the user made', async (_name, from, dx, to, changes) => {
    const w = make(numbers(5))
    w.vm.slideTo(from, 0)
    await drag(w, dx)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.activeIndex).toBe(to)
    expect(w.emitted('change')).toEqual(changes)
    w.unmount()
  })

  it('a drag during a turn from code ends that turn first, unreported', async () => {
    const w = make(numbers(20))
    w.vm.slideTo(9, 1000)
    // The drag sets in 200 ms into a 1000 ms turn. That turn is settled at 9 first, so the drag
    // leads on to 10, not to 1, and 10 is the only index reported.
    await vi.advanceTimersByTimeAsync(200)
    await drag(w, -200)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.vm.activeIndex).toBe(10)
    expect(w.emitted('change')).toEqual([[{ activeIndex: 10 }]])
    w.unmount()
  })

  it('the click that ends a drag is no tap; the next one is', async () => {
    const tap = vi.fn()
    const w = mount(VirtualCarousel<number>, {
      props: { list: numbers(3) },
      slots: { default: ({ item }: { item: number }) => h('button', { 'data-item': item, onClick: tap }) },
      attachTo: document.body,
    })
    Object.defineProperty(w.get('[data-test=virtual-carousel]').element, 'clientWidth', { value: 375 })
    await drag(w as unknown as Wrapper, -200)
    // The first click after the drag is swallowed, which also uses up the guard, so the second one
    // reaches the button.
    await w.get('[data-item="0"]').trigger('click')
    expect(tap).not.toHaveBeenCalled()
    await w.get('[data-item="0"]').trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a new list starts again at the first slide', async () => {
    // The items start at 1 and then at 300, so the slides alive show that the new list is drawn,
    // not just that the index went back to 0.
    const w = make(numbers(299, 1))
    w.vm.slideTo(9, 0)
    await w.setProps({ list: numbers(300, 300) })
    expect(w.vm.activeIndex).toBe(0)
    expect(alive(w)).toEqual([300, 301])
    w.unmount()
  })
})
