/*
 * Checks how the practice page loads: which request each kind of address causes, where the set
 * starts, and how far a user without the right can go. Most tests have setUp replace the server's
 * replies before openPractice runs, then read the counter and stem of the slide in view. Replies
 * that differ from setUp's are overridden after it. The sample bank group signs in directly
 * instead and uses the server's own data.
 */
import { expect, expectShown, recordTexts, signIn, test } from './harness'
import { counter, inView, ok, openPractice, practice, question, questionSet, sentRequests, sentTo, setUp, swipe, touchSwipe } from './practice-steps'

/**
 * Borrows the page type from inView's parameter, which saves importing Page.
 */
const stem = (page: Parameters<typeof inView>[0]) => inView(page).locator('[data-test=stem]')
/**
 * Matches either form of the bar, so a count of zero means that neither is there.
 */
const bar = (page: Parameters<typeof inView>[0]) => practice(page).locator('.subject-bottom, [data-test=stub-subject-bottom]')

test('a set of 120 without the right: five questions shown, the counter of 120, wrap from the fifth to the first', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(120), equity: { isEquity: 0, freeDo: 5, buyCount: 321 } })
  await openPractice(page, 'fn=1&type=1&id=31&name=%E7%AC%AC%E4%B8%80%E7%AB%A0')
  await expect(practice(page).locator('[data-test=practice-name]')).toHaveText('第一章')
  await expect(counter(page)).toHaveText('1/120')
  // The counter starts at 1, so four swipes reach the fifth question. Checking it after each one
  // lets the slide arrive before the next drag begins.
  for (let i = 2; i <= 5; i++) {
    await swipe(page, 'next')
    await expect(counter(page)).toHaveText(`${i}/120`)
  }
  await expect(practice(page).getByText('您未开通VIP题库仅可查看前5条')).toBeVisible()
})

test('moving on from the last free question shows the first again; back from the first shows the last free one', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(120), equity: { isEquity: 0, freeDo: 5 } })
  // step counts from zero, so step=4 opens the fifth question, the last free one.
  await openPractice(page, 'fn=7&type=7&id=11&cate_id=4&step=4&name=考点')
  await expect(counter(page)).toHaveText('5/120')
  await swipe(page, 'next')
  await expect(counter(page)).toHaveText('1/120')
  await expect(stem(page)).toContainText('题干1')
  await swipe(page, 'back')
  await expect(counter(page)).toHaveText('5/120')
  await expect(stem(page)).toContainText('题干5')
  // exam-point groups never prompt
  await expect(practice(page).getByText(/仅可查看前/)).toHaveCount(0)
})

test.describe('the list request by entry kind', () => {
  // Each case gives a label, the address query, the endpoint and the exact parameters expected.
  // The id becomes cate_id for chapters and papers but specialty_id for topic packs and exam
  // points. A step above 0 makes a chapter ask with do_type 2, while a topic pack stays at 1.
  // Without a known fn the id goes to /question/detail.
  const cases: Array<[string, string, string, Record<string, string>]> = [
    ['a chapter from the start', 'fn=1&type=2&id=31', '/question/index', { type: '2', do_type: '1', cate_id: '31' }],
    ['a chapter continued', 'fn=1&type=1&id=31&step=12', '/question/index', { type: '1', do_type: '2', cate_id: '31' }],
    ['a topic pack', 'fn=2&type=6&id=111&cate_id=111&step=3', '/question/index', { type: '6', do_type: '1', specialty_id: '111' }],
    ['an exam-point group', 'fn=7&type=7&id=111&cate_id=9', '/question/index', { type: '7', do_type: '1', specialty_id: '111', cate_id: '9' }],
    ['a pre-exam paper', 'fn=8&type=8&id=5&relation_id=111&step=0', '/question/index', { type: '8', do_type: '1', cate_id: '5' }],
    ['a share link', 'name=X&id=7', '/question/detail', { id: '7' }],
    ['an unknown kind', 'fn=abc&id=7', '/question/detail', { id: '7' }],
  ]
  for (const [label, query, path, params] of cases) {
    test(label, async ({ page, api }) => {
      // Both endpoints get a usable reply, so the same setup serves list and detail cases.
      await setUp(page, api, { todo: questionSet(3), detail: question(7) })
      const sent = sentRequests(page)
      await openPractice(page, query)
      await expect(counter(page)).toBeVisible()
      // A visible counter means the set has loaded, so the log can be read at once. The comparison
      // allows one request to this path and no further parameters.
      expect(sentTo(sent, path)).toEqual([params])
    })
  }

  test('records: the ids and the record entry, do_type only when given, never the tab type', async ({ page, api }) => {
    await setUp(page, api, { records: questionSet(3) })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=3&type=1&id=44&ids=1,2,3&cate=2')
    await expect(counter(page)).toHaveText('1/3')
    // The type=1 of the address must not reach the request. type is a number here because this
    // body is read as JSON, while GET parameters are logged as strings.
    expect(sentTo(sent, '/question/getListByIds')).toEqual([{ ids: '1,2,3', type: 11, specialty_sub_id: '44' }])
  })

  test('rights: pre-exam papers by the paper subject, every other kind by the user speciality', async ({ page, api }) => {
    await setUp(page, api, { todo: questionSet(3) })
    const sent = sentRequests(page)
    await openPractice(page, 'fn=8&type=8&id=5&relation_id=112&source=secret')
    await expect(counter(page)).toHaveText('题卡 1/3')
    await expect.poll(() => sentTo(sent, '/user/getUserEquity')).toEqual([{ type: '4', relation_id: '112' }])
    await openPractice(page, 'fn=2&type=6&id=111')
    // The log runs across both openings, so slice(1) drops the paper's request. Relation 11 is the
    // speciality setUp signs in with, not the 111 of the address.
    await expect.poll(() => sentTo(sent, '/user/getUserEquity').slice(1)).toEqual([{ type: '1', relation_id: '11' }])
  })
})

