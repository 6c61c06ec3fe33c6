/*
 * Exercises the document reader: who may open it, its watermark bands and tap handling, screenshot
 * reports, and switching between subjects. Rights are granted through the control API, and the
 * reader asks for them again each time it is shown, so a test can change them between a hide and a
 * show. Helpers find the reader by its route, tap by a fraction of screen height and open the
 * subject list from the bar. Request recording starts before the reader opens, since later checks
 * count its asks from the first one.
 */
import type { Page } from '@playwright/test'
import { expect, hideAndShow, pageRoutes, seenTexts, settled, signIn, test, topPage } from './harness'
import { sentRequests, sentTo } from './practice-steps'
import { scrollBodyTo, shareMenuAnswers } from './reader-steps'

const READER = 'pagesA/my/test_detail'
const SALES = 'pagesB/my/secret/purchase'

/**
 * Finds the reader by route and not as the top page, so it is still found when the sales page lies
 * over it.
 */
const reader = (page: Page) => page.locator(`.vq-page[data-page="${READER}"]`)
const body = (page: Page) => reader(page).locator('.vq-page__body')
const text = (page: Page) => reader(page).locator('[data-test=reader-text]')
const loadingLayer = (page: Page) => reader(page).locator('[data-test=page-loading]')
const choice = (page: Page) => reader(page).locator('[data-test=subject-choice]')
const bar = (page: Page) => reader(page).locator('[data-test=reader-bar]')
/**
 * Simulates a screenshot through the test device on window and passes on the number it returns,
 * which the tests expect to be 1 even after repeated shows.
 */
const screenshot = (page: Page) => page.evaluate(() => (window as unknown as { __device: { screenshot: () => number } }).__device.screenshot())

async function open(page: Page, subject: number | string) {
  await page.goto(`/#/${READER}?id=${subject}&specialty_id=11`)
  // Checks only that the page is attached, because without the right the sales page may already
  // cover it.
  await expect(reader(page)).toBeAttached()
}

const scrollTo = (page: Page, y: number) => scrollBodyTo(body(page), y)

/** Taps the page's screen (below the phone's bar) at a height (0 top, 1 bottom), in the middle of its width. */
async function tapAt(page: Page, fraction: number) {
  // The watermark layer gives the screen's box. On one 800 high, a fraction of 0.75 taps 600 below
  // its top edge.
  const screen = (await reader(page).locator('[data-test=reader-watermark]').boundingBox())!
  await page.mouse.click(screen.x + screen.width / 2, screen.y + screen.height * fraction)
}

async function openChoice(page: Page) {
  await expect(loadingLayer(page)).toHaveCount(0)
  // A tap toggles the bar, so it is made only when the bar is absent; tapping with the bar open
  // would close it.
  if (!(await bar(page).count())) await tapAt(page, 0.5)
  await reader(page).locator('[data-test=bar-list]').click()
  await expect(choice(page)).toBeVisible()
}

test('without the key points: the sales page; back, nothing shows and nothing is pushed again; bought meanwhile, the next show shows the document', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const sent = sentRequests(page)
  await open(page, 113)
  await expect(topPage(page)).toHaveAttribute('data-page', SALES)
  await expect(page).toHaveURL(/#\/pagesB\/my\/secret\/purchase\?type=3$/)
  // The reader's own asks (the sales page asks the speciality's buyer count).
  const rights = () => sentTo(sent, '/user/getUserEquity').filter((b) => b.relation_id === '113')
  expect(rights()).toEqual([{ type: '3', relation_id: '113' }])

  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', READER)
  // The return asks for the right a second time. The checks that follow wait for the page to
  // settle, so a repeated push or a late document would be noticed.
  await expect.poll(() => rights().length).toBe(2)
  await settled(page)
  await expect(loadingLayer(page)).toHaveCount(0)
  await expect(text(page)).toHaveText('')
  expect(await pageRoutes(page)).toEqual([READER])
  expect(sentTo(sent, '/secret_custody/detail')).toEqual([])

  // Grants the right while the reader stays open; hiding and showing the page is what makes it ask
  // again.
  await api.equity(user.id, 3, 113)
  await hideAndShow(page)
  await expect(text(page)).toContainText('临床医学综合 考前重点')
  expect(sentTo(sent, '/secret_custody/detail')).toEqual([{ id: '113' }])
  expect(await pageRoutes(page)).toEqual([READER])
  // Its own place is asked, the common background too.
  expect(sentTo(sent, '/secret_custody/browseSetting')).toEqual([{ id: 113 }])
  expect(sentTo(sent, '/hot_point/browseSetting')).toEqual([{ id: 0 }])
})

