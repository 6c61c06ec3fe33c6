/*
 * Drives the exam page in a browser through Playwright and checks its countdown, part changes,
 * answer card, hand-in and time-up. Nearly all tests start from openExam, which signs in, freezes
 * a virtual clock and returns the locators built by exam; the tests on overridden papers do those
 * steps themselves. The app's timers stand still until a test moves the clock, so delays are
 * checked to the millisecond and ninety minutes pass at once. Waits for a request or response are
 * set up before the action that causes it, as the traffic would otherwise be missed. Helpers such
 * as readRules, answerUntil and handIn bring the exam to a state, and they rely on the dialogs
 * being in the order the app shows them.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { expect, holdReplies, holdRequests, signIn, test } from './harness'

const EXAM = '[data-page="pagesA/home/simulated-human-machine-ing"]'
/**
 * A fixed start makes each run see the same times. It has no zone suffix, so it is read as local
 * time; the tests depend on differences from it, not on the hour itself.
 */
const START = new Date('2026-03-02T09:00:00')

const PLAIN = 114
const MULTIPLE = 112
const INDEFINITE = 115
const ASSOCIATED = 111
/**
 * Query flags that go with each subject id, spread into the address by openExam. The
 * associated-bank paper also carries multiple '1', so that flag alone does not tell it from the
 * plain multiple-choice paper. The key is_associae_bank is part of the address as spelled here.
 */
const FLAGS: Record<number, Record<string, string>> = {
  [PLAIN]: { multiple: '0', indefinite: '0', is_associae_bank: '0' },
  [MULTIPLE]: { multiple: '1', indefinite: '0', is_associae_bank: '0' },
  [INDEFINITE]: { multiple: '0', indefinite: '1', is_associae_bank: '0' },
  [ASSOCIATED]: { multiple: '1', indefinite: '0', is_associae_bank: '1' },
}

/**
 * Returns a predicate for Playwright's request waits and listeners. It compares the whole
 * pathname, so a query string makes no difference and a longer path with the same beginning does
 * not match.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === '/api' + path

/**
 * Locators are looked up anew at each use, so one object made at the start stays valid while
 * slides, dialogs and the card come and go. Everything is scoped to the exam page's root, which
 * keeps elements of another page on the stack out of the matches.
 */
function exam(page: Page) {
  const root = page.locator(EXAM)
  return {
    root,
    counter: root.locator('[data-test=exam-counter]'),
    clock: root.locator('[data-test=exam-clock]'),
    rule: root.locator('[data-test=test-paper-popup]'),
    prompt: root.locator('[data-test=no-back-space]'),
    card: root.locator('[data-test=answer-card]'),
    slide: root.locator('.carousel__slide.is-current'),
    // Limited to the current slide, so the same letter on another slide of the carousel cannot
    // match. The ^ ties the letter to the start of the option's text; without it 'A' would also
    // match an option that has an A further on.
    option: (letter: string) => root.locator('.carousel__slide.is-current [data-test=option]', { hasText: new RegExp(`^${letter}`) }),
    button: (test: string) => root.locator(`[data-test=${test}]`),
    // The label is matched as a substring. The click resolves only when a single button of that
    // dialog matches, so a label shared by two buttons would fail the test.
    press: (dialog: Locator, label: string) => dialog.locator('[data-test=exam-dialog-button]', { hasText: label }).click(),
  }
}

/**
 * Inside until a failed expectation has to give up fast: nothing on the page changes through
 * timers until the next clock step, so a longer wait would use up real time for nothing.
 */
const SHORT = { timeout: 50 }

/** Advances the virtual clock until `check` (whose expectations wait SHORT) passes: the app's timers run only as the clock moves. */
async function until(page: Page, check: () => Promise<void>, stepMs = 100) {
  // Each round moves the clock before it checks, so even a condition that already holds costs one
  // step of virtual time. The 15 seconds are real time, not virtual; intervals of 0 start the next
  // round at once.
  await expect(async () => {
    await page.clock.runFor(stepMs)
    await check()
  }).toPass({ timeout: 15_000, intervals: [0] })
}

/**
 * A signed-in examinee with the VIP question bank, on the exam page of `subject` at `index`; with
 * `onTop` the exam is opened over the exam room, as the ticket page would.
 */
