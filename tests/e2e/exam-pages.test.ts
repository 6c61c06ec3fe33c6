/*
 * Drives the exam pages in a browser, from the exam room through login, ticket, exam page and
 * result to the exam record and the answer review. Tests sign in a user, swap chosen server
 * replies through `api.override`, open a hash route and then check both what the page shows and
 * what it sent. Overrides, request logs and response waits are set up before the step that
 * triggers the request, because a reply that has already passed can't be awaited. Where a real
 * paper is needed, it is handed in through the page or, faster, straight through the server by
 * `handedIn`.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, presetStorage, recordTexts, settled, signIn, test, type TestSwitch, type UserInfo } from './harness'
import { ok, question, sentRequests, sentTo, swipe, type QuestionFixture } from './practice-steps'

/**
 * Pages lower in the stack can carry the same `data-test` names, and Playwright refuses to act on
 * a locator that matches several elements, so lookups are narrowed to the top page.
 */
const top = (page: Page) => page.locator('.vq-page--top')
const byTest = (page: Page, id: string) => top(page).locator(`[data-test=${id}]`)
/**
 * Compares the whole pathname, so a query string doesn't matter and a longer path with the same
 * beginning doesn't match. It takes a Request; waits for a response pass `r.request()`.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === '/api' + path
const hash = (page: Page) => new URL(page.url()).hash
/**
 * Polls because a hash route changes without a page load to wait for. The whole hash is compared,
 * so the order of the parameters and any extra one count.
 */
const expectHash = (page: Page, h: string) => expect.poll(() => hash(page)).toBe(h)

/**
 * Holds just the fields the assertions read. The first option of the share sheet is recorded as
 * `WXSceneSession`, the second as `WXSceneTimeline`.
 */
interface ShareRecord {
  scene: string
  href?: string
  title?: string
}
type MenuAnswer = { title?: string; path?: string; imageUrl?: string }
/**
 * The part of `window.__device` these tests use: `log.shares` lists the shares made, and
 * `shareMenu()` returns what the page's hooks answer for a chat and for moments.
 */
type Device = { log: { shares: ShareRecord[] }; shareMenu(): { chat?: MenuAnswer; moments?: MenuAnswer } }
/**
 * The result is a copy taken at the moment of the call, so a share still under way has to be
 * polled for.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __device: Device }).__device.log.shares)
const shareMenu = (page: Page) => page.evaluate(() => (window as unknown as { __device: Device }).__device.shareMenu())

/**
 * The third name holds `&`, `=` and `#` on purpose: each would break a link that doesn't encode
 * it. The flags differ between the rows, so a link built from the wrong row shows up.
 */
const SUBJECTS = [
  { id: 111, name: '医学综合（全科）', is_multiple_selection: 1, is_indefinite: 0, is_associae_bank: 1 },
  { id: 112, name: '基础医学综合', is_multiple_selection: 1, is_indefinite: 0, is_associae_bank: 0 },
  { id: 114, name: '人文&综合=1#x', is_multiple_selection: 0, is_indefinite: 0, is_associae_bank: 0 },
]

/** A candidate of speciality 11 with the exam room's subjects stored, holding the VIP question bank unless told. */
async function candidate(page: Page, api: TestSwitch, { right = true, nickname = '考生甲' } = {}): Promise<UserInfo> {
  const user = await signIn(page, { specialty_id: 11, preference: 2, nickname })
  // Stored before any page is opened, so the exam room finds the list on its first load.
  await presetStorage(page, { subjectList: SUBJECTS })
  // The 1 is the same type the checkout link carries in the test without the right (`type=1`), and
  // 11 is the speciality the user signed in with.
  if (right) await api.equity(user.id, 1, 11)
  return user
}

/** The admission ticket of the third subject, with its show requests answered. */
async function openTicket(page: Page) {
  // Both waits start before the navigation. The right and the daily count both decide what "开始考试"
  // does, so a tap before they are in would test another case. A response of any status ends the
  // wait, a 500 included.
  const shown = Promise.all([page.waitForResponse((r) => isApi('/user/getUserEquity')(r.request())), page.waitForResponse((r) => isApi('/allot_log/checkCount')(r.request()))])
  // Enters the ticket directly, so the query has to carry what the exam room and the login page
  // would have passed on.
  await page.goto('/#/pagesA/home/simulated-human-machine-start?id=114&name=%E4%BA%BA%E6%96%87&multiple=0&indefinite=0&is_associae_bank=0&index=2')
  await shown
}

