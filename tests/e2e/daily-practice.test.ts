/*
 * Drives the daily practice through its pages in a browser: the daily page with its counters and
 * history, the solving page, the report, and the review of a set. Most tests call `setUp` first,
 * which signs in, stores the subjects and fixes the common replies, and then override what their
 * own case needs before opening a page by its address. Answers are checked twice, by what the page
 * shows and by the commits recorded from `sentRequests`. Where a page is replaced or returned to,
 * the stack of open pages is compared too, since the top page alone would not tell the two apart.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, presetStorage, recordTexts, signIn, test, type TestSwitch } from './harness'
import { ok, question, questionSet, sentRequests, sentTo, swipe, type QuestionFixture } from './practice-steps'

const HOME = '/#/pagesA/home/daily-practice'
const SOLVING = '/#/pagesA/home/daily-practice-solving'
const REPORT = 'pagesA/home/daily-practice-report'
const REVIEW = 'pagesA/home/daily-practice-solving-report'

const top = (page: Page) => page.locator('.vq-page--top')
/**
 * The question on screen. Options and the confirm button are searched inside it, so those of
 * another slot cannot be tapped by mistake.
 */
const inView = (page: Page) => top(page).locator('[data-test=slot-current]')
/**
 * Turns a letter into a position, so 'C' is option 2 counted from 0. A letter outside A to H gives
 * -1, which `nth` takes as the last option.
 */
const option = (page: Page, letter: string) => inView(page).locator('[data-test=option]').nth('ABCDEFGH'.indexOf(letter))
const confirm = (page: Page) => inView(page).locator('[data-test=confirm-answer]')
const progress = (page: Page) => top(page).locator('[data-test=progress]')
const action = (page: Page) => top(page).locator('.vexa-footer-2 [data-test=daily-action]')
const commits = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/question/singleCommitEveryDay')
/**
 * Asks the device object that the page exposes on `window` for the open pages, the bottom one
 * first. A replaced page is gone from this list, while a covered one stays in it.
 */
const pages = (page: Page) => page.evaluate(() => (window as unknown as { __device: { pages(): string[] } }).__device.pages())

/** Waits until the question in view takes taps again after a move. */
async function ready(page: Page, text: string) {
  await expect(progress(page)).toHaveText(text)
  // The pattern matches any value, even an empty one, so this waits until the attribute is gone.
  // The progress text alone is not enough, as a tap on a frozen question may be lost.
  await expect(inView(page)).not.toHaveAttribute('data-frozen', /.*/)
}

/**
 * The counts come as a number, as a string and not at all. The subject popup must still add them
 * up: 420 + 560 + 0 = 980.
 */
const SUBJECTS = [
  { id: 111, name: '基础医学综合', question_count: 420 },
  { id: 112, name: '临床医学综合', question_count: '560' },
  { id: 113, name: '医学人文综合' },
]

/**
 * Call this before the test's own overrides, which replace the ones made here for the same path.
 * Without `set`, `/allot_log/add` is left to the server; with it, the set id is 41 unless given.
 * Commits succeed, comments are empty, and `equity` decides whether the user is entitled.
 */
async function setUp(page: Page, api: TestSwitch, set?: { done?: QuestionFixture[]; todo?: QuestionFixture[]; allot_id?: number }, equity = false) {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  await presetStorage(page, { subjectList: SUBJECTS })
  if (set) await api.override({ path: '/allot_log/add', body: ok({ allot_id: set.allot_id ?? 41, doQuestions: set.done ?? [], toDoQuestions: set.todo ?? [] }) })
  await api.override({ path: '/question/singleCommitEveryDay', body: ok({ answer_result: 1 }) })
  await api.override({ path: '/comment/list', body: ok({ data: [], last_page: 1 }) })
  await api.override({ path: '/user/getUserEquity', body: ok({ isEquity: equity, freeDo: 5, buyCount: 0 }) })
  return user
}

/**
 * Pairs the choice with its result: A for right (1) and B for wrong (2), as A is the right answer
 * of a plain fixture question. `extra` is spread last and can replace either field.
 */
const answered = (id: number, result: 1 | 2, extra: Partial<QuestionFixture> = {}) =>
  question(id, { user_answer: result === 1 ? 'A' : 'B', answer_result: result, ...extra })