async function openExam(page: Page, request: APIRequestContext, subject = PLAIN, index = 0, onTop = false) {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  // The right to the question bank has to be on the server before the page loads and asks for a
  // paper. relation_id is the same 11 as the specialty the user signed in with.
  await request.post('/__test/equity', { data: { user_id: user.id, type: 1, relation_id: 11 } })
  // The fake clock must be in place before the first navigation, so that the app's timers and Date
  // use it from the start. pauseAt then stops it one second after START, and from there it moves
  // only when a test says so.
  await page.clock.install({ time: START })
  await page.clock.pauseAt(new Date(START.getTime() + 1000))
  const query = new URLSearchParams({ id: String(subject), name: '科目', ...FLAGS[subject], index: String(index) })
  const address = `#/pagesA/home/simulated-human-machine-ing?${query}`
  if (onTop) {
    await page.goto('/#/pagesA/home/examination-room')
    await until(page, () => expect(page.locator('[data-page="pagesA/home/examination-room"]')).toHaveCount(1, SHORT))
    // Changing the hash navigates inside the running app without a reload, so the exam room stays
    // beneath the exam on the page stack. A page.goto to the exam address from the start leaves no
    // room under it.
    await page.evaluate((a) => (location.hash = a), address)
  } else await page.goto('/' + address)
  // The page starts its clock when it loads: read that moment before the clock is moved on.
  await expect(page.locator('[data-page="pagesA/home/simulated-human-machine-ing"]')).toHaveCount(1)
  // Read in the page, because Date is faked there and not in the test process. Tests that need the
  // exact deadline count from this value: started plus 5400 seconds.
  const started = await page.evaluate(() => Date.now())
  const e = exam(page)
  // The paper counts as open once the counter shows question 1 and the current slide has rendered
  // its question. This takes at least one 100 ms step, so the virtual clock is already slightly
  // past started when openExam returns.
  await until(page, async () => {
    await expect(e.counter).toHaveText(/^1\/\d+$/, SHORT)
    await expect(e.slide.locator('[data-test=subject]')).toHaveCount(1, SHORT)
  })
  return { user, e, started }
}

test('the exam opens with the description, the clock at 90:00 and the paper asked for', async ({ page, request }) => {
  // The paper is requested while the page loads, so the wait has to exist before openExam begins.
  const asked = page.waitForRequest(isApi('/allot_log/add'))
  const { e } = await openExam(page, request)
  expect((await asked).postDataJSON()).toEqual({ type: 2, specialty_ids: [String(PLAIN)] })
  await expect(page.getByText('考试中').first()).toBeVisible()
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('试卷描述')
  await expect(e.rule.locator('[data-test=exam-dialog-line]')).toHaveText(['本试卷共由三部分组成', '第一部分：单选题', '第二部分：共用题干单选题', '第三部分：共用备选答案单选题'])
  await expect(e.clock).toHaveText('90:00')
  // 90 minutes are 5400 s; less 61 s leaves 5339 s, which is 88:59. The countdown already runs
  // while the description is open.
  await page.clock.runFor(61_000)
  await expect(e.clock).toHaveText('88:59')
  await e.press(e.rule, '知道了')
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('单选题')
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['可以回退'])
  await e.press(e.rule, '知道了')
  await expect(e.rule).toHaveCount(0)
  await expect(e.counter).toHaveText('1/100')
})

type Exam = ReturnType<typeof exam>

/** Closes the description and the first notice. */
async function readRules(e: Exam) {
  // Both dialogs use the same popup and the same button label: the first press closes the
  // description and brings up the notice for the part, the second closes that. The final check
  // fails if a further dialog follows.
  await e.press(e.rule, '知道了')
  await e.press(e.rule, '知道了')
  await expect(e.rule).toHaveCount(0)
}

/** Picks `letter` on the question on screen and lets the auto-advance, the slide and the freeze pass. */
async function pick(page: Page, e: Exam, letter = 'A') {
  // 900 ms covers the 250 ms before the auto-advance and leaves 650 ms for the slide and the
  // freeze, so the next tap is accepted.
  await e.option(letter).click()
  await page.clock.runFor(900)
}

/** Answers single-choice questions from the one on screen until the counter reads `to`. */
async function answerUntil(page: Page, e: Exam, to: number, total: number) {
  // Question `to` itself is left open: from 1 to 80 this gives 79 answers. If the counter is
  // already at or past `to`, nothing is tapped. The check after each pick stops the loop at the
  // first lost or doubled step, and it also means a loop cannot cross into another part, where an
  // entry question holds the counter.
  for (;;) {
    const at = Number((await e.counter.textContent())!.split('/')[0])
    if (at >= to) break
    await pick(page, e)
    await expect(e.counter).toHaveText(`${at + 1}/${total}`)
  }
}

/**
 * Reads the app's page stack, bottom page first, from a hook on window. The address shows just the
 * top page, so it could not tell a replaced page from a covered one.
 */
const pageStack = (page: Page) => page.evaluate(() => (window as unknown as { __device: { pages(): string[] } }).__device.pages())

const lines = (dialog: Locator) => dialog.locator('[data-test=exam-dialog-line]')