test('the exam room: stored subjects, the instructions, and the third subject down to the exam page with index=2 and its name whole', async ({ page, api }) => {
  const user = await candidate(page, api)
  await page.goto('/#/pagesA/home/examination-room')
  // An array passed to `toHaveText` checks the number of rows and their order as well as the
  // texts.
  await expect(byTest(page, 'room-subject')).toHaveText(SUBJECTS.map((s) => s.name))
  await expect(top(page).getByText('请选择您本次考试科目')).toBeVisible()

  await byTest(page, 'header-icon').click()
  await expect(byTest(page, 'instructions-para')).toHaveCount(4)
  // A tap on the mask must leave the popup open; `force` skips Playwright's check that nothing
  // lies over the click point. The popup goes with the button two steps below.
  await byTest(page, 'instructions-mask').click({ force: true })
  await expect(byTest(page, 'instructions-popup')).toBeVisible()
  await byTest(page, 'instructions-ok').click()
  await expect(byTest(page, 'instructions-popup')).toHaveCount(0)

  // `nth` counts from zero, so this is subject 114, and the same 2 comes back as `index=2` in the
  // links.
  await byTest(page, 'room-subject').nth(2).click()
  await expect(page).toHaveURL(/simulated-human-machine-login/)
  // Parsing decodes the values, so the name must come back whole. Left raw, `name=人文&综合=1#x` would
  // split into a name of `人文` and a parameter `综合` of its own. Comparing the entries as a list
  // also fixes their order.
  const login = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect([...login.entries()]).toEqual([
    ['id', '114'], ['name', '人文&综合=1#x'], ['multiple', '0'], ['indefinite', '0'], ['is_associae_bank', '0'], ['index', '2'],
  ])
  await expect(byTest(page, 'seat')).toHaveText('1')
  await expect(byTest(page, 'ticket')).toHaveText('001')

  // Started before the login tap, since the ticket asks for the count as soon as it opens.
  const shown = page.waitForResponse((r) => isApi('/allot_log/checkCount')(r.request()))
  await byTest(page, 'machine-login').click()
  await expect(page).toHaveURL(/simulated-human-machine-start/)
  await shown
  // The gender is left open here; the test of the daily status checks it against a known profile.
  await expect(byTest(page, 'ticket-line')).toHaveText([
    `姓名：${user.nickname}`, /^性别：/, '准考证号：10001', '报考专业：临床执业医师', '证件类型：身份证', '证件编号：10000001',
    '所在考场：**大学医院部', '当前场次：人文&综合=1#x', '所在试室：第一试室', '所在单位：测试单位',
  ])
  await byTest(page, 'ticket-start').click()
  await expect(page).toHaveURL(/simulated-human-machine-ing/)
  // The whole hash is compared, which also shows that the subject's name is not handed on to the
  // exam page.
  expect(new URL(page.url()).hash).toBe('#/pagesA/home/simulated-human-machine-ing?id=114&multiple=0&indefinite=0&is_associae_bank=0&index=2')
})

test('a double tap on "开始考试" opens one exam page, which draws one paper', async ({ page, api }) => {
  await candidate(page, api)
  // The log has to start before the ticket opens, as it holds only what is sent from then on.
  const sent = sentRequests(page)
  await openTicket(page)
  const drawn = page.waitForResponse((r) => isApi('/allot_log/add')(r.request()))
  await byTest(page, 'ticket-start').dblclick()
  await expect(page).toHaveURL(/simulated-human-machine-ing/)
  await drawn
  // A second page or a second draw could follow a little later, so the counts below are taken once
  // the page has come to rest. Taken at once, they could pass too early.
  await settled(page)
  // The whole stack is searched, because a doubled exam page would lie beneath the first and not
  // show in the URL.
  expect((await pageRoutes(page)).filter((r) => r === 'pagesA/home/simulated-human-machine-ing')).toHaveLength(1)
  expect(sentTo(sent, '/allot_log/add')).toHaveLength(1)
})

test('no stored subjects: no rows, and "考试记录" opens the empty record', async ({ page }) => {
  // Signs in without `candidate`, which would store the subjects this test needs absent.
  await signIn(page, { specialty_id: 11, preference: 2 })
  await page.goto('/#/pagesA/home/examination-room')
  await expect(top(page).getByText('请选择您本次考试科目')).toBeVisible()
  await expect(byTest(page, 'room-subject')).toHaveCount(0)
  await byTest(page, 'room-record').click()
  // The `$` makes sure the record opens without any query.
  await expect(page).toHaveURL(/pagesA\/home\/examRecord$/)
  await expect(top(page).getByText('只记录近10次考试情况')).toBeVisible()
  await expect(byTest(page, 'record-empty')).toContainText('暂无做题数据')
})

test('a daily status "0" blocks the start with "请明天再来哟", whatever the right; the gender as the profile gives it', async ({ page, api }) => {
  // Recording starts before the page loads, so that a message shown just briefly can still be
  // found by `expectShown`.
  await recordTexts(page)
  const user = await candidate(page, api)
  // Takes the token out, so the profile reply below carries the user's other fields without it.
  const { token: _token, ...profile } = user
  await api.override({ path: '/user/getProfile', body: ok({ ...profile, nickname: '王五', gender: '女' }) })
  // The status is the string "0", not the number. The user holds the right here, so nothing but
  // the daily status can stop the start.
  await api.override({ path: '/allot_log/checkCount', body: ok({ status: '0' }) })
  await openTicket(page)
  await expect(byTest(page, 'ticket-line').nth(0)).toHaveText('姓名：王五')
  await expect(byTest(page, 'ticket-line').nth(1)).toHaveText('性别：女')
  await byTest(page, 'ticket-start').click()
  await expectShown(page, '请明天再来哟')
  await expect(page).toHaveURL(/simulated-human-machine-start/)
})