// Works without `setUp`, so drawing the set, storing the answers and counting the day are all done
// by the server.
test('a new set drawn by the server and answered to the end: the report replaces the solving page', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  // Without the VIP bank a day holds five free answers; a credited share makes room for the whole set.
  await page.request.post('/api/call_back/everyDayShare', { headers: { token: user.token }, data: {} })
  await page.goto(HOME)
  await expect(top(page).locator('[data-test=no-history]')).toContainText('暂无做题数据')
  await expect(top(page).locator('[data-test=day-digit]')).toHaveText(['0', '0', '0'])
  await action(page).click()
  await expect(top(page)).toHaveAttribute('data-page', 'pagesA/home/daily-practice-solving')
  await expect(top(page).locator('[data-test=unlock-strip]')).toContainText('每天10题不够刷？立即解锁全部题目')
  for (let i = 1; i <= 10; i++) {
    await ready(page, `${i}/10`)
    // Looked up before the tap, because a question without the button moves on at once and the
    // lookup could then hit the next one. The server draws the set, so the kind of question is not
    // known beforehand.
    const needsConfirm = (await confirm(page).count()) > 0
    await option(page, 'A').click()
    if (needsConfirm) await confirm(page).click()
  }
  await expect(top(page)).toHaveAttribute('data-page', REPORT)
  // Two pages and not three: the report took the place of the solving page, so going back leads to
  // the daily page.
  expect(await pages(page)).toEqual(['pagesA/home/daily-practice', REPORT])
  await expect(top(page).locator('[data-test=report-cell]')).toHaveCount(10)
  await expect(top(page).locator('[data-test=report-line]')).toContainText('今天是你努力学习的第1天，已累计做完10题')

  await top(page).locator('.vq-navbar__back').click()
  await expect(action(page)).toHaveText('查看练习结果')
  await expect(top(page).locator('[data-test=day-digit]')).toHaveText(['0', '0', '1'])
  await expect(top(page).locator('[data-test=history-row]')).toHaveCount(1)
  // The finished set paid the daily task: the gift pack shows once.
  await expect(top(page).locator('[data-test=integral-popup]')).toBeVisible()
})

test.describe('the daily page', () => {
  // 42 days of learning appear as the digits 0, 4 and 2. A test adds `buttonState`, `doStatus` and
  // `allotId`, which decide what the action button does.
  const counters = (fields: Record<string, unknown>) => ({ path: '/allot_log/count', body: ok({ learnCount: 42, answerCount: 17, accuracyRate: '60', ...fields }) })

  test('the action follows buttonState and doStatus; the saved subjects reach the solving page', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    await api.override({ path: '/allot_log/getDailyPracticeSettings', body: ok([12, 13]) })
    await api.override(counters({ buttonState: 2, doStatus: true, allotId: 41 }))
    await page.goto(HOME)
    await expect(top(page).locator('[data-test=day-digit]')).toHaveText(['0', '4', '2'])
    await expect(top(page).locator('[data-test=accuracy]')).toHaveText('60%')
    await expect(action(page)).toHaveText('继续做题')
    await action(page).click()
    await expect(top(page)).toHaveAttribute('data-page', 'pagesA/home/daily-practice-solving')
    // The saved subjects [12, 13] travel as one comma-separated value, with the comma encoded as
    // %2C in the raw address.
    expect(page.url()).toContain('daily-practice-solving?allotId=41&specialty_ids=12%2C13')
  })

  test('continuing without doStatus opens the share popup; a share that goes out is credited once, one that fails not at all', async ({ page, api }) => {
    // Called before the page is opened, as in each test here that uses `expectShown`, so that a
    // toast which soon disappears can still be checked.
    await recordTexts(page)
    await setUp(page, api)
    await api.override(counters({ buttonState: 2, doStatus: false, allotId: 41 }))
    const sent = sentRequests(page)
    await page.goto(HOME)
    await action(page).click()
    await expect(top(page).locator('[data-test=share-popup]')).toContainText('分享到医学微信群')
    expect(await pages(page)).toEqual(['pagesA/home/daily-practice'])

    // Fails the picture conversion once. The first share stops there, and the second goes through
    // without another override.
    await api.override({ path: '/common/changeIosShareImages', body: { code: 0, msg: '图片转换失败' }, times: 1 })
    await top(page).locator('[data-test=go-share]').click()
    await expectShown(page, '图片转换失败')
    await expect(top(page).locator('[data-test=share-popup]')).toHaveCount(0)
    // The failure text has been shown by now, so the failed share is over and has credited
    // nothing.
    expect(sentTo(sent, '/call_back/everyDayShare')).toEqual([])

    await action(page).click()
    await top(page).locator('[data-test=go-share]').click()
    await expect.poll(() => sentTo(sent, '/call_back/everyDayShare')).toHaveLength(1)
    const shares = await page.evaluate(() => (window as unknown as { __device: { log: { shares: Array<{ scene: string; href: string }> } } }).__device.log.shares)
    // One entry means that the failed attempt never reached the device. The scene is a chat, and
    // the link carries an invitation code.
    expect(shares).toEqual([expect.objectContaining({ scene: 'WXSceneSession', href: expect.stringMatching(/pagesA\/home\/daily-practice\?invitation_code=/) })])
  })

  test('a finished set opens its report, and so does a history row', async ({ page, api }) => {
    await setUp(page, api)
    await api.override(counters({ buttonState: 3, doStatus: false, allotId: 41 }))
    // The date contains markup on purpose. The row must show the tags as plain characters;
    // rendered as HTML they would be missing from its text.
    await api.override({ path: '/allot_log/index', body: ok({ data: [{ id: 7, createtime: '2026-12-01 <b>x</b>', accuracy_rate: '80' }], last_page: 1 }) })
    await page.goto(HOME)
    await expect(top(page).locator('[data-test=history-row]')).toContainText('2026-12-01 <b>x</b>')
    await action(page).click()
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    expect(page.url()).toContain('daily-practice-report?id=41')
    await top(page).locator('.vq-navbar__back').click()
    await top(page).locator('[data-test=history-row]').click()
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    // The row opens the report of its own id, 7, and not that of the current set, 41.
    expect(page.url()).toContain('daily-practice-report?id=7')
  })
})

