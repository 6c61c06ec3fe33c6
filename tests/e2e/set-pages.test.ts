/*
 * Drives the question pages in a browser: one question alone, a set turned by dragging, the
 * pre-exam paper, and exam points read from the sample bank. Most tests give setUp their fixtures,
 * start recording with sentRequests, then navigate, in that order, so that requests made while the
 * page loads are in the record. After that they drag, tap and scroll, and check both what the page
 * shows and what it sent. Checks that something did not happen come after a wait or another
 * visible result, since they would otherwise pass before the page had reacted.
 */
import type { Page, Route } from '@playwright/test'
import { expect, expectShown, recordTexts, signIn, test } from './harness'
import { ok, question, questionSet, sentRequests, sentTo, setUp, type QuestionFixture } from './practice-steps'

/**
 * The lookups below start from this element, so a match in another page that is still in the
 * document does not count.
 */
const page$ = (page: Page) => page.locator('.vq-page--top')
const counter = (page: Page) => page$(page).locator('[data-test=set-counter]')
const area = (page: Page) => page$(page).locator('[data-test=set-area]')
const stem = (page: Page) => area(page).locator('[data-test=stem]')
/**
 * The letter becomes a zero-based position: 'C' gives 2, the third option. Pass one of A to D
 * only: another letter gives -1, which nth() takes as the last option.
 */
const option = (page: Page, letter: string) => area(page).locator('[data-test=option]').nth('ABCD'.indexOf(letter))
const confirm = (page: Page) => area(page).locator('[data-test=confirm-answer]')
const key = (page: Page) => area(page).locator('[data-test=answer-key]')
const vipTitle = (page: Page) => page$(page).locator('[data-test=vip-title]')
/**
 * Reads the record as it stands at the moment of the call, so a test that waits for a commit has
 * to call this again inside expect.poll.
 */
const commits = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/question/singleCommit')

async function open(page: Page, path: string, query: string) {
  // The query goes into the address as it is, so callers must percent-encode names themselves.
  await page.goto(`/#/${path}?${query}`)
  await expect(page$(page).locator('[data-test=question-page-header]')).toBeVisible()
}

/** A horizontal drag of dx px across the question area. */
async function drag(page: Page, dx: number) {
  // boundingBox() gives null when the area is not visible; stopping here names the cause, where
  // the arithmetic below would only fail on null.
  const box = await area(page).boundingBox()
  if (!box) throw new Error('no question area')
  const y = box.y + 120
  // Starts 20 px inside the edge that the drag leaves, so the whole path has room. In an area 400
  // px wide at x = 0, dx = -200 runs from 380 through 280 to 180.
  const from = dx < 0 ? box.x + box.width - 20 : box.x + 20
  await page.mouse.move(from, y)
  await page.mouse.down()
  // Two legs of three steps give the page a run of move events, as a real drag does, instead of
  // one jump to the end.
  await page.mouse.move(from + dx / 2, y, { steps: 3 })
  await page.mouse.move(from + dx, y, { steps: 3 })
  await page.mouse.up()
}
/** The same by a finger: touch events of the browser's own touch input. */
async function touchDrag(page: Page, dx: number) {
  const box = await area(page).boundingBox()
  if (!box) throw new Error('no question area')
  // Starts 150 px from the middle on the side the finger leaves: for dx = -121 it goes from middle
  // + 150 to middle + 29, so it crosses little of the area's width.
  const from = { x: box.x + box.width / 2 + (dx < 0 ? 150 : -150), y: box.y + 120 }
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty list of points, since the finger has left the glass; the x
  // passed with it is therefore not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y }] })
  await touch('touchStart', from.x)
  await touch('touchMove', from.x + dx / 2)
  await touch('touchMove', from.x + dx)
  await touch('touchEnd', from.x + dx)
  await cdp.detach()
}
/**
 * 200 px is well beyond the 120 px limit that the finger test below pins down, so these two are
 * for tests where the exact distance does not matter.
 */
const forward = (page: Page) => drag(page, -200)
const back = (page: Page) => drag(page, 200)