test('without the right: the prompt with the server count, the checkout type 1, and back on the ticket the right is read again', async ({ page, api }) => {
  const user = await candidate(page, api, { right: false })
  // `buyCount` feeds the prompt: 123 must appear as `123名考生已开通`.
  await api.override({ path: '/user/getUserEquity', body: ok({ isEquity: false, freeDo: 0, buyCount: 123 }) })
  await openTicket(page)
  await byTest(page, 'ticket-start').click()
  await expect(byTest(page, 'vip-title')).toHaveText('您未开通VIP题库')
  await expect(byTest(page, 'vip-count')).toHaveText('123名考生已开通')
  await byTest(page, 'vip-open').click()
  await expect(page).toHaveURL(/#\/pagesB\/my\/confirm-order\?type=1$/)

  // Removes the overrides first. Otherwise the page would go on reading `isEquity: false`,
  // whatever right is granted on the server in the next step.
  await api.reset()
  await api.equity(user.id, 1, 11)
  // Set up before going back, because returning to the ticket is what triggers the new request.
  const reread = page.waitForResponse((r) => isApi('/user/getUserEquity')(r.request()))
  await page.goBack()
  await expect(page).toHaveURL(/simulated-human-machine-start/)
  // Any truthy form of the flag is accepted, since this reply comes from the server and not from
  // an override.
  expect((await (await reread).json()).data.isEquity).toBeTruthy()
  await byTest(page, 'ticket-start').click()
  await expect(page).toHaveURL(/simulated-human-machine-ing\?id=114&multiple=0&indefinite=0&is_associae_bank=0&index=2$/)
})

test('a failed right request offers no membership: "开始考试" asks again and goes on the real answer', async ({ page, api }) => {
  await candidate(page, api)
  // `times: 1` fails just the request made on opening; the next one reaches the server, where
  // `candidate` has granted the right.
  await api.override({ path: '/user/getUserEquity', status: 500, body: { code: 0, msg: '服务器开小差了' }, times: 1 })
  await openTicket(page)
  // Created after `openTicket` has seen the failed reply, so it can be met only by a new request,
  // the one the tap sends.
  const again = page.waitForRequest(isApi('/user/getUserEquity'))
  await byTest(page, 'ticket-start').click()
  await again
  await expect(page).toHaveURL(/simulated-human-machine-ing/)
  // Searched in the whole page and not just in the top one, so a prompt left open on the ticket
  // beneath would be found too.
  await expect(page.locator('[data-test=open-vip-popup]')).toHaveCount(0)
})

test('a result after a real hand-in: the server figures, the parts, and the review of a multiple-choice paper', async ({ page, api }) => {
  const user = await candidate(page, api, { nickname: '交卷考生' })
  // Installed before the page loads, so that the exam page's timers are created on the controlled
  // clock.
  await page.clock.install()
  const paper = page.waitForResponse((r) => isApi('/allot_log/add')(r.request()))
  await page.goto('/#/pagesA/home/simulated-human-machine-ing?id=112&multiple=1&indefinite=0&is_associae_bank=0&index=1')
  // The server's own reply gives the paper's id and questions, which the steps below need to find
  // the key and to check the links.
  const { data } = await (await paper).json()
  // Bound to the exam page by its route, not by its place on top of the stack.
  const exam = page.locator('[data-page="pagesA/home/simulated-human-machine-ing"]')
  const press = (label: string) => exam.locator('[data-test=exam-dialog-button]', { hasText: label }).first().click()
  // Two notices come one after the other, and each has to be confirmed before the paper can be
  // used.
  await press('知道了')
  await press('知道了')
  // the first question answered with its key, which the open paper does not carry
  expect(data.toDoQuestions[0].answer).toBe('')
  // The key is looked up by question id through the test API. It is the letter the right option
  // starts with.
  const key = (await api.keys([data.toDoQuestions[0].id]))[data.toDoQuestions[0].id]!
  // The `^` ties the match to the beginning of the option: with key B, an option that merely
  // contains a B further on is not taken. The current slide is named because the carousel holds
  // others too.
  await exam.locator('.carousel__slide.is-current [data-test=option]', { hasText: new RegExp(`^${key}`) }).click()
  // Moves the page's clock on by a second at once, so timers due within it have fired before the
  // paper is handed in.
  await page.clock.runFor(1000)
  await exam.locator('[data-test=exam-submit]').click()
  // Handing in is confirmed twice, by this button and the next.
  await press('我要交卷')
  await press('确定')
  // Lets the page's time run by itself again for the move to the result and the pages after it.
  await page.clock.resume()
  await expect(page).toHaveURL(new RegExp(`submission-successful\\?id=${data.allot_id}&multiple=1$`))

  const lines = byTest(page, 'result-line')
  // One of 50 questions is answered: 1/50 gives 2%, and 49 remain. The minutes depend on the run,
  // so these two lines are matched by pattern.
  await expect(lines).toHaveText([
    `考生姓名：${user.nickname}`, '准考证号：10001', '考试总时间：90分钟', /^答卷用时：\d+分钟$/, /^剩余时间：\d+分钟$/, '答题进度：2%', '已答题数：1', '未答题数：49',
  ])
  // Drops everything but the digits: `答卷用时：12分钟` gives 12. A line without digits would give 0, as
  // `Number('')` does.
  const minutes = async (i: number) => Number(((await lines.nth(i).textContent()) ?? '').replace(/\D/g, ''))
  expect((await minutes(3)) + (await minutes(4))).toBe(90)
  // The one right answer is worth one point in this subject, and it falls in the first part, which
  // is therefore the one checked below.
  await expect(byTest(page, 'result-score')).toHaveText('我的得分：1分')
  await expect(byTest(page, 'part-name')).toHaveText(['A1题型', 'A2题型', '多选题'])
  await expect(byTest(page, 'result-part').first()).toContainText('答对：1')
  await expect(byTest(page, 'result-part').first()).toContainText('得分：1/20')
  await expect(top(page).getByText('*实际考试时无法当场查看成绩')).toBeVisible()

  await top(page).locator('.vexa-footer-2 [data-test=result-review]').click()
  await expect(page).toHaveURL(new RegExp(`test-paper-answer-key\\?id=${data.allot_id}&multiple=1$`))
  await expect(byTest(page, 'review-counter')).toHaveText('1/50')
  await byTest(page, 'card').click()
  await expect(byTest(page, 'card-label')).toHaveText(['A1题型', 'A2题型', '多选题'])
  // Clicks near the corner, since a click in the middle of the layer could land on the card
  // itself.
  await byTest(page, 'card-layer').click({ position: { x: 10, y: 10 } })

  // Back from the review to the result, whose own button then leads home.
  await page.goBack()
  await top(page).locator('.vexa-footer-2 [data-test=result-leave]').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/home$/)
})

