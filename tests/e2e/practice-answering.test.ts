/*
 * Answers questions on the practice page against prepared API replies, then reads the counter, the
 * option marks, the answer key and the bodies of the requests sent. A test sets up its questions
 * first and opens the page afterwards; request recording has to start before the taps whose
 * commits it counts. Where timing matters, the commit or the comment list is held until release,
 * so the state between sending and reply can be checked. A right answer normally moves on by one
 * question and a wrong one stays, and many tests use the counter to tell the two apart.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, presetStorage, test } from './harness'
import { counter, inView, ok, openPractice, option, practice, question, questionSet, sentRequests, sentTo, setUp, swipe } from './practice-steps'

/**
 * These locators are built from inView at each call, so after a swipe the same helper reads the
 * question then on screen.
 */
const stem = (page: Page) => inView(page).locator('[data-test=stem]')
const key = (page: Page) => inView(page).locator('[data-test=answer-key]')
const confirm = (page: Page) => inView(page).locator('[data-test=confirm-answer]')
/**
 * Filters the recorded requests at the moment of the call, so a poll that calls it again picks up
 * commits sent since.
 */
const commits = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/question/singleCommit')

test('two quick taps on a single-choice question send one commit with the first letter; a right answer moves on', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  const sent = sentRequests(page)
  await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
  // Holding the reply keeps the first commit pending while the second tap lands, which is the
  // moment a second commit could slip out.
  const held = await holdRequests(page, '**/api/question/singleCommit')
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'A').click()
  await option(page, 'C').click()
  await expect.poll(() => commits(sent).length).toBe(1)
  held.release()
  await expect(counter(page)).toHaveText('2/3')
  // answer_result is 1 for a right answer and 2 for a wrong one. The exact list also proves that
  // the tap on C sent nothing, as the page has already moved on by then.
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
  // step counts from zero: step=1 opens the second of two questions, so there is no next one to
  // move to.
  await openPractice(page, 'fn=1&type=1&id=31&step=1')
  await option(page, 'A').click()
  await expect(key(page)).toBeVisible()
  await expect(counter(page)).toHaveText('2/2')

  // This time the page opens on question 1 of 2, where a next question exists, so staying at 1/2
  // is down to autoNext being false. The reload starts the app again with the stored form in
  // place.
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
    await expectShown(page, '您未选择答案，请选择答案后提交')
    // The letters are sent in option order, not in the order of the taps: C then A becomes 'A,C',
    // which matches the key and counts as right.
    await option(page, 'C').click()
    await option(page, 'A').click()
    await confirm(page).click()
    await expect(key(page)).toBeVisible()
    expect(commits(sent)).toEqual([expect.objectContaining({ user_answer: 'A,C', answer_result: 1 })])
  })

  test('an indefinite question without a choice is sent empty and counts as wrong', async ({ page, api }) => {
    // Confirming without a choice is refused for option_type 2, while for 3 it sends an empty
    // answer with result 2.
    await setUp(page, api, { todo: [question(1, { option_type: 3, answer: 'B' })] })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await confirm(page).click()
    await expect(key(page)).toBeVisible()
    expect(commits(sent)).toEqual([expect.objectContaining({ user_answer: '', answer_result: 2 })])
  })

  test('a double tap sends one commit and moves on by one question', async ({ page, api }) => {
    // questionSet(3, 2) adds three questions numbered from 2, so there are four in all and 题干2 is
    // the second. A double advance would show 3/4.
    await setUp(page, api, { todo: [question(1, { option_type: 2, answer: 'A,B' }), ...questionSet(3, 2)] })
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
    const held = await holdRequests(page, '**/api/question/singleCommit')
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    await option(page, 'A').click()
    await option(page, 'B').click()
    await confirm(page).dblclick()
    await expect.poll(() => commits(sent).length).toBe(1)
    held.release()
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
    // A is marked correct though it was not chosen, because recite mode shows the key 'A,C'; the
    // tap on B leaves no mark of a choice.
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'correct')
    await expect(option(page, 'B')).not.toHaveAttribute('data-mark', 'selected')
    expect(commits(sent)).toEqual([])
  })
})

