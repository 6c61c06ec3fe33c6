/*
 * Checks which picture the component draws while a mocked `addWatermark` answers at once, with
 * nothing, or late. Deferred promises let a test change `src` between a request and its reply.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const watermark = vi.hoisted(() => ({ addWatermark: vi.fn() }))
vi.mock('@/utils/watermark', () => watermark)

import WaterImage from './water-image.vue'

/**
 * The promise executor runs at once, so `resolve` is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// Without the reset, call counts and prepared replies would carry over into the next test and
// upset the exact counts below.
beforeEach(() => watermark.addWatermark.mockReset())

describe('water-image', () => {
  it('shows the copy, never the original, and emits preview on a tap', async () => {
    watermark.addWatermark.mockResolvedValue('https://img/w/a.png')
    const w = mount(WaterImage, { props: { src: 'https://img/a.png' } })
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('https://img/w/a.png')
    await w.trigger('click')
    expect(w.emitted('preview')).toHaveLength(1)
  })

  it.each([
    ['an empty src', '', undefined],
    ['a copy that does not arrive', 'https://img/a.png', undefined],
  ])('shows no picture for %s', async (_case, src, reply) => {
    watermark.addWatermark.mockResolvedValue(reply)
    const w = mount(WaterImage, { props: { src } })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    // An empty `src` asks for no copy at all; a given one is asked for once, and when no copy
    // comes the original is not drawn in its place.
    expect(watermark.addWatermark).toHaveBeenCalledTimes(src ? 1 : 0)
  })

  it('an older reply never replaces the picture of a newer src', async () => {
    const first = deferred<string | undefined>()
    const second = deferred<string | undefined>()
    // The mount takes the first promise and the change of `src` the second, so the two replies can
    // be released in reverse order.
    watermark.addWatermark.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(WaterImage, { props: { src: 'a.png' } })
    await w.setProps({ src: 'b.png' })
    second.resolve('w-b.png')
    await flushPromises()
    first.resolve('w-a.png')
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('w-b.png')
  })

  it('a new src clears the old copy until its own arrives', async () => {
    const later = deferred<string | undefined>()
    watermark.addWatermark.mockResolvedValueOnce('w-a.png').mockReturnValueOnce(later.promise)
    const w = mount(WaterImage, { props: { src: 'a.png' } })
    await flushPromises()
    // `setProps` resolves after the re-render while the new copy is still on its way, so the next
    // line sees the state in between.
    await w.setProps({ src: 'b.png' })
    expect(w.find('img').exists()).toBe(false)
    later.resolve('w-b.png')
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('w-b.png')
  })
})
