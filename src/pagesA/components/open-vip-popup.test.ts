/*
 * Checks the membership popup: the button pushes the order page for the given type and then emits
 * `close`, while a tap on the dim layer emits `close` alone. The router is mocked, so the address
 * is read from the push call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const route = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/config/router', () => ({ $Route: route }))

import OpenVipPopup from './open-vip-popup.vue'

beforeEach(() => route.push.mockReset())

describe('open-vip-popup', () => {
  // A missing type falls back to 1, so the order page still receives one; 4 and the text '1' go
  // into the address unchanged.
  it.each([
    [4, '/pagesB/my/confirm-order?type=4'],
    ['1', '/pagesB/my/confirm-order?type=1'],
    [undefined, '/pagesB/my/confirm-order?type=1'],
  ])('"立即开通" with type %j opens %s, then closes', async (type, url) => {
    const w = mount(OpenVipPopup, { props: { title: '您未开通密卷仅可查看前20条', type } })
    expect(w.get('[data-test=vip-title]').text()).toBe('您未开通密卷仅可查看前20条')
    await w.get('[data-test=vip-open]').trigger('click')
    expect(route.push).toHaveBeenCalledWith(url)
    expect(w.emitted('close')).toHaveLength(1)
  })

  // A missing count reads as 0 rather than leaving a gap in the sentence.
  it.each([
    [undefined, '0名考生已开通'],
    [1234, '1234名考生已开通'],
    ['56', '56名考生已开通'],
  ])('count %j reads %j', (count, text) => {
    expect(mount(OpenVipPopup, { props: { count } }).get('[data-test=vip-count]').text()).toBe(text)
  })

  it('a tap on the dim layer closes without opening anything', async () => {
    const w = mount(OpenVipPopup)
    await w.get('[data-test=vip-layer]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(route.push).not.toHaveBeenCalled()
  })
})