/**
 * Numbers and numeric strings are mixed on purpose (`res_time: '58'`, `all_count: '20'`), so the
 * page has to cope with both. The second part has no questions and must not be listed.
 */
const RESULT = {
  info: { use_time: 32, res_time: '58', answer_rate: '37%', answer_count: 37, un_answer_count: 63, score_total: '71' },
  answer_info: [
    { name: 'A1/A2题型', all_count: 80, right_count: 30, error_count: 7, un_answer_count: 43, rate: '37%', score_total: 30, score_total_all: 80 },
    { name: 'A3/A4题型', all_count: 0, right_count: 0, error_count: 0, un_answer_count: 0, rate: '0%', score_total: 0, score_total_all: 0 },
    { name: 'B题型', all_count: '20', right_count: 1, error_count: 0, un_answer_count: 19, rate: '5%', score_total: 1, score_total_all: 20 },
  ],
  nickname: '分享人',
}

test('a shared result: the sharer’s name, parts without questions hidden, share link without "//", hook paths with the code', async ({ page, api, baseURL }) => {
  // The viewer's nickname differs from the one in `RESULT`, so the name line shows which of the
  // two the page uses.
  const user = await candidate(page, api, { nickname: '看分享的人' })
  await api.override({ path: '/answer_log/getCommitResult', body: ok(RESULT) })
  await api.override({ path: '/share/config', body: ok({ title: '我的考试成绩', image: '/img/share.png', desc: '来看看' }) })
  const texts = page.waitForResponse((r) => isApi('/share/config')(r.request()))
  await page.goto('/#/pagesA/home/submission-successful?id=345&multiple=1')
  // The share title comes from this reply, so it must be in before anything is shared.
  await texts
  await expect(byTest(page, 'result-line').first()).toHaveText('考生姓名：分享人')
  await expect(byTest(page, 'result-line').nth(3)).toHaveText('答卷用时：32分钟')
  await expect(byTest(page, 'result-score')).toHaveText('我的得分：71分')
  // Two names for three parts: the one with `all_count: 0` is left out.
  await expect(byTest(page, 'part-name')).toHaveText(['A1/A2题型', 'B题型'])

  await byTest(page, 'header-share').click()
  await page.locator('.van-share-sheet__option').nth(0).click()
  // The share is recorded some time after the tap, so its number is polled.
  await expect.poll(() => shares(page)).toHaveLength(1)
  // The links carry the code encoded, so the expected value is encoded the same way.
  const code = encodeURIComponent(user.invitation_code)
  // The exact `href` also rules out a doubled slash between `/#/` and the route. The menu path
  // below, in contrast, begins with a slash of its own.
  expect((await shares(page))[0]).toMatchObject({
    scene: 'WXSceneSession',
    title: '我的考试成绩',
    href: `${baseURL}/#/pagesA/home/submission-successful?id=345&multiple=1&invitation_code=${code}`,
  })
  const menu = await shareMenu(page)
  expect(menu.chat).toMatchObject({ title: '我的考试成绩', path: `/pagesA/home/submission-successful?id=345&multiple=1&invitation_code=${code}` })
  // Both hooks must lead to the same page, so the second is compared with the first, already
  // checked in full.
  expect(menu.moments?.path).toBe(menu.chat?.path)

  await top(page).locator('.vexa-footer-2 [data-test=result-review]').click()
  // The link to the review keeps `id` and `multiple` but not the invitation code, which belongs to
  // shared links.
  await expectHash(page, '#/pagesA/home/test-paper-answer-key?id=345&multiple=1')
})

