/*
 * Drives the built app through its start-up paths: opening, sign-out on a 401, updating itself,
 * and re-reading the profile on return to the foreground. Tests set the server's answers through
 * `api`, and the phone or signed-in user through init scripts, before loading the page, since init
 * scripts act on later loads. Results are then read from the page stack, localStorage and the
 * device log. Checks that something did not happen follow a wait for the reply or text that would
 * have led to it.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, pauseClock, seenTexts, settled, signIn, test, useDevice, type DeviceSettings } from './harness'

interface DeviceLog {
  opened: string[]
  installed: Array<{ path: string; version: string }>
  restarts: number
}

const APK = 'https://download.example.com/velqora/velqora-2.3.10.apk'
const STORE = 'https://apps.example.com/app/velqora'

/** The stand-in phone, with the outside addresses it opens (in a new tab) kept off the network. */
async function usePhone(page: Page, settings: DeviceSettings): Promise<void> {
  await useDevice(page, settings)
  // The route sits on the context, not the page, because a page route would not cover the new tab.
  await page.context().route(/^https:\/\/(download|apps)\.example\.com\//, (route) => route.fulfill({ body: 'ok' }))
}

/** The device log; it survives a restart, so read it again once the restarted app is up. */
async function log(page: Page): Promise<DeviceLog> {
  // Right after a restart the new document may not have its `__device` yet, and reading `log` from
  // it would throw.
  await page.waitForFunction(() => 'log' in ((window as unknown as { __device?: object }).__device ?? {}))
  return page.evaluate(() => (window as unknown as { __device: { log: DeviceLog } }).__device.log)
}

test('the app opens its entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.vq-page[data-page="pages/login/launch-page"]')).toBeAttached()
  await expect(page).toHaveURL(/#\/pages\/login\/launch-page/)
})

test('an HTTP 401 signs the user out to the login page', async ({ page, api }) => {
  await signIn(page)
  await api.override({ path: '/user/getProfile', status: 401, body: { code: 401, msg: '请登录' } })
  await page.goto('/')
  await expectShown(page, '请登录')
  // Sign-out leaves an empty record under the key rather than removing it, hence the raw text '{}'
  // and not null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBe('{}')
  await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/index'])
})

test('a newer signed package is downloaded, verified, installed and the app restarts', async ({ page, api }) => {
  await usePhone(page, { os: 'android' })
  await api.version({ android_status: 1, android_version: '2.3.10', android_wgt_url: '/files/update/velqora-2.3.10.wgt', apk_url: APK })
  let downloads = 0
  // The listener belongs to the Playwright page, so it keeps counting across the restart; the
  // total of 1 at the end covers both loads.
  page.on('request', (r) => {
    if (r.url().includes('/files/update/')) downloads += 1
  })
  // The download waits until its waiting box has been seen.
  const download = await holdRequests(page, '**/files/update/**')
  await page.goto('/')
  await expect(page.getByText('正在下载更新包')).toBeVisible()
  download.release()
  const done = page.locator('.vq-alert', { hasText: '更新完成' })
  await expect(done).toBeVisible()
  await expect(done.locator('.vq-alert__title')).toHaveCount(0)
  // Read before the confirming click: the list of seen texts lives in the window and is lost with
  // the restart.
  expect(await seenTexts(page)).toEqual(expect.arrayContaining(['正在下载更新包', '正在安装中']))
  expect((await log(page)).restarts).toBe(0)
  // Set up before the click, because the restarted app may get its answer before the checks below
  // have finished.
  const recheck = page.waitForResponse((r) => r.url().endsWith('/api/index/update'))
  await done.getByRole('button', { name: '确定' }).click()
  // Reading the log can throw while the document is being replaced; that counts as undefined and
  // the poll tries again.
  await expect.poll(async () => (await log(page).catch(() => undefined))?.restarts).toBe(1)
  const after = await log(page)
  expect(after.installed).toEqual([expect.objectContaining({ version: '2.3.10' })])
  expect(after.opened).toEqual([])
  // Restarted on the installed version: the same record offers nothing newer.
  await expect(page.locator('.vq-page[data-page="pages/login/launch-page"]')).toBeAttached()
  await recheck
  await settled(page)
  expect(downloads).toBe(1)
  // This list began with the restarted document, so the waiting box of the first load is not in
  // it.
  expect(await seenTexts(page)).not.toContain('正在下载更新包')
})

