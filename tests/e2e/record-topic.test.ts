/*
 * Drives two question pages in a browser, the list page opened with `ids` and the single page
 * opened with `id`, from choosing an answer to committing and reviewing it. A test first fixes the
 * server's replies and, where needed, the stored settings and the request log, then opens the
 * page, because questions are asked for as it loads. After that it acts through locators that look
 * inside the top page, and compares what is shown and sent.
 */
import type { Page } from '@playwright/test'
import { expect, presetStorage, test } from './harness'
import { ok, question, sentRequests, sentTo, setUp } from './practice-steps'

const RECORD = '/#/pagesA/my/record-topic'
const SINGLE = '/#/pagesA/my/record-topic1'
const top = (page: Page) => page.locator('.vq-page--top')
const stem = (page: Page) => top(page).locator('[data-test=stem]')
/**
 * `A` is index 0 and `D` index 3; a letter outside `ABCD` gives -1, which `nth` takes as the last
 * option instead of failing.
 */
const option = (page: Page, letter: string) => top(page).locator('[data-test=option]').nth('ABCD'.indexOf(letter))
const key = (page: Page) => top(page).locator('[data-test=answer-key]')
const confirm = (page: Page) => top(page).locator('[data-test=confirm-answer]')
const tab = (page: Page, n: 1 | 2) => top(page).locator(`[data-test=mode-tab-${n}]`)
const comment = (page: Page) => top(page).locator('[data-test=content]')
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __device: { log: { shares: Array<{ scene?: string; href?: string; title?: string }> } } }).__device.log.shares)

async function openRecord(page: Page, query: string) {
  await page.goto(`${RECORD}?${query}`)
  await expect(top(page).locator('[data-test=question-page-header]')).toBeVisible()
}

/** A sideways drag of `dx` px across the question. */
async function drag(page: Page, dx: number) {
  const box = await top(page).locator('[data-test=record-body]').boundingBox()
  if (!box) throw new Error('no question body')
  // The path is centred on the body: with x = 0 and a width of 400, a `dx` of -120 runs from 260
  // to 140, and 200 runs from 100 to 300. A negative `dx` goes on to the next question.
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + 20
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y, { steps: 3 })
  await page.mouse.move(x + dx, y, { steps: 3 })
  await page.mouse.up()
}

/**
 * Result 2 goes with a wrong choice here, 1 with a right one. The stored choice makes this
 * question open in review, while questions 1 and 3 open for answering.
 */
const answeredBefore = question(2, { user_answer: 'B', answer_result: 2 })

test('right answers with auto-next go on to the last question, which turns to review', async ({ page, api }) => {
  await setUp(page, api, { records: [question(1), answeredBefore, question(3)] })
  await api.override({ path: '/question/singleCommit', body: ok({ user_answer: 'A', answer_result: 1 }) })
  const sent = sentRequests(page)
  await openRecord(page, 'ids=1,2,3&type=11')
  await expect(stem(page)).toContainText('题干1')
  await option(page, 'A').click()
  await expect(stem(page)).toContainText('题干2')
  // question 2 holds an earlier choice: it opens reviewed
  await expect(key(page)).toBeVisible()
  await expect(tab(page, 2)).toHaveClass(/is-active/)
  // Going back to the first tab hides the key, and the click on A then commits a new choice in
  // place of the stored B.
  await tab(page, 1).click()
  await expect(key(page)).toBeHidden()
  await option(page, 'A').click()
  await expect(stem(page)).toContainText('题干3')
  await expect(tab(page, 1)).toHaveClass(/is-active/)
  await option(page, 'A').click()
  await expect(key(page)).toBeVisible()
  await expect(tab(page, 2)).toHaveClass(/is-active/)
  await expect(stem(page)).toContainText('题干3')
  expect(sentTo(sent, '/question/getListByIds')).toEqual([{ ids: '1,2,3' }])
  expect(sentTo(sent, '/question/singleCommit')).toEqual([1, 2, 3].map((id) => ({ question_bank_sub_id: id, user_answer: 'A', answer_result: 1 })))
})

