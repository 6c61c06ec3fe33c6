/*
 * Drives the bind page through its form, with the platform, the API and the router mocked. The
 * page's show and unload hooks are collected in arrays and fired by the tests, storage is a Map,
 * and faked timers let the delayed step back be checked to the millisecond. A bind that succeeds
 * goes from request to stored record to toast to step back; the other tests break that chain at
 * different points and check that the later steps do not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted, like the other mock objects below, because the vi.mock factories hand them out while
 * the page's module is being loaded.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => unknown>, unload: [] as Array<() => unknown> }))
const platform = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  storageRefuses: false,
  onShow: (fn: () => unknown) => hooks.show.push(fn),
  onUnload: (fn: () => unknown) => hooks.unload.push(fn),
  showToast: vi.fn(),
  getStorageSync: (key: string) => platform.storage.get(key) ?? '',
  setStorageSync: (key: string, value: unknown) => {
    // A refused write answers false and leaves the Map as it was. The setup fills the Map
    // directly, so STORED is present even when writes are refused.
    if (platform.storageRefuses) return false
    platform.storage.set(key, value)
    return true
  },
}))
const api = vi.hoisted(() => ({ userSetMobileAndPassword: vi.fn() }))
const router = vi.hoisted(() => ({ $Route: { push: vi.fn(), back: vi.fn(), replace: vi.fn(), relaunch: vi.fn() } }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/apis', () => api)
vi.mock('@/config/router', () => router)

import AccountBind from './account-bind.vue'

const STORED = { token: 't', id: 3, mobile: '13800000001' }

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but keeps set return values, so the setup gives the default
  // reply again below; otherwise the undefined reply of the refused bind would carry over into
  // later tests.
  vi.clearAllMocks()
  // The tests do not unmount their pages, so hooks left from an earlier one would fire again with
  // the next show.
  hooks.show.length = 0
  hooks.unload.length = 0
  platform.storage.clear()
  platform.storageRefuses = false
  platform.storage.set('userInfo', STORED)
  api.userSetMobileAndPassword.mockResolvedValue({ mobile: '13900000002' })
})

/**
 * Mounting registers the hooks; the mocked platform does not fire them itself, so show is run by
 * hand afterwards. That order matters, as the phone field is filled on show.
 */
async function shown() {
  const w = mount(AccountBind)
  for (const fn of hooks.show) fn()
  await flushPromises()
  return w
}

async function bind(w: Awaited<ReturnType<typeof shown>>, phone: string, pwd: string) {
  await w.get('[data-test=bind-phone]').setValue(phone)
  await w.get('[data-test=bind-password]').setValue(pwd)
  await w.get('[data-test=bind]').trigger('click')
  await flushPromises()
}

const toasts = () => platform.showToast.mock.calls.map(([t]) => [t.title, t.icon])

describe('the bind page', () => {
  it('refills the number from storage on every show, keeping the typed password', async () => {
    const w = await shown()
    expect((w.get('[data-test=bind-phone]').element as HTMLInputElement).value).toBe('13800000001')
    await w.get('[data-test=bind-password]').setValue('typed')
    // The new record has no mobile, so the phone field must become empty instead of keeping the
    // earlier number.
    platform.storage.set('userInfo', { token: 't' })
    for (const fn of hooks.show) fn()
    await flushPromises()
    expect((w.get('[data-test=bind-phone]').element as HTMLInputElement).value).toBe('')
    expect((w.get('[data-test=bind-password]').element as HTMLInputElement).value).toBe('typed')
  })

  it.each([
    ['', 'secret1', '请输入手机号'],
    ['13900000002', '', '请输入密码'],
  ])('phone %j and password %j: "%s" and no request', async (phone, pwd, toast) => {
    const w = await shown()
    await bind(w, phone, pwd)
    expect(toasts()).toEqual([[toast, 'none']])
    expect(api.userSetMobileAndPassword).not.toHaveBeenCalled()
  })

  it('blanks count as typed: they go to the server', async () => {
    const w = await shown()
    // Only empty text is stopped by the page, and nothing is trimmed: the blanks reach the request
    // unchanged.
    await bind(w, '   ', ' ')
    expect(api.userSetMobileAndPassword).toHaveBeenCalledWith({ mobile: '   ', password: ' ' })
  })

  it('a bound number is stored, "保存成功" shows and the page goes back 1000 ms later', async () => {
    const w = await shown()
    await bind(w, '13900000002', 'secret1')
    expect(api.userSetMobileAndPassword).toHaveBeenCalledWith({ mobile: '13900000002', password: 'secret1' })
    // The record is merged, not replaced: token and id stay and only the mobile changes.
    expect(platform.storage.get('userInfo')).toEqual({ ...STORED, mobile: '13900000002' })
    expect(toasts()).toEqual([['保存成功', 'success']])
    vi.advanceTimersByTime(999)
    expect(router.$Route.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.$Route.back).toHaveBeenCalledTimes(1)
  })

  it('a refused bind keeps the stored number and the page, with no toast of its own', async () => {
    api.userSetMobileAndPassword.mockResolvedValue(undefined)
    const w = await shown()
    await bind(w, '13900000002', 'secret1')
    expect(platform.storage.get('userInfo')).toEqual(STORED)
    expect(toasts()).toEqual([])
    // Lets whatever is pending fire, so that a step back that was merely delayed would show up
    // too.
    vi.runAllTimers()
    expect(router.$Route.back).not.toHaveBeenCalled()
  })

  it('storage that refuses the record: "保存失败" and the page stays', async () => {
    platform.storageRefuses = true
    const w = await shown()
    await bind(w, '13900000002', 'secret1')
    expect(toasts()).toEqual([['保存失败', 'error']])
    vi.runAllTimers()
    expect(router.$Route.back).not.toHaveBeenCalled()
  })

  it('leaving before the second is up goes back no further', async () => {
    const w = await shown()
    await bind(w, '13900000002', 'secret1')
    // Unloading has to cancel the timer already started by the successful bind; running all timers
    // afterwards proves it is gone.
    for (const fn of hooks.unload) fn()
    vi.runAllTimers()
    expect(router.$Route.back).not.toHaveBeenCalled()
  })
})