/** Scrolls the page to its end (after a step up, so that the end is reached anew). */
async function toBottom(page: Page) {
  await page$(page)
    .locator('.vq-page__body')
    .evaluate(async (el) => {
      // With a scrollHeight of 1800 and a clientHeight of 800 this stops at 800, 200 short of the
      // end. Math.max keeps a short page, where the difference is negative, at 0.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
      // Sent by hand because the browser fires no scroll event when the position does not change,
      // as on a page too short to scroll.
      el.dispatchEvent(new Event('scroll'))
      // One frame between the two positions lets the page take in the first before the second
      // arrives.
      await new Promise((r) => requestAnimationFrame(r))
      // The browser cuts this down to the largest possible offset, 1000 in the example above.
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/** Comments of question `id`: `total` of them, ten a page. */
async function commentPages(page: Page, total: number) {
  await page.route('**/api/comment/list', async (route: Route) => {
    const body = route.request().postDataJSON() as { page: number; association_id: number }
    // 25 comments make 3 pages. With none at all there is still one page, an empty one.
    const last = Math.max(1, Math.ceil(total / 10))
    const from = (body.page - 1) * 10
    // For a total of 25, page 3 starts from 20 and gets min(10, 5) = 5 rows; page 4 would start
    // from 30 and get max(0, -5) = 0, an empty list and not an error.
    const data = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
      id: from + i + 1,
      nickname: `考友${body.association_id}-${from + i + 1}`,
      content: `第${from + i + 1}条`,
      likes: 0,
    }))
    await route.fulfill({ json: ok({ data, last_page: last }) })
  })
}

const PAPER = 'pagesA/home/history-question-detail'
const PACK = 'pagesA/extracting-brocade-bag/required-exam-topic-detail'
const PRE_EXAM = 'pagesA/my/chapter-exercise-detail'