test.describe('a commit the server does not take', () => {
  for (const [name, answer] of [
    ['refused', { body: { code: 0, msg: '提交失败了' } }],
    ['an HTTP failure', { status: 500, body: { code: 0, msg: '服务繁忙' } }],
  ] as const) {
    test(`${name}: the question stays open with its choice and the confirm button`, async ({ page, api }) => {
      await setUp(page, api, { records: [question(1), question(2)] })
      await api.override({ path: '/question/singleCommit', ...answer })
      await openRecord(page, 'ids=1,2&type=11')
      await option(page, 'A').click()
      await expect(confirm(page)).toBeVisible()
      await expect(stem(page)).toContainText('题干1')
      await expect(key(page)).toBeHidden()
      await expect(tab(page, 1)).toHaveClass(/is-active/)
      // The failed choice stays marked, so the confirm button can send it again without a new
      // click on the option.
      await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
      // the second try goes through
      await api.override({ path: '/question/singleCommit', body: ok({ user_answer: 'A', answer_result: 1 }) })
      await confirm(page).click()
      await expect(stem(page)).toContainText('题干2')
    })
  }
})

test('moves by swipe and card: review follows the choice of the question moved to, with its own comments', async ({ page, api }) => {
  await setUp(page, api, { records: [question(1), answeredBefore, question(3)] })
  await api.override({ path: '/comment/list', body: ok({ data: [{ id: 7, nickname: '考友', content: '第二题的评论', likes: 0 }], last_page: 1 }) })
  // Auto-next is switched off before the page loads, so a choice stays put until the confirm
  // button is pressed.
  await presetStorage(page, { setForm: { fontSize: 16, themeMode: 'default', pageTurning: 1, autoNext: false, autoRemove: true } })
  await openRecord(page, 'ids=1,2,3&type=11')
  await expect(stem(page)).toContainText('题干1')
  // A drag has to pass 120 px: -120 stays on question 1, -121 turns to question 2.
  await drag(page, -120)
  await expect(stem(page)).toContainText('题干1')
  await drag(page, -121)
  await expect(stem(page)).toContainText('题干2')
  await expect(key(page)).toBeVisible()
  await expect(comment(page)).toHaveText('第二题的评论')
  await expect(tab(page, 2)).toHaveClass(/is-active/)
  await drag(page, -200)
  await expect(stem(page)).toContainText('题干3')
  await expect(key(page)).toBeHidden()
  await expect(tab(page, 1)).toHaveClass(/is-active/)
  // Question 3 is the last, so a long drag onward changes nothing; the closing drag back from
  // question 1 checks the other edge.
  await drag(page, -200)
  await expect(stem(page)).toContainText('题干3')
  // a wrong answer without auto-next waits for the button, then shows the key
  await option(page, 'B').click()
  await confirm(page).click()
  await expect(key(page)).toBeVisible()
  // The card jumps from question 3, now in review, to question 1, which was not answered. The key
  // has to go, since review belongs to the question and not to the page.
  await top(page).locator('[data-test=card]').click()
  await top(page).locator('[data-test=card-cell]').first().click()
  await expect(stem(page)).toContainText('题干1')
  await expect(key(page)).toBeHidden()
  await expect(tab(page, 1)).toHaveClass(/is-active/)
  await drag(page, 200)
  await expect(stem(page)).toContainText('题干1')
})

test("the header's share sends the page's own link to a chat, every value encoded", async ({ page, api }) => {
  await setUp(page, api, { records: [question(1)] })
  await openRecord(page, 'ids=1&type=11%26invitation_code%3DX')
  await expect(stem(page)).toContainText('题干1')
  await top(page).locator('[data-test=header-share]').click()
  await expect.poll(async () => (await shares(page)).length).toBe(1)
  const [share] = await shares(page)
  expect(share?.scene).toBe('WXSceneSession')
  expect(share?.title).toBe('分享标题')
  // `type` decodes to `11&invitation_code=X`. Encoded again it stays one value; unencoded, it
  // would split and add a second parameter. The page may add one `invitation_code` of its own, at
  // the end and not empty.
  expect(share?.href).toMatch(/pagesA\/my\/record-topic\?type=11%26invitation_code%3DX&ids=1(&invitation_code=[^&]+)?$/)
})