test('a result without multiple and a user without a code: hook path with the id alone, review with multiple=2; a reply without a name shows the own one', async ({
  page,
  api,
}) => {
  // Makes a session without signing the browser in; the rest pattern then drops the code, so the
  // stored user has no such field at all.
  const { invitation_code: _code, ...user } = await api.session({ specialty_id: 11, preference: 2, nickname: '自己' })
  await presetStorage(page, { userInfo: user })
  // The empty nickname replaces the one in `RESULT`, and the page has to fall back to the stored
  // user's.
  await api.override({ path: '/answer_log/getCommitResult', body: ok({ ...RESULT, nickname: '' }) })
  await page.goto('/#/pagesA/home/submission-successful?id=346')
  await expect(byTest(page, 'result-line').first()).toHaveText('考生姓名：自己')
  // Without a code the parameter is missing altogether; an `invitation_code=undefined` would fail
  // this comparison.
  expect((await shareMenu(page)).chat?.path).toBe('/pagesA/home/submission-successful?id=346')
  await top(page).locator('.vexa-footer-2 [data-test=result-review]').click()
  // The result page was opened without `multiple`, and the review link then says 2, the value for
  // a paper that isn't multiple-choice.
  await expectHash(page, '#/pagesA/home/test-paper-answer-key?id=346&multiple=2')
})

test.describe('a failed result request keeps the page as built', () => {
  // Three ways to fail: a refusal in the reply's code, an HTTP 500 with an empty body, and a link
  // without an id. The last has no override, so the server itself refuses. `as const` keeps the
  // entries as tuples, so that each part has its own type.
  for (const [label, query, override] of [
    ['refused', '?id=345', { path: '/answer_log/getCommitResult', body: { code: 0, msg: '试卷不存在', data: null } }],
    ['no reply', '?id=345', { path: '/answer_log/getCommitResult', status: 500, body: {} }],
    ['missing id', '', undefined],
  ] as const) {
    test(label, async ({ page, api }) => {
      await recordTexts(page)
      await candidate(page, api)
      if (override) await api.override(override)
      // The request is expected in all three cases, even when the link has no id.
      const asked = page.waitForResponse((r) => isApi('/answer_log/getCommitResult')(r.request()))
      await page.goto('/#/pagesA/home/submission-successful' + query)
      await asked
      // The empty 500 reply carries no message, so there is none to look for in that case.
      if (label !== 'no reply') await expectShown(page, '试卷不存在')
      // The labels stand without a figure, which shows that the page neither waits nor fills in a
      // number of its own.
      await expect(byTest(page, 'result-line').nth(3)).toHaveText('答卷用时：分钟')
      await expect(byTest(page, 'result-score')).toHaveText('我的得分：分')
      await expect(byTest(page, 'result-part')).toHaveCount(0)
      await expect(top(page)).not.toContainText(/undefined|NaN/)
    })
  }
})

test('the exam record: rows whole and in server order, a multiple-choice row keeps multiple=1, the hook path with the code', async ({ page, api }) => {
  const user = await candidate(page, api)
  // Eleven rows, one more than the ten the page's own text speaks of: it must show what the server
  // sends without cutting it. The days run down from 11 to 01, so a re-sorted list would be
  // noticed. The first row alone is multiple-choice and has a numeric score.
  const rows = Array.from({ length: 11 }, (_, i) => ({
    id: 900 + i,
    createtime: `2026-03-${String(11 - i).padStart(2, '0')} 09:00`,
    specialty_sub_id_name: i === 0 ? '基础医学综合' : '医学人文综合',
    score_total: i === 0 ? 71 : String(i),
    is_multiple_selection: i === 0 ? 1 : 0,
  }))
  await api.override({ path: '/allot_log/indexExamination', body: ok({ data: rows }) })
  await page.goto('/#/pagesA/home/examRecord')
  await expect(byTest(page, 'record-row')).toHaveCount(11)
  await expect(byTest(page, 'record-time')).toHaveText(rows.map((r) => r.createtime))
  await expect(byTest(page, 'record-score').first()).toHaveText('得分：71')
  expect((await shareMenu(page)).chat?.path).toBe(`/pagesA/home/examRecord?invitation_code=${encodeURIComponent(user.invitation_code)}`)

  await byTest(page, 'record-row').first().click()
  // The multiple-choice row adds `multiple=1`; the next row has no such parameter, not a
  // `multiple=0`.
  await expectHash(page, '#/pagesA/home/submission-successful?id=900&multiple=1')
  await page.goBack()
  await byTest(page, 'record-row').nth(1).click()
  await expectHash(page, '#/pagesA/home/submission-successful?id=901')
})

/** A paper of `subject` handed in through the server, its first `right` questions answered with the key. */
async function handedIn(request: APIRequestContext, api: TestSwitch, token: string, subject: number, right = 0): Promise<number> {
  // The whole paper goes through the server's API with the given token, so the user who hands it
  // in need not be the one signed in on the page.
  const headers = { token }
  // Drawing the paper comes first, because the keys and the entries are built from the question
  // ids in this reply.
  const paper = (await (await request.post('/api/allot_log/add', { headers, data: { type: 2, specialty_ids: [String(subject)] } })).json()).data
  const keys = await api.keys(paper.toDoQuestions.map((q: { id: number }) => q.id))
  // An entry is sent for each question, also the unanswered ones, whose answer is the empty
  // string. With `right = 1` the first carries its key and the others are empty.
  const entries = paper.toDoQuestions.map((q: { id: number }, i: number) => ({
    allot_id: paper.allot_id,
    question_bank_sub_id: q.id,
    user_answer: i < right ? keys[q.id] : '',
  }))
  // The entries travel as a JSON string inside the JSON body, not as a plain array.
  await request.post('/api/answer_log/commit', { headers, data: { data: JSON.stringify(entries) } })
  return paper.allot_id
}

