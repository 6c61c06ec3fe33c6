/*
 * Mounts the watermark with a faked tile request and reads the result from the DOM. The component
 * requests the tile when mounted, whatever show says; the url in the reply becomes the background
 * of the four bands, and show decides whether they are drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ userWatermark: vi.fn(), commonImageAddWatermarking: vi.fn() }))
vi.mock('@/config/apis', () => api)

import ScreenWatermark from './screen-watermark.vue'

beforeEach(() => api.userWatermark.mockReset())

describe('screen-watermark', () => {
  // The escaping itself is cssUrl's (watermark.test.ts); happy-dom's style parser refuses escapes.
  it('draws four bands at 0, 25, 50 and 75 % with the tile', async () => {
    api.userWatermark.mockResolvedValue({ url: 'https://img/tile.png' })
    const w = mount(ScreenWatermark, { props: { type: 2, show: true } })
    // The reply arrives through a promise, so the style can be read only after pending promises
    // and the render that follows have run.
    await flushPromises()
    expect(api.userWatermark).toHaveBeenCalledWith({ type: 2 })
    const bands = w.findAll('.screen-watermark__band')
    expect(bands.map((b) => (b.element as HTMLElement).style.top)).toEqual(['0%', '25%', '50%', '75%'])
    expect((bands[3]!.element as HTMLElement).style.backgroundImage).toBe('url("https://img/tile.png")')
  })

  it('asks for the tile also when no bands are drawn', async () => {
    api.userWatermark.mockResolvedValue({ url: 'https://img/tile.png' })
    const w = mount(ScreenWatermark, { props: { type: 2, show: false } })
    await flushPromises()
    expect(api.userWatermark).toHaveBeenCalledTimes(1)
    expect(w.find('.screen-watermark__band').exists()).toBe(false)
  })

  it('without a tile the bands have no picture', async () => {
    // A reply of undefined must not stop the render: the band is still there, with an empty
    // background.
    api.userWatermark.mockResolvedValue(undefined)
    const w = mount(ScreenWatermark, { props: { show: true } })
    await flushPromises()
    expect(api.userWatermark).toHaveBeenCalledWith({})
    expect((w.get('.screen-watermark__band').element as HTMLElement).style.backgroundImage).toBe('')
  })
})
