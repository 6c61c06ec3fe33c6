/*
 * Walks the records, notes, correction and learning report pages as a signed-in user. Most tests
 * seed state by calling the server's API directly through `apiAs` before the page loads, while
 * `api.override` replaces single answers where a fixed count, a saved position or a refusal is
 * needed. Results are then checked on the top page, in the route hash and, where it matters, in
 * the requests sent. Sign-in comes before seeding because the API calls carry that user's token.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, recordTexts, seenTexts, signIn, test, type UserInfo } from './harness'
import { ok, sentRequests, sentTo } from './practice-steps'

/**
 * Lookups start from the page element that carries the top class, so a match elsewhere in the DOM
 * does not count.
 */
const top = (page: Page) => page.locator('.vq-page--top')
const rows = (page: Page) => top(page).locator('[data-test=record-row]')
const row = (page: Page, label: string) => rows(page).filter({ has: page.locator('[data-test=record-label]', { hasText: label }) })
/**
 * The app routes in the hash, where Chinese names can be percent-encoded; decoding lets tests
 * compare with plain text such as name=全部收藏.
 */
const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

async function apiAs(page: Page, user: UserInfo, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const headers = { token: user.token, 'content-type': 'application/json' }
  const url = `/api${path}`
  // For GET the data becomes the query string, for POST the JSON body. The cast only satisfies the
  // type checker, so GET callers must pass strings, as `answerWrong` does with its id.
  const res = method === 'GET' ? await page.request.get(url, { headers, params: data as Record<string, string> }) : await page.request.post(url, { headers, data })
  return (await res.json()).data
}

/** A wrong answer to a sample question, committed as the user. */
async function answerWrong(page: Page, user: UserInfo, id: number) {
  const q = await apiAs(page, user, 'GET', '/question/detail', { id: String(id) })
  // Picks a letter that cannot equal the full answer: 'A' or 'AC' gives 'B', while 'C' or 'BD'
  // gives 'A'.
  const wrong = String(q.answer).startsWith('A') ? 'B' : 'A'
  await apiAs(page, user, 'POST', '/question/singleCommit', { question_bank_sub_id: id, user_answer: wrong, auto_remove: false })
}

/**
 * Both entries get the same count, while `question_ids` stays at two ids whatever the count. The
 * names come without a suffix: the page turns 全部 into 全部错题 or 全部收藏 depending on the record type.
 */
const entries = (count: number) => [
  { id: 1, name: '今日', count, question_ids: [1, 2], is_read: 0 },
  { id: 2, name: '全部', count, question_ids: [1, 2], is_read: 0 },
]

test('a wrong answer shows under "今日错题" and is practised again from there', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  await answerWrong(page, user, 1)
  await page.goto('/#/pagesB/my/record')
  await expect(row(page, '今日错题').locator('[data-test=record-count]')).toHaveText('1题')
  await expect(row(page, '全部错题').locator('[data-test=record-count]')).toHaveText('1题')
  await row(page, '今日错题').click()
  await expect(top(page).locator('[data-test=practice-name]')).toHaveText('今日错题')
  await expect(top(page).locator('[data-test=practice-counter]')).toHaveText('1/1')
  expect(route(page)).toContain('fn=3')
})

test('while the overlay kit is still on its way, the records page shows "查询中..." and then its rows', async ({ page }) => {
  // The hold must be in place before the page loads, or the kit's request could slip through.
  const kit = await holdRequests(page, '**/assets/overlay-kit-*.js')
  await signIn(page, { specialty_id: 11, preference: 2 })
  await page.goto('/#/pagesB/my/record')
  await expect(row(page, '今日错题')).toBeVisible()
  // Seeing the request held first gives the next check its meaning: the text is absent although
  // the page has already asked for the kit.
  await expect.poll(() => kit.count()).toBe(1)
  expect(await seenTexts(page)).not.toContain('查询中...')
  kit.release()
  await expectShown(page, '查询中...')
  await expect(page.locator('.vq-toast')).toBeHidden()
})

