/*
 * Drives one shelf page in a browser through its `type` query: 3 lists key-points documents, 4
 * lists pre-exam papers, and 5 is neither. A test signs in, grants equities to the user or
 * overrides replies of the API, and then reads what the page draws, where it leads and which
 * requests went out. The shelf asks again whenever it is shown, so several tests change the
 * replies while another page is on top and then go back. Checks that something is absent first
 * wait for the request or for the page to settle, as they would otherwise pass before any reply.
 */
import type { Page } from '@playwright/test'
import { addressQuery, expect, holdRequests, pageRoutes, settled, signIn, test, topPage, type TestSwitch } from './harness'
import { ok, option, sentRequests, sentTo } from './practice-steps'

// Speciality 11: subject 113 (临床医学综合) holds the pre-exam papers 1501 (25 questions) and 1502 (1).
const SHELF = 'pagesB/my/secret'
const PRACTICE = 'pagesA/home/chapter-exercise-detail'
/**
 * This follows the page on top, whatever it is. Once a reader or practice page has opened, these
 * locators search that page, so a test goes back before it reads rows again.
 */
const shelf = topPage
const barTitle = (page: Page) => shelf(page).locator('.vq-navbar__title')
const rows = (page: Page) => shelf(page).locator('[data-test=paper-row]')
/**
 * `hasText` matches part of the name, so '（一）' is enough to pick '考前密卷（一）'.
 */
const paper = (page: Page, name: string) => rows(page).filter({ has: page.locator('[data-test=paper-name]', { hasText: name }) })

/** The subjects /specialty/third answers, the papers held of those flagged. */
async function subjectsHeld(api: TestSwitch, subjects: Array<[number, string, 0 | 1 | '1']>) {
  // Only the question flag varies. The custody flag stays 0 for each subject, so a subject in the
  // strip can owe its place to `secret_question_purchased` alone.
  await api.override({
    path: '/specialty/third',
    method: 'POST',
    body: ok(subjects.map(([id, name, held]) => ({ id, name, secret_custody_purchased: 0, secret_question_purchased: held }))),
  })
}

/**
 * Waits for the page itself but not for its replies, so a test that holds requests can still look
 * at the shelf before they are answered.
 */
async function openShelf(page: Page, type: 3 | 4) {
  await page.goto(`/#/${SHELF}?type=${type}`)
  await expect(shelf(page)).toHaveAttribute('data-page', SHELF)
}

