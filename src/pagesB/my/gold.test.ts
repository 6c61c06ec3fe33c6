/*
 * Runs the gold page against a stored user, a task list and share texts, with the platform, API
 * and router replaced. The page's callbacks land in `hooks`, one list per kind; `opened` fires
 * load and then show, while the tests fire the two share hooks themselves. Sharing has two ways
 * in, the menu hooks and the task buttons, and the tests tell them apart by when the credit is
 * sent and whether the reward check is asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: [] as Array<() => unknown>, show: [] as Array<() => unknown>, chat: [] as Array<() => unknown>, moments: [] as Array<() => unknown> }))
/**
 * The functions name `platform` inside its own initialiser, which works because they run only once
 * the object exists.
 */
const platform = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  onLoad: (fn: () => unknown) => hooks.load.push(fn),
  onShow: (fn: () => unknown) => hooks.show.push(fn),
  onShareAppMessage: (fn: () => unknown) => hooks.chat.push(fn),
  onShareTimeline: (fn: () => unknown) => hooks.moments.push(fn),
  share: vi.fn(),
  $emit: vi.fn(),
  // A missing key reads as an empty text, so a page without a stored user gets `''` here and not
  // undefined.
  getStorageSync: (key: string) => platform.storage.get(key) ?? '',
  setStorageSync: vi.fn((key: string, value: unknown) => (platform.storage.set(key, value), true)),
}))
const api = vi.hoisted(() => ({
  userGoldTask: vi.fn(),
  userGetProfile: vi.fn(),
  userGetTaskPopup: vi.fn(),
  shareConfig: vi.fn(),
  callBackGoldTaskMomentsShare: vi.fn(),
  callBackGoldTaskGroupShare: vi.fn(),
}))
const router = vi.hoisted(() => ({ $Route: { push: vi.fn(), back: vi.fn(), replace: vi.fn(), relaunch: vi.fn() } }))
vi.mock('@/platform', () => platform)
vi.mock('@/config/apis', () => api)
vi.mock('@/config/router', () => router)

import Gold from './gold.vue'

/**
 * The keys and names of the two share rows are crossed: `share_on_moments` is the chat share and
 * `share_to_group` the timeline share, as the scenes expected below show. The page has to go by
 * the key. The values mix numbers and texts on purpose of coverage, such as the `'1'` that must
 * count as completed.
 */
const TASKS = [
  { key: 'share_on_moments', name: '分享给微信好友', quality: 10, is_completed: 0 },
  { key: 'share_to_group', name: '分享到朋友圈', quality: '10', is_completed: 0 },
  { key: 'daily_practice', name: '完成每日一练', quality: 10, is_completed: '1' },
  { key: 'new_task', name: '新任务', quality: 5, is_completed: 0 },
]

beforeEach(() => {
  vi.clearAllMocks()
  // The lists are emptied, not replaced, because the mocked platform functions hold on to these
  // very arrays.
  for (const list of Object.values(hooks)) list.length = 0
  platform.storage.clear()
  platform.storage.set('userInfo', { token: 't', id: 25, gold: 40, invitation_code: 'INV' })
  api.userGoldTask.mockResolvedValue(TASKS)
  // The profile brings a token of its own, so that a plain merge over the stored user would be
  // noticed: the stored `'t'` must survive.
  api.userGetProfile.mockResolvedValue({ gold: 50, token: 'never' })
  api.userGetTaskPopup.mockResolvedValue({ is_popup: 0 })
  api.shareConfig.mockResolvedValue({ title: '金币', image: 'http://img/share/gold.png', desc: '领金币' })
  api.callBackGoldTaskMomentsShare.mockResolvedValue({ credited: 1 })
  api.callBackGoldTaskGroupShare.mockResolvedValue({ credited: 1 })
})

async function opened() {
  const w = mount(Gold)
  // Load comes before show, and each callback is awaited before the next one starts.
  for (const fn of [...hooks.load, ...hooks.show]) await fn()
  await flushPromises()
  return w
}

const button = (w: Awaited<ReturnType<typeof opened>>, key: string) => w.get(`[data-key=${key}] [data-test=task-button]`)