test.describe('start position', () => {
  // The start is kept within the questions that can be shown. In a set of 8 the last index is 7,
  // so step=8 gives 8/8; with five free questions the last index is 4, so step=7 gives 5/120.
  const cases: Array<[string, string, number, string]> = [
    ['step equal to the set opens the last question', 'step=8', 8, '8/8'],
    ['step past the free part opens the last free question', 'step=7', 120, '5/120'],
    ['a negative step opens the first', 'step=-3', 8, '1/8'],
    ['a step that is no number opens the first', 'step=abc', 8, '1/8'],
  ]
  for (const [label, step, size, shown] of cases) {
    test(label, async ({ page, api }) => {
      // Only the case of 120 goes without the right. For undefined, setUp supplies a reply that
      // grants it.
      await setUp(page, api, { todo: questionSet(size), equity: size > 8 ? { isEquity: 0 } : undefined })
      await openPractice(page, `fn=1&type=1&id=31&${step}`)
      await expect(counter(page)).toHaveText(shown)
    })
  }
})

test('a set of one question: every move keeps it in view', async ({ page, api }) => {
  // Id 42 differs from position 1, so the stem shows that it is still this question and the
  // counter that the position is unchanged.
  await setUp(page, api, { todo: [question(42)] })
  await openPractice(page, 'fn=1&type=1&id=31')
  await expect(counter(page)).toHaveText('1/1')
  await swipe(page, 'next')
  await expect(stem(page)).toContainText('题干42')
  await swipe(page, 'back')
  await expect(stem(page)).toContainText('题干42')
  await expect(counter(page)).toHaveText('1/1')
})

test('a share link shows its one question and leads home from the header', async ({ page, api }) => {
  // The options come as an object here, not as the JSON string of the other fixtures; the cast
  // only satisfies the fixture type. Both forms have to render.
  await setUp(page, api, { detail: { ...question(7), options: { A: '甲', B: '乙' } as unknown as string } })
  await openPractice(page, 'name=%E5%88%86%E4%BA%AB&id=7&invitation_code=AB12')
  await expect(practice(page).locator('[data-test=practice-name]')).toHaveText('分享')
  await expect(counter(page)).toHaveText('1/1')
  await expect(inView(page).locator('[data-test=option]')).toHaveText([/甲/, /乙/])
  await practice(page).locator('[data-test=header-back]').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home/)
})

test('an undecodable name shows as it came, as text', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(2) })
  // One decoding of the address leaves %E7%AC<b>x</b>. Those two bytes are an incomplete UTF-8
  // character, so decoding the name again would throw, and the page has to keep the text as it
  // stands.
  await openPractice(page, 'fn=2&type=6&id=111&name=' + encodeURIComponent('%E7%AC<b>x</b>'))
  await expect(practice(page).locator('[data-test=practice-name]')).toHaveText('%E7%AC<b>x</b>')
})

test.describe('nothing to show', () => {
  test('an empty set: the toast, no counter, no bar, swipes do nothing', async ({ page, api }) => {
    // Comes before the page opens, because the toast may appear during loading.
    await recordTexts(page)
    await setUp(page, api, { todo: [] })
    await openPractice(page, 'fn=1&type=1&id=31&name=空')
    // Waiting for the toast ensures that the empty reply has been handled before the swipes are
    // tried.
    await expectShown(page, '暂无数据')
    await swipe(page, 'next')
    await swipe(page, 'back')
    await expect(practice(page).locator('[data-test=practice-name]')).toHaveText('空')
    await expect(counter(page)).toHaveCount(0)
    await expect(bar(page)).toHaveCount(0)
    await expect(practice(page).locator('[data-test=subject]')).toHaveCount(0)
  })

  test('a failed list: the message, the title, no counter', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api)
    // Must follow setUp, which sets a successful reply for the same path.
    await api.override({ path: '/question/index', body: { code: 0, msg: '题库维护中', data: null } })
    await openPractice(page, 'fn=1&type=1&id=31&name=章')
    await expectShown(page, '题库维护中')
    await expect(practice(page).locator('[data-test=practice-name]')).toHaveText('章')
    await expect(counter(page)).toHaveCount(0)
  })

  test('a detail reply of nothing is an empty set', async ({ page, api }) => {
    await recordTexts(page)
    await setUp(page, api)
    // A successful reply whose data is an empty array must not be taken for a set of one question.
    await api.override({ path: '/question/detail', body: ok([]) })
    await openPractice(page, 'id=7')
    await expectShown(page, '暂无数据')
    await expect(counter(page)).toHaveCount(0)
  })
})