test.describe('resuming a record practice', () => {
  // Pairs of saved position and expected step against a count of 10: 7 lies within it and stays 7,
  // while 25 is capped at 10.
  for (const [number, step] of [
    [7, 7],
    [25, 10],
  ] as const) {
    test(`a saved position of ${number} in 10 continues at ${step}`, async ({ page, api }) => {
      await signIn(page, { specialty_id: 11, preference: 2 })
      await api.override({ path: '/wrong/stat', body: ok(entries(10)) })
      await api.override({ path: '/answer_log/getCache', body: ok({ number }) })
      await page.goto('/#/pagesB/my/record?type=1')
      await row(page, '全部错题').click()
      // The dialog shows the saved number uncapped, so the second case reads 25 here and still
      // continues at 10.
      await expect(top(page).locator('[data-test=history-text]')).toHaveText(`您已完成${number}题，请问是否继续？`)
      await top(page).locator('[data-test=history-continue]').click()
      await expect.poll(() => route(page)).toContain(`step=${step}&do_type=2&fn=3`)
    })
  }

  test('no saved position opens at once to continue; restart clears the position', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    const sent = sentRequests(page)
    await api.override({ path: '/collection/stat', body: ok(entries(4)) })
    // A position of 0 skips the dialog. The limit of one use leaves the path free for the answer
    // of 3 set further down.
    await api.override({ path: '/answer_log/getCache', body: ok({ number: 0 }), times: 1 })
    await page.goto('/#/pagesB/my/record?type=3')
    await row(page, '全部收藏').click()
    await expect.poll(() => route(page)).toContain('name=全部收藏&step=0&do_type=2&fn=4')
    await page.goBack()
    // leaving a collection practice brings fresh collection counts
    await expect.poll(() => sentTo(sent, '/collection/stat').length).toBe(2)
    // Set only after coming back, so the first tap met 0 and this one meets 3, which brings up the
    // dialog.
    await api.override({ path: '/answer_log/getCache', body: ok({ number: 3 }) })
    await row(page, '全部收藏').click()
    await top(page).locator('[data-test=history-anew]').click()
    await expect.poll(() => route(page)).toContain('step=0&do_type=1&fn=4')
    // Restarting writes 0 back to the server as well as opening with do_type=1. `toContainEqual`
    // tolerates other position saves among the requests.
    expect(sentTo(sent, '/answer_log/setCache')).toContainEqual({ type: 2, specialty_sub_id: 2, number: 0 })
  })
})

test.describe('clearing wrong questions', () => {
  test('the confirm waits three seconds, then the server clears the count', async ({ page }) => {
    await recordTexts(page)
    // The clock is installed before the page loads, so that the countdown's timers run on the
    // clock that `runFor` moves.
    await page.clock.install()
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await answerWrong(page, user, 1)
    await answerWrong(page, user, 2)
    await page.goto('/#/pagesB/my/record')
    await row(page, '全部错题').locator('[data-test=record-trash]').click()
    const confirm = top(page).locator('[data-test=clear-confirm]')
    await expect(top(page).locator('[data-test=clear-target]')).toHaveText('全部错题(2题)')
    await expect(confirm).toHaveText('确认清空(3s)')
    // A click during the countdown must do nothing: the button is still there with its final label
    // after the three seconds.
    await confirm.click()
    await page.clock.runFor(3000)
    await expect(confirm).toHaveText('确认清空')
    await confirm.click()
    await expectShown(page, '操作成功')
    await expect(top(page).locator('[data-test=clear-modal]')).toHaveCount(0)
    await expect(row(page, '全部错题').locator('[data-test=record-count]')).toHaveText('0题')
    // A row whose count has dropped to 0 loses its trash button.
    await expect(row(page, '全部错题').locator('[data-test=record-trash]')).toHaveCount(0)
  })

  test('a refused clear keeps the dialog and claims no success', async ({ page, api }) => {
    await recordTexts(page)
    await page.clock.install()
    await signIn(page, { specialty_id: 11, preference: 2 })
    await api.override({ path: '/wrong/stat', body: ok(entries(3)) })
    // A `code` of 0 marks a refusal, and its `msg` is the text the user gets to see.
    await api.override({ path: '/wrong/deleteData', body: { code: 0, msg: '清空失败', data: null } })
    await page.goto('/#/pagesB/my/record')
    await row(page, '今日错题').locator('[data-test=record-trash]').click()
    // Without running out the countdown the confirm would ignore the click and the refusal would
    // never arrive.
    await page.clock.runFor(3000)
    await top(page).locator('[data-test=clear-confirm]').click()
    await expectShown(page, '清空失败')
    await expect(top(page).locator('[data-test=clear-modal]')).toBeVisible()
    await expect(page.getByText('操作成功')).toHaveCount(0)
  })
})

