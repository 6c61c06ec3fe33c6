/*
 * Checks a swipeable carousel that renders just the current slide and its neighbours. One test
 * runs on the real clock and judges by the toasts recorded from the start, so recordTexts has to
 * come before the page is opened. The other pauses the clock before opening and moves page time by
 * hand to pin the delay after a group switch. Position is read in two ways: as the text in view
 * and as the zero-based data-active.
 */
import type { Page } from '@playwright/test'
import { expect, pauseClock, recordTexts, seenTexts, test } from './harness'
import { dragAcross } from './practice-steps'

const DEMO = '/#/pagesB/demo/demo'
const top = (page: Page) => page.locator('.vq-page--top')
const carousel = (page: Page) => top(page).locator('[data-test=virtual-carousel]')
const inView = (page: Page) => carousel(page).locator('.is-active')
/** Waits until a toast reading exactly `text` has been shown; one that came and went counts. */
const toastShown = (page: Page, text: string) =>
  expect.poll(async () => (await seenTexts(page)).includes(text), { message: `toast "${text}" shown` }).toBe(true)

const drag = (page: Page, direction: 'next' | 'back') => dragAcross(page, carousel(page), direction)

test('the user cannot stay on the fifteenth slide; slides moved by the page report nothing', async ({ page }) => {
  await recordTexts(page)
  await page.goto(DEMO)
  await expect(inView(page)).toHaveText('slide1')
  // Two at the first slide, which has no left neighbour; slide10 further down has both, so three
  // stand there.
  await expect(carousel(page).locator('[data-test=demo-slide]')).toHaveCount(2)
  await drag(page, 'next')
  await toastShown(page, '当前 swiper 索引：1')
  await top(page).locator('[data-test=demo-tenth]').click()
  await expect(carousel(page)).toHaveAttribute('data-active', '9')
  await expect(inView(page)).toHaveText('slide10')
  await expect(carousel(page).locator('[data-test=demo-slide]')).toHaveText(['slide9', 'slide10', 'slide11'])
  for (const index of [10, 11, 12, 13]) {
    await drag(page, 'next')
    await toastShown(page, `当前 swiper 索引：${index}`)
    await expect(carousel(page)).toHaveAttribute('data-active', String(index))
  }
  // Index 14 is refused: the toast shows and data-active stands at 13 again, which is slide14.
  await drag(page, 'next')
  await toastShown(page, '不可以到第十五条')
  await expect(carousel(page)).toHaveAttribute('data-active', '13')
  await expect(inView(page)).toHaveText('slide14')
  await top(page).locator('[data-test=demo-fifth]').click()
  await expect(inView(page)).toHaveText('slide5')
  await drag(page, 'back')
  await toastShown(page, '当前 swiper 索引：3')
  const reports = (await seenTexts(page)).filter((t) => t.startsWith('当前 swiper 索引') || t === '不可以到第十五条')
  const at = (i: number) => `当前 swiper 索引：${i}`
  // A Set drops repeats and keeps first-seen order. The button jumps to index 9 and index 4 would
  // stand here as extra entries had they been reported.
  expect([...new Set(reports)]).toEqual([at(1), at(10), at(11), at(12), at(13), '不可以到第十五条', at(3)])
})

test('a switch of group shows the new list and 3 s later the remembered slide of it', async ({ page }) => {
  await pauseClock(page)
  await page.goto(DEMO)
  await expect(inView(page)).toHaveText('slide1')
  await top(page).locator('[data-test=demo-tenth]').click()
  await page.clock.runFor(1100)
  await expect(inView(page)).toHaveText('slide10')
  await top(page).locator('[data-test=demo-group-b]').click()
  await expect(inView(page)).toHaveText('slide300')
  await page.clock.runFor(2900)
  await expect(inView(page)).toHaveText('slide300')
  // 2900 + 1300 = 4200 ms after the switch: past the 3 s, with time left for the move itself.
  await page.clock.runFor(1300)
  await expect(inView(page)).toHaveText('slide309')
  await expect(carousel(page)).toHaveAttribute('data-active', '9')
  // and back to group A, at the same place
  await top(page).locator('[data-test=demo-group-a]').click()
  await expect(inView(page)).toHaveText('slide1')
  await page.clock.runFor(4300)
  await expect(inView(page)).toHaveText('slide10')
})
