import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ depth: 1, push: vi.fn(), back: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: () => Array.from({ length: nav.depth }, (_, i) => ({ id: i + 1, route: `p${i}`, options: {} })),
}))
vi.mock('@/config/router', () => ({ $Route: { push: nav.push, back: nav.back, replace: vi.fn(), relaunch: vi.fn() } }))

import QuestionPageHeader from './question-page-header.vue'
import { defaultSetForm } from './set-form'

beforeEach(() => {
  nav.push.mockReset()
  nav.back.mockReset()
  localStorage.clear()
})

describe('question-page-header', () => {
  it.each([
    [1, 'push', '/pages/tabbar/home'],
    [2, 'back', undefined],
  ] as const)('back with %i page(s) on the stack', async (depth, call, arg) => {
    nav.depth = depth
    const w = mount(QuestionPageHeader)
    await w.get('[data-test=header-back]').trigger('click')
    expect(nav[call]).toHaveBeenCalledTimes(1)
    if (arg) expect(nav.push).toHaveBeenCalledWith(arg)
    expect(nav[call === 'push' ? 'back' : 'push']).not.toHaveBeenCalled()
  })

  it('marks the active tab and reports every tap, the active tab too', async () => {
    const w = mount(QuestionPageHeader, { props: { tabCheck: 2 } })
    expect(w.get('[data-test=mode-tab-2]').classes()).toContain('is-active')
    expect(w.get('[data-test=mode-tab-1]').classes()).not.toContain('is-active')
    await w.get('[data-test=mode-tab-2]').trigger('click')
    await w.get('[data-test=mode-tab-2]').trigger('click')
    await w.get('[data-test=mode-tab-1]').trigger('click')
    expect(w.emitted('change')).toEqual([[2], [2], [1]])
  })

  it('hides the share button when told to; a tap on it reports shareChange', async () => {
    expect(mount(QuestionPageHeader, { props: { share: false } }).find('[data-test=header-share]').exists()).toBe(false)
    const w = mount(QuestionPageHeader)
    await w.get('[data-test=header-share]').trigger('click')
    expect(w.emitted('shareChange')).toHaveLength(1)
  })

  it.each([
    ['3', true, true],
    ['5', false, false],
    ['6', false, false],
    ['1', true, false],
    ['', true, false],
  ])('entry kind %j: auto-next %s, auto-remove %s', async (entryType, next, remove) => {
    const w = mount(QuestionPageHeader, { props: { entryType } })
    expect(w.find('[data-test=question-set]').exists()).toBe(false)
    await w.get('[data-test=header-settings]').trigger('click')
    expect(w.find('[data-test=set-auto-next]').exists()).toBe(next)
    expect(w.find('[data-test=set-auto-remove]').exists()).toBe(remove)
  })

  it('first use stands at the defaults; a flipped switch is stored whole and reported', async () => {
    const w = mount(QuestionPageHeader, { props: { entryType: '3' } })
    await w.get('[data-test=header-settings]').trigger('click')
    expect(w.get('[data-test=font-slider]').attributes('data-value')).toBe('16')
    await w.get('[data-test=set-auto-remove] .van-switch').trigger('click')
    const stored = { ...defaultSetForm(), autoRemove: false }
    expect(JSON.parse(localStorage.getItem('setForm') ?? '')).toEqual(stored)
    expect(w.emitted('setFormChange')).toEqual([[stored]])
    await w.get('[data-test=question-set-mask]').trigger('click')
    expect(w.find('[data-test=question-set]').exists()).toBe(false)
  })

  it('a reopened sheet reads the stored settings afresh', async () => {
    const w = mount(QuestionPageHeader)
    await w.get('[data-test=header-settings]').trigger('click')
    await w.get('[data-test=question-set-mask]').trigger('click')
    localStorage.setItem('setForm', JSON.stringify({ ...defaultSetForm(), fontSize: 18, autoNext: false }))
    await w.get('[data-test=header-settings]').trigger('click')
    expect(w.get('[data-test=font-slider]').attributes('data-value')).toBe('18')
    expect(w.get('[data-test=set-auto-next] .van-switch').classes()).not.toContain('van-switch--on')
  })
})