describe('the gold page', () => {
  it('shows the balance of the refreshed profile and stores it merged, the token kept', async () => {
    const w = await opened()
    expect(w.get('[data-test=gold]').text()).toBe('50')
    // Only the balance moves, from 40 to 50; the fields the profile lacks stay as they were.
    expect(platform.storage.get('userInfo')).toEqual({ token: 't', id: 25, gold: 50, invitation_code: 'INV' })
  })

  it('a failed profile refresh keeps the balance and writes nothing', async () => {
    api.userGetProfile.mockResolvedValue(undefined)
    const w = await opened()
    expect(w.get('[data-test=gold]').text()).toBe('40')
    // Storing even an unchanged user would count as a write here, so a failed refresh has to end
    // before the merge.
    expect(platform.setStorageSync).not.toHaveBeenCalled()
  })

  it.each([
    ['chat', 'callBackGoldTaskMomentsShare', 'share_on_moments'],
    ['moments', 'callBackGoldTaskGroupShare', 'share_to_group'],
  ] as const)('the %s hook credits its own task, reloads the list, refreshes the profile and asks its own popup', async (hook, credit, key) => {
    api.userGetTaskPopup.mockResolvedValue({ is_popup: 1 })
    const w = await opened()
    // Clears the calls made while opening but keeps the resolved values, so the counts below
    // belong to the share alone.
    vi.clearAllMocks()
    const answer = hooks[hook][0]!()
    await flushPromises()
    // The answer is compared as a plain object: the hook must return its content at once and let
    // the credit run on, since a promise would not match.
    expect(answer).toEqual({ title: '金币', path: '/pages/tabbar/home?user_id=25&invitation_code=INV', imageUrl: 'http://img/share/gold.png' })
    const other = credit === 'callBackGoldTaskMomentsShare' ? 'callBackGoldTaskGroupShare' : 'callBackGoldTaskMomentsShare'
    expect(api[credit]).toHaveBeenCalledTimes(1)
    expect(api[other]).not.toHaveBeenCalled()
    expect(api.userGoldTask).toHaveBeenCalledTimes(1)
    expect(api.userGetProfile).toHaveBeenCalledTimes(1)
    // Exactly one check with the key of this hook's task; asking for the other share's key as well
    // would fail.
    expect(api.userGetTaskPopup.mock.calls).toEqual([[{ key }]])
    expect(w.find('[data-test=integral-popup]').exists()).toBe(true)
  })

  // Only a set flag opens the gift pack: 0, the text `'2'` and a failed check all leave it closed,
  // whereas the 1 used above opens it.
  it.each([{ is_popup: 0 }, { is_popup: '2' }, undefined])('a reward check answering %j shows no gift pack', async (reply) => {
    api.userGetTaskPopup.mockResolvedValue(reply)
    const w = await opened()
    hooks.chat[0]!()
    await flushPromises()
    expect(w.find('[data-test=integral-popup]').exists()).toBe(false)
  })

  it('an in-app share credits on success only, then reloads; it asks no popup', async () => {
    const w = await opened()
    vi.clearAllMocks()
    await button(w, 'share_to_group').trigger('click')
    expect(w.find('[data-test=moments-notice]').exists()).toBe(true)
    // The request is taken from the mock so that the test can call `success` itself and look at
    // the state before and after it.
    const request = platform.share.mock.calls[0]![0] as { scene: string; href: string; success: (r: unknown) => void }
    expect(request.scene).toBe('WXSceneTimeline')
    expect(request.href).toMatch(/pages\/tabbar\/home\?user_id=25&invitation_code=INV$/)
    // Starting the share earns nothing yet; the credit waits for the success callback.
    expect(api.callBackGoldTaskGroupShare).not.toHaveBeenCalled()
    request.success({ errMsg: 'share:ok' })
    await flushPromises()
    expect(api.callBackGoldTaskGroupShare).toHaveBeenCalledTimes(1)
    expect(api.userGoldTask).toHaveBeenCalledTimes(1)
    expect(api.userGetTaskPopup).not.toHaveBeenCalled()
  })

  it('before the share texts arrive a share task starts no share and the menu gets no content, though it still credits', async () => {
    // A promise that never settles holds the page in the state before the share texts have come.
    api.shareConfig.mockReturnValue(new Promise(() => {}))
    const w = await opened()
    await button(w, 'share_to_group').trigger('click')
    expect(w.find('[data-test=moments-notice]').exists()).toBe(true)
    expect(platform.share).not.toHaveBeenCalled()
    expect(hooks.chat[0]!()).toBeUndefined()
    // The menu hook credits without waiting for any content, unlike a task button, whose credit
    // hangs on the success of a share.
    expect(api.callBackGoldTaskMomentsShare).toHaveBeenCalledTimes(1)
  })

  it('without a stored user it shows no balance, shares nothing and does not fail', async () => {
    // Runs after `beforeEach` has stored the user, and before the page opens and reads it.
    platform.storage.clear()
    api.userGetProfile.mockResolvedValue(undefined)
    const w = await opened()
    expect(w.get('[data-test=gold]').text()).toBe('')
    await button(w, 'share_on_moments').trigger('click')
    await w.get('[data-test=how]').trigger('click')
    await w.get('[data-test=invite-share]').trigger('click')
    expect(platform.share).not.toHaveBeenCalled()
  })

  it('a done row and an unknown row do nothing; a known open row shows its button text', async () => {
    const w = await opened()
    expect(button(w, 'daily_practice').text()).toBe('已完成')
    expect(button(w, 'daily_practice').classes()).toContain('is-done')
    // A key the page does not know gives an empty button, yet the row still shows its reward of 5.
    expect(button(w, 'new_task').text()).toBe('')
    expect(button(w, 'share_on_moments').text()).toBe('去分享')
    await button(w, 'daily_practice').trigger('click')
    await button(w, 'new_task').trigger('click')
    expect(router.$Route.push).not.toHaveBeenCalled()
    expect(platform.share).not.toHaveBeenCalled()
    expect(w.find('[data-key=new_task] img.gold__icon').exists()).toBe(false)
    expect(w.get('[data-key=new_task]').text()).toContain('+5')
  })

  it('the invitation notice shares to a chat even when that task is done, and closes', async () => {
    // The list holds the chat task alone and already done, so the share can only come from the
    // notice, which does not look at the task's state.
    api.userGoldTask.mockResolvedValue([{ ...TASKS[0], is_completed: 1 }])
    const w = await opened()
    await w.get('[data-test=how]').trigger('click')
    await w.get('[data-test=invite-share]').trigger('click')
    expect(w.find('[data-test=invite-notice]').exists()).toBe(false)
    expect(platform.share.mock.calls[0]![0]).toMatchObject({ scene: 'WXSceneSession' })
  })
})
