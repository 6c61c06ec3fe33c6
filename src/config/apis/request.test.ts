/*
 * Drives the request module against a fake platform and checks what callers, storage, toasts and
 * navigation see afterwards. A call reaches the fake `httpRequest`, which records its options in
 * `sent` and leaves an unsettled task in `tasks`; the test settles that task by hand and so
 * decides when and in which order replies arrive. Storage is a Map the tests can change between
 * sending and reply. `pendingRequests` and the module's `leaving` flag outlive a test, so a
 * started relaunch has to finish before the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => {
  type Reply = { statusCode: number; data: unknown; header?: Record<string, string> } | null
  const store = new Map<string, unknown>()
  const sent: Array<{ url: string; method: string; header: Record<string, string>; data: unknown; timeout: number }> = []
  const tasks: Array<{ url: string; settle: (reply: Reply) => void; abort: ReturnType<typeof vi.fn> }> = []
  return { store, sent, tasks }
})

vi.mock('@/platform/network', () => ({
  httpRequest: vi.fn((opts: (typeof fake.sent)[number]) => {
    fake.sent.push(opts)
    let settle!: (reply: unknown) => void
    const result = new Promise((resolve) => (settle = resolve))
    // An abort ends the request with null, the same as no reply, so `classify` yields undefined.
    // On a task already settled it changes nothing, as a promise keeps its first result.
    const abort = vi.fn(() => settle(null))
    fake.tasks.push({ url: opts.url, settle, abort })
    return { abort, result }
  }),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (fake.store.has(key) ? fake.store.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => void fake.store.set(key, value)),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => true) }))

import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { settings } from '@/config/settings'
import { pendingRequests, post, request } from './request'
import { specialtyGetChild, userGetProfile, userSearchLogDel, searchIndex, indexUpdate } from './index'

const signedIn = { token: 't1', id: 7, nickname: '小李' }
/**
 * `request` runs without a pause up to awaiting its task, so the new task is already here when the
 * call returns its promise.
 */
