import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAnimation, keyframesOf } from '@/platform/animation'
import { recordTurn, usePageTurn } from './use-page-turn'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the page turn', () => {
  it.each([
    ['forward', ['-100%', undefined, '100%', '0px']],
    ['backward', ['100%', undefined, '-100%', '0px']],
  ] as const)('%s: out, fade, over to the other side, back in', (direction, xs) => {
    const data = recordTurn(createAnimation({ duration: 120, timingFunction: 'ease' }), direction)
    expect(data.steps.map((s) => s.translateX)).toEqual(xs)
    expect(data.steps.map((s) => s.opacity)).toEqual([undefined, 0, undefined, 1])
    expect(data.steps.map((s) => s.duration)).toEqual([120, 10, 10, 120])
    // played as one run: the view is back in place and opaque at its end
    const { keyframes, duration } = keyframesOf(data)
    expect(duration).toBe(260)
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, transform: 'translateX(0px)', opacity: 1 })
    expect(keyframes[2]).toMatchObject({ offset: 130 / 260, opacity: 0 })
  })

  it('clears its data 250 ms after the last turn; a new turn starts the wait again', () => {
    vi.useFakeTimers()
    let turn!: ReturnType<typeof usePageTurn>
    mount(defineComponent({ setup: () => ((turn = usePageTurn()), () => h('div')) }))
    turn.create()
    turn.turn('forward')
    vi.advanceTimersByTime(200)
    turn.turn('backward')
    vi.advanceTimersByTime(249)
    expect(turn.animationData.value.steps[0]?.translateX).toBe('100%')
    vi.advanceTimersByTime(1)
    expect(turn.animationData.value.steps).toEqual([])
  })
})
