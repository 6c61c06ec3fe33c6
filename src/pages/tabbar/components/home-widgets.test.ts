/*
 * Mounts two home widgets, the draggable contact button and the goods strip, with the router and
 * the goods request replaced by spies. Each test acts on the rendered elements and then reads the
 * recorded pushes, request arguments or visible text. The spies are shared, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const push = vi.hoisted(() => vi.fn())
const goods = vi.hoisted(() => vi.fn())
vi.mock('@/config/router', () => ({ $Route: { push } }))
vi.mock('@/config/apis', () => ({ shopGoodsIndex: goods }))

const { default: CustomerService } = await import('./customer-service.vue')
const { default: HomeProduct } = await import('./home-product.vue')

beforeEach(() => {
  push.mockReset()
  goods.mockReset()
})

describe('customer-service', () => {
  // The distance is the horizontal pointer travel in px: 2 still counts as a tap, 40 as a drag
  // that must not open the page.
  it.each([
    ['a tap opens the contact page', 2, ['/pagesB/my/contact']],
    ['a drag only moves the button', 40, []],
  ])('%s', async (_l, distance, pushed) => {
    const w = mount(CustomerService)
    const view = w.find('.customer-service__view')
    await view.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    await view.trigger('pointermove', { pointerId: 1, clientX: 100 + distance, clientY: 100 })
    await view.trigger('pointerup', { pointerId: 1, clientX: 100 + distance, clientY: 100 })
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed)
  })
})

describe('home-product', () => {
  it('asks six goods on creation and opens a tapped one', async () => {
    goods.mockResolvedValue({ data: [{ id: 3, images: ['https://img.test/a.png', 'b'], title: '速记手册', price: '39.90' }], last_page: 1 })
    // The same push spy is also given as the global $Route, so a navigation is recorded whether
    // the component uses the global or the import.
    const w = mount(HomeProduct, { global: { config: { globalProperties: { $Route: { push } } as never } } })
    await flushPromises()
    expect(goods).toHaveBeenCalledWith({ page_size: 6 })
    expect(w.find('img').attributes('src')).toBe('https://img.test/a.png')
    expect(w.find('.home-product__price').text()).toBe('¥39.90元')
    await w.find('.home-product__item').trigger('click')
    expect(push).toHaveBeenCalledWith('/pagesC/product-info?id=3')
  })

  it('a failed reply leaves the strip empty', async () => {
    // Undefined stands for a failed request, which must render no items instead of throwing.
    goods.mockResolvedValue(undefined)
    const w = mount(HomeProduct, { global: { config: { globalProperties: { $Route: { push } } as never } } })
    await flushPromises()
    expect(w.findAll('.home-product__item')).toHaveLength(0)
  })
})
