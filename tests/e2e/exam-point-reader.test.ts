/*
 * Checks the reader of exam points: the cut text with its offer, the exchange of gold for the
 * whole text after a share, the purchase at the checkout, the menu and the banners. Tests look up
 * a point's id by title with `pointsOf`, often use up the day's gift pack with `readToday`, then
 * open the reader and compare the page with the requests sent and the events and shares recorded.
 * The order matters: `readToday` comes before `sentRequests` and `open`, or the gift pack would
 * lie over the page under test. Checks that something did not happen wait for `settled` first.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, seenTexts, settled, sharesOf, signIn, test, topPage, type UserInfo } from './harness'
import { sentRequests, sentTo } from './practice-steps'
import { appEvents as events, scrollBodyTo, shareMenuAnswers as shareMenu } from './reader-steps'

/**
 * Written without a leading slash, as the `data-page` attribute has it; links and share paths add
 * the slash themselves.
 */
const READER = 'pagesA/home/examination-points-detail'

// The reader on top (a second one opened over the first is the one read).
const reader = (page: Page) => page.locator(`.vq-page--top[data-page="${READER}"]`)
const body = (page: Page) => reader(page).locator('.vq-page__body')
const text = (page: Page) => reader(page).locator('[data-test=reader-text]')
const loadingLayer = (page: Page) => reader(page).locator('[data-test=page-loading]')
const offer = (page: Page) => reader(page).locator('[data-test=point-offer]')
const fullText = (page: Page) => reader(page).locator('[data-test=full-text]')
const buyPopup = (page: Page) => reader(page).locator('[data-test=point-buy-popup]')
const failPopup = (page: Page) => reader(page).locator('[data-test=point-fail-popup]')
const bar = (page: Page) => reader(page).locator('[data-test=reader-bar]')
/**
 * Takes the log as an argument, so it counts only what was sent since that test called
 * `sentRequests`.
 */
const exchanges = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/call_back/hotPointShare')
/**
 * The flag lives on the page's `window`, so it can be set only once the page is loaded, and a
 * reload would not keep it.
 */
const failShares = (page: Page) => page.evaluate(() => ((window as unknown as { __device: { shareFails: boolean } }).__device.shareFails = true))

/**
 * The day's first read, so that its gift pack (which would stand over the page 2 s after load) is
 * behind the test: read and shown once through the API.
 */
async function readToday(page: Page, user: UserInfo, id: number) {
  // This read counts as the day's reading task and brings 10 gold, which the sums in the tests
  // below include.
  await page.request.get(`/api/hot_point/detail?id=${id}`, { headers: { token: user.token } })
  // Asking for the popup uses it up for the day, so the reader has none to show later.
  await page.request.post('/api/user/getTaskPopup', { headers: { token: user.token }, data: { key: 'read_hot_point' } })
}

/** The ids of a subject's exam points, by title. */
async function pointsOf(page: Page, user: UserInfo, subject: number): Promise<Record<string, number>> {
  // A page size of 9999 brings the whole list in one reply.
  const res = await page.request.post('/api/hot_point/index', { headers: { token: user.token }, data: { type: 3, specialty_id: subject, page: 1, page_size: 9999 } })
  const rows = ((await res.json()) as { data: { data: Array<{ id: number; title: string }> } }).data.data
  // If two points had the same title, the later one would win. A title that isn't there gives
  // undefined, despite the declared type.
  return Object.fromEntries(rows.map((r) => [r.title, r.id]))
}

async function open(page: Page, query: string) {
  await page.goto(`/#/${READER}?${query}`)
  // Says only that the reader is in the document; its text may still be loading, so callers wait
  // for what they need.
  await expect(reader(page)).toBeAttached()
}

/**
 * Scrolls the reader's own body element, which is what moves here, and not the window.
 */
const scrollTo = (page: Page, y: number) => scrollBodyTo(body(page), y)

/** "点击查看全文", then "去分享", then a chat in the share sheet. */
async function shareFromOffer(page: Page) {
  // Needs a point that isn't bought: the button exists only under the cut text, and it opens the
  // popup that holds "去分享".
  await fullText(page).click()
  await buyPopup(page).getByText('去分享').click()
  await page.locator('.van-share-sheet__option').first().click()
}