test.describe('the key-points shelf', () => {
  test('held documents, each opening the reader with the stored speciality; then held with none: the box alone and a start that does nothing', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 3, 113)
    await api.equity(user.id, 3, 112)
    await openShelf(page, 3)
    await expect(barTitle(page)).toHaveText('我的密押')
    const entries = shelf(page).locator('[data-test=key-points-row]')
    await expect(entries).toHaveCount(2)
    await expect(shelf(page).locator('[data-test=key-points-box]')).toContainText('考前密押')
    // The order of the rows is left open: names are compared sorted, and the id expected of the
    // first row is looked up by the name it shows.
    const ids: Record<string, string> = { 临床医学综合: '113', 基础医学综合: '112' }
    expect((await entries.locator('[data-test=sub-specialty]').allTextContents()).sort()).toEqual(Object.keys(ids).sort())
    await expect(entries.first().locator('[data-test=specialty]')).toHaveText('临床执业医师')
    await expect(entries.first().locator('[data-test=expiry]')).toHaveText(/^有效期至：\d{4}-\d{2}-\d{2}$/)
    const first = ids[(await entries.first().locator('[data-test=sub-specialty]').textContent())!]

    await entries.filter({ hasText: '基础医学综合' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/my/test_detail')
    expect(await addressQuery(page)).toEqual([
      ['id', '112'],
      ['specialty_id', '11'],
    ])
    // The last start button belongs to the shelf as a whole and opens the document of the first
    // row, hence the id looked up above.
    await page.goBack()
    await shelf(page).locator('[data-test=start-reading]').last().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/my/test_detail')
    expect(await addressQuery(page)).toEqual([
      ['id', first],
      ['specialty_id', '11'],
    ])

    // Held (`isVip: 1`) but with an empty list. It is set while the reader covers the shelf, so
    // the request made on going back gets this reply.
    await api.override({ path: '/user_equity/index', method: 'POST', body: ok({ isVip: 1, vipData: [], isStart: true, onlineTime: '' }) })
    await page.goBack()
    await expect(entries).toHaveCount(0)
    await expect(shelf(page).locator('[data-test=key-points-box]')).toHaveText('考前密押')
    await shelf(page).locator('[data-test=start-reading]').last().click()
    // Settling first gives a wrongly started navigation time to show up in the list of routes; one
    // entry then proves that the tap opened nothing.
    await settled(page)
    expect(await pageRoutes(page)).toEqual([SHELF])
  })

  test('failed requests on a later show keep the held documents', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 3, 113)
    await openShelf(page, 3)
    const entries = shelf(page).locator('[data-test=key-points-row]')
    await expect(entries).toHaveCount(1)
    // The failures are set up after the row has been drawn, so they hit the requests of the later
    // show and not the first load.
    await api.override({ path: '/user_equity/index', method: 'POST', body: { code: 0, msg: '网络繁忙', data: null } })
    await api.override({ path: '/specialty/third', method: 'POST', body: { code: 0, msg: '网络繁忙', data: null } })
    // Recording starts after the first load, so the count of 1 awaited below can come only from
    // the show after going back.
    const sent = sentRequests(page)
    await entries.click()
    // The reader on top first: a back while it is still opening leaves the shelf never hidden.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/my/test_detail')
    await page.goBack()
    await expect.poll(() => sentTo(sent, '/user_equity/index').length).toBe(1)
    // The row is there before the failed reply too, so the count means something only once that
    // reply has been handled.
    await settled(page)
    await expect(entries).toHaveCount(1)
  })
})