test.describe('the result shown is the server\'s verdict', () => {
  // Each row holds the test name, the question, the commit reply and what the page should show.
  // The tap on A is the same in both: in the first the page's key says right and the server says
  // 2, in the second the page has no key and the server says 1.
  for (const [name, fixture, reply, shown] of [
    ['a choice the page takes for right, judged wrong: no advance, the own answer and the card cell wrong', question(1), { user_answer: 'A', answer_result: 2 }, { counter: '1/3', mine: /mine-wrong/, mark: undefined, cell: 'wrong' }],
    ['a question without its key, judged right: shown right and moved on', question(1, { answer: '' }), { user_answer: 'A', answer_result: 1 }, { counter: '2/3', mine: /mine-right/, mark: 'correct', cell: 'right' }],
  ] as const) {
    test(name, async ({ page, api }) => {
      await setUp(page, api, { todo: [fixture, ...questionSet(2, 2)] })
      await api.override({ path: '/question/singleCommit', body: ok(reply) })
      await openPractice(page, 'fn=1&type=1&id=31')
      await option(page, 'A').click()
      await expect(counter(page)).toHaveText(shown.counter)
      // Only the case judged right has moved on, so its answered question has to be swiped back
      // into view before the result can be read.
      if (shown.counter !== '1/3') await swipe(page, 'back')
      await expect(inView(page).locator('[data-test=my-answer]')).toHaveClass(shown.mine)
      // the option rows follow the key the page holds; without one, the verdict
      if (shown.mark) await expect(option(page, 'A')).toHaveAttribute('data-mark', shown.mark)
      await practice(page).locator('.vexa-footer--fixed [data-test=card]').click()
      await expect(practice(page).locator('[data-test=card-cell]').first()).toHaveAttribute('data-state', shown.cell)
    })
  }
})

test('a question that came without its key shows the key and analysis of the commit reply', async ({ page, api }) => {
  await setUp(page, api, { todo: [question(1, { answer: '', analysis: '' }), question(2)] })
  // The choice is A and the question arrived with an empty answer, so the page can mark B correct
  // and A wrong only from the 'B' in this reply.
  await api.override({ path: '/question/singleCommit', body: ok({ user_answer: 'A', answer_result: 2, answer: 'B', analysis: '<p>服务器的解析</p>', analysis_image: '' }) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'A').click()
  await expect(inView(page).locator('[data-test=right-answer]')).toHaveText('B')
  await expect(inView(page).locator('[data-test=answer-key]')).toContainText('服务器的解析')
  await expect(option(page, 'B')).toHaveAttribute('data-mark', 'correct')
  await expect(option(page, 'A')).toHaveAttribute('data-mark', 'wrong')
})

test('one commit on its way per question: a second tap on it is refused, a tap on the next question goes out at once', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  const held = await holdRequests(page, '**/api/question/singleCommit')
  const sent = sentRequests(page)
  await openPractice(page, 'fn=1&type=1&id=31')
  await option(page, 'A').click()
  await expect.poll(() => commits(sent).length).toBe(1)
  // the choice that was sent stays the one shown
  await option(page, 'C').click()
  await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
  await expect(option(page, 'C')).toHaveAttribute('data-mark', 'plain')
  await swipe(page, 'next')
  await expect(counter(page)).toHaveText('2/3')
  // Question 1 is still waiting for its reply here. The lock belongs to a question and not to the
  // page, so B on question 2 is sent straight away.
  await option(page, 'B').click()
  await expect.poll(() => commits(sent).map((b) => [b.question_bank_sub_id, b.user_answer])).toEqual([[1, 'A'], [2, 'B']])
  held.release()
  await expect(inView(page).locator('[data-test=my-answer]')).toHaveText('B')
  // Question 1 was answered right, but it is no longer in view when its reply comes, so that must
  // not advance the page; question 2 is wrong and stays too.
  await expect(counter(page)).toHaveText('2/3')
  await swipe(page, 'back')
  await expect(inView(page).locator('[data-test=my-answer]')).toHaveText('A')
})

