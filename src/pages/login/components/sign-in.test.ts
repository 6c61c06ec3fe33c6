/*
 * Checks how the login request is put together, where the user lands after the reply, and that
 * sign-ins do not overlap. Storage is a Map behind the mocked platform module, so a test can seed
 * an invitation code or promoter before building a request and read back the stored user record
 * afterwards. Both are emptied or cleared before each test, but the in-progress flag inside the
 * module is not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const store = new Map<string, unknown>()
const toast = vi.fn()
const userLogin = vi.fn()
const route = { push: vi.fn(), relaunch: vi.fn() }
vi.mock('@/platform', () => ({
  // A missing key reads as an empty string, not undefined, so an absent code and an empty one take
  // the same path.
  getStorageSync: (k: string) => store.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => store.set(k, v),
  showToast: (o: unknown) => toast(o),
}))
vi.mock('@/config/apis', () => ({ userLogin: (b: unknown) => userLogin(b) }))
vi.mock('@/config/router', () => ({ $Route: route }))

/**
 * The import is dynamic so that it runs after `route` is initialised; the router factory reads
 * that constant as soon as the module is loaded.
 */
const { landingBase, login, loginRequest, oneSignIn, pageAttribution } = await import('./sign-in')

beforeEach(() => {
  store.clear()
  vi.clearAllMocks()
})

describe('login request', () => {
  it.each([
    ['stored code wins over the query', { invitation_code: 'A' }, { invitation_code: 'B' }, { invitation_code: 'A' }],
    ['query code when nothing is stored', {}, { invitation_code: 'B' }, { invitation_code: 'B' }],
    ['neither: no field', {}, {}, {}],
    ['an empty stored code does not count', { invitation_code: '' }, { invitation_code: 'B' }, { invitation_code: 'B' }],
    ['stored promoter wins', { promoter_id: 7 }, { promoter_id: '9' }, { promoter_id: '7' }],
    ['query promoter when nothing is stored', {}, { promoter_id: '9' }, { promoter_id: '9' }],
  ])('%s', (_name, stored, query, expected) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v)
    // The query is passed twice: `landingBase` copies its login fields into the body and
    // `pageAttribution` supplies the fallback. With 7 stored and '9' in the query, `loginRequest`
    // drops the copied '9' and writes the stored value as the text '7'.
    const body = loginRequest(landingBase({ unionid: 'U', ...query }), 3, pageAttribution(query))
    expect(body).toEqual({ unionid: 'U', source: 3, ...expected })
  })

  it('a landing link hands on only the login fields', () => {
    expect(landingBase({ unionid: 'U', invitation_code: 'B', promoter_id: '3', token: 'x', source: '9', redirect: '/x' })).toEqual({
      unionid: 'U',
      invitation_code: 'B',
      promoter_id: '3',
    })
  })

  it('the WeChat reply goes on whole, with source 1 over any source of its own', () => {
    // `source` is spread after the base, so the reply's 5 is overwritten by 1.
    expect(loginRequest({ openid: 'o', unionid: 'u', source: 5 }, 1, { invitationCode: '', promoterId: '' })).toEqual({
      openid: 'o',
      unionid: 'u',
      source: 1,
    })
  })
})

describe('login', () => {
  it.each([
    [1, 'relaunch', '/pages/login/guide-page'],
    ['1', 'relaunch', '/pages/login/guide-page'],
    [2, 'push', '/pages/tabbar/home'],
    [undefined, 'push', '/pages/tabbar/home'],
  ] as const)('preference %j stores the record and goes by %s to %s', async (preference, how, target) => {
    const record = { id: 3, token: 't', preference }
    userLogin.mockResolvedValue(record)
    expect(await login({ unionid: 'U' }, 3, { invitationCode: '', promoterId: '' })).toBe(true)
    expect(store.get('userInfo')).toEqual(record)
    expect(route[how]).toHaveBeenCalledWith(target)
  })

  it('no result: "登录失败" with the error icon, nothing stored, nowhere to go', async () => {
    userLogin.mockResolvedValue(undefined)
    expect(await login({ unionid: 'U' }, 3, { invitationCode: '', promoterId: '' })).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '登录失败', icon: 'error' })
    expect(store.has('userInfo')).toBe(false)
    expect(route.push).not.toHaveBeenCalled()
    expect(route.relaunch).not.toHaveBeenCalled()
  })
})

describe('one sign-in at a time', () => {
  it('taps while a sign-in is on its way run nothing; once it has ended, failed or not, the next runs', async () => {
    let finish!: () => void
    // The promise executor runs as soon as `slow` is called, so `finish` is already assigned when
    // the test calls it.
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const first = oneSignIn(slow)
    // The flag is set before the first await, so both of these calls return at once without
    // running their callback.
    await Promise.all([oneSignIn(slow), oneSignIn(async () => slow())])
    expect(slow).toHaveBeenCalledOnce()
    finish()
    await first
    // The rejection reaches the caller, yet the `finally` block still clears the flag; otherwise
    // `next` below would never run.
    await expect(oneSignIn(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    const next = vi.fn(async () => undefined)
    await oneSignIn(next)
    expect(next).toHaveBeenCalledOnce()
  })
})