test('part entry: refused with a part-1 question open, taken once all are answered; both back refusals', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  await answerUntil(page, e, 80, 100)
  // Question 80 is open: "下一题" at the end of part 1 refuses.
  await e.button('exam-next').click()
  await expect(lines(e.prompt)).toHaveText(['题型间不可回退，请继续完成本部分试题。'])
  await e.press(e.prompt, '知道了')
  await page.clock.runFor(600)
  // Answering it moves on by the auto-advance into the entry question.
  await e.option('A').click()
  // The 250 ms auto-advance falls within these 300 ms. Instead of moving to question 81 it raises
  // the entry question, as 80 is the last of its part.
  await page.clock.runFor(300)
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('共用题干单选题')
  await expect(lines(e.rule).last()).toHaveText('您是否进入共用题干单选题部分?')
  await e.press(e.rule, '是')
  await expect(e.counter).toHaveText('81/100')
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['可以回退'])
  await e.press(e.rule, '知道了')
  await until(page, () => expect(e.slide).toContainText('第81题', SHORT))
  // Question 81 opens its part, so going back would cross into part 1 and is refused. From 82,
  // further down, the same button works because 81 lies in the same part.
  await e.button('exam-prev').click()
  await expect(lines(e.prompt)).toHaveText(['题型间不可回退，请继续完成本部分试题。'])
  await e.press(e.prompt, '知道了')
  await page.clock.runFor(600)
  await pick(page, e)
  await expect(e.counter).toHaveText('82/100')
  await e.button('exam-prev').click()
  await expect(e.counter).toHaveText('81/100')
  await expect(e.prompt).toHaveCount(0)
})

test('subject position 2: the second part has no going back, even in its middle', async ({ page, request }) => {
  const { e } = await openExam(page, request, MULTIPLE, 2)
  await readRules(e)
  // The first part of this paper has 20 questions. Reaching 24 puts the open question well inside
  // the second part, so the refusal below cannot be due to the part's border. Its text differs
  // too: it speaks of the subject, not of moving between question types.
  await answerUntil(page, e, 20, 50)
  await e.option('A').click()
  await page.clock.runFor(300)
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('A2单选题')
  await e.press(e.rule, '是')
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['不可回退'])
  await e.press(e.rule, '知道了')
  await page.clock.runFor(600)
  await answerUntil(page, e, 24, 50)
  await e.button('exam-prev').click()
  await expect(lines(e.prompt)).toHaveText(['当前科目题型不可回退'])
  await e.press(e.prompt, '知道了')
  await expect(e.counter).toHaveText('24/50')
})

test('a single-choice answer moves on 250 ms later; a second tap inside that window is not stored', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  await answerUntil(page, e, 12, 100)
  await e.option('B').click()
  await page.clock.runFor(100)
  await e.option('D').click()
  // 100 + 149 = 249 ms after the first tap, the counter must still read 12; the single millisecond
  // that follows reaches 250 and moves it on. The tap on D at 100 ms neither replaces B nor
  // restarts the delay.
  await page.clock.runFor(149)
  await expect(e.counter).toHaveText('12/100')
  await page.clock.runFor(1)
  await expect(e.counter).toHaveText('13/100')
  await page.clock.runFor(800)
  await e.button('exam-prev').click()
  await expect(e.counter).toHaveText('12/100')
  // Going back slides the carousel, which needs the clock to move. Until the slide has settled,
  // the option locator may still point at the question being left.
  await until(page, () => expect(e.option('B')).toHaveAttribute('data-mark', 'selected', SHORT))
  await expect(e.option('D')).toHaveAttribute('data-mark', 'plain')
})

test('an answer followed by "下一题" inside the auto-advance window moves one question', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  await answerUntil(page, e, 12, 100)
  await e.option('B').click()
  await page.clock.runFor(100)
  await e.button('exam-next').click()
  // Long enough for a leftover auto-advance to fire. If the button did not cancel or absorb it,
  // the counter would reach 14.
  await page.clock.runFor(2000)
  await expect(e.counter).toHaveText('13/100')
})

test('"下一题" taps 300 ms apart move one question, 600 ms apart two', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  // The first pair, 300 ms apart, moves from 1 to 2 since the second tap falls in the freeze. The
  // second pair, 600 ms apart, counts twice: 2 to 3 to 4. The 1000 ms after the first pair keeps
  // the two cases from affecting each other.
  await e.button('exam-next').click()
  await page.clock.runFor(300)
  await e.button('exam-next').click()
  await page.clock.runFor(1000)
  await expect(e.counter).toHaveText('2/100')
  await e.button('exam-next').click()
  await page.clock.runFor(600)
  await e.button('exam-next').click()
  await page.clock.runFor(1000)
  await expect(e.counter).toHaveText('4/100')
})