test.describe('the single-question page', () => {
  // The source carries markup on purpose: the test expects the tags to appear as plain characters,
  // so the field must not be rendered as HTML.
  const detail = { ...question(7), options: { A: '甲7', B: '乙7', C: '丙7', D: '丁7' }, source: '2024年<b>真题</b>', is_collect: 0 }

  test('with the right: the key, the correct option in green and comments paged at the bottom', async ({ page, api }) => {
    await setUp(page, api, { detail: detail as unknown as QuestionFixture, equity: { isEquity: 1 } })
    await commentPages(page, 25)
    const sent = sentRequests(page)
    await page.goto('/#/pagesA/home/subject-detail?id=7&is_card=2')
    await expect(page$(page).locator('.vq-navbar__title')).toHaveText('题目详情')
    await expect(page$(page).locator('[data-test=question-source]')).toHaveText('2024年<b>真题</b>')
    await expect(page$(page).locator('[data-test=card]')).toHaveCount(0)
    await expect(page$(page).locator('[data-test=note-list]')).toHaveCount(0)
    // Reaching the end before the answer is shown must not disturb the paging: the pages asked by
    // the end of the test are still exactly 1, 2 and 3.
    await toBottom(page)
    await page$(page).locator('[data-test=show-answer]').click()
    await expect(page$(page).locator('[data-test=show-answer]')).toHaveCount(0)
    await expect(page$(page).locator('[data-test=recite]')).toContainText('A')
    await expect(page$(page).locator('[data-test=option]').first()).toHaveAttribute('data-mark', 'correct')
    await expect(page$(page).locator('[data-test=note-list] [data-test=note]')).toHaveCount(10)
    // Ten comments are there already. The scrolls bring 10 more, then the last 5, then nothing:
    // the second 25 covers a scroll at the end of the last page, after which no page 4 may be
    // asked.
    for (const count of [20, 25, 25]) {
      await toBottom(page)
      await expect(page$(page).locator('[data-test=note-list] [data-test=note]')).toHaveCount(count)
    }
    expect(sentTo(sent, '/comment/list').map((b) => b.page)).toEqual([1, 2, 3])
  })

  test('without the right: the prompt on every tap, no key, no further comments', async ({ page, api }) => {
    await setUp(page, api, { detail: detail as unknown as QuestionFixture, equity: { isEquity: 0, buyCount: 12 } })
    await commentPages(page, 25)
    const sent = sentRequests(page)
    await page.goto('/#/pagesA/home/subject-detail?id=7')
    // Twice, because closing the prompt must not count as having seen it: the second tap has to
    // bring it up again.
    for (let i = 0; i < 2; i++) {
      await page$(page).locator('[data-test=show-answer]').click()
      await expect(vipTitle(page)).toHaveText('您未开通VIP题库')
      await expect(page$(page).locator('[data-test=vip-count]')).toHaveText('12名考生已开通')
      // Hits the layer 5 px from its corner, clear of its content, which closes the prompt.
      await page$(page).locator('[data-test=vip-layer]').click({ position: { x: 5, y: 5 } })
    }
    await expect(page$(page).locator('[data-test=answer-key]')).toHaveCount(0)
    await toBottom(page)
    await page$(page).locator('[data-test=show-answer]').click()
    await page$(page).locator('[data-test=vip-open]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('confirm-order?type=1')
    // Page 1 is asked even without the right; the scroll to the bottom above must not have added
    // page 2.
    expect(sentTo(sent, '/comment/list').map((b) => b.page)).toEqual([1])
  })

  test('an id that is not a whole number asks nothing', async ({ page, api }) => {
    await setUp(page, api, {})
    const sent = sentRequests(page)
    // The encoded characters keep everything in one parameter: id decodes to "7&x=1", which begins
    // with a digit but is not a whole number. A lenient parse would read it as 7.
    await page.goto('/#/pagesA/home/subject-detail?id=7%26x%3D1')
    await expect(page$(page).locator('[data-test=show-answer]')).toHaveCount(0)
    // Waiting for the request for rights shows that the page has started its work; without it the
    // empty list below would prove nothing.
    await expect.poll(() => sentTo(sent, '/user/getUserEquity').length).toBe(1)
    expect(sentTo(sent, '/question/detail')).toEqual([])
  })
})

test.describe('paper and pack pages', () => {
  test('a finger turns the question past 120 px, not at 120', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    await open(page, PACK, 'name=P&id=9&cate_id=113')
    // The rows build on each other. -120 leaves question 1, -121 turns to 2, 120 stays on 2 and
    // 121 turns back to 1, so their order cannot be changed.
    for (const [dx, at] of [[-120, '1/3'], [-121, '2/3'], [120, '2/3'], [121, '1/3']] as const) {
      await touchDrag(page, dx)
      // Gives a wrong turn a frame to appear; in the two rows where the counter should stay, the
      // check could otherwise pass too early.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
      await expect(counter(page)).toHaveText(at)
    }
  })

  test('a paper page with step 3 continues the set, restores selections and answers in answer mode', async ({ page, api }) => {
    // Three answered questions and three open ones make the 6 in the counter.
    const done = [question(1, { user_answer: 'B', answer_result: 2 }), question(2, { user_answer: 'A', answer_result: 1 }), question(3, { user_answer: 'C', answer_result: 2 })]
    await setUp(page, api, { done, todo: questionSet(3, 4) })
    const sent = sentRequests(page)
    // The name ends in an encoded percent sign. Decoded once it is 内科%; decoding it a second time
    // would fail on the lone %.
    await open(page, PAPER, 'name=%E5%86%85%E7%A7%91%25&id=1201&step=3')
    await expect(page$(page).locator('[data-test=set-name]')).toHaveText('内科%')
    await expect(counter(page)).toHaveText('3/6')
    await expect(stem(page)).toContainText('题干3')
    expect(sentTo(sent, '/question/index')).toEqual([{ type: '2', do_type: '2', cate_id: '1201' }])
    // The saved answer C was a wrong one, yet it shows as selected and not as judged, because the
    // page opens in answer mode.
    await expect(option(page, 'C')).toHaveAttribute('data-mark', 'selected')
    await expect(confirm(page)).toBeVisible()
    await expect(key(page)).toHaveCount(0)
    // Turning to another answered question changes the mode: question 2 shows its key under the
    // second tab, and the first tab brings the confirm button back.
    await back(page)
    await expect(counter(page)).toHaveText('2/6')
    await expect(key(page)).toBeVisible()
    await expect(page$(page).locator('[data-test=mode-tab-2]')).toHaveClass(/is-active/)
    await page$(page).locator('[data-test=mode-tab-1]').click()
    await expect(confirm(page)).toBeVisible()
  })

  test('a pack page opened with invitation_code shows the key at once; a move to an open question answers; share links carry cate_id', async ({ page, api }) => {
    const user = await setUp(page, api, { todo: questionSet(4) })
    await open(page, PACK, 'name=%E5%BF%85%E8%80%83&id=9&cate_id=113&invitation_code=C')
    await expect(key(page)).toBeVisible()
    await expect(page$(page).locator('[data-test=note-list]')).toBeVisible()
    await forward(page)
    await expect(counter(page)).toHaveText('2/4')
    await expect(key(page)).toHaveCount(0)
    // A single tap on A is enough to move on here; the confirm button is not touched.
    await option(page, 'A').click()
    await expect(counter(page)).toHaveText('3/4')
    await expect(key(page)).toHaveCount(0)
    await page$(page).locator('[data-test=header-share]').click()
    const shares = () => page.evaluate(() => (window as unknown as { __device: { log: { shares: Array<{ href?: string }> } } }).__device.log.shares)
    await expect.poll(async () => (await shares()).length).toBe(1)
    const href = (await shares())[0]!.href ?? ''
    expect(href).toContain(`${PACK}?name=`)
    // Fixes the order of the parameters as well as their values, and expects the code of the user
    // from setUp, whatever code opened the page.
    expect(href.endsWith(`&id=9&cate_id=113&invitation_code=${encodeURIComponent(String(user.invitation_code))}`)).toBe(true)
  })

  test('freeDo 5 without the right: question 4 as usual, question 5 prompts on a tap, sends on confirm, stays on a swipe', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(8), equity: { isEquity: 0, freeDo: 5, buyCount: 3 } })
    const sent = sentRequests(page)
    await open(page, PAPER, 'name=P&id=1201&step=4')
    await expect(counter(page)).toHaveText('4/8')
    await option(page, 'B').click()
    await expect(vipTitle(page)).toHaveCount(0)
    await forward(page)
    await expect(counter(page)).toHaveText('5/8')
    await option(page, 'B').click()
    await expect(vipTitle(page)).toHaveText('您未开通VIP题库仅可查看前5条')
    // Neither tap so far, on question 4 or on question 5, has sent anything.
    expect(commits(sent)).toEqual([])
    await page$(page).locator('[data-test=vip-layer]').click({ position: { x: 5, y: 5 } })
    await confirm(page).click()
    await expect(vipTitle(page)).toBeVisible()
    // The whole list is compared, so this is the one commit of the test: question 5 with B. The
    // answer goes out although the prompt is up, and the key still stays hidden.
    await expect.poll(() => commits(sent)).toEqual([{ question_bank_sub_id: 5, user_answer: 'B', answer_result: 2 }])
    await expect(key(page)).toHaveCount(0)
    await page$(page).locator('[data-test=vip-layer]').click({ position: { x: 5, y: 5 } })
    await forward(page)
    await expect(vipTitle(page)).toBeVisible()
    await expect(counter(page)).toHaveText('5/8')
  })

  test('a commit the server does not take stays on the question with its choice and the confirm button', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api, { todo: questionSet(3) })
    // The reply itself arrives; code 0 in its body is what marks the refusal.
    await api.override({ path: '/question/singleCommit', body: { code: 0, msg: '提交失败', data: null } })
    await open(page, PACK, 'name=P&id=9&cate_id=113')
    await option(page, 'A').click()
    await expectShown(page, '提交失败')
    await expect(counter(page)).toHaveText('1/3')
    await expect(option(page, 'A')).toHaveAttribute('data-mark', 'selected')
    await expect(confirm(page)).toBeVisible()
    await expect(key(page)).toHaveCount(0)
  })

  test('comments follow the question in view: a late reply for the last one is dropped', async ({ page, api }) => {
    const answered = [1, 2].map((id) => question(id, { user_answer: 'B', answer_result: 2 }))
    await setUp(page, api, { done: answered, todo: [question(3)] })
    // The first question's reply is held until the second question's has been answered.
    let release: () => void = () => {}
    const secondAnswered = new Promise<void>((r) => (release = r))
    await page.route('**/api/comment/list', async (route) => {
      const id = (route.request().postDataJSON() as { association_id: number }).association_id
      if (id === 1) await secondAnswered
      await route.fulfill({ json: ok({ data: [{ id, nickname: 'n', content: `评论${id}`, likes: 0 }], last_page: 1 }) })
      // Let go in a later task, once question 2's reply has been handed over, so that the two
      // replies reach the page in the wrong order.
      if (id === 2) setTimeout(release, 0)
    })
    // Waiting starts before the page opens, so the reply cannot slip past unseen.
    const lateReply = page.waitForResponse((r) => r.url().includes('/comment/list') && (r.request().postDataJSON() as { association_id: number }).association_id === 1)
    await open(page, PAPER, 'name=P&id=1201&invitation_code=C')
    await forward(page)
    await expect(counter(page)).toHaveText('2/3')
    await expect(area(page).locator('[data-test=content]')).toHaveText(['评论2'])
    await lateReply
    // A frame and a task after the late reply give the page time to show it wrongly; checking at
    // once could pass before it was handled.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    await expect(area(page).locator('[data-test=content]')).toHaveText(['评论2'])
  })
})