test.describe('notes', () => {
  // Saves the notes before opening the page, all on question 1, which is why a note's question
  // later opens with id=1. `member` decides whether the user gets the right, here for 11, the same
  // specialty as at sign-in.
  async function withNotes(page: Page, texts: string[], member: boolean, api: { equity: (id: number, type: number, rel: number) => Promise<void> }) {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    if (member) await api.equity(user.id, 1, 11)
    for (const content of texts) await apiAs(page, user, 'POST', '/comment/save', { type: 1, association_id: 1, content })
    await page.goto('/#/pagesB/my/my-note?id=2')
    return user
  }
  const notes = (page: Page) => top(page).locator('[data-test=note-content]')

  test('edit keeps the editor on an empty text and on a refusal; a saved edit and a delete show the server state', async ({ page, api }) => {
    await recordTexts(page)
    await withNotes(page, ['第一条笔记'], true, api)
    await expect(notes(page)).toHaveText(['第一条笔记'])
    await top(page).locator('[data-test=note-more]').click()
    await top(page).locator('[data-test=note-edit]').click()
    const text = top(page).locator('[data-test=note-text]')
    await text.fill('')
    await top(page).locator('[data-test=note-save]').click()
    await expectShown(page, '请填写内容')
    await text.fill('改过的笔记')
    // Refuses one save only, so the second click on save reaches the server with the text still in
    // the editor.
    await api.override({ path: '/comment/edit', body: { code: 0, msg: '保存失败', data: null }, times: 1 })
    await top(page).locator('[data-test=note-save]').click()
    await expectShown(page, '保存失败')
    await expect(text).toHaveValue('改过的笔记')
    await top(page).locator('[data-test=note-save]').click()
    await expect(notes(page)).toHaveText(['改过的笔记'])
    await expect(top(page).locator('[data-test=note-editor]')).toHaveCount(0)
    await top(page).locator('[data-test=note-more]').click()
    await top(page).locator('[data-test=note-delete]').click()
    await expect(notes(page)).toHaveCount(0)
  })

  test('a search after page 3 shows only the first page of its matches', async ({ page, api }) => {
    // Every fifth note from the first carries 血钾: numbers 1, 6, 11, 16 and 21, five matches in 25.
    const texts = Array.from({ length: 25 }, (_, i) => `笔记${i + 1}${i % 5 === 0 ? '血钾' : ''}`)
    await withNotes(page, texts, true, api)
    await expect(notes(page)).toHaveCount(10)
    for (const count of [20, 25]) {
      // leave the bottom, then reach it once
      await top(page).locator('.vq-page__body').evaluate((el) => {
        // Browsers deliver scroll events once per frame, so two quick position changes would show
        // the page only the last. Dispatching by hand makes its handler run at the top and again
        // at the bottom.
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      // Pages hold 10 notes, so the list grows from 10 to 20 and then by the last 5. Waiting here
      // keeps the next scroll from starting before the load has arrived.
      await expect(notes(page)).toHaveCount(count)
    }
    await top(page).locator('[data-test=note-search]').fill('血钾')
    // The five matches replace the 25 notes loaded so far instead of joining them.
    await expect(notes(page)).toHaveCount(5)
  })

  test('without the right the question of a note opens the prompt', async ({ page, api }) => {
    await withNotes(page, ['笔记'], false, api)
    await top(page).locator('[data-test=note-question]').click()
    await expect(top(page).getByText('您未开通VIP题库无法查看笔记详情')).toBeVisible()
    // The prompt comes up in place and the route stays on the notes page.
    expect(route(page)).toContain('my-note')
  })

  test('a member reaches the question of a note alone', async ({ page, api }) => {
    await withNotes(page, ['笔记'], true, api)
    await top(page).locator('[data-test=note-question]').click()
    await expect.poll(() => route(page)).toContain('chapter-exercise-detail-other?id=1&name=&step=0&fn=5')
    await expect(top(page).locator('[data-test=question-view] [data-test=stem]')).toBeVisible()
    await expect(top(page).locator('[data-test=practice-info]')).toHaveCount(0)
  })
})

test('a correction shows the editors\' result', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  await apiAs(page, user, 'POST', '/correction/save', { type: 1, question_id: 1, content: '这道题的解析数值有误，请核对一下' })
  await page.goto('/#/pagesB/my/record?type=4')
  await expect(top(page).locator('[data-test=record-unread]')).toBeVisible()
  await row(page, '全部纠错').click()
  await top(page).locator('[data-test=correction-state]').click()
  await expect(top(page).locator('[data-test=correction-verdict]')).toHaveText('【已采纳】')
  // Computed colours are reported in rgb form, so the expected value has to be written that way.
  await expect(top(page).locator('[data-test=correction-verdict]')).toHaveCSS('color', 'rgb(99, 158, 69)')
  await top(page).locator('[data-test=correction-ok]').click()
  await expect(top(page).locator('[data-test=correction-result]')).toHaveCount(0)
})

test('the learning report counts answers, follows a tapped point and resets its totals only', async ({ page, api }) => {
  await recordTexts(page)
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  await answerWrong(page, user, 1)
  await answerWrong(page, user, 2)
  // Recording starts before the page loads, so that its first chart request is part of the count
  // checked at the end.
  const sent = sentRequests(page)
  // The chart's series is fixed here, while the totals come from the two answers really committed.
  await api.override({
    path: '/allot_log/doQuestionCount',
    body: ok({ date_data: ['12-01', '12-02', '12-03'], user_answer_data: [4, 9, 2] }),
  })
  await page.goto('/#/pagesB/my/data-report')
  await expect(top(page).locator('[data-test=overview-all]')).toHaveText(/^2\//)
  const info = top(page).locator('[data-test=answering-info]')
  // Before any tap the info line describes the first date, 12-01 with 4.
  await expect(info).toContainText('12-01')
  await expect(info).toContainText('我的做题量4')
  const chart = top(page).locator('[data-test=report-answering] [data-test=line-chart]')
  await expect(chart.locator('canvas')).toHaveCount(1)
  // `mouse.click` takes viewport coordinates and does not scroll by itself, so the chart must be
  // in view before its box is measured.
  await chart.scrollIntoViewIfNeeded()
  const box = await chart.boundingBox()
  if (!box) throw new Error('no chart')
  // The points are drawn on a canvas and have no elements to click. A tap 20 px from the right
  // edge selects the last date, whose value is 2.
  await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2)
  await expect(info).toContainText('我的做题量2')
  await top(page).locator('[data-test=report-reset]').click()
  await top(page).locator('[data-test=clear-confirm]').click()
  await expectShown(page, '操作成功')
  await expect(top(page).locator('[data-test=overview-all]')).toHaveText(/^0\//)
  // Exactly one reset goes out, with an empty body.
  expect(sentTo(sent, '/allot_log/learnCountDelete')).toEqual([{}])
  // One request in total means the reset did not load the chart's series again.
  expect(sentTo(sent, '/allot_log/doQuestionCount')).toHaveLength(1)
})
