/*
 * Drives the question practice page in a real browser with raw touch drags and checks paging, the
 * free question limit, trial resumption, a note's single question and an answer judged wrong. A
 * test first lays down server data through `setUp` and any `api.override`, then opens the page by
 * its query, because the page reads that data while loading. Assertions go through the counter,
 * the question view and the prompts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './harness'
import { ok, practice, questionSet, sentRequests, sentTo, setUp } from './practice-steps'

const OTHER = '/#/pagesA/home/chapter-exercise-detail-other'
const view = (page: Page) => practice(page).locator('[data-test=question-view]')
const counter = (page: Page) => practice(page).locator('[data-test=practice-counter]')

/**
 * Waiting for the stem means that a drag or click that follows meets a rendered question.
 */
async function open(page: Page, query: string) {
  await page.goto(`${OTHER}?${query}`)
  await expect(view(page).locator('[data-test=stem]')).toBeVisible()
}

/** A finger drag of `dx` screen pixels across the question view. */
async function drag(page: Page, dx: number) {
  const box = await view(page).boundingBox()
  if (!box) throw new Error('no question view')
  const y = box.y + box.height * 0.4
  // The drag is centred on the view: for dx = -120 it starts 60 px right of the middle and ends 60
  // px left of it.
  const x0 = box.x + box.width / 2 - dx / 2
  // Playwright offers CDP sessions on Chromium only, so these drags tie the tests to that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a drag of 120 px does nothing and one of 121 px pages; the free limit plays the slide and keeps the question', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(10), equity: { isEquity: false, freeDo: 5 } })
  const sent = sentRequests(page)
  // `step` counts from zero, so step=3 opens question 4.
  await open(page, 'fn=1&type=1&id=31&step=3')
  await expect(counter(page)).toHaveText('4/10')
  await drag(page, -120)
  await drag(page, 120)
  await expect(counter(page)).toHaveText('4/10')
  await drag(page, -121)
  await expect(counter(page)).toHaveText('5/10')
  // Paging also loads the comments of the new question, here the one with id 5.
  await expect.poll(() => sentTo(sent, '/comment/list').map((b) => b.association_id)).toContain(5)
  // The class must be gone first, or the match after the next drag could come from the slide just
  // made.
  await expect(view(page)).not.toHaveClass(/is-forward/)
  await drag(page, -200)
  await expect(view(page)).toHaveClass(/is-forward/)
  await expect(practice(page).getByText('您未开通VIP题库仅可查看前5条')).toBeVisible()
  await expect(counter(page)).toHaveText('5/10')
  // the slide binding is cleared again
  await expect(view(page)).not.toHaveClass(/is-forward/)
})

test('a start far past the free part opens on the last free question with the prompt', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(60), equity: { isEquity: false, freeDo: 5 } })
  // step=40 would be question 41; with freeDo at 5 the page stops at 5/60.
  await open(page, 'fn=1&type=1&id=31&step=40')
  await expect(counter(page)).toHaveText('5/60')
  await expect(practice(page).getByText('您未开通VIP题库仅可查看前5条')).toBeVisible()
})

test('a pre-exam paper resumed at the end of its trial opens the trial prompt one question back', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(25), equity: { isEquity: false, freeDo: 20 } })
  // The server's `curr_index` wins over step=3 in the query. Counted from zero, 20 is question 21,
  // one past the 20 free ones, hence 20/25.
  await api.override({ path: '/question/index', body: ok({ doQuestionData: [], toDoQuestionData: { data: questionSet(25), curr_index: 20 } }) })
  await open(page, 'fn=8&type=8&id=1501&relation_id=113&step=3')
  await expect(counter(page)).toHaveText('20/25')
  await expect(practice(page).getByText('20题试做已完成，请购买后继续做题。')).toBeVisible()
})

test('a note\'s question: one question, no info line, no paging, both modes', async ({ page, api }) => {
  await setUp(page, api, { detail: questionSet(1)[0], equity: { isEquity: false, freeDo: 5 } })
  await open(page, 'id=1&name=&step=0&fn=5')
  await expect(practice(page).locator('[data-test=practice-info]')).toHaveCount(0)
  await drag(page, -200)
  await drag(page, 200)
  await expect(view(page).locator('[data-test=stem]')).toBeVisible()
  await view(page).locator('[data-test=option]').first().click()
  await expect(view(page).locator('[data-test=answer-key]')).toBeVisible()
})

test('a choice the page takes for right, judged wrong by the server: no advance, the own answer marked wrong', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  // The server's `answer_result` of 2 decides, whatever the page itself concluded from the chosen
  // option.
  await api.override({ path: '/question/singleCommit', body: ok({ user_answer: 'A', answer_result: 2 }) })
  await open(page, 'fn=1&type=1&id=31')
  await view(page).locator('[data-test=option]').first().click()
  await expect(view(page).locator('[data-test=my-answer]')).toHaveClass(/mine-wrong/)
  await expect(counter(page)).toHaveText('1/3')
})