test('with the right: three bands, a tap on the free strip reaches the text, a wide table scrolls sideways, markup stays inert; the menu share names the user\'s speciality', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 3, 113)
  const sent = sentRequests(page)
  await open(page, 113)
  await expect(text(page)).toContainText('临床医学综合 考前重点')
  await expect(loadingLayer(page)).toHaveCount(0)
  expect(sentTo(sent, '/user/watermark')).toEqual([{ type: '2' }])

  const bands = reader(page).locator('[data-test=watermark-band]')
  await expect(bands).toHaveCount(3)
  // In per cent of the screen the page stands on (below the phone's own bar).
  const screen = (await reader(page).locator('[data-test=reader-watermark]').boundingBox())!
  // Collects the top and bottom edge of each band in window coordinates.
  const boxes = await bands.evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().top, e.getBoundingClientRect().bottom]))
  // Turns an edge into a rounded percentage of the screen: with the screen starting at 50 and 700
  // high, an edge at 190 gives 140 / 700, so 20. The bands leave 70 to 80 free.
  const share = (y: number) => Math.round(((y - screen.y) / screen.height) * 100)
  expect(boxes.map(([top, bottom]) => [share(top!), share(bottom!)])).toEqual([[0, 20], [20, 70], [80, 100]])
  await expect(bands.nth(1)).toHaveCSS('background-image', /\/img\/my\/water-mark\.png/)
  // The user's tiles, turned, in the top and bottom bands.
  const tiles = reader(page).locator('[data-test=watermark-tile]')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.first()).toHaveCSS('background-image', /url\(/)
  // The first matrix value is the cosine of the angle, and 0.866 means a turn of 30 degrees.
  await expect(tiles.first()).toHaveCSS('transform', /matrix\(0\.866/)

  // Taps on a band show the bar and stop there; the strip from 70 to 80 % reaches the text.
  await text(page).evaluate((el) => {
    ;(window as unknown as { __textTaps: number }).__textTaps = 0
    // Counts the clicks that actually arrive at the text, which tells a tap stopped by a band from
    // one that passes through.
    el.addEventListener('click', () => ((window as unknown as { __textTaps: number }).__textTaps += 1))
  })
  const taps = () => page.evaluate(() => (window as unknown as { __textTaps: number }).__textTaps)
  // This tap lands in the middle band and opens the bar, and the next one in the top band closes
  // it. Neither reaches the text, so the count stays 0 until the tap at 0.75 in the free strip.
  await tapAt(page, 0.5)
  await expect(bar(page)).toBeVisible()
  await tapAt(page, 0.1)
  await expect(bar(page)).toHaveCount(0)
  expect(await taps()).toBe(0)
  await tapAt(page, 0.75)
  await expect(bar(page)).toBeVisible()
  expect(await taps()).toBe(1)

  // The wide table scrolls sideways inside the text block, which keeps the page's width.
  const table = text(page).locator('table').first()
  await table.scrollIntoViewIfNeeded()
  const widths = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, right: el.getBoundingClientRect().right }))
  // Requires at least 100 pixels of hidden width, so that the sideways wheel below has room to
  // move.
  expect(widths.scroll).toBeGreaterThan(widths.client + 100)
  expect(widths.right).toBeLessThanOrEqual((await text(page).boundingBox())!.x + (await text(page).boundingBox())!.width)
  const box = (await table.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(200, 0)
  await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  // A difference of zero means the page body has no sideways overflow; only the table scrolls.
  expect(await body(page).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  await expect(text(page)).toHaveCSS('overflow-x', 'auto')

  // Markup in the document would set these globals if it ran, so undefined shows that neither
  // script, handler nor link took effect.
  expect(await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__keyPointsScript, w.__keyPointsHandler, w.__keyPointsLink]
  })).toEqual([undefined, undefined, undefined])
  await expect(text(page).locator('script, iframe, [onclick]')).toHaveCount(0)
  // A fixed position would lift this part out of the text and pin it over the page.
  expect(await text(page).getByText('五、上消化道出血').evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')

  const answer = await shareMenuAnswers(page)
  // The invitation code is encoded because it stands in a query. Chat and moments must both carry
  // this same path.
  const path = `/${READER}?id=113&specialty_id=11&invitation_code=${encodeURIComponent(user.invitation_code)}`
  expect([answer.chat?.path, answer.moments?.path]).toEqual([path, path])
})

