/*
 * Plays different server replies into the running app and checks the result: silence, a shown
 * message, or the login page. The single-reply tests go through `start`, which returns the
 * signed-in user so that they can compare it with what is stored afterwards; their clock is
 * paused, so the launch wait passes when a test runs it on. The burst tests leave the clock alone
 * and use `countLoginPages`, which has to be installed before the page opens.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, pageRoutes, pauseClock, seenTexts, settled, signIn, stored, test, type Override, type UserInfo } from './harness'

// Every outcome of a reply, driven through the app: the profile re-read at start-up is the request.
const PROFILE = '/user/getProfile'

/**
 * Joined into one string, so a text is also found inside a longer one.
 */
const seen = async (page: Page) => (await seenTexts(page)).join('\n')

/** Starts the app with the profile's reply given, its clock paused (the launch page waits 3 s). */
async function start(page: Page, api: { override(o: Override): Promise<void> }, o: Omit<Override, 'path'>): Promise<UserInfo> {
  await pauseClock(page)
  const user = await signIn(page, { preference: 2, specialty_id: 11 })
  await api.override({ path: PROFILE, ...o })
  // The wait is set up before the page opens, or the request could slip by. It ends when the
  // request is sent, not answered, which is why the tests poll afterwards.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api' + PROFILE))
  await page.goto('/')
  await asked
  return user
}

test.describe('a reply the app shows nothing for leaves the user signed in and the app going on', () => {
  // The last item is a text that must not appear. Small differences decide: code 0 as a number
  // shows its message in the next group, `'0'` as text does not; an HTTP 401 with a JSON body of
  // code 401 leads to the login page further down, the HTML page here does not.
  const cases: Array<[string, Omit<Override, 'path'>, string]> = [
    ['HTTP 200 with code 401', { status: 200, body: { code: 401, msg: '请登录' } }, '请登录'],
    ['HTTP 401 with an HTML page', { status: 401, raw: '<html><body>请登录</body></html>', contentType: 'text/html' }, '请登录'],
    ['a code sent as text', { body: { code: '0', msg: '资料暂不可用' } }, '资料暂不可用'],
    ['a body that is not JSON', { raw: 'Bad Gateway 资料暂不可用' }, '资料暂不可用'],
    ['no answer at all', { noAnswer: true }, '请登录'],
  ]
  for (const [name, o, text] of cases) {
    test(name, async ({ page, api }) => {
      const user = await start(page, api, o)
      // The launch page moves on to the home tab after its 3 s.
      await page.clock.runFor(3000)
      await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
      // Checked once the home page is up; sooner, the text could be missing just because the reply
      // was not yet handled.
      expect(await seen(page)).not.toContain(text)
      expect(await stored(page, 'userInfo')).toEqual(user)
    })
  }
})

test.describe('a refusal with code 0 shows the server’s message', () => {
  for (const status of [200, 500]) {
    test(`with HTTP ${status}`, async ({ page, api }) => {
      const user = await start(page, api, { status, body: { code: 0, msg: '资料暂不可用' } })
      await expectShown(page, '资料暂不可用')
      await page.clock.runFor(3000)
      await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
      expect(await stored(page, 'userInfo')).toEqual(user)
    })
  }
})

test('code 10000 opens the login page alone and drops only the token, so the form stays', async ({ page, api }) => {
  const user = await start(page, api, { body: { code: 10000, msg: '请重新登录' } })
  await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
  // `rest` is the user without the token, so the stored preference and specialty must survive the
  // move to the login page.
  const { token: _token, ...rest } = user
  await expect.poll(() => stored(page, 'userInfo')).toEqual(rest)
  // Past the launch page's 3 s: nothing sends the user on to the home tab and back again.
  await page.clock.runFor(3500)
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
  expect(await pageRoutes(page)).toEqual(['pages/login/index'])
  expect(await seen(page)).not.toContain('请重新登录')
})

/** Counts the login pages that come up, each relaunch making a new one. */
async function countLoginPages(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    // A set of elements counts a page once however many changes it goes through, and still counts
    // it after it has left the document. A full reload would start a new set.
    const seen = new Set<Element>()
    ;(window as unknown as { __logins: Set<Element> }).__logins = seen
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.vq-page[data-page="pages/login/index"]'))) seen.add(el)
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __logins: Set<Element> }).__logins.size)
}

test.describe('a burst of refusals sends the user to the login page once', () => {
  test('three requests on one path refused with 401: one toast, one login page', async ({ page, api }) => {
    await signIn(page, { preference: 2, specialty_id: 11 })
    const logins = await countLoginPages(page)
    // The my tab asks its four shelves on one path at once; all of them are refused.
    await api.override({ path: '/user_equity/index', status: 401, body: { code: 401, msg: '请登录' } })
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user_equity/index') && r.status() === 401)
    await page.goto('/#/pages/tabbar/my')
    await refused
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
    await settled(page)
    // Counted after `settled`, so that a second login page caused by a later refusal would be
    // included.
    expect(await logins()).toBe(1)
    expect((await seenTexts(page)).filter((t) => t === '请登录')).toHaveLength(1)
  })

  test('three blocks answered with code 10000: one login page', async ({ page, api }) => {
    await signIn(page, { preference: 2, specialty_id: 11 })
    const logins = await countLoginPages(page)
    const paths = ['/hot_point/index', '/learn_package/index', '/banner/index']
    for (const path of paths) await api.override({ path, body: { code: 10000, msg: '请重新登录' } })
    // One wait per path, set up before the page opens. `finished` then holds on until the bodies
    // are in, since a response is reported once its headers arrive.
    const answered = Promise.all(paths.map((path) => page.waitForResponse((r) => new URL(r.url()).pathname === '/api' + path)))
    await page.goto('/#/pages/tabbar/home')
    await Promise.all((await answered).map((r) => r.finished()))
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
    await settled(page)
    expect(await logins()).toBe(1)
  })
})

test('an HTTP 401 on a tab opens the login page alone, and it stays there with its form', async ({ page, api }) => {
  await pauseClock(page)
  await signIn(page, { preference: 2, specialty_id: 11 })
  await api.override({ path: '/hot_point/index', status: 401, body: { code: 401, msg: '请登录' } })
  await page.goto('/#/pages/tabbar/home')
  await expectShown(page, '请登录')
  await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
  // An HTTP 401 empties the stored user, whereas code 10000 takes the token alone.
  expect(await stored(page, 'userInfo')).toEqual({})
  await page.clock.runFor(3500)
  await expect(page.getByRole('button', { name: '账号登录' })).toBeVisible()
  expect(await pageRoutes(page)).toEqual(['pages/login/index'])
})