test.describe('the pre-exam paper page', () => {
  test('opens after the last answered question; forward waits for the rights; single choice has no confirm button', async ({ page, api }) => {
    const answered = (id: number) => question(id, { user_answer: 'B', answer_result: 2 })
    // Questions 2 and 7 are answered, with a gap between them. Opening at 8 shows that the last
    // answered one counts, not the first open one, which is 1.
    const list = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => (id === 2 || id === 7 ? answered(id) : question(id)))
    await setUp(page, api, { todo: list, equity: { isEquity: 0, freeDo: 20, buyCount: 1 } })
    // Holds back the first answer about rights for a minute, much longer than the steps below
    // need, so they run while the rights are still unknown.
    await api.override({ path: '/user/getUserEquity', body: ok({ isEquity: 0, freeDo: 20, buyCount: 1 }), delayMs: 60_000, times: 1 })
    const sent = sentRequests(page)
    await open(page, PRE_EXAM, 'name=%E5%AF%86%E5%8D%B7&id=1501&relation_id=113&invitation_code=C')
    await expect(counter(page)).toHaveText('题卡8/10')
    expect(sentTo(sent, '/question/index')).toEqual([{ type: '8', do_type: '2', cate_id: '1501' }])
    await expect(page$(page).locator('[data-test=mode-tab-1]')).toHaveClass(/is-active/)
    // With the rights unknown, forward stays at 8 while back still works and reaches the answered
    // question 7.
    await forward(page)
    await expect(counter(page)).toHaveText('题卡8/10')
    await back(page)
    await expect(counter(page)).toHaveText('题卡7/10')
    await expect(key(page)).toBeVisible()
    await expect(area(page).locator('[data-test=open-error]')).toHaveCount(0)
    await expect(page$(page).locator('[data-test=comment]')).toHaveCount(0)
    await page$(page).locator('[data-test=mode-tab-1]').click()
    await option(page, 'C').click()
    await expect(option(page, 'C')).toHaveAttribute('data-mark', 'selected')
    await expect(confirm(page)).toHaveCount(0)
    // The choice is marked but not sent, and a single-choice question offers no button to send it
    // with.
    expect(commits(sent)).toEqual([])
  })
})

test.describe('over the sample bank', () => {
  for (const member of [true, false]) {
    test(`the exam points of a subject open at the question of the link${member ? '' : ', or at the end of the free part'}`, async ({ page, api }) => {
      const user = await signIn(page, { specialty_id: 11, preference: 2 })
      if (member) await api.equity(user.id, 1, 11)
      // Asks the server directly for the same groups of questions, so the test takes a real id
      // from the sample bank and writes none down.
      const res = await page.request.get('/api/cate/index?type=4&specialty_id=113', { headers: { token: user.token } })
      const groups = ((await res.json()) as { data: Array<{ questionData: Array<{ id: number }> }> }).data
      // The groups are laid end to end first, so index 6 is the seventh question of the subject,
      // whichever group holds it.
      const seventh = groups.flatMap((g) => g.questionData)[6]!
      await open(page, 'pagesA/extracting-brocade-bag/high-frequency-examination-points-detail', `name=%E8%80%83%E7%82%B9&id=${seventh.id}&cate_id=113`)
      // The link names question 7 for both users. Without the right the free part ends at 5, so
      // the page opens there and not at 7.
      await expect(counter(page)).toHaveText(member ? '7/15' : '5/15')
      await expect(stem(page)).not.toHaveText('')
    })
  }
})