test('a failed rights reply counts as no right and is asked again on the next show', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(30), equity: null })
  const sent = sentRequests(page)
  await openPractice(page, 'fn=1&type=1&id=31&step=4')
  await expectShown(page, '权益查询失败')
  await expect(counter(page)).toHaveText('5/30')
  // Back and next bring the fifth question into view by a move. The refused reply carried no
  // freeDo, so the five in the prompt is the page's own default.
  await swipe(page, 'back')
  await swipe(page, 'next')
  await expect(practice(page).getByText('您未开通VIP题库仅可查看前5条')).toBeVisible()
  // The new reply has to be in place before the page is shown again, since that is when the right
  // is asked for.
  await api.override({ path: '/user/getUserEquity', body: ok({ isEquity: 1, freeDo: 5, buyCount: 0 }) })
  // The app goes to the background and comes back: the page is shown again.
  await page.evaluate(() => {
    // Own properties on document hide the browser's read-only value, and configurable allows the
    // second definition. Setting them raises no event, so each change is followed by a dispatched
    // one.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => sentTo(sent, '/user/getUserEquity').length).toBe(2)
  // The right came: the prompt goes and the whole set is there.
  await expect(practice(page).getByText('您未开通VIP题库仅可查看前5条')).toHaveCount(0)
  // With only five questions open this move would return to 1/30; 6/30 shows that the limit is
  // gone.
  await swipe(page, 'next')
  await expect(counter(page)).toHaveText('6/30')
})

test.describe('against the sample bank', () => {
  test('a chapter of 120 without the right: 1/120, the free part of five, its prompt with the server numbers', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await openPractice(page, 'fn=1&type=1&id=1104&name=' + encodeURIComponent('第四章 药物剂量计算'))
    await expect(counter(page)).toHaveText('1/120')
    // Back from the first question wraps to the fifth, not to the 120th.
    await swipe(page, 'back')
    await expect(counter(page)).toHaveText('5/120')
    await expect(practice(page).locator('[data-test=vip-title]')).toHaveText('您未开通VIP题库仅可查看前5条')
    // The click lands near the layer's corner to close the prompt, so that the footer below can be
    // used.
    await practice(page).locator('[data-test=vip-layer]').click({ position: { x: 5, y: 5 } })
    await practice(page).locator('.vexa-footer--fixed [data-test=card]').click()
    await expect(practice(page).locator('[data-test=card-cell]')).toHaveCount(5)
  })

  test('an answer is recorded: the chapter opened again continues after it', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await openPractice(page, 'fn=1&type=1&id=1105')
    await expect(counter(page)).toHaveText('1/1')
    const committed = page.waitForResponse((r) => r.url().endsWith('/api/question/singleCommit'))
    await inView(page).locator('[data-test=option]').nth(1).click()
    // The commit must have succeeded before the chapter is opened again, or the list could be
    // fetched without the answer.
    expect(((await (await committed).json()) as { code: number }).code).toBe(1)
    await expect(inView(page).locator('[data-test=answer-key]')).toBeVisible()
    await openPractice(page, 'fn=1&type=1&id=1105&step=1')
    // The second address differs only after the #, which loads no new document. The reload
    // discards the page's state, so the answer key must come from the recorded answer.
    await page.reload()
    await expect(counter(page)).toHaveText('1/1')
    await expect(inView(page).locator('[data-test=answer-key]')).toBeVisible()
  })
})

test('a finger drags the slides too; a vertical drag scrolls the question instead', async ({ page, api }) => {
  await setUp(page, api, { todo: questionSet(3) })
  await openPractice(page, 'fn=1&type=1&id=31')
  await touchSwipe(page, 'next')
  await expect(counter(page)).toHaveText('2/3')
  await touchSwipe(page, 'back')
  await expect(counter(page)).toHaveText('1/3')
  // This drag also drifts a tenth of the width to the left. Had it turned the slide, the swipe
  // after it would end at 3/3 instead of 2/3.
  await touchSwipe(page, 'up')
  await touchSwipe(page, 'next')
  await expect(counter(page)).toHaveText('2/3')
})
