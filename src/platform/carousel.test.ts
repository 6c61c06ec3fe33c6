/*
 * Drives the carousel through its current prop and through synthetic pointer events, and checks
 * which events it emits and where it comes to rest. Timers and animation frames are faked in every
 * test, so a slide moves on only when the test advances the clock. Changes from code and from
 * touch are told apart by the source in the change event. The drag tests supply a width
 * themselves, since the test DOM does no layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel, { type CarouselChangeEvent } from './carousel.vue'

function make(current = 0) {
  return mount(Carousel, {
    props: { current, duration: 300 },
    slots: { default: ({ index }: { index: number }) => h('button', { 'data-slot': index }, `q${index}`) },
    attachTo: document.body,
  })
}

function pointer(el: Element, type: string, clientX: number, clientY = 100) {
  // The events bubble because one test sends them from an element inside a slide; the fixed
  // pointerId makes down, move and up one gesture.
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX, clientY, pointerType: 'touch' }))
}

describe('carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [0, 2],
  ])('a turn from code %i -> %i reports change once, slides and rests', async (from, to) => {
    const w = make(from)
    await w.setProps({ current: to })
    // Change is reported as soon as the prop turns, before any frame has run; animationfinish has
    // to wait for the slide to end.
    expect(w.emitted('change')).toEqual([[{ detail: { current: to, source: '' } }]])
    expect(w.emitted('animationfinish')).toBeUndefined()
    // 400 ms leaves room for the 300 ms slide and its last frame.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('transition')?.length).toBeGreaterThan(0)
    expect(w.emitted('animationfinish')).toEqual([[{ detail: { current: to } }]])
    expect(w.get('[data-test=carousel]').attributes('data-current')).toBe(String(to))
    w.unmount()
  })

  // From slide 0 a drag to the left goes to 1, while one to the right wraps round to 2, the last
  // slide.
  it.each([
    ['left', -200, 1],
    ['right', 200, 2],
  ])('a drag to the %s turns to the neighbour; the page catching up turns nothing', async (_l, dx, target) => {
    const w = make(0)
    const el = w.get('[data-test=carousel]').element
    // 200 px is more than half of this 375 px width, enough to turn; the 10 px of the spring-back
    // test is not.
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    pointer(el, 'pointerdown', 200)
    pointer(el, 'pointermove', 200 + dx / 2)
    pointer(el, 'pointermove', 200 + dx)
    pointer(el, 'pointerup', 200 + dx)
    expect(w.emitted('change')).toEqual([[{ detail: { current: target, source: 'touch' } }]])
    // Plays the parent writing the new index back after the change event. The carousel is already
    // heading there, so the count of change events must stay at one.
    await w.setProps({ current: target })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.emitted('animationfinish')).toEqual([[{ detail: { current: target } }]])
    w.unmount()
  })

  it('a drag back that comes as a turn from code has only begun starts from where that turn was heading', async () => {
    const w = make(0)
    const el = w.get('[data-test=carousel]').element
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    await w.setProps({ current: 1 })
    // The slide is still close to 0 on screen here, so a drag judged by position alone would count
    // from the wrong slide.
    await vi.advanceTimersByTimeAsync(20) // a frame or so of the 300 ms slide
    pointer(el, 'pointerdown', 100)
    pointer(el, 'pointermove', 200)
    pointer(el, 'pointermove', 300)
    pointer(el, 'pointerup', 300)
    // back from 1 is 0, not the wrap-around from 0 to 2
    expect(w.emitted<[CarouselChangeEvent]>('change')!.map(([e]) => e.detail.current)).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(400)
    expect(w.get('[data-test=carousel]').attributes('data-current')).toBe('0')
    w.unmount()
  })

  it('a short drag springs back without change; a vertical move is no drag', async () => {
    const w = make(1)
    const el = w.get('[data-test=carousel]').element
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    pointer(el, 'pointerdown', 200)
    pointer(el, 'pointermove', 190)
    pointer(el, 'pointerup', 190)
    pointer(el, 'pointerdown', 200, 100)
    // 50 px across but 200 px down: the move is mainly vertical, so it is left to page scrolling.
    pointer(el, 'pointermove', 150, 300)
    pointer(el, 'pointerup', 150, 300)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.get('[data-test=carousel]').attributes('data-current')).toBe('1')
    w.unmount()
  })

  it('a drag that starts on a carousel inside a slide is left to it', async () => {
    // The van-swipe class marks the inner carousel. The pointer events still bubble to the outer
    // one, which has to notice where the drag began and stay put.
    const w = mount(Carousel, {
      props: { current: 0 },
      slots: { default: () => h('div', { class: 'van-swipe' }, h('img', { 'data-inner': '' })) },
      attachTo: document.body,
    })
    const inner = w.get('[data-inner]').element
    Object.defineProperty(w.get('[data-test=carousel]').element, 'clientWidth', { value: 375 })
    pointer(inner, 'pointerdown', 300)
    // 200 px to the left would turn the outer carousel if the drag had begun on a plain slide.
    pointer(inner, 'pointermove', 100)
    pointer(inner, 'pointerup', 100)
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  it('with touch switched off a drag moves nothing', async () => {
    const w = mount(Carousel, { props: { current: 0, disableTouch: true } })
    const el = w.get('[data-test=carousel]').element
    pointer(el, 'pointerdown', 200)
    pointer(el, 'pointermove', 0)
    pointer(el, 'pointerup', 0)
    expect(w.emitted('change')).toBeUndefined()
    // No transition either: the slide must not even follow the finger, which a check on change
    // alone would miss.
    expect(w.emitted('transition')).toBeUndefined()
  })
})