test('the exam record after real hand-ins, asked again when shown again', async ({ page, api, request }) => {
  const user = await candidate(page, api)
  await page.goto('/#/pagesA/home/examRecord')
  await expect(byTest(page, 'record-empty')).toBeVisible()
  // Handed in behind the open page, which still shows the empty record until it asks again.
  const first = await handedIn(request, api, user.token, 115, 1)
  // the record as the only page leads home; opened again it asks again
  await top(page).locator('[data-test=header-back]').click()
  await expect(page).toHaveURL(/pages\/tabbar\/home/)
  await page.goto('/#/pagesA/home/examRecord')
  await expect(byTest(page, 'record-row')).toHaveCount(1)
  await expect(byTest(page, 'record-name')).toHaveText('预防医学')
  // One right answer in subject 115 scores 2, while one in subject 112 scores 1 in the hand-in
  // test above.
  await expect(byTest(page, 'record-score')).toHaveText('得分：2')
  await byTest(page, 'record-row').click()
  await expectHash(page, `#/pagesA/home/submission-successful?id=${first}`)

  // Handed in while the record lies beneath the result page, so the second row can appear only if
  // going back makes the record ask again.
  const second = await handedIn(request, api, user.token, 112)
  await page.goBack()
  await expect(byTest(page, 'record-row')).toHaveCount(2)
  // The newest paper comes first, so `first()` below is the one just handed in.
  await expect(byTest(page, 'record-name')).toHaveText(['基础医学综合', '预防医学'])
  await byTest(page, 'record-row').first().click()
  await expectHash(page, `#/pagesA/home/submission-successful?id=${second}&multiple=1`)
})

// A reviewed paper of our own: parts 1-3 of four questions each, the first answered right, the second wrong.
function reviewPaper(n = 12): QuestionFixture[] {
  // With n = 12, `n / 3` is 4, so indexes 0 to 3 fall in part 1, 4 to 7 in part 2 and 8 to 11 in
  // part 3. Answer results are 1 for right, 2 for wrong and empty for unanswered. Question ids
  // start at 1.
  return Array.from({ length: n }, (_, i) =>
    question(i + 1, {
      user_answer: i === 0 ? 'A' : i === 1 ? 'B' : '',
      answer_result: i === 0 ? 1 : i === 1 ? 2 : '',
      ...({ part: Math.floor(i / (n / 3)) + 1, part_p: '' } as object),
    }),
  )
}
/**
 * Starts with no likes and not liked, so a count of 1 can come only from a like made in the test.
 */
const comment = (id: number, content: string) => ({ id, nickname: `考友${id}`, content, avatar: '', is_virtual: 0, is_liked: 0, likes: 0 })

async function openReview(page: Page, api: TestSwitch, multiple: 1 | 2, list = reviewPaper()) {
  await candidate(page, api)
  // The replies are set before the page opens. Comments are not covered here: a test that needs
  // its own must override `/comment/list` before calling this.
  await api.override({ path: '/answer_log/index', body: ok({ answerLogData: list }) })
  // The `id` of 77 is the one a shared review link must carry.
  await api.override({ path: '/share/config', body: ok({ title: '答案解析', image: '/img/share.png', desc: '解析', id: 77 }) })
  await page.goto(`/#/pagesA/home/test-paper-answer-key?id=5&multiple=${multiple}`)
  // Waits until the list is in, but not for the comments, which may still be on their way when
  // this returns.
  await expect(byTest(page, 'review-counter')).toHaveText(`1/${list.length}`)
}

test.describe('the review groups its answer card by part', () => {
  // The same part numbers 1 to 3 get different names depending on `multiple`, so one paper serves
  // for both cases.
  for (const [multiple, labels] of [
    [1, ['A1题型', 'A2题型', '多选题']],
    [2, ['A1/A2题型', 'A3/A4题型', 'B题型']],
  ] as const) {
    test(`multiple=${multiple}`, async ({ page, api }) => {
      await openReview(page, api, multiple)
      await byTest(page, 'card').click()
      await expect(byTest(page, 'card-label')).toHaveText([...labels])
      // Part 1 of twelve questions holds the first four, and the cells bear the question numbers,
      // counted from 1.
      await expect(byTest(page, 'card-group').first().locator('[data-test=card-cell]')).toHaveText(['1', '2', '3', '4'])
    })
  }
})

test('the review: marks of the own answer, wrap-around from the last question, an unanswered one takes taps', async ({ page, api }) => {
  await openReview(page, api, 2)
  // A locator is looked up anew at each use, so after a move `slot` means the question now shown.
  const slot = byTest(page, 'slot-current')
  await expect(slot.locator('[data-test=option]').nth(0)).toHaveAttribute('data-mark', 'correct')
  await swipe(page, 'next')
  await expect(byTest(page, 'review-counter')).toHaveText('2/12')
  // The second question was answered B, wrongly, so the second option bears the mark.
  await expect(slot.locator('[data-test=option]').nth(1)).toHaveAttribute('data-mark', 'wrong')
  await byTest(page, 'card').click()
  // The last cell is question 12; choosing it closes the card and moves there.
  await byTest(page, 'card-cell').last().click()
  await expect(byTest(page, 'review-counter')).toHaveText('12/12')
  await expect(byTest(page, 'answer-card')).toHaveCount(0)
  // Question 12 has no stored answer, so a tap is marked as a mere choice, neither right nor
  // wrong.
  await slot.locator('[data-test=option]').nth(2).click()
  await expect(slot.locator('[data-test=option]').nth(2)).toHaveAttribute('data-mark', 'selected')
  await swipe(page, 'next')
  // There is no question after the twelfth, so the swipe leads round to the first.
  await expect(byTest(page, 'review-counter')).toHaveText('1/12')
})

