import type { Page } from '@playwright/test'
import { expect, presetStorage, test } from './harness'
import { counter, inView, ok, openPractice, option, practice, question, questionSet, sentRequests, sentTo, setUp, swipe } from './practice-steps'

const stem = (page: Page) => inView(page).locator('[data-test=stem]')
const key = (page: Page) => inView(page).locator('[data-test=answer-key]')
const confirm = (page: Page) => inView(page).locator('[data-test=confirm-answer]')
const commits = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/question/singleCommit')

test('two quick taps on a single-choice question send one commit with the first letter; a right answer moves on', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  const sent = sentRequests(page)
  await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }), delayMs: 300 })
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'A').click()
  await option(page, 'C').click()
  await expect(counter(page)).toHaveText('2/3')
  expect(commits(sent)).toEqual([{ question_bank_sub_id: 1, user_answer: 'A', answer_result: 1, auto_remove: false, free_try: 0 }])
  await swipe(page, 'back')
  await expect(key(page)).toBeVisible()
  await expect(inView(page).locator('[data-test=option]').first()).toHaveAttribute('data-mark', 'correct')
})

test('a wrong answer stays in view with its key and the comments', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await api.override({ path: '/comment/list', body: ok({ data: [{ id: 9, nickname: '考友甲', content: '注意鉴别', likes: 2 }], last_page: 1 }) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'B').click()
  await expect(key(page)).toBeVisible()
  await expect(inView(page).locator('[data-test=my-answer]')).toHaveText('B')
  await expect(inView(page).locator('[data-test=content]')).toHaveText('注意鉴别')
  await expect(counter(page)).toHaveText('1/3')
})

test('a right answer on the last question, or with auto-next off, stays in view', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(2) })
  await openPractice(page, 'fn=1&type=1&id=31&step=1')
  await option(page, 'A').click()
  await expect(key(page)).toBeVisible()
  await expect(counter(page)).toHaveText('2/2')

  await presetStorage(page, { setForm: { fontSize: 16, themeMode: 'default', pageTurning: 1, autoNext: false, autoRemove: true } })
  await openPractice(page, 'fn=1&type=1&id=31')
  await page.reload()
  await option(page, 'A').click()
  await expect(key(page)).toBeVisible()
  await expect(counter(page)).toHaveText('1/2')
})

test.describe('the confirm button', () => {
  test('a multiple-choice question without a choice: the toast and nothing sent', async ({ page, api }) => {
    await setUp(page, api, { todo: [question(1, { option_type: 2, answer: 'A,C' })] })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await confirm(page).click()
    await expect(page.getByText('您未选择答案，请选择答案后提交')).toBeVisible()
    await option(page, 'C').click()
    await option(page, 'A').click()
    await confirm(page).click()
    await expect(key(page)).toBeVisible()
    expect(commits(sent)).toEqual([expect.objectContaining({ user_answer: 'A,C', answer_result: 1 })])
  })

  test('an indefinite question without a choice is sent empty and counts as wrong', async ({ page, api }) => {
    await setUp(page, api, { todo: [question(1, { option_type: 3, answer: 'B' })] })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await confirm(page).click()
    await expect(key(page)).toBeVisible()
    expect(commits(sent)).toEqual([expect.objectContaining({ user_answer: '', answer_result: 2 })])
  })

  test('a double tap sends one commit and moves on by one question', async ({ page, api }) => {
    await setUp(page, api, { todo: [question(1, { option_type: 2, answer: 'A,B' }), ...questionSet(3, 2)] })
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }), delayMs: 300 })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await option(page, 'A').click()
    await option(page, 'B').click()
    await confirm(page).dblclick()
    await expect(counter(page)).toHaveText('2/4')
    await expect(stem(page)).toContainText('题干2')
    expect(commits(sent)).toHaveLength(1)
  })

  test('recite mode shows every key and no confirm button; taps do nothing', async ({ page, api }) => {
    await setUp(page, api, { todo: [question(1, { option_type: 2, answer: 'A,C' }), question(2)] })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await practice(page).locator('[data-test=mode-tab-2]').click()
    await expect(inView(page).locator('[data-test=recite]')).toBeVisible()
    await expect(confirm(page)).toHaveCount(0)
    await option(page, 'B').click()
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'correct')
    await expect(option(page, 'B')).not.toHaveAttribute('data-mark', 'selected')
    expect(commits(sent)).toEqual([])
  })
})

test('wrong-question practice: auto-remove on a right answer, the record fields, the resume position', async ({ page, api }) => {
  await setUp(page, api, { records: questionSet(4) })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=3&type=1&id=44&ids=1,2,3,4&step=2')
  await expect(counter(page)).toHaveText('3/4')
  await option(page, 'A').click()
  await expect(counter(page)).toHaveText('4/4')
  expect(commits(sent)).toEqual([{ question_bank_sub_id: 3, user_answer: 'A', answer_result: 1, auto_remove: true, free_try: 0, type: 11, specialty_sub_id: '44' }])
  await expect.poll(() => sentTo(sent, '/answer_log/setCache')).toEqual([{ type: 1, specialty_sub_id: '44', number: 3 }])
})

