/*
 * Drives the app through typed addresses, browser history, taps and raw touch input, and compares
 * the page on top with the hash in the address bar. Signing in comes before each test; a test then
 * opens pages by changing the hash, which stacks them, and goes back step by step. Where the app
 * changes the address itself, the hash check is polled, because the address may settle later than
 * the page. The tests that end on about:blank count history entries, so an extra navigation ahead
 * of the first goto would break them.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, pauseClock, signIn, test, topPage } from './harness'

// The page stack in a real browser: the address bar mirrors the top page, the browser's back is
// the system back, and the host draws the bars.
const hash = (page: Page) => new URL(page.url()).hash

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('a link opens its page; typed addresses open pages, unknown ones change nothing; back is the system back', async ({ page }) => {
  await page.goto('/#/pagesB/my/about-us?from=%E5%88%86%E4%BA%AB')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/about-us')
  await expect(topPage(page).getByLabel('返回')).toHaveCount(0)
  expect(hash(page)).toBe('#/pagesB/my/about-us?from=%E5%88%86%E4%BA%AB')

  // Only the hash differs from the current address, so goto stays in the same document and the
  // running app keeps about-us beneath the new page. That is why contact shows a back arrow while
  // about-us, opened first, has none.
  await page.goto('/#/pagesB/my/contact')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')
  await expect(topPage(page).getByLabel('返回')).toBeVisible()

  await page.goto('/#/pagesX/nowhere')
  // The address first holds the unknown path and is then put back to the page in view, so one
  // immediate read could catch the wrong value.
  await expect.poll(() => hash(page)).toBe('#/pagesB/my/contact')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')

  await page.goBack() // the unknown address's entry: still the same page
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/about-us')
  await expect.poll(() => hash(page)).toBe('#/pagesB/my/about-us?from=%E5%88%86%E4%BA%AB')

  await page.goForward() // a closed page's entry does not bring it back
  await expect.poll(() => hash(page)).toBe('#/pagesB/my/about-us?from=%E5%88%86%E4%BA%AB')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/about-us')
})

test('after a reload the browser’s back goes back one page at a time, then leaves the app', async ({ page }) => {
  await page.goto('/#/pagesB/my/about-us')
  await page.goto('/#/pagesB/my/contact')
  await page.goto('/#/pagesB/my/library')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/library')
  // Reloading discards the pages held in memory but not the browser's history, so going back has
  // to rebuild the earlier pages from their entries.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/library')
  for (const earlier of ['pagesB/my/contact', 'pagesB/my/about-us']) {
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', earlier)
    // A count of one shows that the page just left is gone and that no second page was rebuilt
    // under the current one.
    await expect(page.locator('.vq-page')).toHaveCount(1)
    await expect.poll(() => hash(page)).toBe('#/' + earlier)
  }
  // Three addresses were opened from a blank tab. The loop used up two steps back, so this third
  // one leaves the app.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the bar’s back arrow closes the page and the address follows', async ({ page }) => {
  await page.goto('/#/pagesB/my/about-us')
  await page.goto('/#/pagesB/my/library')
  await expect(topPage(page).locator('.vq-navbar__title')).toHaveText('我的题库')
  await topPage(page).getByLabel('返回').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/about-us')
  await expect.poll(() => hash(page)).toBe('#/pagesB/my/about-us')
})

test('tab pages show the tab bar; a tap switches tab', async ({ page }) => {
  await page.goto('/#/pages/tabbar/information')
  const tabs = page.locator('.vq-tabbar__item')
  await expect(tabs).toHaveText(['首页', '电子书', '资讯', '我的'])
  await expect(page.locator('.vq-tabbar__item[aria-selected="true"]')).toHaveText('资讯')
  await tabs.filter({ hasText: '电子书' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/e-books')
  await expect.poll(() => hash(page)).toBe('#/pages/tabbar/e-books')
})

test('pull-down refresh where the page table enables it', async ({ page }) => {
  await page.goto('/#/pagesB/my/help')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/help')
  // CDP sessions exist only in Chromium, so this test needs that browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(120) })
  // Twenty moves of 15 pixels take the finger from 120 to 420, a pull of 300 pixels at a fixed x.
  // The release text is checked while the finger is still down; lifting it is what starts the
  // refresh.
  for (let y = 135; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  const head = topPage(page).locator('.van-pull-refresh__head')
  await expect(head).toContainText('释放即可刷新')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expectShown(page, '加载中')
  // the help centre refreshes nothing and ends the refresh at once
  await expect(head).toHaveText('')

  await page.goto('/#/pagesB/my/about-us')
  await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
})

test.describe('the browser’s back on a root page leaves the app', () => {
  // Each case starts from a blank tab, so leaving the app is landing on about:blank.
  const cases: Array<[string, (page: Page) => Promise<string>]> = [
    [
      'the launch page',
      async (page) => {
        // Kept on the launch page: its 3 s do not run out.
        await pauseClock(page)
        await page.goto('/')
        return 'pages/login/launch-page'
      },
    ],
    [
      'a tab picked in the tab bar',
      async (page) => {
        await page.goto('/#/pages/tabbar/information')
        await page.locator('.vq-tabbar__item', { hasText: '电子书' }).click()
        return 'pages/tabbar/e-books'
      },
    ],
    [
      'a tab switched to over two opened pages',
      async (page) => {
        await page.goto('/#/pages/tabbar/information')
        await page.goto('/#/pagesB/my/about-us')
        await page.goto('/#/pagesB/my/contact')
        await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')
        // Three addresses have been opened by now. One step back must still leave the app after
        // the tab switch, so the entries of about-us and contact must not be met on the way.
        await page.goto('/#/pages/tabbar/my')
        return 'pages/tabbar/my'
      },
    ],
    [
      'the login page relaunched over two opened pages',
      async (page) => {
        // The profile's refusal is held back until both pages are open.
        let release!: () => void
        const held = new Promise<void>((resolve) => (release = resolve))
        // Profile requests wait on the same promise. Once it resolves, waiting and later ones get
        // the 401, which sends the app to the login page.
        await page.route('**/api/user/getProfile', async (route) => {
          await held
          await route.fulfill({ status: 401, json: { code: 401 } })
        })
        await page.goto('/#/pages/tabbar/information')
        await page.goto('/#/pagesB/my/about-us')
        await page.goto('/#/pagesB/my/contact')
        await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')
        release()
        return 'pages/login/index'
      },
    ],
  ]
  for (const [name, reach] of cases) {
    test(name, async ({ page }) => {
      const root = await reach(page)
      // Waiting for the expected root matters: a step back taken before the switch or relaunch has
      // finished would test the opened pages instead.
      await expect(topPage(page)).toHaveAttribute('data-page', root)
      await page.goBack()
      await expect.poll(() => page.url()).toBe('about:blank')
    })
  }
})

