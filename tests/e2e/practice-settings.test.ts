/*
 * Checks the settings sheet of the practice page: its defaults, the effect of a change on the
 * question in view, and what is stored under setForm. Each test fakes a small set, opens it and
 * works the sheet, which has to be closed through its mask before the question can be used again.
 */
import { expect, stored, test } from './harness'
import { inView, openPractice, practice, questionSet, setUp } from './practice-steps'

const sheet = (page: Parameters<typeof practice>[0]) => practice(page).locator('[data-test=question-set]')

test('first use: the size at the default, auto-next on; a size of 18 is stored whole and the questions grow at once', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await openPractice(page, 'fn=1&type=1&id=31')
  // The class carries twice the size: 16 gives font-32 and 18 gives font-36.
  await expect(inView(page).locator('[data-test=subject]')).toHaveClass(/subject--font-32/)
  await practice(page).locator('[data-test=header-settings]').click()
  await expect(sheet(page).locator('[data-test=font-slider]')).toHaveAttribute('data-value', '16')
  await expect(sheet(page).locator('[data-test=set-auto-next] .van-switch')).toHaveClass(/van-switch--on/)
  // Chapter practice offers no auto-remove switch; practice opened with fn=3 does.
  await expect(sheet(page).locator('[data-test=set-auto-remove]')).toHaveCount(0)
  const track = await sheet(page).locator('.van-slider').boundingBox()
  if (!track) throw new Error('no slider')
  // Two pixels short of the right end, so the click still hits the track and picks its highest
  // value.
  await page.mouse.click(track.x + track.width - 2, track.y + track.height / 2)
  await expect(sheet(page).locator('[data-test=font-slider]')).toHaveAttribute('data-value', '18')
  // Changing one setting writes the complete object, including autoRemove, whose switch is not
  // shown here.
  expect(await stored(page, 'setForm')).toEqual({ fontSize: 18, themeMode: 'default', pageTurning: 1, autoNext: true, autoRemove: true })
  await expect(inView(page).locator('[data-test=subject]')).toHaveClass(/subject--font-36/)
  await sheet(page).locator('[data-test=question-set-mask]').click()
  await expect(sheet(page)).toHaveCount(0)
})

test('auto-next switched off in the sheet: a right answer stays in view', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await practice(page).locator('[data-test=header-settings]').click()
  await sheet(page).locator('[data-test=set-auto-next] .van-switch').click()
  await sheet(page).locator('[data-test=question-set-mask]').click()
  // The first option is A, the key of every question in the set, so this is a right answer.
  await inView(page).locator('[data-test=option]').first().click()
  await expect(inView(page).locator('[data-test=answer-key]')).toBeVisible()
  await expect(practice(page).locator('[data-test=practice-counter]')).toHaveText('1/3')
})

test('wrong-question practice shows both switches; a stored setting of the wrong kind reads as its default', async ({ page, api }) => {
  await setUp(page, api, { records: questionSet(2) })
  // Runs before the page's own scripts on each load. Fields are judged one by one: the string '18'
  // is the wrong kind and reads as 16, while the boolean false is kept and leaves auto-remove off.
  await page.addInitScript(() => localStorage.setItem('setForm', JSON.stringify({ fontSize: '18', autoRemove: false })))
  await openPractice(page, 'fn=3&type=1&id=44&ids=1,2')
  await expect(inView(page).locator('[data-test=subject]')).toHaveClass(/subject--font-32/)
  await practice(page).locator('[data-test=header-settings]').click()
  await expect(sheet(page).locator('[data-test=font-slider]')).toHaveAttribute('data-value', '16')
  await expect(sheet(page).locator('[data-test=set-auto-next]')).toBeVisible()
  await expect(sheet(page).locator('[data-test=set-auto-remove] .van-switch')).not.toHaveClass(/van-switch--on/)
})
