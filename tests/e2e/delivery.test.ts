import type { Response } from '@playwright/test'
import { expect, signIn, test } from './harness'

// The app's code before its first page (the entry file itself only imports it).
const ENTRY = /\/assets\/main-[\w-]+\.js$/
const homePage = '.vq-page[data-page="pages/tabbar/home"]'

test('the entry script arrives compressed and hashed files are kept a year without asking again', async ({ page, context }) => {
  const firstVisit = new Set<string>()
  page.on('requestfinished', (r) => void firstVisit.add(new URL(r.url()).pathname))
  const entry = page.waitForResponse((r: Response) => ENTRY.test(new URL(r.url()).pathname))
  const html = page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/')
  await page.goto('/')
  const [script, doc] = await Promise.all([entry, html])
  expect(['br', 'gzip']).toContain(script.headers()['content-encoding'])
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  expect(doc.headers()['cache-control']).toBe('no-cache')
  await expect(page.locator('.vq-page--top')).toBeVisible()

  // A second visit takes the hashed files from the browser's cache: the server never sees them.
  const second = await context.newPage()
  const cdp = await context.newCDPSession(second)
  await cdp.send('Network.enable')
  const paths = new Map<string, string>()
  const fromCache = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => paths.set(e.requestId, new URL(e.request.url).pathname))
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache) fromCache.add(e.requestId)
  })
  await second.goto('/')
  await expect(second.locator('.vq-page--top')).toBeVisible()
  // What the first visit had fully received (the overlay styles may still be on their way).
  const assets = [...paths].filter(([, path]) => path.startsWith('/assets/') && firstVisit.has(path))
  expect(assets.map(([, path]) => path)).toContainEqual(expect.stringMatching(ENTRY))
  expect(assets.filter(([id]) => !fromCache.has(id)).map(([, path]) => path)).toEqual([])
})

test('the page the address names is asked for before the entry script has arrived', async ({ page }) => {
  let homeAsked!: () => void
  const asked = new Promise<void>((resolve) => (homeAsked = resolve))
  await page.route(/\/assets\/home-[\w-]+\.js$/, (route) => {
    homeAsked()
    return route.continue()
  })
  // The entry is held back until the home chunk has been asked for; without the early ask it never comes.
  await page.route(ENTRY, async (route) => {
    await asked
    await route.continue()
  })
  await signIn(page, { specialty_id: 11, preference: 2 })
  await page.goto('/#/pages/tabbar/home')
  await expect(page.locator(homePage)).toBeVisible()
})

test("the launch page's picture is asked for before the entry script has arrived", async ({ page }) => {
  let pictureAsked!: () => void
  const asked = new Promise<void>((resolve) => (pictureAsked = resolve))
  await page.route(/\/img\/login\/launch-page-bg\.png$/, (route) => {
    pictureAsked()
    return route.continue()
  })
  await page.route(ENTRY, async (route) => {
    await asked
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('.vq-page[data-page="pages/login/launch-page"] img.bg')).toBeVisible()
})