test('"确认答案": shown only off single choice; refused on an empty multiple choice; a double tap moves one question', async ({ page, request }) => {
  const { e } = await openExam(page, request, ASSOCIATED)
  await readRules(e)
  await expect(e.slide.locator('[data-test=exam-confirm]')).toHaveCount(0)
  // The card of an associated-bank paper jumps ahead into the multiple-choice part.
  await e.button('exam-card-button').click()
  // The single-choice part has ten questions, so the first cell of the multiple-choice group is
  // question 11, although none of the ten has been answered.
  await e.card.locator('[data-test=card-group]', { hasText: '多选题' }).locator('[data-test=card-cell]').first().click()
  await until(page, () => expect(e.slide).toContainText('多选题', SHORT))
  await expect(e.counter).toHaveText('11/25')
  await e.slide.locator('[data-test=exam-confirm]').click()
  await expect(page.getByText('您未选择答案，请选择答案后提交', { exact: true }).last()).toBeVisible()
  // The refusal could be followed by a delayed step, so a full second passes before the counter is
  // checked again.
  await page.clock.runFor(1000)
  await expect(e.counter).toHaveText('11/25')
  await e.option('A').click()
  await e.option('C').click()
  // No virtual time passes between the two taps, so the second one lands inside the freeze. If it
  // counted, the counter would go on to 13.
  await e.slide.locator('[data-test=exam-confirm]').click()
  await e.slide.locator('[data-test=exam-confirm]').click()
  await page.clock.runFor(1500)
  await expect(e.counter).toHaveText('12/25')
})

test('an unanswered case-analysis question moves on with "确认答案"', async ({ page, request }) => {
  const { e } = await openExam(page, request, INDEFINITE)
  await expect(e.rule.locator('[data-test=exam-dialog-line]')).toHaveText(['本试卷共一部分组成', '案例分析题（串型不定项选择题）'])
  await e.press(e.rule, '知道了')
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['不可回退', '不可以'])
  await e.press(e.rule, '知道了')
  // Here an empty answer is accepted, unlike on a multiple-choice question, where the same button
  // shows a message and stays.
  await e.slide.locator('[data-test=exam-confirm]').click()
  await page.clock.runFor(1000)
  await expect(e.counter).toHaveText('2/12')
  await e.button('exam-prev').click()
  await expect(lines(e.prompt)).toHaveText(['当前科目题型不可回退'])
})