test('not bought: the offer, the cut text and "点击查看全文"; the countdown to midnight; the menu of the subject asked whole; past 367 px the bar goes; the gift pack after 2 s', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  // Unlike the other tests, this one skips `readToday`, because the gift pack is among the things
  // it checks.
  const ids = await pointsOf(page, user, 113)
  const id = ids['慢性心衰的药物治疗']!
  const sent = sentRequests(page)
  // 31 seconds before midnight at +08:00. The offset is written out, so the moment is the same
  // wherever the test runs.
  const start = new Date('2025-03-01T23:59:29+08:00')
  await page.clock.install({ time: start })
  // Stops the clock one second later, 30 seconds before midnight. From here time moves only
  // through `runFor`, which makes the countdown exact.
  await page.clock.pauseAt(new Date(start.getTime() + 1000))
  await open(page, `id=${id}&type=3&specialty_id=113&pointCurrentId=${id}`)

  await expect(offer(page)).toContainText('已学习')
  await expect(offer(page)).toContainText('赚金币免费看')
  await expect(offer(page)).toContainText('限时金币兑换：30')
  await expect(offer(page)).toContainText(/任性购买：￥\d+\.\d\d ￥\d+\.\d\d/)
  await expect(offer(page).locator('s')).toHaveCSS('text-decoration-line', 'line-through')
  const deadline = offer(page).locator('[data-test=point-deadline]')
  await expect(deadline).toHaveText(/^（00时00分30秒后恢复原价￥\d+\.\d\d）$/)
  await page.clock.runFor(1000)
  await expect(deadline).toContainText('（00时00分29秒')
  // 29 seconds were left, so 30 more end one second past midnight, and the countdown starts over
  // for the new day at 23:59:59.
  await page.clock.runFor(30_000)
  await expect(deadline).toContainText('（23时59分59秒')
  await expect(loadingLayer(page)).toHaveCount(0)
  // the gift pack of the day's first read, asked 2 s after load (long passed by now)
  await expect(reader(page).locator('[data-test=integral-popup]')).toBeVisible()
  // Asked once, although the clock has run well past the two seconds.
  expect(sentTo(sent, '/user/getTaskPopup')).toEqual([{ key: 'read_hot_point' }])
  // The popup lies over the page and has to go before the text can be tapped.
  await reader(page).locator('[data-test=integral-popup]').click()

  await expect(text(page)).toContainText('慢性心力衰竭的药物分为两类')
  // This sentence is in the full text, as the exchange test shows, so its absence proves the cut.
  await expect(text(page)).not.toContainText('小结：改善预后看')
  await expect(reader(page).locator('[data-test=reader-fade]')).toBeVisible()
  expect(await text(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(1334)
  await expect(fullText(page)).toBeVisible()
  // The type goes out as a number, while the subject stays the string it was in the query.
  expect(sentTo(sent, '/hot_point/index')).toEqual([{ type: 3, specialty_id: '113', page: 1, page_size: 9999 }])
  expect(sentTo(sent, '/hot_point/detail')).toEqual([{ id: String(id) }])
  expect(sentTo(sent, '/banner/index')).toEqual([{ show_position: 3 }])
  expect(sentTo(sent, '/user/watermark')).toEqual([{}])
  expect(sentTo(sent, '/share/config')).toEqual([{ type: 11 }])

  // The bar, brought up by a tap on the text, goes once the page rests past 367 px.
  await text(page).click({ position: { x: 50, y: 80 } })
  await expect(bar(page)).toBeVisible()
  // 366 is the last position at which the bar stays, so this and the next scroll test both sides
  // of the limit.
  await scrollTo(page, 366)
  // The page reacts once the scrolling rests, and with the clock stopped that moment has to be
  // brought about by hand.
  await page.clock.runFor(300)
  await expect(bar(page)).toBeVisible()
  await scrollTo(page, 367)
  await page.clock.runFor(300)
  await expect(bar(page)).toHaveCount(0)
  await expect(fullText(page)).toBeVisible()

  await fullText(page).click()
  await expect(buyPopup(page)).toContainText('分享到医疗微信群')
  await expect(buyPopup(page)).toContainText('限时30金币兑换')
  await expect(buyPopup(page).locator('[data-test=point-buy]')).toHaveText(/^特价\d+\.\d\d元购买$/)
  await buyPopup(page).locator('[data-test=point-buy]').click()
  await expect(page).toHaveURL(new RegExp(`#/pagesB/my/confirm-order\\?id=${id}&type=5$`))
})

test('the exchange after a share: one request, "已使用30金币兑换", initHotPoint, the whole text; shared again, no request', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11, gold: 100 })
  // The `!` is needed because the lookup may give undefined; the title must be one of subject 113.
  const id = (await pointsOf(page, user, 113))['慢性心衰的药物治疗']!
  await readToday(page, user, id)
  const sent = sentRequests(page)
  await open(page, `id=${id}&type=3&specialty_id=113`)
  // Waits for the button, since the offer can be used only after the point has loaded.
  await expect(fullText(page)).toBeVisible()

  await shareFromOffer(page)
  await expect(buyPopup(page)).toHaveCount(0)
  await expectShown(page, '已使用30金币兑换')
  await expect(text(page)).toContainText('小结：改善预后看')
  await expect(offer(page)).toHaveCount(0)
  await expect(fullText(page)).toHaveCount(0)
  await expect(reader(page).locator('[data-test=reader-fade]')).toHaveCount(0)
  // The id is a number here, although the detail request sends it as the string from the query.
  expect(exchanges(sent)).toEqual([{ id }])
  expect((await events(page)).filter((e) => e.name === 'initHotPoint')).toEqual([{ name: 'initHotPoint' }])
  const [shared] = await sharesOf(page)
  expect(shared).toMatchObject({ scene: 'WXSceneSession', title: '慢性心衰的药物治疗', summary: '高频考点精讲，配套练习巩固。' })
  expect(shared!.href).toMatch(new RegExp(`pagesA/home/examination-points-detail\\?id=${id}&type=3&specialty_id=113&invitation_code=`))

  // The offer is gone after the exchange, so the second share starts from the header.
  await reader(page).locator('[data-test=header-share]').click()
  await page.locator('.van-share-sheet__option').nth(1).click()
  await expect.poll(async () => (await sharesOf(page)).length).toBe(2)
  // Gives a second exchange time to be sent before its absence is checked.
  await settled(page)
  expect(exchanges(sent)).toHaveLength(1)
  // 100, the day's reading task, less the exchange once
  const gold = (await (await page.request.post('/api/user/getProfile', { headers: { token: user.token }, data: {} })).json()).data.gold
  // 100 at the start, 10 for the day's reading and 30 for the exchange leave 80; an exchange
  // charged twice would leave 50.
  expect(gold).toBe(100 + 10 - 30)
})

