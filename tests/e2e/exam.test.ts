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

/** Advances the virtual clock until `check` passes: the app's timers run only as the clock moves. */
async function until(page: Page, check: () => Promise<void>, stepMs = 100) {
  await expect(async () => {
    await page.clock.runFor(stepMs)
    await check()
  }).toPass({ timeout: 10_000 })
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
  await until(page, () => expect(e.counter).toHaveText(/^1\/\d+$/))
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