test('hand-in at 37 %: both questions, one commit of the whole paper, then the result page in place of the exam', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  // Stops with question 38 open, so 37 of 100 are answered and the prompt must say 37% and 63%.
  await answerUntil(page, e, 38, 100)
  await e.button('exam-submit').click()
  await expect(lines(e.prompt)).toHaveText(['您当前已作答37%的试题，还存在63%未答完的试题，交卷以后不能再继续答题，您是否要交卷？'])
  await e.press(e.prompt, '我要交卷')
  await expect(lines(e.prompt)).toHaveText(['您确定要交卷吗？'])
  // Collects the commits over the whole hand-in, so the length check at the end also counts one
  // sent by the second tap.
  const commits: Request[] = []
  page.on('request', (r) => isApi('/answer_log/commit')(r) && commits.push(r))
  const answered = page.waitForResponse((r) => isApi('/answer_log/commit')(r.request()))
  // A slow hand-in: the second tap lands while it runs.
  const held = await holdRequests(page, '**/api/answer_log/commit')
  await e.press(e.prompt, '确定')
  await expect(page.getByText('提交中...').last()).toBeVisible()
  // force skips Playwright's check that the button can receive the click, since the loading notice
  // may lie over it. The tap is then sent while the first commit is still held.
  await e.prompt.locator('[data-test=exam-dialog-button]', { hasText: '确定' }).click({ force: true })
  held.release()
  const reply = await (await answered).json()
  await until(page, () => expect(page).toHaveURL(/#\/pagesA\/home\/submission-successful\?id=\d+$/, SHORT))
  expect(commits).toHaveLength(1)
  // The data field is itself a JSON string inside the request body, so it has to be parsed a
  // second time.
  const entries = JSON.parse(commits[0]!.postDataJSON().data) as Array<Record<string, unknown>>
  expect(entries).toHaveLength(100)
  expect(entries.slice(0, 37).every((x) => x.user_answer === 'A')).toBe(true)
  // Unanswered questions are sent too, with an empty answer and answer_result 2; leaving them out
  // would make the list shorter than the paper.
  expect(entries.slice(37).every((x) => x.user_answer === '' && x.answer_result === 2 && x.auto_remove === false)).toBe(true)
  expect(new URL(page.url()).hash).toBe(`#/pagesA/home/submission-successful?id=${reply.data.allot_id}`)
  expect(entries.every((x) => x.allot_id === reply.data.allot_id)).toBe(true)
  // One entry on the stack shows that the result page replaced the exam, so there is no exam
  // beneath it to go back to.
  expect(await pageStack(page)).toEqual(['pagesA/home/submission-successful'])
})

/** "交卷" with nothing answered, through both questions, to the moment "确定" is tapped. */
async function handIn(e: Exam) {
  await e.button('exam-submit').click()
  await e.press(e.prompt, '我要交卷')
  await e.press(e.prompt, '确定')
}

test('a multiple-choice paper ends on the result page with multiple=1', async ({ page, request }) => {
  const { e } = await openExam(page, request, MULTIPLE)
  await readRules(e)
  const answered = page.waitForResponse((r) => isApi('/answer_log/commit')(r.request()))
  await handIn(e)
  const { data } = await (await answered).json()
  await until(page, () => expect(page).toHaveURL(/submission-successful/, SHORT))
  expect(new URL(page.url()).hash).toBe(`#/pagesA/home/submission-successful?id=${data.allot_id}&multiple=1`)
})

test('leaving: the system back key does nothing, the arrow asks, "继续考试" stays with the clock running, "退出考试" relaunches the room', async ({
  page,
  request,
}) => {
  // Collecting begins before the exam opens and is checked after leaving, so a commit at any point
  // of the test makes it fail.
  const commits: string[] = []
  page.on('request', (r) => isApi('/answer_log/commit')(r) && commits.push(r.url()))
  const { e } = await openExam(page, request, PLAIN, 0, true)
  expect(await pageStack(page)).toEqual(['pagesA/home/examination-room', 'pagesA/home/simulated-human-machine-ing'])
  await readRules(e)
  await pick(page, e)
  await pick(page, e)
  // With the room beneath, the browser really has an entry to go back to. The page stack is
  // compared afterwards because the address could change while the exam stays visible.
  await page.goBack()
  await page.clock.runFor(1000)
  await expect(e.counter).toHaveText('3/100')
  await expect(e.root).toBeVisible()
  expect(await pageStack(page)).toEqual(['pagesA/home/examination-room', 'pagesA/home/simulated-human-machine-ing'])
  await e.button('exam-back').click()
  await expect(lines(e.prompt)).toHaveText(['您未交卷，无法记录本次成绩及做题数据，确认退出吗？'])
  const shown = await e.clock.textContent()
  // The countdown goes on behind the question. Five seconds are enough for the text to differ from
  // the one read before.
  await page.clock.runFor(5000)
  await e.press(e.prompt, '继续考试')
  await expect(e.prompt).toHaveCount(0)
  await expect(e.counter).toHaveText('3/100')
  await expect(e.clock).not.toHaveText(shown!)
  await e.button('exam-back').click()
  await e.press(e.prompt, '退出考试')
  await until(page, () => expect(page).toHaveURL(/#\/pagesA\/home\/examination-room$/, SHORT))
  expect(await pageStack(page)).toEqual(['pagesA/home/examination-room'])
  expect(commits).toEqual([])
})

test('time-up comes above the rule dialog, closes the card, cannot be dismissed and hands the paper in', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  // The description is still open at the deadline.
  await page.clock.runFor(5399_000)
  await expect(e.clock).toHaveText('00:01')
  await expect(e.prompt).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect(e.clock).toHaveText('00:00')
  await expect(lines(e.prompt)).toHaveText(['考试时间已到，不可继续作答。'])
  await expect(e.rule).toHaveCount(0)
  // A single button means the prompt offers no way back to the exam, only the hand-in.
  await expect(e.prompt.locator('[data-test=exam-dialog-button]')).toHaveText(['确定'])
  const answered = page.waitForResponse((r) => isApi('/answer_log/commit')(r.request()))
  await e.press(e.prompt, '确定')
  // Nothing was answered, yet the commit still carries the full 100 questions.
  expect(JSON.parse((await answered).request().postDataJSON().data)).toHaveLength(100)
  await until(page, () => expect(page).toHaveURL(/submission-successful\?id=\d+$/, SHORT))
})

test('time-up with the answer card open: the card closes and a tap into another part cannot replace the prompt', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  // Leaves ten seconds, so the card can be opened before the deadline and is still open when it
  // passes.
  await page.clock.runFor(5390_000)
  await e.button('exam-card-button').click()
  await expect(e.card).toBeVisible()
  const otherPart = e.card.locator('[data-test=card-group]', { hasText: 'B题型' }).locator('[data-test=card-cell]').first()
  await page.clock.runFor(10_000)
  await expect(lines(e.prompt)).toHaveText(['考试时间已到，不可继续作答。'])
  await expect(e.card).toHaveCount(0)
  await expect(otherPart).toHaveCount(0)
  // The exam's own controls are under the prompt; even a scripted tap changes nothing.
  await e.button('exam-next').dispatchEvent('click')
  await e.button('exam-back').dispatchEvent('click')
  await page.clock.runFor(1000)
  await expect(lines(e.prompt)).toHaveText(['考试时间已到，不可继续作答。'])
  await expect(e.counter).toHaveText('1/100')
})

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on document hides the built-in visibilityState. It must be configurable, as
    // the tests call this repeatedly and redefining it would otherwise throw. The browser sends no
    // event for such a change, so visibilitychange is dispatched by hand, after the new value is
    // in place.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

test('ten hidden minutes without timers: shown again the clock tells the true time, and a deadline passed meanwhile is time-up', async ({
  page,
  request,
}) => {
  const { e, started: start } = await openExam(page, request)
  await readRules(e)
  await page.clock.runFor(30 * 60_000)
  await setHidden(page, true)
  // Time passes without any timer running.
  await page.clock.setSystemTime(new Date(start + 40 * 60_000))
  await setHidden(page, false)
  await expect(e.clock).toHaveText('50:00')
  await page.clock.runFor(35 * 60_000)
  await expect(e.clock).toHaveText('15:00')
  await setHidden(page, true)
  await page.clock.setSystemTime(new Date(start + 85 * 60_000))
  await setHidden(page, false)
  await expect(e.clock).toHaveText('05:00')
  await setHidden(page, true)
  // 95 minutes is past the deadline, but with no timer run and no event sent the prompt cannot
  // appear yet. It has to come from the visibility change alone.
  await page.clock.setSystemTime(new Date(start + 95 * 60_000))
  await expect(e.prompt).toHaveCount(0)
  await setHidden(page, false)
  await expect(e.clock).toHaveText('00:00')
  await expect(lines(e.prompt)).toHaveText(['考试时间已到，不可继续作答。'])
})

test('the device clock set back an hour, shown or hidden, raises no time left', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  await page.clock.runFor(10 * 60_000)
  await expect(e.clock).toHaveText('80:00')
  const deviceNow = () => page.evaluate(() => Date.now())
  // setSystemTime moves the device's clock alone, not the monotonic one.
  await page.clock.setSystemTime(new Date((await deviceNow()) - 3600_000))
  await page.clock.runFor(1000)
  await expect(e.clock).toHaveText('79:59')
  await setHidden(page, true)
  // Timers keep running during these 59 seconds, unlike a jump. They take 79:59 to 79:00, and the
  // second hour set back just before the page is shown must add nothing.
  await page.clock.runFor(59_000)
  await page.clock.setSystemTime(new Date((await deviceNow()) - 3600_000))
  await setHidden(page, false)
  await expect(e.clock).toHaveText('79:00')
  await page.clock.runFor(1000)
  await expect(e.clock).toHaveText('78:59')
})