test.describe('a failed update opens the installer or the store and installs nothing', () => {
  test('a download answered 404 says so and opens the store a second later', async ({ page, api }) => {
    await usePhone(page, { os: 'ios' })
    await api.version({ ios_status: 1, ios_version: '2.3.10', ios_wgt_url: '/files/update/missing.zip', app_store: STORE })
    // Must come before the load, so that the one-second timer is already under the test's control
    // when the app sets it.
    await pauseClock(page)
    await page.goto('/')
    await expect(page.getByText('安装失败404')).toBeVisible()
    // 999 ms must open nothing and the next 1 ms must open the store, which pins the delay at 1000
    // ms.
    await page.clock.runFor(999)
    expect((await log(page)).opened).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await log(page)).opened).toEqual([STORE])
    expect((await log(page)).installed).toEqual([])
  })

  for (const [label, file] of [
    ['a tampered package', 'velqora-2.3.10-tampered.wgt'],
    ['a validly signed package older than the running version (a downgrade)', 'velqora-2.3.8.wgt'],
    ['a validly signed package below the version the record offers', 'velqora-2.3.9.1.wgt'],
  ] as const) {
    test(`${label} is refused`, async ({ page, api }) => {
      await usePhone(page, { os: 'android' })
      await api.version({
        android_status: 1,
        android_version: '2.3.10',
        android_wgt_url: `/files/update/${file}`,
        apk_url: APK,
      })
      await page.goto('/')
      await expect(page.getByText('更新失败请稍后尝试')).toBeVisible()
      // Waiting for the installer address first means the failure has run its course before the
      // log is checked for installs and restarts.
      await expect.poll(async () => (await log(page)).opened).toEqual([APK])
      const after = await log(page)
      expect(after.installed).toEqual([])
      expect(after.restarts).toBe(0)
    })
  }
})

test.describe('back in the foreground the profile is read again', () => {
  /** The tab goes to the background and comes back, as switching apps does. */
  async function backAndForth(page: Page) {
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property hides the browser's read-only value; `configurable` lets the next round,
        // and later calls, define it again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    })
  }
  // Call it before the step that triggers the request, and await it afterwards; a reply that came
  // earlier is not seen.
  const profileAnswered = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/user/getProfile'))

  test('a speciality changed elsewhere is taken alone and the app starts over from the launch page', async ({ page, api }) => {
    // Installed but not paused: time runs on as usual, yet `fastForward` can later skip the launch
    // page's wait.
    await page.clock.install()
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    const first = profileAnswered(page)
    await page.goto('/#/pages/tabbar/information')
    await first
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/tabbar/information'])

    // With `times: 1` the answer is used up by one call, so the load's own profile request has to
    // be over by now.
    await api.override({ path: '/user/getProfile', times: 1, body: { code: 1, msg: 'ok', data: { specialty_id: 12, nickname: '别处的昵称', gold: 500 } } })
    await backAndForth(page)
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/login/launch-page'])
    // The answer also carries another nickname and 500 gold; of these nothing may reach the stored
    // record, where just the speciality moves from 11 to 12.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toEqual({ ...user, specialty_id: 12 })
    await page.clock.fastForward(3000)
    await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
  })

  // None of these is a number: '11' resembles the stored 11 but is text, and the object merely
  // wraps an id.
  for (const specialty of ['11', null, { id: 12 }]) {
    test(`a profile speciality of ${JSON.stringify(specialty)} keeps the page and the stored one`, async ({ page, api }) => {
      const user = await signIn(page, { specialty_id: 11, preference: 2 })
      // No `times` here, so the same answer serves the load and both returns to the foreground.
      await api.override({ path: '/user/getProfile', body: { code: 1, msg: 'ok', data: { specialty_id: specialty, nickname: user.nickname } } })
      const first = profileAnswered(page)
      await page.goto('/#/pagesB/my/record')
      await first
      for (let i = 0; i < 2; i++) {
        // A waiter resolves once, so the loop makes a new one per round.
        const again = profileAnswered(page)
        await backAndForth(page)
        await again
        await settled(page)
        expect(await pageRoutes(page)).toEqual(['pagesB/my/record'])
      }
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toEqual(user)
    })
  }

  test('the same speciality changes nothing; signed out nothing is asked', async ({ page }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    const first = profileAnswered(page)
    await page.goto('/#/pages/tabbar/information')
    await first
    const again = profileAnswered(page)
    await backAndForth(page)
    await again
    await settled(page)
    expect(await pageRoutes(page)).toEqual(['pages/tabbar/information'])

    // Written under the running app without a reload, so the next return to the foreground has to
    // go by what storage holds now.
    await page.evaluate(() => localStorage.setItem('userInfo', '{}'))
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/getProfile')) asked += 1
    })
    await backAndForth(page)
    // The foreground re-sync asks synchronously when it asks at all.
    await settled(page)
    expect(asked).toBe(0)
  })
})