test.describe('exchanges that do not go through', () => {
  test('too little gold: the server\'s message and "兑换失败"; "赚金币" opens the gold page', async ({ page }) => {
    // Even with the 10 for the day's reading, the balance is too small for this point.
    const user = await signIn(page, { specialty_id: 11, gold: 5 })
    const id = (await pointsOf(page, user, 113))['心律失常的分类']!
    await readToday(page, user, id)
    const sent = sentRequests(page)
    await open(page, `id=${id}&type=3&specialty_id=113`)
    await shareFromOffer(page)
    await expectShown(page, '金币不足')
    await expect(failPopup(page)).toContainText('兑换失败')
    await expect(failPopup(page)).toContainText('抱歉，您的金币余额不足，兑换失败')
    expect(exchanges(sent)).toEqual([{ id }])
    await expect(fullText(page)).toBeVisible()
    // Looks through all texts seen so far, so a success message that came and went would be found
    // too.
    expect((await seenTexts(page)).some((t) => t.includes('已使用'))).toBe(false)
    await failPopup(page).getByText('赚金币').click()
    await expect(page).toHaveURL(/#\/pagesB\/my\/gold$/)
  })

  test('a refusal sent whole (code 2): its message and "兑换失败", never "已使用"; no event', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, gold: 100 })
    const id = (await pointsOf(page, user, 113))['心律失常的分类']!
    await readToday(page, user, id)
    // Code 2 is neither the 1 of a success nor the 0 of a plain refusal, so the page has to look
    // at the code and not just take the arrival of a reply as success.
    await api.override({ path: '/call_back/hotPointShare', body: { code: 2, msg: '今日兑换次数已用完', data: null } })
    const sent = sentRequests(page)
    await open(page, `id=${id}&type=3&specialty_id=113`)
    await shareFromOffer(page)
    await expectShown(page, '今日兑换次数已用完')
    await expect(failPopup(page)).toContainText('兑换失败')
    // The point is read once on opening and once more after the refused exchange, so both must be
    // out before the checks below.
    await expect.poll(() => sentTo(sent, '/hot_point/detail').length).toBe(2)
    await settled(page)
    expect((await seenTexts(page)).some((t) => t.includes('已使用'))).toBe(false)
    expect((await events(page)).filter((e) => e.name === 'initHotPoint')).toEqual([])
    await expect(fullText(page)).toBeVisible()
  })

  test('a share that fails asks for no exchange', async ({ page }) => {
    const user = await signIn(page, { specialty_id: 11, gold: 100 })
    const id = (await pointsOf(page, user, 113))['心律失常的分类']!
    await readToday(page, user, id)
    const sent = sentRequests(page)
    await open(page, `id=${id}&type=3&specialty_id=113`)
    await expect(fullText(page)).toBeVisible()
    // Set just before sharing, on the page already loaded. No exchange may follow, because it is
    // owed only after a share that went through.
    await failShares(page)
    await shareFromOffer(page)
    await expect(buyPopup(page)).toHaveCount(0)
    // Without this pause the empty lists below could merely mean that nothing had been sent yet.
    await settled(page)
    expect(await sharesOf(page)).toEqual([])
    expect(exchanges(sent)).toEqual([])
    await expect(failPopup(page)).toHaveCount(0)
    await expect(fullText(page)).toBeVisible()
  })
})