const last = () => fake.tasks[fake.tasks.length - 1]!
/**
 * A timer fires after the queued promise callbacks, which gives `toLoginPage` the time to reach
 * its `finally` and clear `leaving`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The reset drops implementations set by a test but puts back those given to `vi.fn`, which the
  // fakes above depend on.
  vi.resetAllMocks()
  fake.store.clear()
  fake.sent.length = 0
  fake.tasks.length = 0
  // Several tests below never settle their requests; their leftover entries would spoil the size
  // checks and be aborted by a later sign-out.
  pendingRequests.clear()
  fake.store.set('userInfo', { ...signedIn })
})

describe('request outcomes', () => {
  const html = '<html><body>401 Unauthorized</body></html>'
  // Columns after the name: reply, result, toast text or null, whether login is relaunched, and
  // `userInfo` afterwards. Code 10000 removes just the token, while a 401 sign-out empties the
  // record. That sign-out needs code 401 in the body and a status outside 200 to 399: the HTML
  // page has no code, and status 200 takes the branch that does not look for 401.
  it.each([
    ['code 1 yields data', { statusCode: 200, data: { code: 1, msg: 'ok', data: { a: 1 } } }, { a: 1 }, null, false, signedIn],
    ['code 1 in a JSON text body', { statusCode: 200, data: '{"code":1,"msg":"ok","data":[5]}' }, [5], null, false, signedIn],
    ['code 2 yields the envelope', { statusCode: 200, data: { code: 2, msg: '不可注销', data: null } }, { code: 2, msg: '不可注销', data: null }, null, false, signedIn],
    ['code 3 yields the envelope', { statusCode: 200, data: { code: 3, msg: '已提交', data: {} } }, { code: 3, msg: '已提交', data: {} }, null, false, signedIn],
    ['code 0 shows msg', { statusCode: 200, data: { code: 0, msg: '参数错误' } }, undefined, '参数错误', false, signedIn],
    ['code 10000 drops the token and relaunches login', { statusCode: 200, data: { code: 10000, msg: '' } }, undefined, null, true, { id: 7, nickname: '小李' }],
    ['HTTP 401 with code 401 signs out', { statusCode: 401, data: { code: 401, msg: '请登录' } }, undefined, '请登录', true, {}],
    ['HTTP 200 with code 401 does nothing', { statusCode: 200, data: { code: 401, msg: 'x' } }, undefined, null, false, signedIn],
    ['HTTP 401 with an HTML page does nothing', { statusCode: 401, data: html }, undefined, null, false, signedIn],
    ['HTTP 500 with code 0 shows msg', { statusCode: 500, data: { code: 0, msg: '服务器繁忙' } }, undefined, '服务器繁忙', false, signedIn],
    ['code "1" as text matches nothing', { statusCode: 200, data: { code: '1', msg: 'ok', data: { a: 1 } } }, undefined, null, false, signedIn],
    ['code "0" as text shows nothing', { statusCode: 200, data: { code: '0', msg: 'x' } }, undefined, null, false, signedIn],
    ['non-JSON text body', { statusCode: 200, data: 'not json' }, undefined, null, false, signedIn],
    ['empty body', { statusCode: 200, data: undefined }, undefined, null, false, signedIn],
    ['no reply (network, time-out, abort)', null, undefined, null, false, signedIn],
  ])('%s', async (_name, reply, result, toast, relaunched, stored) => {
    const pending = request('POST', '/user/getProfile', {})
    last().settle(reply)
    await expect(pending).resolves.toEqual(result)
    if (toast === null) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none', duration: 800 })
    // No flush is needed: `toLoginPage` calls `reLaunch` before its first pause, hence before the
    // request's promise resolves.
    if (relaunched) expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
    else expect(reLaunch).not.toHaveBeenCalled()
    expect(fake.store.get('userInfo')).toEqual(stored)
    expect(pendingRequests.size).toBe(0)
  })
})

describe('sending', () => {
  it('sends the three headers, the token read at call time, and a 20000 ms time-out', async () => {
    void searchIndex({ keyword: '题目', page: 1, tabCheck: '资料' })
    fake.store.set('userInfo', { token: 't2' })
    void userGetProfile()
    // Query values are percent-encoded as UTF-8, so 题 becomes %E9%A2%98. The time-out is written
    // out here instead of read from `settings`, so a changed setting fails this test.
    expect(fake.sent[0]).toEqual({
      url: `${settings.baseUrl}/search/index?keyword=%E9%A2%98%E7%9B%AE&page=1&tabCheck=%E8%B5%84%E6%96%99`,
      method: 'GET',
      header: { 'content-type': 'application/json; charset=utf-8', 'Accept-Language': 'zh', token: 't1' },
      data: undefined,
      timeout: 20000,
    })
    expect(fake.sent[1]).toMatchObject({ method: 'POST', header: { token: 't2' }, data: '{}' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'garbage'],
    ['a record without token', { id: 3 }],
    ['an array', [1, 2]],
  ])('sends no token and does not throw when storage holds %s', async (_name, value) => {
    if (value === undefined) fake.store.delete('userInfo')
    else fake.store.set('userInfo', value)
    const pending = indexUpdate()
    last().settle({ statusCode: 200, data: { code: 1, data: { ios_status: 0 } } })
    await expect(pending).resolves.toEqual({ ios_status: 0 })
    expect(fake.sent[0]?.header).not.toHaveProperty('token')
  })

  // GET parameters go into the address and leave the body undefined; POST and DELETE send them as
  // JSON, with {} when there are none. Without parameters `withQuery` adds no question mark.
  it.each([
    ['a GET without params has no query string', () => searchIndex(), 'GET', '/search/index', undefined],
    ['a POST without params sends "{}"', () => userGetProfile(), 'POST', '/user/getProfile', '{}'],
    ['the DELETE sends "{}"', () => userSearchLogDel(), 'DELETE', '/user_search_log/del', '{}'],
    ['specialtyGetChild(2) sends come_type', () => specialtyGetChild(2), 'GET', '/specialty/getChild?come_type=2', undefined],
    ['a POST sends its params as JSON', () => post('/banner/index', { show_position: 1 }), 'POST', '/banner/index', '{"show_position":1}'],
  ])('%s', (_name, call, method, path, data) => {
    void call()
    expect(fake.sent[0]).toMatchObject({ url: settings.baseUrl + path, method, data })
  })
})

describe('running requests and sign-out', () => {
  it('a request that ends removes only its own entry, so a sign-out still aborts the later one', async () => {
    const firstEquity = request('POST', '/user_equity/index', { type: 1 })
    const secondEquity = request('POST', '/user_equity/index', { type: 2 })
    const banner = request('POST', '/banner/index', {})
    const [equity1, equity2, bannerTask] = fake.tasks
    // The second request has taken over the entry of this path, so the `finally` of the first
    // finds another task there and leaves it.
    equity1!.settle({ statusCode: 200, data: { code: 1, data: 'one' } })
    await expect(firstEquity).resolves.toBe('one')
    expect(pendingRequests.has('/user_equity/index')).toBe(true)

    const profile = request('POST', '/user/getProfile', {})
    // The refused request removes its own entry before it is classified, so the sign-out aborts
    // the two others and not itself. Their null replies yield undefined and raise no toast, which
    // keeps the toast count at one.
    last().settle({ statusCode: 401, data: { code: 401, msg: '请登录' } })
    await expect(profile).resolves.toBeUndefined()
    await expect(banner).resolves.toBeUndefined()
    await expect(secondEquity).resolves.toBeUndefined()
    expect(bannerTask!.abort).toHaveBeenCalledOnce()
    expect(equity2!.abort).toHaveBeenCalledOnce()
    expect(pendingRequests.size).toBe(0)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '请登录', icon: 'none', duration: 800 })
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('a request superseded on its path runs to its end and is handled like any other', async () => {
    const first = request('POST', '/user_equity/index', { type: 1 })
    void request('POST', '/user_equity/index', { type: 2 })
    const [equity1, equity2] = fake.tasks
    equity2!.settle({ statusCode: 200, data: { code: 1, data: 'two' } })
    await flush()
    expect(pendingRequests.size).toBe(0)
    equity1!.settle({ statusCode: 200, data: { code: 1, data: 'one' } })
    await expect(first).resolves.toBe('one')
  })

  const signOutReply = { statusCode: 401, data: { code: 401, msg: '请登录' } }
  const signInNeeded = { statusCode: 200, data: { code: 10000, msg: '' } }
  // The last column counts toasts: a 401 sign-out shows one, a 10000 reply none.
  it.each([
    ['three 401 replies at once', signOutReply, signOutReply, 1],
    ['three 10000 replies at once', signInNeeded, signInNeeded, 0],
    ['a 401 and then two 10000 replies', signOutReply, signInNeeded, 1],
  ])('%s relaunch the login page once', async (_name, firstReply, otherReply, toasts) => {
    let finish!: (v: boolean) => void
    // Holding the relaunch open keeps `leaving` set while the second and third replies are
    // classified.
    vi.mocked(reLaunch).mockImplementation(() => new Promise((r) => (finish = r)))
    const calls = ['/a', '/b', '/c'].map((path) => request('POST', path, {}))
    const [a, b, c] = fake.tasks
    a!.settle(firstReply)
    // Settled before the first reply is handled, so the aborts of a 401 sign-out come too late and
    // these refusals are really classified.
    b!.settle(otherReply)
    c!.settle(otherReply)
    // This completes although the relaunch hangs, because `classify` does not wait for
    // `toLoginPage`.
    await Promise.all(calls)
    finish(true)
    await flush()
    expect(reLaunch).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledTimes(toasts)
  })

  it('a late refusal of a token given up since changes nothing', async () => {
    const late = request('POST', '/d', {})
    fake.store.set('userInfo', { token: 't9' })
    // The request went with t1 but t9 is stored now, so `toLoginPage` returns before dropping the
    // token.
    fake.tasks[0]!.settle(signInNeeded)
    await late
    expect(reLaunch).not.toHaveBeenCalled()
    expect(fake.store.get('userInfo')).toEqual({ token: 't9' })
  })

  it('a 401 for a token given up since (signed out, then in again) keeps the new sign-in', async () => {
    const old = request('POST', '/user/getProfile', {})
    fake.store.set('userInfo', { token: 't9' })
    fake.tasks[0]!.settle(signOutReply)
    await old
    expect(fake.store.get('userInfo')).toEqual({ token: 't9' })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('after the login page is reached, a later refusal relaunches again', async () => {
    for (const path of ['/a', '/b']) {
      fake.store.set('userInfo', { ...signedIn })
      const call = request('POST', path, {})
      last().settle(signOutReply)
      await call
      // Lets `leaving` fall back to false; otherwise the second refusal could be taken for part of
      // the first burst.
      await flush()
    }
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('signs out in order: abort, toast, empty userInfo, relaunch', async () => {
    const order: string[] = []
    void request('GET', '/search/index', {})
    fake.tasks[0]!.abort.mockImplementation(() => order.push('abort'))
    vi.mocked(showToast).mockImplementation(() => void order.push('toast'))
    vi.mocked(reLaunch).mockImplementation(async () => {
      // Reads the store at the moment of the relaunch, which proves the record was emptied first
      // and not afterwards.
      order.push(`relaunch userInfo=${JSON.stringify(fake.store.get('userInfo'))}`)
      return true
    })
    const profile = request('POST', '/user/getProfile', {})
    last().settle({ statusCode: 403, data: { code: 401 } })
    await profile
    await flush()
    expect(order).toEqual(['abort', 'toast', 'relaunch userInfo={}'])
  })

  it('never rejects when the platform throws or its result fails', async () => {
    const { httpRequest } = await import('@/platform/network')
    // A throw here comes before the entry is set, whereas the rejected result below comes after it
    // and relies on the inner `finally` to remove it.
    vi.mocked(httpRequest).mockImplementationOnce(() => {
      throw new Error('boom')
    })
    await expect(userGetProfile()).resolves.toBeUndefined()
    vi.mocked(httpRequest).mockImplementationOnce(() => ({ abort() {}, result: Promise.reject(new Error('x')) }) as never)
    await expect(userGetProfile()).resolves.toBeUndefined()
    expect(pendingRequests.size).toBe(0)
  })
})
