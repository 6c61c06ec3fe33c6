/*
 * Mounts the VIP shelf component with its platform, API and router replaced, and checks what a
 * reply makes it show and where its clicks lead. Mounting only registers the show callback in
 * `hooks.show`; the request goes out when that callback is called, so the order is mount, fire,
 * then let the promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Made in `vi.hoisted` because the static import of the component runs the mock factories before
 * ordinary constants of this module are set.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => unknown> }))
vi.mock('@/platform', () => ({ onShow: (fn: () => unknown) => hooks.show.push(fn) }))
const api = vi.hoisted(() => ({ userEquityIndex: vi.fn() }))
vi.mock('@/config/apis', () => api)
const router = vi.hoisted(() => ({ $Route: { push: vi.fn() } }))
vi.mock('@/config/router', () => router)

import VipShelf from './vip-shelf.vue'

const entry = (name: string) => ({ image: `http://img/${name}.png`, specialty_str: name, sub_specialty_str: '类', expiretime: '2026-01-31' })

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the mocked `onShow` keeps pushing to this same array; a leftover
  // callback would reload the shelf of an earlier test.
  hooks.show.length = 0
})

async function shelf(type: 1 | 2, reply: unknown) {
  api.userEquityIndex.mockResolvedValue(reply)
  const w = mount(VipShelf, { props: { type } })
  // With two shelves in one test the first one's callback fires again here and gets the second
  // reply, so the first must be checked before the second is opened.
  for (const fn of hooks.show) void fn()
  await flushPromises()
  return w
}

describe('a VIP shelf', () => {
  it.each([
    [1, '开始做题'],
    [2, '开始阅读'],
  ] as const)('type %i with the right but no entries shows only its bottom button', async (type, start) => {
    const w = await shelf(type, { isVip: true, vipData: [] })
    expect(api.userEquityIndex).toHaveBeenCalledWith({ type })
    expect(w.find('[data-test=buy-prompt]').exists()).toBe(false)
    expect(w.findAll('[data-test=vip-card], [data-test=vip-row]')).toHaveLength(0)
    expect(w.get('.vexa-footer-2 [data-test=start]').text()).toBe(start)
    // the e-book shelf keeps its box heading
    expect(w.find('[data-test=vip-box]').exists()).toBe(type === 2)
  })

  it('the question bank heads every card, the e-book shelf its box once', async () => {
    const bank = await shelf(1, { isVip: true, vipData: [entry('甲'), entry('乙')] })
    expect(bank.findAll('[data-test=vip-card]').map((c) => c.text().startsWith('VIP题库'))).toEqual([true, true])
    const books = await shelf(2, { isVip: true, vipData: [entry('甲'), entry('乙')] })
    expect(books.findAll('[data-test=vip-row]')).toHaveLength(2)
    expect(books.get('[data-test=vip-box]').text().match(/VIP电子书/g)).toHaveLength(1)
  })

  it.each([
    [1, '/pages/tabbar/home', '/pagesB/my/confirm-order?type=1'],
    [2, '/pages/tabbar/e-books', '/pagesB/my/confirm-order?type=2'],
  ] as const)('type %i: every entry leads to %s; the buy prompt to %s', async (type, tab, checkout) => {
    const w = await shelf(type, { isVip: true, vipData: [entry('甲'), entry('乙')] })
    await w.findAll('[data-test=vip-card], [data-test=vip-row]')[1]!.trigger('click')
    expect(router.$Route.push).toHaveBeenLastCalledWith(tab)
    const empty = await shelf(type, { isVip: false, vipData: [entry('甲')] })
    await empty.get('[data-test=buy]').trigger('click')
    expect(router.$Route.push).toHaveBeenLastCalledWith(checkout)
  })

  it('shows the buy prompt until a reply comes, keeps what it showed on a failed one, and never takes an older reply over a newer', async () => {
    let answerFirst!: (v: unknown) => void
    api.userEquityIndex.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    const w = mount(VipShelf, { props: { type: 1 } })
    // Not awaited: its request stays open until `answerFirst` is called, after the second show has
    // been answered.
    void hooks.show[0]!()
    expect(w.find('[data-test=buy-prompt]').exists()).toBe(true)
    api.userEquityIndex.mockResolvedValueOnce({ isVip: true, vipData: [entry('新')] })
    await hooks.show[0]!()
    // The older reply would bring the buy prompt back if it were taken.
    answerFirst({ isVip: false, vipData: [] })
    await flushPromises()
    expect(w.get('[data-test=specialty]').text()).toBe('新')
    api.userEquityIndex.mockResolvedValueOnce(undefined)
    await hooks.show[0]!()
    await flushPromises()
    expect(w.get('[data-test=specialty]').text()).toBe('新')
  })
})