test.describe('the pre-exam papers shelf', () => {
  test('a begun paper asks first: go on at 12 or start over, both confidential; an untouched one opens at once', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 4, 113)
    // The flag comes once as the number 0 and once as the string '1': the first subject must be
    // left out and the second listed.
    await subjectsHeld(api, [
      [111, '基础综合', 0],
      [113, '临床医学综合', '1'],
    ])
    // One paper is begun, one is untouched with a total of 0, and one has more answers than
    // topics, with both counts as strings.
    await api.override({
      path: '/cate/index',
      body: ok([
        { id: 9001, name: '考前密卷（一）', answer_count: 12, topic_count: 40, accuracy_rate: '75%' },
        { id: 9002, name: '考前密卷（二）', answer_count: 0, topic_count: 0, accuracy_rate: '0%' },
        { id: 9003, name: '考前密卷（三）', answer_count: '45', topic_count: '40', accuracy_rate: '90%' },
      ]),
    })
    const sent = sentRequests(page)
    await openShelf(page, 4)
    await expect(barTitle(page)).toHaveText('我的密卷')
    await expect(shelf(page).locator('[data-test=subject]')).toHaveText(['临床医学综合'])
    await expect(shelf(page).locator('[data-test=subject].is-active')).toHaveText('临床医学综合')
    await expect(rows(page)).toHaveCount(3)
    // The only listed subject is active without a tap, and its papers are asked for exactly once.
    expect(sentTo(sent, '/cate/index')).toEqual([{ type: '5', specialty_id: '113' }])
    await expect(rows(page).locator('[data-test=paper-counts]')).toHaveText(['12/40', '0/0', '45/40'])
    await expect(rows(page).locator('[data-test=paper-rate]')).toHaveText(['75%', '0%', '90%'])
    // Reads the inline width, a percentage, rather than the computed one in pixels. 12 of 40 gives
    // 30%, 0 of 0 must give 0% and not NaN, and 45 of 40 would be 112.5% but stops at 100%.
    const fill = (name: string) => paper(page, name).locator('[data-test=paper-fill]').evaluate((el) => el.style.width)
    expect([await fill('（一）'), await fill('（二）'), await fill('（三）')]).toEqual(['30%', '0%', '100%'])

    // The order of the pairs is part of the check. Without an argument there is no `step` pair at
    // all, which differs from a step of '0'.
    const route = (step?: string) => [
      ['name', '临床医学综合'],
      ['id', '9001'],
      ['type', '8'],
      ['relation_id', '113'],
      ['fn', '8'],
      ['source', 'secret'],
      ...(step === undefined ? [] : [['step', step]]),
    ]
    await paper(page, '（一）').click()
    await expect(shelf(page).locator('[data-test=history-popup]')).toContainText('做题记录')
    await expect(shelf(page).locator('[data-test=history-text]')).toHaveText('您已完成12题，请问是否继续？')
    await shelf(page).locator('[data-test=history-continue]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRACTICE)
    expect(await addressQuery(page)).toEqual(route('12'))

    // The override still reports 12 answers, so the same paper asks again; starting over sends an
    // explicit step of 0.
    await page.goBack()
    await paper(page, '（一）').click()
    await shelf(page).locator('[data-test=history-anew]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRACTICE)
    expect(await addressQuery(page)).toEqual(route('0'))

    await page.goBack()
    await expect(shelf(page).locator('[data-test=history-popup]')).toHaveCount(0)
    await paper(page, '（二）').click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRACTICE)
    // Same address as for the first paper except for the id, and with no `step`, because a paper
    // with 0 answers opens without asking.
    expect(await addressQuery(page)).toEqual(route().map(([k, v]) => [k, k === 'id' ? '9002' : v]))
  })

  test('held, but no subject with its papers bought: no strip, no papers, no paper request', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 4, 113)
    await subjectsHeld(api, [[113, '临床医学综合', 0]])
    const sent = sentRequests(page)
    await openShelf(page, 4)
    // Nothing is listed before the subjects arrive either, so the request and its reply are
    // awaited before the empty lists are checked.
    await expect.poll(() => sentTo(sent, '/specialty/third').length).toBe(1)
    await settled(page)
    // The strip element itself stays on the page; it just holds no subject.
    await expect(shelf(page).locator('[data-test=subject-strip]')).toBeVisible()
    await expect(shelf(page).locator('[data-test=subject]')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    expect(sentTo(sent, '/cate/index')).toEqual([])
  })

  test('a paper still shown after a switch opens with its own subject, and a late reply of the other is dropped', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 4, 113)
    await api.equity(user.id, 4, 112)
    await subjectsHeld(api, [
      [113, '临床医学综合', 1],
      [112, '专业综合', 1],
    ])
    await openShelf(page, 4)
    await expect(rows(page)).toHaveCount(2)
    // Holds paper requests for subject 112 only, and only from here on, so the two papers of 113
    // are already drawn and later requests for 113 pass.
    const held = await holdRequests(page, '**/api/cate/index?**', (r) => new URL(r.url()).searchParams.get('specialty_id') === '112')
    await shelf(page).locator('[data-test=subject]').nth(1).click()
    await expect(shelf(page).locator('[data-test=subject].is-active')).toHaveText('专业综合')
    await expect.poll(() => held.count()).toBe(1)
    await expect(rows(page)).toHaveCount(2)
    // Subject 112 is active while the rows still belong to 113. The address must therefore take
    // its name and `relation_id` from the subject the papers were loaded for, not from the active
    // one.
    await rows(page).nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRACTICE)
    const query = Object.fromEntries(await addressQuery(page))
    expect(query).toMatchObject({ name: '临床医学综合', id: '1502', relation_id: '113' })

    await page.goBack()
    // Going back shows the shelf again, which repeats the request for the active subject, 112.
    // Both are now waiting.
    await expect.poll(() => held.count()).toBe(2)
    await shelf(page).locator('[data-test=subject]').nth(0).click()
    await expect(shelf(page).locator('[data-test=subject].is-active')).toHaveText('临床医学综合')
    await expect(rows(page)).toHaveCount(2)
    // Both replies for 112 arrive when 113 is active again, so neither may replace the rows or
    // move the active mark.
    held.release()
    await settled(page)
    await expect(rows(page)).toHaveCount(2)
    await expect(shelf(page).locator('[data-test=subject].is-active')).toHaveText('临床医学综合')
  })

  test('back from practising a paper, its row shows the new progress', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    await api.equity(user.id, 4, 113)
    await subjectsHeld(api, [[113, '临床医学综合', 1]])
    await openShelf(page, 4)
    await expect(rows(page).first().locator('[data-test=paper-counts]')).toHaveText('0/25')
    await rows(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', PRACTICE)
    // The wait is set up before the tap so that a quick reply is not missed. It is awaited before
    // going back, because the shelf would otherwise ask for its counts before the answer is
    // stored.
    const committed = page.waitForResponse((r) => r.url().includes('/api/question/singleCommit'))
    await option(page, 'A').click()
    await committed
    await page.goBack()
    await expect(rows(page).first().locator('[data-test=paper-counts]')).toHaveText('1/25')
    // With a single answer the rate is either 0% or 100%; the test does not depend on whether A is
    // right.
    await expect(rows(page).first().locator('[data-test=paper-rate]')).toHaveText(/^(0|100)%$/)
  })
})