test.describe('solving', () => {
  test('a resumed set of three answered and seven open opens on the fourth', async ({ page, api }) => {
    // Answered questions come first and open ones after them, 3 + 7 = 10. The second argument of
    // `questionSet` is the first id, so the first open question is number 4.
    await setUp(page, api, { done: [answered(1, 1), answered(2, 2), answered(3, 1)], todo: questionSet(7, 4) })
    await page.goto(`${SOLVING}?allotId=41&specialty_ids=111`)
    await expect(progress(page)).toHaveText('4/10')
    await expect(inView(page).locator('[data-test=stem]')).toContainText('题干4')
  })

  test('an empty set shows the toast and "0/0" with no question', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api, { todo: [] })
    await page.goto(SOLVING)
    await expectShown(page, '暂无数据')
    await expect(progress(page)).toHaveText('0/0')
    // With no questions there is nothing to divide by, and the bar must still get a valid width of
    // 0%.
    await expect(top(page).locator('[data-test=progress-bar]')).toHaveAttribute('style', /width: 0%/)
    await expect(inView(page)).toHaveCount(0)
  })

  test('two quick taps on a single-choice question send one commit, then the next question follows', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    // The delay keeps the first commit unanswered while the second tap arrives.
    await api.override({ path: '/question/singleCommitEveryDay', body: ok({ answer_result: 1 }), delayMs: 300 })
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/3')
    await option(page, 'B').click()
    await option(page, 'A').click()
    await ready(page, '2/3')
    // The first tap counts. `answer_result` is 2 because the page itself judges B as wrong,
    // although the overridden reply says 1.
    expect(commits(sent)).toEqual([{ question_bank_sub_id: 1, user_answer: 'B', answer_result: 2, allot_id: 41, auto_remove: false }])
  })

  test('a double tap on "确认答案" sends one commit and moves on by one question', async ({ page, api }) => {
    await recordTexts(page)
    // One multiple-choice question with id 1, followed by ids 2 to 4, makes a set of four.
    await setUp(page, api, { todo: [question(1, { option_type: 2, answer: 'A,B' }), ...questionSet(3, 2)] })
    await api.override({ path: '/question/singleCommitEveryDay', body: ok({ answer_result: 1 }), delayMs: 300 })
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/4')
    // Nothing is chosen yet, so this tap must only bring up the hint. The single commit checked at
    // the end proves that it sent nothing.
    await confirm(page).click()
    await expectShown(page, '您未选择答案，请选择答案后提交')
    // Tapped as B, then A, but sent as 'A,B': the letters are put in order, which also makes the
    // answer match the key.
    await option(page, 'B').click()
    await option(page, 'A').click()
    // The delayed reply leaves the second tap of the pair without an answer to the first. A second
    // commit or a second move would show up as 3/4 or as an extra entry.
    await confirm(page).dblclick()
    await ready(page, '2/4')
    await expect(inView(page).locator('[data-test=stem]')).toContainText('题干2')
    expect(commits(sent)).toEqual([expect.objectContaining({ question_bank_sub_id: 1, user_answer: 'A,B', answer_result: 1 })])
  })

  test('a refused commit stays on its question with the choice, and a later one goes on', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api, { todo: questionSet(2) })
    // Only the first commit is refused; the next reply is set to succeed before the second tap.
    await api.override({ path: '/question/singleCommitEveryDay', body: { code: 0, msg: '提交失败', data: null }, times: 1 })
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/2')
    await option(page, 'C').click()
    await expectShown(page, '提交失败')
    await expect(progress(page)).toHaveText('1/2')
    await expect(option(page, 'C')).toHaveAttribute('data-mark', 'selected')
    await api.override({ path: '/question/singleCommitEveryDay', body: ok({ answer_result: 1 }) })
    await option(page, 'A').click()
    await ready(page, '2/2')
    // The refused commit was sent too. After it the question is free again, so another choice goes
    // out as a commit of its own.
    expect(commits(sent).map((c) => c.user_answer)).toEqual(['C', 'A'])
  })

  test('a question committed on this visit shows its choice but no key, and a new tap commits it again', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/3')
    await option(page, 'A').click()
    await ready(page, '2/3')
    await swipe(page, 'back')
    await ready(page, '1/3')
    // A commit made on this visit does not turn the question into an answered one: the choice
    // stays marked, but key and bottom bar are missing and it can be answered again.
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
    await expect(inView(page).locator('[data-test=answer-key]')).toHaveCount(0)
    await expect(top(page).locator('[data-test=subject-bottom]')).toHaveCount(0)
    await option(page, 'B').click()
    await ready(page, '2/3')
    expect(commits(sent).map((c) => [c.question_bank_sub_id, c.user_answer])).toEqual([[1, 'A'], [1, 'B']])
  })

  test('a swipe while a commit is on its way: the page stays where the user went', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(4) })
    // Long enough for the swipe to finish before the reply to the commit comes in.
    await api.override({ path: '/question/singleCommitEveryDay', body: ok({ answer_result: 1 }), delayMs: 800 })
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/4')
    // Listening starts before the tap, so the reply cannot slip by; it is awaited only after the
    // swipe.
    const answeredOne = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommitEveryDay'))
    await option(page, 'A').click()
    await swipe(page, 'next')
    await expect(progress(page)).toHaveText('2/4')
    await answeredOne
    await expect(inView(page).locator('[data-test=stem]')).toContainText('题干2')
    // The user is already on question 2. If the late reply still moved the page on, this would
    // read 3/4.
    await expect(progress(page)).toHaveText('2/4')
    expect(commits(sent)).toHaveLength(1)
  })

  test('a tap on the next question while a commit is on its way goes out at once, and moves on from there', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(4) })
    // Every commit is held until the release. Held requests are still recorded as sent, which is
    // why the counts below can be awaited while no reply has come.
    const held = await holdRequests(page, '**/api/question/singleCommitEveryDay')
    const sent = sentRequests(page)
    await page.goto(SOLVING)
    await ready(page, '1/4')
    await option(page, 'A').click()
    await expect.poll(() => commits(sent).length).toBe(1)
    await swipe(page, 'next')
    await ready(page, '2/4')
    await option(page, 'B').click()
    // The second commit leaves although the first is unanswered, so an open commit blocks further
    // taps on its own question but not on the next.
    await expect.poll(() => commits(sent).map((c) => [c.question_bank_sub_id, c.user_answer])).toEqual([[1, 'A'], [2, 'B']])
    held.release()
    // Both replies arrive now, but the page moves by one question, from 2 to 3. The reply for
    // question 1 adds no step of its own.
    await ready(page, '3/4')
  })

  test('jumping through the card to the last question and answering it ends the set', async ({ page, api }) => {
    await setUp(page, api, { done: [answered(1, 1)], todo: questionSet(4, 2) })
    await page.goto(SOLVING)
    await ready(page, '2/5')
    // Opens on question 2, the first open one. The card is reached from the bottom bar of question
    // 1, which is already answered.
    await swipe(page, 'back')
    await ready(page, '1/5')
    await top(page).locator('[data-test=subject-bottom] [data-test=card]').click()
    await top(page).locator('[data-test=card-cell]').nth(4).click()
    await ready(page, '5/5')
    await option(page, 'A').click()
    // Answering the last question ends the set even though questions 2 to 4 are still open.
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    expect(page.url()).toContain('daily-practice-report?id=41')
    // The solving page was opened directly by its address, so there is no daily page below and the
    // report is the only page left.
    expect(await pages(page)).toEqual([REPORT])
  })

  test('the subject choice: "全选" and ticks by value, nothing chosen refused, the dim layer keeps the old choice, "确定" saves', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api, { todo: questionSet(2) })
    const sent = sentRequests(page)
    await page.goto(`${SOLVING}?specialty_ids=111,112`)
    await top(page).locator('[data-test=header-btn]').click()
    const popup = top(page).locator('[data-test=subject-check]')
    await expect(popup).toContainText('共980题')
    await expect(popup.locator('[data-test=subject-all] i')).toHaveAttribute('data-on', 'false')
    // The address ticked 111 and 112. Adding the third completes the choice, so "全选" turns on by
    // itself.
    await popup.locator('[data-test=subject-toggle]').nth(2).click()
    await expect(popup.locator('[data-test=subject-all] i')).toHaveAttribute('data-on', 'true')
    // With everything ticked, "全选" clears all the ticks, and confirming an empty choice is
    // refused.
    await popup.locator('[data-test=subject-all]').click()
    await popup.locator('[data-test=subject-check-ok]').click()
    await expectShown(page, '请选择科目')
    await top(page).locator('[data-test=subject-check-layer]').click()
    expect(sentTo(sent, '/allot_log/saveDailyPracticeSettings')).toEqual([])

    await top(page).locator('[data-test=header-btn]').click()
    // Ticked again although it had just been cleared: closing by the dim layer dropped the
    // changes, and reopening starts from 111 and 112.
    await expect(popup.locator('[data-test=subject-toggle] i').nth(1)).toHaveAttribute('data-on', 'true')
    // Unticks 111, which leaves 112 as the only subject to be saved.
    await popup.locator('[data-test=subject-toggle]').nth(0).click()
    await popup.locator('[data-test=subject-check-ok]').click()
    await expect(popup).toHaveCount(0)
    await expect.poll(() => sentTo(sent, '/allot_log/saveDailyPracticeSettings')).toEqual([{ specialty_sub_ids: '112' }])
  })

  test('leaving the solving page tells the set below; an entitled user sees no strip', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(2) }, true)
    await page.goto(HOME)
    // Changing the hash opens the solving page on top of the daily page, without a reload. The
    // back tap below needs that page underneath.
    await page.evaluate(() => (location.hash = '#/pagesA/home/daily-practice-solving?allotId=41'))
    await ready(page, '1/2')
    await expect(top(page).locator('[data-test=unlock-strip]')).toHaveCount(0)
    await top(page).locator('.vq-navbar__back').click()
    const events = await page.evaluate(() => (window as unknown as { __device: { log: { events: Array<{ name: string; payload?: unknown }> } } }).__device.log.events)
    // On leaving, the page sends an event with the id of its set, as a number, which the pages
    // below can use.
    expect(events).toContainEqual({ name: 'reportStatus', payload: { id: 41 } })
  })
})

