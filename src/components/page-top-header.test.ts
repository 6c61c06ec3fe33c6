/*
 * Mounts the header over a faked page stack and router, then taps its parts. The depth decides
 * where the back arrow leads, and the push and back spies record the way taken; with isBackClick
 * neither may run and the page gets an event instead. The second group covers the action on the
 * right, which emits change whichever prop brings it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock factories run before ordinary constants of this module are set, so the state they share
 * with the tests is created through vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  depth: 1,
  push: vi.fn(),
  back: vi.fn(),
}))

vi.mock('@/platform', () => ({
  // The depth is read at each call, so a test can set it just before mounting.
  getCurrentPages: () => Array.from({ length: nav.depth }, (_, i) => ({ id: i + 1, route: `p${i}`, options: {} })),
}))
vi.mock('@/config/router', () => ({ $Route: { push: nav.push, back: nav.back, replace: vi.fn(), relaunch: vi.fn() } }))

import PageTopHeader from './page-top-header.vue'

// The depth is not reset here, so a test that taps the arrow sets its own.
beforeEach(() => {
  nav.push.mockReset()
  nav.back.mockReset()
})

describe('page-top-header back arrow', () => {
  it('on the only page of the stack switches to the home tab', async () => {
    nav.depth = 1
    const w = mount(PageTopHeader, { props: { title: 't' } })
    await w.get('[data-test=header-back]').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/tabbar/home')
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('deeper in the stack goes back one page', async () => {
    nav.depth = 3
    const w = mount(PageTopHeader)
    await w.get('[data-test=header-back]').trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.push).not.toHaveBeenCalled()
  })

  // A bare attribute in a template can reach the prop as an empty string, so '' must switch it on
  // just as true does.
  it.each([true, ''] as const)('with isBackClick %j only reports backClick', async (isBackClick) => {
    nav.depth = 3
    const w = mount(PageTopHeader, { props: { isBackClick } })
    await w.get('[data-test=header-back]').trigger('click')
    expect(w.emitted('backClick')).toHaveLength(1)
    expect(nav.back).not.toHaveBeenCalled()
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('hides the arrow when backShow is false', () => {
    expect(mount(PageTopHeader, { props: { backShow: false } }).find('[data-test=header-back]').exists()).toBe(false)
  })
})

describe('page-top-header right action', () => {
  it.each([
    [{ share: true }, 'header-share'],
    [{ share: '' as const }, 'header-share'],
    [{ btnText: '科目选择' }, 'header-btn'],
    [{ icon: 'http://img/home/illustrate.png' }, 'header-icon'],
  ])('%j emits change on tap', async (props, testId) => {
    const w = mount(PageTopHeader, { props })
    await w.get(`[data-test=${testId}]`).trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('shows no action by default and the share picture from the image host', () => {
    // children counts elements alone, so the placeholder comments Vue leaves for an untaken v-if
    // do not disturb the zero.
    expect(mount(PageTopHeader).find('.page-top-header__right').element.children).toHaveLength(0)
    const share = mount(PageTopHeader, { props: { share: true } }).get('[data-test=header-share]')
    expect(share.attributes('src')).toMatch(/\/img\/home\/share\.png$/)
  })

  it('text button takes its colour', () => {
    const w = mount(PageTopHeader, { props: { btnText: '常见问题', btnColor: '#161C2B' } })
    expect(w.get('[data-test=header-btn]').attributes('style')).toContain('color: #161C2B')
  })
})
