import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './app-icon.vue'

describe('app-icon', () => {
  it.each<[number | string, string]>([
    [14, '14px'],
    ['12', '12px'],
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['1.5em', '1.5em'],
  ])('size %j is drawn %s square', (size, length) => {
    const svg = mount(AppIcon, { props: { name: 'arrow', size } }).get('svg').element as SVGElement
    expect([svg.style.width, svg.style.height]).toEqual([length, length])
  })

  it('draws each name in its colour, and a filled icon keeps its mark white', () => {
    const arrow = mount(AppIcon, { props: { name: 'arrow', color: '#A5A4A4' } })
    const down = mount(AppIcon, { props: { name: 'arrow-down', color: '#A5A4A4' } })
    expect(arrow.findAll('path').map((p) => p.attributes('stroke'))).toEqual(['#A5A4A4'])
    expect(down.get('path').attributes('d')).not.toBe(arrow.get('path').attributes('d'))
    const clear = mount(AppIcon, { props: { name: 'clear', color: '#ffffff' } }).findAll('path')
    expect(clear.map((p) => [p.attributes('fill'), p.attributes('stroke')])).toEqual([
      ['#ffffff', 'none'],
      ['none', '#fff'],
    ])
  })

  it('a tap reaches the listener the page put on it', async () => {
    const onClick = vi.fn()
    await mount(AppIcon, { props: { name: 'clear' }, attrs: { onClick } }).trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
