/*
 * Covers questions whose answer the server does not hand out. The single-question page must show
 * such a question and offer the VIP bank in place of the key, while a shared practice link must
 * still open it. The first and last tests leave the decision to the server; the middle one feeds
 * the page its own question and rights through setUp.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './harness'
import { counter, inView, PRACTICE, practice, question, setUp } from './practice-steps'

const top = (page: Page) => page.locator('.vq-page--top')
const vipTitle = (page: Page) => top(page).locator('[data-test=vip-title]')
/** Past the free part of both sets that hold it (chapter 1104, mock paper 1302): the server sends no key. */
const LOCKED = 63

test.describe('a question whose key the server withholds', () => {
  test('the single-question page shows it and offers the VIP bank, the real server deciding', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto(`/#/pagesA/home/subject-detail?id=${LOCKED}&is_card=2`)
    await expect(top(page).locator('[data-test=stem]')).toContainText('第11题')
    await top(page).locator('[data-test=show-answer]').click()
    await expect(vipTitle(page)).toHaveText('您未开通VIP题库')
    // Checked after the VIP title has appeared, when the tap has had its effect; earlier a count
    // of 0 would prove nothing.
    await expect(top(page).locator('[data-test=answer-key]')).toHaveCount(0)
  })

  test('the single-question page offers the VIP bank also to a holder whose right does not cover the question', async ({ page, api }) => {
    // Empty `answer` and `analysis` are how the withheld key looks to the page, even with
    // `isEquity: 1`.
    const detail = { ...question(7, { answer: '', analysis: '' }), options: { A: '甲7', B: '乙7' } }
    await setUp(page, api, { detail: detail as never, equity: { isEquity: 1, buyCount: 3 } })
    await page.goto('/#/pagesA/home/subject-detail?id=7')
    await top(page).locator('[data-test=show-answer]').click()
    await expect(vipTitle(page)).toHaveText('您未开通VIP题库')
    await expect(top(page).locator('[data-test=answer-key]')).toHaveCount(0)
  })

  test('a shared link to it still opens the question', async ({ page }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    await page.goto(`${PRACTICE}?name=${encodeURIComponent('分享')}&id=${LOCKED}`)
    await expect(counter(page)).toHaveText('1/1')
    await expect(inView(page).locator('[data-test=stem]')).toContainText('第11题')
    // Waits for at least one option, so the question opens complete and not as a bare stem.
    await expect(inView(page).locator('[data-test=option]')).not.toHaveCount(0)
    await expect(practice(page).locator('[data-test=answer-key]')).toHaveCount(0)
  })
})