test.describe('report and review', () => {
  // Questions 1 to 7 are right and 8 to 10 wrong. The first carries its result as the string '1'
  // and must still count as right, or there would be six green cells.
  const tenWithSeven = () => Array.from({ length: 10 }, (_, i) => answered(i + 1, i < 7 ? 1 : 2, i === 0 ? { answer_result: '1' } : {}))

  test('seven of ten: seven green and three red cells; cell 4 opens the review there; back reloads the report', async ({ page, api }) => {
    await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: tenWithSeven(), accuracy_rate: 70, desc: '表现不错' }) })
    await api.override({ path: '/comment/list', body: ok({ data: [{ id: 9, nickname: '考友甲', content: '注意鉴别', likes: 2 }], last_page: 1 }) })
    const sent = sentRequests(page)
    await page.goto(HOME)
    await page.evaluate(() => (location.hash = '#/pagesA/home/daily-practice-report?id=41'))
    const cells = top(page).locator('[data-test=report-cell]')
    await expect(cells).toHaveCount(10)
    await expect(top(page).locator('[data-test=report-cell][data-right=true]')).toHaveCount(7)
    await expect(top(page).locator('[data-test=right-count]')).toHaveText('7')
    await expect(top(page).locator('[data-test=wrong-count]')).toHaveText('3')
    await expect(top(page).locator('[data-test=report-face]')).toHaveAttribute('src', /smile\.png$/)
    await expect(top(page).locator('[data-test=members-picture]')).toBeVisible()

    // Position 3 counted from 0 is the fourth cell, so the review has to open at 4/10.
    await cells.nth(3).click()
    await expect(top(page)).toHaveAttribute('data-page', REVIEW)
    await expect(progress(page)).toHaveText('4/10')
    await expect(inView(page).locator('[data-test=stem]')).toContainText('题干4')
    await expect(inView(page).locator('[data-test=answer-key]')).toBeVisible()
    await expect(inView(page).locator('[data-test=content]')).toHaveText('注意鉴别')
    // Taken after the review has loaded, so its own requests are included. Exactly one more must
    // follow when the report is shown again.
    const asked = sentTo(sent, '/answer_log/index').length

    await top(page).locator('.vq-navbar__back').click()
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    await expect.poll(() => sentTo(sent, '/answer_log/index').length).toBe(asked + 1)
    expect(sentTo(sent, '/answer_log/index').at(-1)).toEqual({ allot_id: '41' })
  })

  test('accuracy 59 frowns; an entitled user sees no members picture', async ({ page, api }) => {
    await setUp(page, api, undefined, true)
    // The rate is a string here. 59 brings the frown, while the 70 of the test before brings the
    // smile.
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: tenWithSeven(), accuracy_rate: '59', desc: '还需努力' }) })
    await page.goto(`/#/${REPORT}?id=41`)
    await expect(top(page).locator('[data-test=report-face]')).toHaveAttribute('src', /frown\.png$/)
    await expect(top(page).locator('[data-test=report-rate]')).toHaveText('59%')
    await expect(top(page).locator('[data-test=progress-circle]')).toHaveAttribute('data-percent', '59')
    await expect(top(page).locator('[data-test=report-cell]')).toHaveCount(10)
    await expect(top(page).locator('[data-test=members-picture]')).toHaveCount(0)
  })

  test('the review answers an open single-choice question, and the last one goes back to the report below it', async ({ page, api }) => {
    await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: [answered(1, 1), question(2), question(3)], accuracy_rate: 33, desc: '' }) })
    const sent = sentRequests(page)
    await page.goto(HOME)
    await page.evaluate(() => (location.hash = '#/pagesA/home/daily-practice-report?id=41'))
    await top(page).locator('[data-test=report-cell]').nth(1).click()
    await ready(page, '2/3')
    // The number in the strip is the size of the set, 3 here, and not a fixed 10.
    await expect(top(page).locator('[data-test=unlock-strip]')).toContainText('每天3题不够刷？')
    await option(page, 'A').click()
    await ready(page, '3/3')
    await option(page, 'B').click()
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    // The report was already below the review, so the last answer goes back to it. A newly opened
    // one would make the stack longer.
    expect(await pages(page)).toEqual(['pagesA/home/daily-practice', REPORT])
    expect(commits(sent)).toEqual([
      { question_bank_sub_id: 2, user_answer: 'A', answer_result: 1, allot_id: 41, auto_remove: false },
      { question_bank_sub_id: 3, user_answer: 'B', answer_result: 2, allot_id: 41, auto_remove: false },
    ])
  })

  test('review comments follow the question: a move empties them at once', async ({ page, api }) => {
    await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: [answered(1, 1), answered(2, 2), answered(3, 1)], accuracy_rate: 67, desc: '' }) })
    // Serves the comments of the first question once. Those of the second are set later, when
    // requests are already being held.
    await api.override({ path: '/comment/list', times: 1, body: ok({ data: [{ id: 1, nickname: '甲', content: '第一题评论' }], last_page: 1 }) })
    await page.goto(`/#/${REVIEW}?id=41`)
    await ready(page, '1/3')
    await expect(inView(page).locator('[data-test=content]')).toHaveText('第一题评论')
    // Held only after the first comments are on screen, so that the time between the move and the
    // next reply can be observed.
    const held = await holdRequests(page, '**/api/comment/list')
    await api.override({ path: '/comment/list', body: ok({ data: [{ id: 2, nickname: '乙', content: '第二题评论' }], last_page: 1 }) })
    await swipe(page, 'next')
    await ready(page, '2/3')
    await expect(inView(page).locator('[data-test=note-list]')).toBeVisible()
    // The list is there but empty while the reply is still held, so the comments of question 1 are
    // never shown under question 2.
    await expect(inView(page).locator('[data-test=content]')).toHaveCount(0)
    held.release()
    await expect(inView(page).locator('[data-test=content]')).toHaveText('第二题评论')
  })

  test('a refused answer on the review stays on its question with the choice', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: [question(1), question(2)], accuracy_rate: 0, desc: '' }) })
    // Has no `times`, so each commit of this test is refused and the page has no reason to move on
    // or to leave the review.
    await api.override({ path: '/question/singleCommitEveryDay', body: { code: 0, msg: '提交失败', data: null } })
    await page.goto(`/#/${REVIEW}?id=41`)
    await ready(page, '1/2')
    await option(page, 'B').click()
    await expectShown(page, '提交失败')
    await expect(progress(page)).toHaveText('1/2')
    await expect(option(page, 'B')).toHaveAttribute('data-mark', 'selected')
    await expect(top(page)).toHaveAttribute('data-page', REVIEW)
  })

  test('a review opened on its own ends with the report in its place; allotId names the set for every call', async ({ page, api }) => {
    await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: [question(1)], accuracy_rate: 0, desc: '' }) })
    const sent = sentRequests(page)
    await page.goto(HOME)
    // `allotId` and `id` disagree on purpose: 52 has to win over 9. The step of 7 lies beyond the
    // single question, and the review still opens at 1/1.
    await page.evaluate(() => (location.hash = '#/pagesA/home/daily-practice-solving-report?allotId=52&id=9&step=7'))
    await ready(page, '1/1')
    await option(page, 'A').click()
    await expect(top(page)).toHaveAttribute('data-page', REPORT)
    // No report lies below this time, so the review is replaced by a new one instead of going
    // back.
    expect(await pages(page)).toEqual(['pagesA/home/daily-practice', REPORT])
    expect(page.url()).toContain('daily-practice-report?id=52')
    expect(sentTo(sent, '/answer_log/index')[0]).toEqual({ allot_id: '52' })
    // The set id is a number in a commit, while the request for the answers carries it as the
    // string '52'.
    expect(commits(sent)).toEqual([expect.objectContaining({ allot_id: 52 })])
  })

  test('an empty review shows "暂无数据"; its share to Moments carries the share texts’ id and the code', async ({ page, api }) => {
    await recordTexts(page)
    const user = await setUp(page, api)
    await api.override({ path: '/answer_log/index', body: ok({ answerLogData: [], accuracy_rate: 0, desc: '' }) })
    await api.override({ path: '/share/config', body: ok({ id: 4, title: '每日一练', desc: '摘要', image: '/img/share.png' }) })
    await page.goto(`/#/${REVIEW}?id=41`)
    await expectShown(page, '暂无数据')
    await expect(progress(page)).toHaveText('0/0')
    await top(page).locator('[data-test=header-share]').click()
    // The share sheet is searched in the whole page and not just in the top one. Its second option
    // is Moments.
    await page.locator('.van-share-sheet__option').nth(1).click()
    // Polled, because the share reaches the device log some time after the tap. Its link must
    // carry id 4 from the share texts and the invitation code of the signed-in user.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __device: { log: { shares: Array<{ scene: string; href: string }> } } }).__device.log.shares))
      .toEqual([expect.objectContaining({ scene: 'WXSceneTimeline', href: expect.stringContaining(`pages/login/launch-page?id=4&invitation_code=${user.invitation_code}`) })])
  })
})
