import type { APIRequestContext, Locator, Page, Request } from '@playwright/test'
import { expect, signIn, test } from './harness'

const EXAM = '[data-page="pagesA/home/simulated-human-machine-ing"]'
const START = new Date('2026-03-02T09:00:00')

const PLAIN = 114
const MULTIPLE = 112
const INDEFINITE = 115
const ASSOCIATED = 111
const FLAGS: Record<number, Record<string, string>> = {
  [PLAIN]: { multiple: '0', indefinite: '0', is_associae_bank: '0' },
  [MULTIPLE]: { multiple: '1', indefinite: '0', is_associae_bank: '0' },
  [INDEFINITE]: { multiple: '0', indefinite: '1', is_associae_bank: '0' },
  [ASSOCIATED]: { multiple: '1', indefinite: '0', is_associae_bank: '1' },
}

const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === '/api' + path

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
    option: (letter: string) => root.locator('.carousel__slide.is-current [data-test=option]', { hasText: new RegExp(`^${letter}`) }),
    button: (test: string) => root.locator(`[data-test=${test}]`),
    press: (dialog: Locator, label: string) => dialog.locator('[data-test=exam-dialog-button]', { hasText: label }).click(),
  }
}

const SHORT = { timeout: 50 }

/** Advances the virtual clock until `check` (whose expectations wait SHORT) passes: the app's timers run only as the clock moves. */
async function until(page: Page, check: () => Promise<void>, stepMs = 100) {
  await expect(async () => {
    await page.clock.runFor(stepMs)
    await check()
  }).toPass({ timeout: 15_000, intervals: [0] })
}

/** A signed-in examinee with the VIP question bank, on the exam page of `subject` at `index`. */
async function openExam(page: Page, request: APIRequestContext, subject = PLAIN, index = 0) {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  await request.post('/__test/equity', { data: { user_id: user.id, type: 1, relation_id: 11 } })
  await page.clock.install({ time: START })
  await page.clock.pauseAt(new Date(START.getTime() + 1000))
  const query = new URLSearchParams({ id: String(subject), name: '科目', ...FLAGS[subject], index: String(index) })
  await page.goto(`/#/pagesA/home/simulated-human-machine-ing?${query}`)
  const e = exam(page)
  await until(page, () => expect(e.counter).toHaveText(/^1\/\d+$/, SHORT))
  return { user, e }
}

test('the exam opens with the description, the clock at 90:00 and the paper asked for', async ({ page, request }) => {
  const asked = page.waitForRequest(isApi('/allot_log/add'))
  const { e } = await openExam(page, request)
  expect((await asked).postDataJSON()).toEqual({ type: 2, specialty_ids: [String(PLAIN)] })
  await expect(page.getByText('考试中').first()).toBeVisible()
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('试卷描述')
  await expect(e.rule.locator('[data-test=exam-dialog-line]')).toHaveText(['本试卷共由三部分组成', '第一部分：单选题', '第二部分：共用题干单选题', '第三部分：共用备选答案单选题'])
  await expect(e.clock).toHaveText('90:00')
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
  await e.press(e.rule, '知道了')
  await e.press(e.rule, '知道了')
  await expect(e.rule).toHaveCount(0)
}

/** Picks `letter` on the question on screen and lets the auto-advance, the slide and the freeze pass. */
async function pick(page: Page, e: Exam, letter = 'A') {
  await e.option(letter).click()
  await page.clock.runFor(900)
}

/** Answers single-choice questions from the one on screen until the counter reads `to`. */
async function answerUntil(page: Page, e: Exam, to: number, total: number) {
  for (;;) {
    const at = Number((await e.counter.textContent())!.split('/')[0])
    if (at >= to) break
    await pick(page, e)
    await expect(e.counter).toHaveText(`${at + 1}/${total}`)
  }
}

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
  await page.clock.runFor(300)
  await expect(e.rule.locator('[data-test=exam-dialog-title]')).toHaveText('共用题干单选题')
  await expect(lines(e.rule).last()).toHaveText('您是否进入共用题干单选题部分?')
  await e.press(e.rule, '是')
  await expect(e.counter).toHaveText('81/100')
  await expect(e.rule.locator('.exam-dialog__red')).toHaveText(['可以回退'])
  await e.press(e.rule, '知道了')
  await until(page, () => expect(e.slide).toContainText('第81题', SHORT))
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
  await page.clock.runFor(149)
  await expect(e.counter).toHaveText('12/100')
  await page.clock.runFor(1)
  await expect(e.counter).toHaveText('13/100')
  await page.clock.runFor(800)
  await e.button('exam-prev').click()
  await expect(e.counter).toHaveText('12/100')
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
  await page.clock.runFor(2000)
  await expect(e.counter).toHaveText('13/100')
})

test('"下一题" taps 300 ms apart move one question, 600 ms apart two', async ({ page, request }) => {
  const { e } = await openExam(page, request)
  await readRules(e)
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