test('the share menu: the exchange runs and the path names the exam point alone; bought, no exchange at all', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11, gold: 100 })
  const ids = await pointsOf(page, user, 113)
  await readToday(page, user, ids['冠心病的二级预防']!)
  const sent = sentRequests(page)
  await open(page, `id=${ids['冠心病的二级预防']}&type=3&specialty_id=113`)
  await expect(fullText(page)).toBeVisible()
  // Opens the popup, so that it can be seen to close when the menu is asked.
  await fullText(page).click()
  const answer = await shareMenu(page)
  // Leaves out `type` and `specialty_id`, which the link from the share sheet does carry.
  const path = `/${READER}?id=${ids['冠心病的二级预防']}&invitation_code=${encodeURIComponent(user.invitation_code)}`
  expect([answer.chat?.path, answer.moments?.path]).toEqual([path, path])
  await expect(buyPopup(page)).toHaveCount(0)
  // Each hook asked posts its own exchange; the server spends the gold once.
  await expect.poll(() => exchanges(sent).length).toBe(2)
  await expect(text(page)).toContainText('小结：二级预防的药物')
  const gold = (await (await page.request.post('/api/user/getProfile', { headers: { token: user.token }, data: {} })).json()).data.gold
  // This point costs 20, so 90 are left. Two requests charged separately would leave 70.
  expect(gold).toBe(100 + 10 - 20)

  // Bought at the checkout (a right of its own): back on the page, the whole text and no offer.
  const bought = ids['急性肾损伤的分期']!
  await open(page, `id=${bought}&type=3&specialty_id=113`)
  await expect(fullText(page)).toBeVisible()
  await fullText(page).click()
  await buyPopup(page).locator('[data-test=point-buy]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/confirm-order')
  // Stands in for the payment: type 5 is the one in the checkout link, and the id is the point's,
  // not a speciality's.
  await api.equity(user.id, 5, bought)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', READER)
  // The text was cut before the checkout, so the whole one can show only if the reader loads the
  // point again on return.
  await expect(text(page)).toContainText('小结：“急性肾损伤的分期”的复习')
  await expect(offer(page)).toHaveCount(0)
  await expect(fullText(page)).toHaveCount(0)
  // The exchanges of the first point are in this log already, so the comparison is with their
  // number and not with zero.
  const before = exchanges(sent).length
  await shareMenu(page)
  await reader(page).locator('[data-test=header-share]').click()
  await page.locator('.van-share-sheet__option').first().click()
  // One share, from the sheet: asking the menu's hooks doesn't count as a share in the log.
  await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
  await settled(page)
  expect(exchanges(sent)).toHaveLength(before)
})