test('review comments: page 2 appended at the bottom, nothing sent at the last page, a move starts at page 1', async ({ page, api }) => {
  const sent = sentRequests(page)
  await api.override({ path: '/comment/list', body: ok({ data: [comment(1, '第一页评论')], last_page: 2, total: 2 }) })
  await openReview(page, api, 2)
  const slot = byTest(page, 'slot-current')
  await expect(slot.locator('[data-test=content]')).toHaveText(['第一页评论'])
  // Replaced only after page 1 is on show, so the next request, the one made at the bottom, gets
  // this reply.
  await api.override({ path: '/comment/list', body: ok({ data: [comment(2, '第二页评论')], last_page: 2, total: 2 }) })
  const bottom = () => slot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // One short comment may not fill the slot, and without something to scroll the bottom would
  // never be reached. The added height makes room.
  await slot.evaluate((el) => ((el.firstElementChild as HTMLElement).style.minHeight = '3000px'))
  await bottom()
  await expect(slot.locator('[data-test=content]')).toHaveText(['第一页评论', '第二页评论'])
  const asked = sentTo(sent, '/comment/list')
  // `last_page: 2` is what the first reply said, and `association_id` is the id of the question
  // shown.
  expect(asked.at(-1)).toMatchObject({ page: 2, last_page: 2, page_size: 10, type: 2, association_id: 1 })
  const count = asked.length
  // At the last page a new reach-bottom sends nothing: the next request is the move's, for page 1.
  await slot.evaluate((el) => el.scrollTo(0, 0))
  // The step back to the top makes this a new arrival at the bottom, not a scroll to where the
  // page already was.
  await bottom()
  await swipe(page, 'next')
  await expect(byTest(page, 'review-counter')).toHaveText('2/12')
  await expect.poll(() => sentTo(sent, '/comment/list').length).toBeGreaterThan(count)
  // Index `count` is the first request after page 2. Had the second arrival at the bottom sent
  // anything, that request would stand here in place of the move's. `last_page` is back to 1 as
  // well, so nothing of the previous question's paging is left.
  expect(sentTo(sent, '/comment/list')[count]).toMatchObject({ page: 1, last_page: 1, association_id: 2 })
})

test('review comments: a move empties them at once; the question moved to brings its own', async ({ page, api }) => {
  // Used up by the first question; the second gets the reply set further below.
  await api.override({ path: '/comment/list', times: 1, body: ok({ data: [comment(1, '第一题评论')], last_page: 1 }) })
  await openReview(page, api, 2)
  const slot = byTest(page, 'slot-current')
  await expect(slot.locator('[data-test=content]')).toHaveText(['第一题评论'])
  // Holding the next request keeps the list in the state between the move and the reply, which
  // would otherwise pass too quickly to be checked.
  const held = await holdRequests(page, '**/api/comment/list')
  await api.override({ path: '/comment/list', body: ok({ data: [comment(2, '第二题评论')], last_page: 1 }) })
  await swipe(page, 'next')
  await expect(byTest(page, 'review-counter')).toHaveText('2/12')
  // The list itself must be there, so that the count of zero below means empty and not missing.
  await expect(slot.locator('[data-test=note-list]')).toBeVisible()
  await expect(slot.locator('[data-test=content]')).toHaveCount(0)
  held.release()
  await expect(slot.locator('[data-test=content]')).toHaveText(['第二题评论'])
})

test('review comments: a like on page 1 survives page 2 arriving', async ({ page, api }) => {
  await api.override({ path: '/likes/save', body: ok({ liked: true }) })
  // This reply says 0 likes. If page 1 were read again when page 2 arrives, the like would vanish
  // from the list.
  await api.override({ path: '/comment/list', body: ok({ data: [comment(1, '第一页评论')], last_page: 2, total: 2 }) })
  await openReview(page, api, 2)
  const slot = byTest(page, 'slot-current')
  await slot.locator('[data-test=like]').click()
  await expect(slot.locator('[data-test=likes]')).toHaveText(['1'])
  await api.override({ path: '/comment/list', body: ok({ data: [comment(2, '第二页评论')], last_page: 2, total: 2 }) })
  await slot.evaluate((el) => ((el.firstElementChild as HTMLElement).style.minHeight = '3000px'))
  await slot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(slot.locator('[data-test=content]')).toHaveText(['第一页评论', '第二页评论'])
  // The liked row keeps its 1 and the new row brings its own 0, so page 2 was added without
  // touching what was there.
  await expect(slot.locator('[data-test=likes]')).toHaveText(['1', '0'])
})

