/*
 * Checks what the practice page does for confidential papers: watermark bands over the page, a
 * report for each screenshot, and the trial limit for a user without the right. A screenshot is
 * raised through the device object on window, and its return value, 1 on a confidential paper and
 * 0 on another kind, shows whether the page is listening. Reports are then read from the recorded
 * requests, so recording starts before the page opens.
 */
import type { Page } from '@playwright/test'
import { expect, hideAndShow, test } from './harness'
import { counter, ok, openPractice, practice, questionSet, sentRequests, sentTo, setUp, swipe } from './practice-steps'

const bands = (page: Page) => practice(page).locator('[data-test=screen-watermark] .screen-watermark__band')
const screenshot = (page: Page) => page.evaluate(() => (window as unknown as { __device: { screenshot: () => number } }).__device.screenshot())
const reports = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/user/recordScreenShot')

test.beforeEach(async ({ api }) => {
  await api.override({ path: '/user/watermark', body: ok({ url: '/img/watermark/tile.png' }) })
})

test('a pre-exam paper: bands, each screenshot reported once after two shows, the warning with the second text', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=8&type=8&id=5&relation_id=112&source=secret&name=密卷')
  await expect(counter(page)).toHaveText('题卡 1/3')
  await expect(bands(page)).toHaveCount(4)
  expect(sentTo(sent, '/user/watermark')).toEqual([{ type: '2' }])
  // Hiding and showing twice gives the page two chances to register again; a second registration
  // would raise the 1 expected below and double the reports.
  await hideAndShow(page)
  await hideAndShow(page)
  // This text is spent on the first screenshot, so the second one gets the next override and the
  // warning must change from 1 to 2.
  await api.override({ path: '/user/recordScreenShot', body: ok({ text: '第<span class="count-red">1</span>次截屏' }), times: 1 })
  expect(await screenshot(page)).toBe(1)
  await expect(practice(page).locator('[data-test=capture-screen]')).toContainText('第1次截屏')
  await api.override({ path: '/user/recordScreenShot', body: ok({ text: '第<span class="count-red">2</span>次截屏' }) })
  await screenshot(page)
  await expect(practice(page).locator('[data-test=capture-screen]')).toContainText('第2次截屏')
  await expect(practice(page).locator('.count-red')).toHaveCSS('color', /./)
  expect(reports(sent)).toEqual([{ type: '2' }, { type: '2' }])
  await practice(page).getByText('关 闭').click()
  await expect(practice(page).locator('[data-test=capture-screen]')).toHaveCount(0)
})

test('a pre-exam paper opened without source is confidential all the same', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await api.override({ path: '/user/recordScreenShot', body: ok({ text: '已记录' }) })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=8&type=8&id=5&relation_id=112&step=1')
  await expect(counter(page)).toHaveText('题卡 2/3')
  await expect(bands(page)).toHaveCount(4)
  await screenshot(page)
  await expect.poll(() => reports(sent)).toEqual([{ type: '2' }])
})

test('any other kind without source: no bands and no report, though the tile was asked', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=1&type=1&id=31')
  await expect(counter(page)).toHaveText('1/3')
  // Waiting for the tile request first gives the missing bands a meaning: the tile was asked for
  // and still not drawn.
  await expect.poll(() => sentTo(sent, '/user/watermark')).toEqual([{ type: '2' }])
  await expect(bands(page)).toHaveCount(0)
  expect(await screenshot(page)).toBe(0)
  expect(reports(sent)).toEqual([])
})

test('a pre-exam paper without the right: twenty questions, no share and no bar, the card from the info line, the trial prompt at the twentieth', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(60), equity: { isEquity: 0, freeDo: 20, buyCount: 9 } })
  // step counts from zero, so 19 opens question 20, the last of the freeDo questions.
  await openPractice(page, 'fn=8&type=8&id=5&relation_id=112&source=secret&step=19')
  await expect(counter(page)).toHaveText('题卡 20/60')
  await expect(practice(page).locator('[data-test=header-share]')).toHaveCount(0)
  await expect(practice(page).locator('[data-test=subject-bottom]')).toHaveCount(0)
  await counter(page).click()
  // The card lists the 20 questions open for trial, while the counter keeps the paper's full 60.
  await expect(practice(page).locator('[data-test=card-cell]')).toHaveCount(20)
  await practice(page).locator('[data-test=card-layer]').click()
  await swipe(page, 'back')
  await expect(counter(page)).toHaveText('题卡 19/60')
  await expect(practice(page).locator('[data-test=trial-prompt]')).toHaveCount(0)
  // The prompt belongs to the twentieth question: absent at 19, it is there again on returning to
  // 20.
  await swipe(page, 'next')
  await expect(practice(page).locator('[data-test=trial-prompt]')).toContainText('当前可试做20题，如需获取更多题目，请购买后继续做题。')
  await practice(page).locator('[data-test=trial-buy]').click()
  await expect(page).toHaveURL(/#\/pagesB\/my\/confirm-order\?type=4$/)
})