test('comments follow the question: a move empties them at once, the question moved to brings its own', async ({ page, api }) => {
  await setUp(page, api, { done: [question(1, { user_answer: 'A', answer_result: 1 }), question(2, { user_answer: 'B', answer_result: 2 })], todo: [question(3)] })
  // The limit of one use spends this reply on the first list request, leaving the next one to the
  // override set before the swipe.
  await api.override({ path: '/comment/list', times: 1, body: ok({ data: [{ id: 1, nickname: '甲', content: '第一题评论' }], last_page: 1 }) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await expect(inView(page).locator('[data-test=content]')).toHaveText('第一题评论')
  // The hold starts after the first comments are shown, so it catches the request for question 2.
  // Until the release the list is there but empty, which proves the old comment went without
  // waiting for the new one.
  const held = await holdRequests(page, '**/api/comment/list')
  await api.override({ path: '/comment/list', body: ok({ data: [{ id: 2, nickname: '乙', content: '第二题评论' }], last_page: 1 }) })
  await swipe(page, 'next')
  await expect(counter(page)).toHaveText('2/3')
  await expect(inView(page).locator('[data-test=note-list]')).toBeVisible()
  await expect(inView(page).locator('[data-test=content]')).toHaveCount(0)
  held.release()
  await expect(inView(page).locator('[data-test=content]')).toHaveText('第二题评论')
})

test('wrong-question practice: auto-remove on a right answer, the record fields, the resume position', async ({ page, api }) => {
  await setUp(page, api, { records: questionSet(4) })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=3&type=1&id=44&ids=1,2,3,4&step=2')
  await expect(counter(page)).toHaveText('3/4')
  await option(page, 'A').click()
  await expect(counter(page)).toHaveText('4/4')
  // auto_remove is true here and false in the fn=1 commit, and the body also carries type and
  // specialty_sub_id, the latter a string like the id in the address.
  expect(commits(sent)).toEqual([{ question_bank_sub_id: 3, user_answer: 'A', answer_result: 1, auto_remove: true, free_try: 0, type: 11, specialty_sub_id: '44' }])
  // number is one above the zero-based position answered: step 2 gives 3, which is also the step
  // of the next question. In the refused-commit test, question 1 gives 1.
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
    await expectShown(page, '保存失败')
    await expect(key(page)).toHaveCount(0)
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
    // The resume position follows a saved answer, so a refused commit must leave this list empty;
    // it gets its one entry after the retry.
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
    // The wait for the reply is set up before the tap, as a fast reply could otherwise pass
    // unnoticed. It is needed because the check for no key would also pass before any reply came.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommit'))
    await option(page, 'B').click()
    await replied
    await expect(key(page)).toHaveCount(0)
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }) })
    // The tap on A goes through only if the failed commit gave up its lock on the question.
    await option(page, 'A').click()
    await expect(counter(page)).toHaveText('2/2')
    expect(commits(sent).map((b) => b.user_answer)).toEqual(['B', 'A'])
  })

  test('a reply after a swipe is written to the question that was sent, and nothing moves', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    await api.override({ path: '/question/singleCommit', body: ok({ id: 1 }), times: 1 })
    const held = await holdRequests(page, '**/api/question/singleCommit')
    const sent = sentRequests(page)
    await openPractice(page, 'fn=1&type=1&id=31')
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommit'))
    await option(page, 'A').click()
    await swipe(page, 'next')
    await expect(counter(page)).toHaveText('2/3')
    await expect.poll(() => commits(sent).length).toBe(1)
    held.release()
    await replied
    // A right answer in view would have moved on, so 3/3 here would mean the late reply acted on
    // the question now shown. The key and the selected mark are looked for on question 2 for the
    // same reason.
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
  // Waits until the icon differs from before; reading src straight after the tap could return the
  // old image.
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
    // Home is opened first so that the back button has a page to return to.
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
    // Arriving at home is awaited before the log is read, since an event sent on leaving might
    // otherwise be missed and the empty list prove nothing.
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
  // Question 2 takes several letters, so a tap selects without sending and the card must count it
  // as 'empty'.
  await option(page, 'A').click()
  await practice(page).locator('.vexa-footer--fixed [data-test=card]').click()
  // evaluateAll reads what is there without waiting, so the count of two has to hold first.
  await expect(practice(page).locator('[data-test=card-cell]')).toHaveCount(2)
  expect(await practice(page).locator('[data-test=card-cell]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-state')))).toEqual(['wrong', 'empty'])
})

test('answers given on the page and the position survive recite mode and back', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await openPractice(page, 'fn=1&type=1&id=31&step=1')
  // C is wrong, which keeps question 2 in view; a right answer would move to 3/3 and change the
  // position under test.
  await option(page, 'C').click()
  await expect(inView(page).locator('[data-test=my-answer]')).toHaveText('C')
  await practice(page).locator('[data-test=mode-tab-2]').click()
  await expect(inView(page).locator('[data-test=recite]')).toBeVisible()
  await expect(counter(page)).toHaveText('2/3')
  await practice(page).locator('[data-test=mode-tab-1]').click()
  await expect(inView(page).locator('[data-test=my-answer]')).toHaveText('C')
  await expect(counter(page)).toHaveText('2/3')
})