test.describe('a failed hand-in stays on the exam with the answers, and "确定" tries again', () => {
  for (const [name, failure] of [
    ['HTTP 500', { status: 500, body: { code: 0, msg: '服务繁忙' } }],
    ['no answer', { noAnswer: true }],
  ] as const) {
    test(name, async ({ page, request, api }) => {
      const { e } = await openExam(page, request)
      await readRules(e)
      await answerUntil(page, e, 4, 100)
      // times: 1 limits the failure to the first commit; the second tap on "确定" then reaches the
      // real server.
      await api.override({ path: '/answer_log/commit', ...failure, times: 1 })
      const first = page.waitForRequest(isApi('/answer_log/commit'))
      await handIn(e)
      await first
      // No answer: the request layer gives up after 20 s.
      await page.clock.runFor(20_500)
      await expect(lines(e.prompt)).toHaveText(['您确定要交卷吗？'])
      await expect(page.getByText('提交中...')).toBeHidden()
      await expect(e.root).toBeVisible()
      const retried = page.waitForRequest(isApi('/answer_log/commit'))
      await e.press(e.prompt, '确定')
      const entries = JSON.parse((await retried).postDataJSON().data) as Array<{ user_answer: string }>
      // Questions 1 to 3 were answered before the failure. Finding them in the second commit shows
      // that the failed one did not clear them.
      expect(entries.slice(0, 3).map((x) => x.user_answer)).toEqual(['A', 'A', 'A'])
      await until(page, () => expect(page).toHaveURL(/submission-successful\?id=\d+$/, SHORT))
    })
  }
})