test.describe('the device double’s test handles', () => {
  type Handles = {
    screenshot(): number
    emit(name: string, payload?: unknown): void
    pages(): string[]
    log: { events: Array<{ name: string; payload?: unknown }> }
  }
  type DeviceWindow = { __device: Handles }
  const pages = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).__device.pages())
  const events = (page: Page) =>
    page.evaluate(() => (window as unknown as DeviceWindow).__device.log.events.map((e) => [e.name, e.payload]))
  const screenshot = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).__device.screenshot())
  // evaluate passes a single argument into the browser, so name and payload travel as one tuple
  // and are unpacked there.
  const emit = (page: Page, name: string, payload: unknown) =>
    page.evaluate(([n, p]) => (window as unknown as DeviceWindow).__device.emit(n as string, p), [name, payload] as const)

  test('events sent and received, the page stack, and a screenshot with no page listening', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/e-books')
    // Found by its path and not through topPage, so the locator still means this tab while the
    // detail page lies on top of it.
    const books = page.locator('.vq-page[data-page="pages/tabbar/e-books"]')
    await expect(books.locator('.is-active')).toHaveText('基础医学综合')

    // An event from elsewhere in the app reaches the tab's listener.
    await emit(page, 'bookStatus', { courseCheck: 115, checkId: '' })
    await expect(books.locator('.is-active')).toHaveText('预防医学')

    await page.evaluate(() => (location.hash = '#/pagesA/e-books/detail?subject_id=113&check_id=7'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/e-books/detail')
    expect(await pages(page)).toEqual(['pages/tabbar/e-books', 'pagesA/e-books/detail'])

    // The reader hands its course back when it closes: the log holds what the app sent.
    await topPage(page).locator('.vq-navbar__back').click()
    await expect(books.locator('.is-active')).toHaveText('临床医学综合')
    // The first entry is the test's own emit, with the number 115. The second is the app's, with
    // the strings '113' and '7' from the detail address; toEqual tells strings from numbers, so
    // the types are part of the check.
    await expect.poll(() => events(page)).toEqual([
      ['bookStatus', { courseCheck: 115, checkId: '' }],
      ['bookStatus', { courseCheck: '113', checkId: '7' }],
    ])
    expect(await pages(page)).toEqual(['pages/tabbar/e-books'])

    // No page on screen reports screenshots: the notice reaches no registration and shows nothing.
    expect(await screenshot(page)).toBe(0)
    await expect(page.locator('[data-test=capture-screen]')).toHaveCount(0)
  })
})
