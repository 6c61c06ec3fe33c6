/*
 * Mounts the icon component and reads the SVG it draws for given name, size and color props, then
 * checks that a click gets back to the parent. Every case mounts its own icons, so no state is
 * shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './app-icon.vue'

describe('app-icon', () => {
  // Bare numbers, as number or text, become px; rpx is scaled through the --rpx variable; a length
  // with another unit passes unchanged.
  it.each<[number | string, string]>([
    [14, '14px'],
    ['12', '12px'],
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['1.5em', '1.5em'],
  ])('size %j is drawn %s square', (size, length) => {
    const svg = mount(AppIcon, { props: { name: 'arrow', size } }).get('svg').element as SVGElement
    expect([svg.style.width, svg.style.height]).toEqual([length, length])
  })

  it('draws each name in its colour', () => {
    const arrow = mount(AppIcon, { props: { name: 'arrow', color: '#A5A4A4' } })
    const down = mount(AppIcon, { props: { name: 'arrow-down', color: '#A5A4A4' } })
    // Comparing the whole list also shows that the arrow is a single path.
    expect(arrow.findAll('path').map((p) => p.attributes('stroke'))).toEqual(['#A5A4A4'])
    expect(arrow.find('mask').exists()).toBe(false)
    expect(down.get('path').attributes('d')).not.toBe(arrow.get('path').attributes('d'))
  })

  it('a filled icon has its mark cut out, so a white one still shows its cross', () => {
    // Two icons are mounted because url(#id) is looked up across the page: with equal ids one icon
    // could use the other's mask.
    const icons = [0, 1].map(() => mount(AppIcon, { props: { name: 'clear', color: '#ffffff' } }))
    const ids = icons.map((icon) => {
      // The child selector leaves out the path inside the mask.
      const [disc, ...rest] = icon.findAll('svg > path')
      expect(rest).toEqual([])
      expect([disc!.attributes('fill'), disc!.attributes('stroke')]).toEqual(['#ffffff', 'none'])
      const mask = icon.get('mask')
      expect(disc!.attributes('mask')).toBe(`url(#${mask.attributes('id')})`)
      // white keeps, black cuts: the cross is taken out of the disc
      expect(mask.get('rect').attributes('fill')).toBe('#fff')
      expect(mask.get('path').attributes('stroke')).toBe('#000')
      return mask.attributes('id')
    })
    expect(new Set(ids).size).toBe(2)
  })

  it('a tap reaches the listener the page put on it', async () => {
    const onClick = vi.fn()
    await mount(AppIcon, { props: { name: 'clear' }, attrs: { onClick } }).trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