test('review comments: a late reply for the previous question is dropped after a card jump', async ({ page, api }) => {
  // Only the first request is delayed, so the comments of question 1 arrive after those of the
  // question jumped to.
  await api.override({ path: '/comment/list', delayMs: 1500, times: 1, body: ok({ data: [comment(1, '旧题评论')], last_page: 1 }) })
  // Picks out the request of question 1 by its body, because the jump sends another one to the
  // same path.
  const late = page.waitForEvent('requestfinished', (r) => isApi('/comment/list')(r) && r.postDataJSON().association_id === 1)
  await openReview(page, api, 2)
  await api.override({ path: '/comment/list', body: ok({ data: [comment(2, '新题评论')], last_page: 1 }) })
  await byTest(page, 'card').click()
  // Index 5 is question 6, as the counter confirms.
  await byTest(page, 'card-cell').nth(5).click()
  await expect(byTest(page, 'review-counter')).toHaveText('6/12')
  const slot = byTest(page, 'slot-current')
  await expect(slot.locator('[data-test=content]')).toHaveText(['新题评论'])
  // Without this wait the check at the end could run before the late reply had come, and would
  // prove nothing.
  await late
  // a few turns of the page's event loop for the late reply to be handled
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
  // The same check as before the late reply: its comment must be neither added nor put in place of
  // the new one.
  await expect(slot.locator('[data-test=content]')).toHaveText(['新题评论'])
})

test('the review shares the launch page with the share id and the code; another user’s paper is refused', async ({ page, api, request, baseURL }) => {
  await recordTexts(page)
  // The owner has a session on the server only; the page is signed in below as another user.
  const owner = await api.session({ specialty_id: 11, nickname: '卷主' })
  await api.equity(owner.id, 1, 11)
  const allotId = await handedIn(request, api, owner.token, 115)

  const viewer = await candidate(page, api, { nickname: '别人' })
  // the shared result is readable, with the owner's name
  await page.goto(`/#/pagesA/home/submission-successful?id=${allotId}`)
  await expect(byTest(page, 'result-line').first()).toHaveText('考生姓名：卷主')
  // its review is not
  await api.override({ path: '/share/config', body: ok({ title: '答案解析', image: '/img/share.png', desc: '解析', id: 77 }) })
  await top(page).locator('.vexa-footer-2 [data-test=result-review]').click()
  // The paper's request isn't overridden here, so the refusal is the server's own.
  await expectShown(page, '试卷不存在')
  await expect(byTest(page, 'review-counter')).toHaveCount(0)
  await expect(byTest(page, 'subject-bottom')).toHaveCount(0)

  // Sharing has to work even though the review itself was refused.
  await byTest(page, 'header-share').click()
  await page.locator('.van-share-sheet__option').nth(1).click()
  await expect.poll(() => shares(page)).toHaveLength(1)
  const code = encodeURIComponent(viewer.invitation_code)
  // The link names 77, the id from the share reply, and not the paper's own id. The code is the
  // viewer's, since the viewer is the one sharing.
  expect((await shares(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', href: `${baseURL}/#/pages/login/launch-page?id=77&invitation_code=${code}` })
  expect((await shareMenu(page)).chat?.path).toBe(`/pages/login/launch-page?id=77&invitation_code=${code}`)
})

test('review actions: collect flips the mark, the error report opens focused; nothing stored and no event sent', async ({ page, api }) => {
  const sent = sentRequests(page)
  await openReview(page, api, 2)
  // Taken after the page has loaded, so what loading stores is part of the baseline. Keys that
  // begin with `__` are left out.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => !k.startsWith('__'))))
  const icon = byTest(page, 'collect-icon')
  const before = await icon.getAttribute('src')
  await byTest(page, 'collect').click()
  // Exactly one request is expected, with the question's id and nothing else.
  await expect.poll(() => sentTo(sent, '/collection/save')).toEqual([{ question_id: 1 }])
  // The new mark is seen by its changed image. The `?? ''` covers a missing attribute, for which
  // `getAttribute` returns null.
  await expect(icon).not.toHaveAttribute('src', before ?? '')

  await byTest(page, 'slot-current').locator('[data-test=open-error]').click()
  await expect(byTest(page, 'error-correction')).toBeVisible()
  // the text field comes with the first kind chosen, and takes the focus
  await byTest(page, 'kind').first().click()
  await expect(byTest(page, 'error-correction').locator('[data-test=content]')).toBeFocused()
  await byTest(page, 'fold').click()
  await expect(byTest(page, 'error-correction')).toHaveCount(0)

  // Built in the same way as the first snapshot, so equal strings mean that no key was added,
  // removed or changed by the actions.
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => !k.startsWith('__'))))).toBe(stored)
  expect(await page.evaluate(() => (window as unknown as { __device: { log: { events: unknown[] } } }).__device.log.events)).toEqual([])
})

test('an associated-bank paper, every question with a part_p, is grouped by it in the review', async ({ page, api }) => {
  // `part` is emptied and `part_p` counts 1 to 4, two questions each, so any grouping must come
  // from `part_p`.
  const list = reviewPaper(8).map((q, i) => ({ ...q, part: '', part_p: [1, 1, 2, 2, 3, 3, 4, 4][i] }))
  await openReview(page, api, 1, list)
  await byTest(page, 'card').click()
  // Four groups in the order of `part_p`. With `part` and `multiple=1` the names would have been
  // those of the plain multiple-choice paper.
  await expect(byTest(page, 'card-label')).toHaveText(['A1/A2题型', '多选题', 'A3/A4共用题干单选题', '不定项题'])
})