test.describe('the lock', () => {
  test('before any reply: the on-sale text without a date and no button; not on sale: its date; on sale: the way to the sales page', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    // Must be in place before the shelf opens, or the reply could arrive before the initial lock
    // is checked.
    const held = await holdRequests(page, '**/api/user_equity/index')
    await openShelf(page, 4)
    await expect.poll(() => held.count()).toBe(1)
    await expect(shelf(page).locator('[data-test=locked] img')).toHaveAttribute('src', /\/my\/lock\.png$/)
    await expect(shelf(page).locator('[data-test=lock-text]')).toHaveText('此产品考前一个月上线，敬请期待 预计上线日期：')
    await expect(shelf(page).locator('[data-test=open-now]')).toHaveCount(0)
    // Set while the request is still held, so the release below lets it be answered with the date
    // and `isStart: 0`.
    await api.override({ path: '/user_equity/index', method: 'POST', body: ok({ isVip: false, vipData: [], isStart: 0, onlineTime: '2025-11-08' }) })
    held.release()
    await expect(shelf(page).locator('[data-test=lock-text]')).toHaveText('此产品考前一个月上线，敬请期待 预计上线日期：2025-11-08')
    await expect(shelf(page).locator('[data-test=open-now]')).toHaveCount(0)

    // Drops the override, so after the reload the server's own reply decides, and that one has the
    // product on sale.
    await api.reset()
    await page.reload()
    await expect(shelf(page).locator('[data-test=lock-text]')).toHaveText('您还没有订单哦')
    await shelf(page).locator('[data-test=open-now]').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/secret/purchase')
    expect(await addressQuery(page)).toEqual([
      ['type', '4'],
      ['id', '0'],
    ])
  })

  test('a type that is neither shelf: no way to buy, and nothing shown when held', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, preference: 2 })
    // Opened directly, because `openShelf` accepts only 3 and 4. The title falls back to that of
    // the papers shelf.
    await page.goto(`/#/${SHELF}?type=5`)
    await expect(barTitle(page)).toHaveText('我的密卷')
    await expect(shelf(page).locator('[data-test=lock-text]')).toHaveText('您还没有订单哦')
    await expect(shelf(page).locator('[data-test=open-now]')).toHaveCount(0)
    // An equity of the same odd type makes the page count as held: the lock goes away, yet neither
    // kind of list takes its place.
    await api.equity(user.id, 5, 1)
    await page.reload()
    await expect(shelf(page).locator('[data-test=locked]')).toHaveCount(0)
    await expect(shelf(page).locator('.vip-shelf')).toHaveText('')
  })
})