// Decoded, the values are `1&type=12` and `4 OR 1`; the page has to turn them down before asking
// the endpoint named in the same row.
for (const [name, path, endpoint] of [
  ['the list page', `${RECORD}?ids=1%26type%3D12&type=11`, '/question/getListByIds'],
  ['the single page', `${SINGLE}?id=4%20OR%201`, '/question/detail'],
] as const) {
  test(`${name}: ids that are not whole numbers ask for nothing and show no question`, async ({ page, api }) => {
    await setUp(page, api, { records: [question(1)], detail: question(4) })
    const sent = sentRequests(page)
    await page.goto(path)
    // The body is awaited first, because the zero counts below would also hold on a page not yet
    // drawn.
    await expect(top(page).locator('[data-test=record-body]')).toBeVisible()
    await expect(stem(page)).toHaveCount(0)
    await expect(top(page).locator('[data-test=subject-bottom]')).toHaveCount(0)
    expect(sentTo(sent, endpoint)).toEqual([])
  })
}

test('while reviewing, the bottom of the question asks for the next page of comments', async ({ page, api }) => {
  const many = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, nickname: '考友', content: `评论${from + i}`, likes: 0 }))
  await setUp(page, api, { records: [question(1), answeredBefore] })
  // Two uses cover the first page of question 1 and of question 2; the later reply then serves
  // page 2 with ids 11 to 20.
  await api.override({ path: '/comment/list', body: ok({ data: many(1), last_page: 2 }), times: 2 })
  const sent = sentRequests(page)
  await openRecord(page, 'ids=1,2&type=11')
  await drag(page, -200)
  await expect(comment(page)).toHaveCount(10)
  await api.override({ path: '/comment/list', body: ok({ data: many(11), last_page: 2 }) })
  await top(page).locator('[data-test=record-body]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(comment(page)).toHaveCount(20)
  await expect(comment(page).last()).toHaveText('评论20')
  // Pairs of question id and page: question 2 starts again at page 1, and reaching the bottom adds
  // one request, for page 2.
  expect(sentTo(sent, '/comment/list').map((b) => [b.association_id, b.page])).toEqual([
    [1, 1],
    [2, 1],
    [2, 2],
  ])
})

test('the single question: no share, no card; a wrong answer is committed and reviewed', async ({ page, api }) => {
  // The options come as an object where the type says text, hence the cast; choosing B needs the
  // page to read that form too.
  await setUp(page, api, { detail: { ...question(4, { user_answer: 'B', answer_result: 2 }), options: { A: '甲4', B: '乙4' } as unknown as string } })
  const sent = sentRequests(page)
  await api.override({ path: '/question/singleCommit', body: ok({ user_answer: 'B', answer_result: 2 }) })
  await page.goto(`${SINGLE}?id=4`)
  await expect(stem(page)).toContainText('题干4')
  await expect(top(page).locator('[data-test=header-share]')).toHaveCount(0)
  await expect(top(page).locator('[data-test=card]')).toHaveCount(0)
  // Unlike the list page, this one opens for answering although the question holds an earlier
  // choice.
  await expect(key(page)).toBeHidden()
  await option(page, 'B').click()
  await confirm(page).click()
  await expect(key(page)).toBeVisible()
  await expect(top(page).locator('[data-test=my-answer]')).toHaveText('B')
  expect(sentTo(sent, '/question/detail')).toEqual([{ id: '4' }])
  expect(sentTo(sent, '/question/singleCommit')).toEqual([{ question_bank_sub_id: 4, user_answer: 'B', answer_result: 2 }])
})
