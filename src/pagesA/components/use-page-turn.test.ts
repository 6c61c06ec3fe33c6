/*
 * Checks the timing of the page turn on fake timers and the distances of the swipe gesture on
 * hand-made events. The turn runs inside a mounted component because it registers an unmount hook;
 * the gesture registers none, so its handlers are called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { usePageTurn, useSwipeGesture } from './use-page-turn'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

function turner() {
  // `setup` runs during `mount`, so `turn` is assigned by the time it is returned.
  let turn!: ReturnType<typeof usePageTurn>
  mount(defineComponent({ setup: () => ((turn = usePageTurn()), () => h('div')) }))
  return turn
}

describe('the page turn', () => {
  it('binds the slide of the last move and clears it 250 ms after it; a new turn starts the wait again', async () => {
    vi.useFakeTimers()
    const turn = turner()
    turn.play('forward')
    // `play` binds the slide in a promise callback, which advancing the timers does not run; one
    // awaited promise lets it through.
    await Promise.resolve()
    expect(turn.slide.value).toBe('forward')
    vi.advanceTimersByTime(200)
    turn.play('back')
    expect(turn.slide.value).toBeUndefined()
    await Promise.resolve()
    // The first turn's timer had 50 ms left when the second `play` came. Were it not cancelled, it
    // would empty the slide within these 249 ms.
    vi.advanceTimersByTime(249)
    expect(turn.slide.value).toBe('back')
    vi.advanceTimersByTime(1)
    expect(turn.slide.value).toBeUndefined()
  })
})

describe('the swipe gesture', () => {
  const touch = (type: string, clientX: number) => ({ type, changedTouches: [{ clientX }] }) as unknown as TouchEvent
  const pointer = (pointerType: string, clientX: number) => ({ pointerType, clientX }) as unknown as PointerEvent

  it.each([
    ['a finger', (g: ReturnType<typeof useSwipeGesture>) => (g.onTouchStart(touch('touchstart', 300)), g.onTouchEnd(touch('touchend', 179))), [-121]],
    ['a mouse', (g: ReturnType<typeof useSwipeGesture>) => (g.onPointerDown(pointer('mouse', 100)), g.onPointerUp(pointer('mouse', 221))), [121]],
    ['a pen or touch pointer (its touches count instead)', (g: ReturnType<typeof useSwipeGesture>) => (g.onPointerDown(pointer('touch', 100)), g.onPointerUp(pointer('touch', 300))), []],
    ['an end without a start', (g: ReturnType<typeof useSwipeGesture>) => g.onTouchEnd(touch('touchend', 10)), []],
    [
      'an end counts once',
      (g: ReturnType<typeof useSwipeGesture>) => (g.onTouchStart(touch('touchstart', 300)), g.onTouchEnd(touch('touchend', 100)), g.onTouchEnd(touch('touchend', 0))),
      [-200],
    ],
  ] as const)('%s', (_name, act, swipes) => {
    const seen: number[] = []
    act(useSwipeGesture((dx) => seen.push(dx)))
    expect(seen).toEqual(swipes)
  })
})
