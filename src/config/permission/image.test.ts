/*
 * Runs ensurePermission against an in-memory store, with the dialog and the permission check
 * replaced by mocks. The helper run sets both answers, makes the call and checks that the action
 * ran exactly when the promise resolved true. Fake timers carry the tests over the 500 ms wait, so
 * a call is started first, the clock advanced next and the result awaited last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = new Map<string, unknown>()
// An absent key reads as an empty text, which flagSet counts as not granted.
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (store.has(key) ? store.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => store.set(key, value)),
}))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/permission', () => ({ checkPermission: vi.fn() }))

/**
 * Dynamic imports run in place, so the store exists before image.ts is loaded with its mocked
 * modules.
 */
const { showModal } = await import('@/platform/feedback')
const { checkPermission } = await import('@/platform/permission')
const { ensurePermission } = await import('./image')

beforeEach(() => {
  store.clear()
  // Clears the recorded calls but keeps the factory implementations, so the storage mocks go on
  // working on the map.
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function run(granted: number, confirm: boolean) {
  vi.mocked(checkPermission).mockResolvedValue(granted)
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
  const action = vi.fn()
  const ran = await ensurePermission('imagesPermission', 'EXTERNAL_STORAGE', action)
  expect(action).toHaveBeenCalledTimes(ran ? 1 : 0)
  return ran
}

describe('ensurePermission on a fresh install', () => {
  it('shows the explanation 500 ms after the ask, with its texts and colours', async () => {
    vi.useFakeTimers()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const pending = ensurePermission('imagesPermission', 'EXTERNAL_STORAGE', vi.fn())
    await vi.advanceTimersByTimeAsync(499)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledWith({
      title: '权限申请说明',
      content: '为了识别您设备上照片，我们需要申请获取您设备的存储权限，我们承诺会全力保护您的个人信息安全',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#A5A4A4',
      confirmText: '确认',
      confirmColor: '#4E74F9',
    })
    await pending
  })

  // A cancel returns before any write, hence the empty store. A refusal after "confirm" writes
  // see_hw_tan2 as 1 and then 0, and never writes the key's own flag.
  it.each<[string, boolean, number, boolean, Record<string, unknown>]>([
    ['cancel', false, 1, false, {}],
    ['confirm and granted', true, 1, true, { see_hw_tan2: 1, imagesPermission: 1 }],
    ['confirm and refused', true, -1, false, { see_hw_tan2: 0 }],
    ['confirm and undecided', true, 0, false, { see_hw_tan2: 0 }],
  ])('%s', async (_n, confirm, granted, ran, stored) => {
    vi.useFakeTimers()
    const pending = run(granted, confirm)
    await vi.advanceTimersByTimeAsync(500)
    expect(await pending).toBe(ran)
    expect(Object.fromEntries(store)).toEqual(stored)
  })

  it('asks again at the next attempt after a cancel', async () => {
    vi.useFakeTimers()
    const first = run(1, false)
    await vi.advanceTimersByTimeAsync(500)
    await first
    const second = run(1, true)
    await vi.advanceTimersByTimeAsync(500)
    expect(await second).toBe(true)
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('ensurePermission once granted', () => {
  // A set flag skips the dialog but not the permission check: flag 1 with answer -1 still keeps
  // the action from running.
  it.each<[unknown, number, boolean, boolean]>([
    [1, 1, true, false],
    ['1', 1, true, false],
    [1, -1, false, false],
    [0, 1, true, true],
    ['0', 1, true, true],
  ])('flag %j, permission %i -> ran %s, dialog %s', async (flag, granted, ran, dialog) => {
    vi.useFakeTimers()
    store.set('imagesPermission', flag)
    const pending = run(granted, true)
    await vi.advanceTimersByTimeAsync(500)
    expect(await pending).toBe(ran)
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(dialog)
  })
})