test.describe('commits that fail', () => {
  test('a refused commit leaves the question open with its choice, sends no resume position and does not move', async ({ page, api }) => {
    await setUp(page, api, { records: [question(1, { option_type: 2, answer: 'A' }), question(2)] })
    await api.override({ path: '/question/singleCommit', body: { code: 0, msg: '保存失败', data: null }, times: 1 })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=4&type=3&id=44&ids=1,2')
    await option(page, 'A').click()
    await confirm(page).click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(key(page)).toHaveCount(0)
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
    expect(sentTo(sent, '/answer_log/setCache')).toEqual([])
    // the same choice can be sent again
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
    await expect(page.getByText('保存失败')).toBeHidden()
    await confirm(page).click()
    await expect(counter(page)).toHaveText('2/2')
    expect(commits(sent)).toHaveLength(2)
    await expect.poll(() => sentTo(sent, '/answer_log/setCache')).toEqual([{ type: 2, specialty_sub_id: '44', number: 1 }])
  })

  test('an unanswered commit of a single-choice question unlocks it again', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(2) })
    await api.override({ path: '/question/singleCommit', status: 502, raw: 'bad gateway' })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommit'))
    await option(page, 'B').click()
    await replied
    await expect(key(page)).toHaveCount(0)
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
    await option(page, 'A').click()
    await expect(counter(page)).toHaveText('2/2')
    expect(commits(sent).map((b) => b.user_answer)).toEqual(['B', 'A'])
  })

  test('a reply after a swipe is written to the question that was sent, and nothing moves', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }), delayMs: 1500, times: 1 })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommit'))
    await option(page, 'A').click()
    await swipe(page, 'next')
    await expect(counter(page)).toHaveText('2/3')
    await expect.poll(() => commits(sent).length).toBe(1)
    await replied
    await expect(counter(page)).toHaveText('2/3')
    await expect(key(page)).toHaveCount(0)
    await expect(inView(page).locator('[data-test=option][data-mark=selected]')).toHaveCount(0)
    await swipe(page, 'back')
    await expect(key(page)).toBeVisible()
  })
})

test('the answer card: a jump to another question moves there, the same one changes nothing', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(6) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await practice(page).locator('.vexa-footer--fixed [data-test=card]').click()
  const cells = practice(page).locator('[data-test=card-cell]')
  await expect(cells).toHaveCount(6)
  await cells.nth(4).click()
  await expect(counter(page)).toHaveText('5/6')
  await expect(stem(page)).toContainText('题干5')
  // the card stays open; the question in view again changes nothing
  await cells.nth(4).click()
  await expect(counter(page)).toHaveText('5/6')
  await practice(page).locator('[data-test=card-layer]').click()
  await expect(cells).toHaveCount(0)
})

test('a collect mark survives a mode switch', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(2) })
  await api.override({ path: '/collection/save', body: ok({ is_collect: 1 }) })
  await openPractice(page, 'fn=1&type=1&id=31')
  const icon = practice(page).locator('.vexa-footer--fixed [data-test=collect-icon]')
  const before = await icon.getAttribute('src')
  await practice(page).locator('.vexa-footer--fixed [data-test=collect]').click()
  await expect(icon).not.toHaveAttribute('src', before ?? '')
  const collected = await icon.getAttribute('src')
  await practice(page).locator('[data-test=mode-tab-2]').click()
  await practice(page).locator('[data-test=mode-tab-1]').click()
  await expect(icon).toHaveAttribute('src', collected ?? '')
})

test.describe('leaving the page', () => {
  const events = (page: Page) => page.evaluate(() => (window as unknown as { __device: { log: { events: Array<{ name: string; payload?: unknown }> } } }).__device.log.events)

  test('a collection record sends collectionStatus', async ({ page, api }) => {
    await setUp(page, api, { records: questionSet(2) })
    await page.goto('/#/pages/tabbar/home')
    await page.evaluate(() => (location.hash = '#/pagesA/home/chapter-exercise-detail?fn=4&type=3&id=44&ids=1,2'))
    await expect(counter(page)).toHaveText('1/2')
    await practice(page).locator('[data-test=header-back]').click()
    await expect.poll(() => events(page)).toContainEqual({ name: 'collectionStatus', payload: { type: 4 } })
  })

  test('any other kind sends nothing', async ({ page, api }) => {
    await setUp(page, api, { records: questionSet(2) })
    await page.goto('/#/pages/tabbar/home')
    await page.evaluate(() => (location.hash = '#/pagesA/home/chapter-exercise-detail?fn=3&type=1&id=44&ids=1,2'))
    await expect(counter(page)).toHaveText('1/2')
    await practice(page).locator('[data-test=header-back]').click()
    await expect(page).toHaveURL(/tabbar\/home/)
    expect((await events(page)).filter((e) => e.name === 'collectionStatus')).toEqual([])
  })
})

test('the card shows a choice not yet confirmed as unanswered, a wrong answer as wrong', async ({ page, api }) => {
  await setUp(page, api, { todo: [question(1), question(2, { option_type: 2, answer: 'A,B' })] })
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'C').click()
  await expect(key(page)).toBeVisible()
  await swipe(page, 'next')
  await option(page, 'A').click()
  await practice(page).locator('.vexa-footer--fixed [data-test=card]').click()
  await expect(practice(page).locator('[data-test=card-cell]')).toHaveCount(2)
  expect(await practice(page).locator('[data-test=card-cell]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-state')))).toEqual(['wrong', 'empty'])
})
