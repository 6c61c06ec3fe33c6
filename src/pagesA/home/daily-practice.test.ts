/*
 * Mounts the daily page with platform, endpoints and router mocked, and checks what the share
 * menus answer and what stays on screen when a reply fails. No platform fires the page's hooks
 * here: its show and share-menu callbacks are collected while it sets up, and the tests call them
 * by hand. The mocks are built with vi.hoisted because Vitest lifts vi.mock above the imports,
 * before ordinary constants exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => unknown>, menu: [] as Array<() => unknown> }))
const platform = vi.hoisted(() => ({
  onShow: (fn: () => unknown) => hooks.show.push(fn),
  onLoad: vi.fn(),
  onShareAppMessage: (fn: () => unknown) => hooks.menu.push(fn),
  onShareTimeline: (fn: () => unknown) => hooks.menu.push(fn),
  share: vi.fn(),
  getStorageSync: vi.fn(() => ''),
  getCurrentPages: () => [],
}))
const api = vi.hoisted(() => ({
  allotLogCount: vi.fn(),
  allotLogIndex: vi.fn(),
  allotLogGetDailyPracticeSettings: vi.fn(),
  callBackEveryDayShare: vi.fn(),
  userGetTaskPopup: vi.fn(),
  shareConfig: vi.fn(),
}))
const router = vi.hoisted(() => ({ $Route: { push: vi.fn(), back: vi.fn(), replace: vi.fn(), relaunch: vi.fn() } }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/apis', () => api)
vi.mock('@/config/router', () => router)

import DailyPractice from './daily-practice.vue'

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the replies are set again below; otherwise
  // the undefined count of one test would reach the next.
  vi.clearAllMocks()
  // Emptied in place, since the mocked hooks push into these same arrays; callbacks of an earlier
  // mount would otherwise run too.
  hooks.show.length = 0
  hooks.menu.length = 0
  api.allotLogCount.mockResolvedValue({ learnCount: 7, answerCount: 3, accuracyRate: 50, buttonState: 2, doStatus: false, allotId: 41 })
  api.allotLogIndex.mockResolvedValue({ data: [], last_page: 1 })
  api.allotLogGetDailyPracticeSettings.mockResolvedValue(undefined)
  api.userGetTaskPopup.mockResolvedValue({ is_popup: 0 })
  api.shareConfig.mockResolvedValue({ title: '每日一练', image: 'http://img/a.png', desc: 'd' })
  api.callBackEveryDayShare.mockResolvedValue({ credited: 1 })
})

async function shown() {
  const w = mount(DailyPractice, { global: { mocks: { $Route: router.$Route } } })
  for (const show of hooks.show) await show()
  await flushPromises()
  return w
}

describe('the daily page', () => {
  it.each([0, 1])('share menu %i closes the share popup, credits at once and answers with the daily page', async (which) => {
    const w = await shown()
    await w.get('.vexa-footer-2 [data-test=daily-action]').trigger('click')
    expect(w.find('[data-test=share-popup]').exists()).toBe(true)
    // Called without await: the menu needs its answer synchronously, so the share texts must have
    // arrived during shown().
    const answer = hooks.menu[which]!()
    await flushPromises()
    expect(answer).toMatchObject({ title: '每日一练', path: '/pagesA/home/daily-practice', imageUrl: 'http://img/a.png' })
    expect(api.callBackEveryDayShare).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=share-popup]').exists()).toBe(false)
    expect(router.$Route.push).not.toHaveBeenCalled()
  })

  it('keeps what it showed when a reply fails on the next show', async () => {
    const w = await shown()
    expect(w.findAll('[data-test=day-digit]').map((d) => d.text())).toEqual(['0', '0', '7'])
    api.allotLogCount.mockResolvedValue(undefined)
    // The same callbacks run again on the same mount, as on a return to the page; 7 must stay 0,
    // 0, 7.
    for (const show of hooks.show) await show()
    await flushPromises()
    expect(w.findAll('[data-test=day-digit]').map((d) => d.text())).toEqual(['0', '0', '7'])
    expect(w.get('.vexa-footer-2 [data-test=daily-action]').text()).toBe('继续做题')
  })
})