test('the menu: the list the page was opened from; a pick loads in place; one that fails keeps the shown point and its place; leaving sends pointStatus with the query\'s values', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await pointsOf(page, user, 113)
  await readToday(page, user, ids['冠心病的二级预防']!)
  const sent = sentRequests(page)
  // The user's purchased list, as a server with two bought points would answer it.
  const menuRows = [{ id: ids['冠心病的二级预防'], title: '冠心病的二级预防', click_count: 12 }, { id: ids['心律失常的分类'], title: '心律失常的分类', click_count: '7' }]
  await api.override({ path: '/hot_point/index', body: { code: 1, msg: 'ok', data: { data: menuRows, last_page: 1, total: 2 } } })
  // Starts at home, so the reader has a page beneath it to go back to.
  await page.goto('/#/pages/tabbar/home')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  // Changing the hash moves within the running app, where a fresh load would not leave home
  // beneath the reader. `specialty_id` is empty on purpose.
  await page.evaluate((h) => (location.hash = h), `#/${READER}?id=${ids['心律失常的分类']}&type=2&specialty_id=`)
  await expect(topPage(page)).toHaveAttribute('data-page', READER)
  await expect(text(page)).toContainText('心律失常按发生原理')
  await expect(loadingLayer(page)).toHaveCount(0)
  // The empty subject is left out of the request instead of being sent as an empty string.
  expect(sentTo(sent, '/hot_point/index').at(-1)).toEqual({ type: 2, page: 1, page_size: 9999 })
  await text(page).click({ position: { x: 50, y: 60 } })
  await reader(page).locator('[data-test=bar-list]').click()
  const menu = reader(page).locator('[data-test=point-menu]')
  // Click counts arrive once as a number and once as a string and must look the same in the menu.
  await expect(menu.locator('[data-test=menu-row]')).toHaveText(['冠心病的二级预防 12', '心律失常的分类 7'])
  await menu.getByText('冠心病的二级预防').click()
  await expect(menu).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
  await expect(text(page)).toContainText('二级预防是指已确诊冠心病的患者')
  await expect(loadingLayer(page)).toHaveCount(0)

  // The next one does not come: the shown one stays, and a scroll stores its own place.
  await api.override({ path: '/hot_point/detail', body: { code: 0, msg: '考点不存在', data: null }, times: 1 })
  await text(page).click({ position: { x: 50, y: 60 } })
  await reader(page).locator('[data-test=bar-list]').click()
  // This pick meets the one failing reply set above, so the text, and the id stored with the
  // scroll position, must remain those of the point shown.
  await menu.getByText('心律失常的分类').click()
  await expectShown(page, '暂无数据')
  await expect(text(page)).toContainText('二级预防是指已确诊冠心病的患者')
  await scrollTo(page, 120)
  await expect
    .poll(() => sentTo(sent, '/hot_point/browseSetting').filter((b) => 'content' in b && b.id !== 0).at(-1))
    .toEqual({ id: ids['冠心病的二级预防'], content: '{"fontSize":"18px","richHeight":120}' })

  await page.goBack()
  await expect(topPage(page)).not.toHaveAttribute('data-page', READER)
  // The event carries the values of the query as strings, including the empty subject, and not the
  // converted ones used in requests.
  expect((await events(page)).filter((e) => e.name === 'pointStatus')).toEqual([{ name: 'pointStatus', payload: { pointStatusInfo: { specialty_id: '', type: '2' } } }])
})

test('banners: jump 1 opens the experience card, "3" nothing; an id that is no whole number asks nothing and shows "暂无数据"', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await pointsOf(page, user, 113)
  await readToday(page, user, ids['冠心病的二级预防']!)
  const sent = sentRequests(page)
  await open(page, `id=${ids['冠心病的二级预防']}&type=1`)
  const banners = reader(page).locator('[data-test=banner]')
  await expect(banners).toHaveCount(3)
  // Opened without a subject in the link, so the list is asked by type alone.
  expect(sentTo(sent, '/hot_point/index')).toEqual([{ type: 1, page: 1, page_size: 9999 }])
  await expect(loadingLayer(page)).toHaveCount(0)
  // A tap on the third (out of view until swiped to) does nothing, on the first opens the card.
  await banners.nth(2).dispatchEvent('click')
  // Lets a wrong navigation happen before the check that the reader is still on top.
  await settled(page)
  await expect(topPage(page)).toHaveAttribute('data-page', READER)
  await banners.nth(0).click()
  await expect(page).toHaveURL(/#\/pagesA\/home\/experience-card$/)

  // Counted before the second reader opens, since the first one has already made a detail request.
  const before = sentTo(sent, '/hot_point/detail').length
  // The id decodes to `1;drop`. A lenient parse such as `parseInt` would take it for 1 and load
  // that point, so the whole value has to be checked.
  await open(page, 'id=1%3Bdrop&type=1')
  await expectShown(page, '暂无数据')
  await expect(loadingLayer(page)).toHaveCount(0)
  await settled(page)
  // The number is unchanged, so the message came without any request to the server.
  expect(sentTo(sent, '/hot_point/detail')).toHaveLength(before)
})