test('a hand-in repeated after a lost reply reaches the same result', async ({ page, request }) => {
  const { user, e } = await openExam(page, request)
  await readRules(e)
  await pick(page, e)
  // The server takes the first hand-in, but its reply comes after the app has given up.
  const held = await holdReplies(page, '**/api/answer_log/commit')
  const first = page.waitForRequest(isApi('/answer_log/commit'))
  await handIn(e)
  const body = (await first).postDataJSON()
  // Polls in real time until the server's reply has arrived and is being held. Moving the clock
  // earlier could make the app give up before the server has taken the paper.
  await expect.poll(() => held.count()).toBe(1)
  await page.clock.runFor(20_500)
  await expect(lines(e.prompt)).toHaveText(['您确定要交卷吗？'])
  held.release()
  // The route is removed before the retry, or the second reply would be held as well.
  await page.unroute('**/api/answer_log/commit')
  const second = page.waitForResponse((r) => isApi('/answer_log/commit')(r.request()))
  await e.press(e.prompt, '确定')
  const reply = await (await second).json()
  await until(page, () => expect(page).toHaveURL(new RegExp(`submission-successful\\?id=${reply.data.allot_id}$`), SHORT))
  // Sends the first body once more, directly and with the user's token. An equal reply shows that
  // repeating a commit yields the same allot_id and data and does not create another result.
  const again = await (await request.post('/api/answer_log/commit', { data: body, headers: { token: user.token } })).json()
  expect(again).toEqual(reply)
})

test('time-up drops a pending auto-advance', async ({ page, request }) => {
  const { e, started } = await openExam(page, request)
  await readRules(e)
  // Answer 150 ms before the deadline.
  const now = await page.evaluate(() => Date.now())
  // Time already spent since started is subtracted, so the answer falls exactly 150 ms before the
  // deadline. If 300 ms are gone, the clock runs 5,399,550 ms. The auto-advance would be due at
  // 250 ms, 100 ms after time-up, and must not move the counter to 2.
  await page.clock.runFor(started + 5400_000 - now - 150)
  await e.option('A').click()
  await page.clock.runFor(2000)
  await expect(lines(e.prompt)).toHaveText(['考试时间已到，不可继续作答。'])
  await expect(e.counter).toHaveText('1/100')
})

test.describe('a paper without questions', () => {
  for (const [name, reply, toast] of [
    ['an empty paper', { status: 200, body: { code: 1, msg: 'ok', data: { allot_id: 1, doQuestions: [], toDoQuestions: [] } } }, true],
    ['a failed paper request', { status: 500, body: { code: 0, msg: '服务繁忙' } }, false],
  ] as const) {
    test(`${name}: "暂无数据" for the card and "交卷", and time-up leads back to the exam room`, async ({ page, api }) => {
      const user = await signIn(page, { specialty_id: 11, preference: 2 })
      // Set before the page loads, because the paper is requested then. openExam cannot serve
      // here: it waits for a counter starting at 1, while a paper without questions shows 0/0.
      await api.override({ path: '/allot_log/add', ...reply, times: 1 })
      await page.clock.install({ time: START })
      await page.clock.pauseAt(new Date(START.getTime() + 1000))
      await page.goto(`/#/pagesA/home/simulated-human-machine-ing?id=${PLAIN}&index=0`)
      const e = exam(page)
      await until(page, () => expect(e.counter).toHaveText('0/0', SHORT))
      // The flag is true for the empty paper alone: there the message is expected at once. For the
      // failed request it is checked only after "交卷" is tapped.
      if (toast) await expect(page.getByText('暂无数据', { exact: true }).last()).toBeVisible()
      await readRules(e)
      await e.button('exam-submit').click()
      await expect(page.getByText('暂无数据', { exact: true }).last()).toBeVisible()
      await e.button('exam-card-button').click()
      await expect(e.card).toHaveCount(0)
      await expect(e.prompt).toHaveCount(0)
      const commits: string[] = []
      page.on('request', (r) => isApi('/answer_log/commit')(r) && commits.push(r.url()))
      // A full 90 minutes from here is certain to pass the deadline. With no questions to hand in,
      // "确定" sends no commit and leads to the exam room instead of a result page.
      await page.clock.runFor(5400_000)
      await e.press(e.prompt, '确定')
      await until(page, () => expect(page).toHaveURL(/#\/pagesA\/home\/examination-room$/, SHORT))
      expect(commits).toEqual([])
      expect(user.token).toBeTruthy()
    })
  }
})

test('associated bank: the entry question comes 300 ms after the step, its notice 300 ms after "是"', async ({ page, request }) => {
  const { e } = await openExam(page, request, ASSOCIATED)
  await expect(lines(e.rule)).toHaveText(['本试卷共由四部分组成', '第一部分：单选题', '第二部分：多选题', '第三部分：共用题干单选题', '第四部分：案例分析题（串型不定项选择题）'])
  await readRules(e)
  // Nine steps take the counter from 1 to 10, the last single-choice question. They are 600 ms
  // apart so that each tap counts.
  for (let n = 1; n < 10; n++) {
    await e.button('exam-next').click()
    await page.clock.runFor(600)
  }
  await expect(e.counter).toHaveText('10/25')
  await e.button('exam-next').click()
  // 290 ms and then 20 more bracket the 300 ms delay: no dialog before it, the entry question just
  // after. The counter stays at 10 until "是" is tapped.
  await page.clock.runFor(290)
  await expect(e.rule).toHaveCount(0)
  await page.clock.runFor(20)
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('多选题')
  await expect(lines(e.rule).last()).toHaveText('您是否进入多选题部分?')
  await expect(e.counter).toHaveText('10/25')
  await e.press(e.rule, '是')
  await expect(e.rule).toHaveCount(0)
  await expect(e.counter).toHaveText('11/25')
  // Question 11 is already showing, but the notice waits for its own 300 ms. The check just
  // before, that no dialog is open, keeps the entry question from being mistaken for it.
  await page.clock.runFor(310)
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['可以回退'])
  await e.press(e.rule, '知道了')
  await page.clock.runFor(600)
  await e.button('exam-prev').click()
  await expect(lines(e.prompt)).toHaveText(['当前科目题型不可回退'])
})

test('a tap on another part in the answer card is refused with status 1', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
  await e.button('exam-card-button').click()
  await expect(e.card.locator('[data-test=card-label]')).toHaveText(['A1/A2题型', 'A3/A4题型', 'B题型'])
  await e.card.locator('[data-test=card-group]', { hasText: 'B题型' }).locator('[data-test=card-cell]').first().click()
  // The card closes even though the jump is refused, and the counter stays on question 1. On the
  // associated-bank paper the same kind of tap is carried out.
  await expect(e.card).toHaveCount(0)
  await expect(lines(e.prompt)).toHaveText(['题型间不可回退，请继续完成本部分试题。'])
  await e.press(e.prompt, '知道了')
  await expect(e.counter).toHaveText('1/100')
})

