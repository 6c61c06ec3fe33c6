/*
 * Drives the scroll view with hand-made scroll positions and counts its `scrolltolower` events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollView from './scroll-view.vue'

/**
 * With these heights the end lies at 1000 - 400 = 600, so 500 leaves 100 px and 560 leaves 40,
 * inside the threshold of 50. `configurable` lets a later call define them again.
 */
function at(el: HTMLElement, scrollTop: number) {
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
}

describe('scroll-view', () => {
  it('reports the end once per arrival within the threshold', () => {
    const w = mount(ScrollView, { props: { lowerThreshold: 50 } })
    const el = w.element as HTMLElement
    at(el, 500)
    expect(w.emitted('scrolltolower')).toBeUndefined()
    at(el, 560)
    at(el, 600)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    at(el, 100)
    at(el, 600)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })
})