test('screenshots: one report for one screenshot after two returns; two in a row, the warning of the last; "关 闭" closes it', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 3, 113)
  const sent = sentRequests(page)
  await open(page, 113)
  await expect(text(page)).toContainText('考前重点')
  // Two returns come before the first screenshot, so a listener added again on each show would
  // make a single screenshot send several reports.
  await hideAndShow(page)
  await hideAndShow(page)
  expect(await screenshot(page)).toBe(1)
  const warning = reader(page).locator('[data-test=capture-screen]')
  await expect(warning).toContainText('检测到您已截屏1次')
  await expect.poll(() => sentTo(sent, '/user/recordScreenShot')).toEqual([{ type: '1' }])

  expect(await screenshot(page)).toBe(1)
  expect(await screenshot(page)).toBe(1)
  // The warning counts all screenshots so far, 1 and then 2 more. Waiting for 3 means the last has
  // been handled before the reports are counted.
  await expect(warning).toContainText('检测到您已截屏3次')
  expect(sentTo(sent, '/user/recordScreenShot')).toHaveLength(3)
  await warning.getByText('关 闭').click()
  await expect(warning).toHaveCount(0)
})

test('the subject choice: held subjects only; a tap then the background keeps the document; "确定" opens the last tapped; a load that fails keeps the shown one and its place', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 3, 113)
  await api.equity(user.id, 3, 111)
  // This right is of type 4, and subject 112 is missing from the list below, so only type 3 rights
  // count as held. The list also does not follow the order of granting.
  await api.equity(user.id, 4, 112)
  const sent = sentRequests(page)
  await open(page, 111)
  await expect(text(page)).toContainText('医学综合（全科） 考前重点')

  await openChoice(page)
  await expect(choice(page)).toContainText('科目选择')
  await expect(choice(page).locator('[data-test=choice-row]')).toHaveText(['医学综合（全科）', '临床医学综合'])
  await expect(choice(page).locator('.is-selected')).toHaveText('医学综合（全科）')
  await choice(page).getByText('临床医学综合').click()
  await expect(choice(page).locator('.is-selected')).toHaveText('临床医学综合')
  // Clicks near the sheet's corner, on the background outside the choice box, which closes it
  // without confirming.
  await reader(page).locator('[data-test=reader-sheet]').click({ position: { x: 10, y: 10 } })
  await expect(choice(page)).toHaveCount(0)
  await settled(page)
  await expect(text(page)).toContainText('医学综合（全科） 考前重点')
  // Still one ask, the one made on opening, so tapping a row loads nothing by itself.
  expect(sentTo(sent, '/secret_custody/detail')).toHaveLength(1)

  await openChoice(page)
  // The row tapped earlier stays selected after the sheet was closed, so confirming now, without
  // another tap, opens that subject.
  await expect(choice(page).locator('.is-selected')).toHaveText('临床医学综合')
  await choice(page).locator('[data-test=choice-confirm]').click()
  await expect(choice(page)).toHaveCount(0)
  await expect(text(page)).toContainText('临床医学综合 考前重点')
  expect(sentTo(sent, '/user/getUserEquity').at(-1)).toEqual({ type: '3', relation_id: '113' })
  expect(sentTo(sent, '/secret_custody/detail').at(-1)).toEqual({ id: '113' })

  // The next document does not come: the one shown stays current, and its place is stored as its own.
  await api.override({ path: '/secret_custody/detail', body: { code: 0, msg: '资料暂不可读', data: null }, times: 1 })
  await openChoice(page)
  await choice(page).getByText('医学综合（全科）').click()
  await choice(page).locator('[data-test=choice-confirm]').click()
  // Looks among the texts seen so far, so the message counts even if it has already left the
  // screen.
  await expect.poll(async () => (await seenTexts(page)).includes('资料暂不可读')).toBe(true)
  await expect(text(page)).toContainText('临床医学综合 考前重点')
  await scrollTo(page, 40)
  // The same path both reads and stores a place, and only a store carries content, hence the
  // filter. The last store must name 113, the document still shown, and not 111, whose load
  // failed; richHeight 40 is the position just scrolled to.
  await expect
    .poll(() => sentTo(sent, '/secret_custody/browseSetting').filter((b) => 'content' in b).at(-1))
    .toEqual({ id: 113, content: '{"fontSize":"18px","richHeight":40}' })
})