test('the illustration shows the rule dialog again: a declined entry question, then "是" enters the part', async ({ page, request }) => {
  const { e } = await openExam(page, request, MULTIPLE)
  await readRules(e)
  // The button shows whichever rule fits the current state: here the notice of the first part, and
  // further down, after "否", the entry question again. Declining therefore does not lock the
  // examinee out of the next part.
  await e.button('exam-rules').click()
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('A1单选题')
  await e.press(e.rule, '知道了')
  await answerUntil(page, e, 20, 50)
  await e.option('A').click()
  await page.clock.runFor(300)
  await e.press(e.rule, '否')
  await expect(e.rule).toHaveCount(0)
  await expect(e.counter).toHaveText('20/50')
  await e.button('exam-rules').click()
  await expect(lines(e.rule).last()).toHaveText('您是否进入A2单选题部分?')
  await e.press(e.rule, '是')
  await expect(e.counter).toHaveText('21/50')
  // With index 0 the second part of this subject allows going back; the test at index 2 expects
  // "不可回退" for the same part.
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['可以回退'])
})

test('a question that arrives answered is locked with its marks and no "确认答案"; unreadable options show none', async ({ page, api }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
  const q = { allot_id: 345, question_type: 1, part: 1, part_p: '', question_trunk: '题干', answer: 'A,C' }
  await api.override({
    path: '/allot_log/add',
    times: 1,
    body: {
      code: 1,
      msg: 'ok',
      data: {
        allot_id: 345,
        doQuestions: [],
        toDoQuestions: [
          { ...q, id: 1, option_type: 2, options: '{"A":"甲","B":"乙","C":"丙"}', user_answer: 'A,B', answer_result: 2 },
          { ...q, id: 2, option_type: 2, options: 'not json', user_answer: '', answer_result: '' },
        ],
      },
    },
  })
  await page.clock.install({ time: START })
  await page.clock.pauseAt(new Date(START.getTime() + 1000))
  await page.goto(`/#/pagesA/home/simulated-human-machine-ing?id=${MULTIPLE}&multiple=1&index=0`)
  const e = exam(page)
  await until(page, () => expect(e.slide.locator('[data-test=option]')).toHaveCount(3, SHORT))
  await readRules(e)
  // The right answer is A,C and the user gave A,B. A is correct, B is wrong, and C is marked
  // correct although it was not chosen, so the marks show the solution as well as the choice.
  expect(await e.slide.locator('[data-test=option]').evaluateAll((os) => os.map((o) => o.getAttribute('data-mark')))).toEqual(['correct', 'wrong', 'correct'])
  await expect(e.slide.locator('[data-test=exam-confirm]')).toHaveCount(0)
  await e.button('exam-next').click()
  await until(page, () => expect(e.counter).toHaveText('2/2', SHORT))
  // The second question has no answer yet, so the button must be there even though its options
  // cannot be parsed. Waiting for it first ensures the new slide is current before the options are
  // counted as 0.
  await until(page, () => expect(e.slide.locator('[data-test=exam-confirm]')).toHaveCount(1, SHORT))
  await expect(e.slide.locator('[data-test=option]')).toHaveCount(0)
})
