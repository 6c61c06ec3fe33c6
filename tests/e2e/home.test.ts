/*
 * Drives the home tab against the test server: its blocks, the hot exam point list with its chips
 * and paging, the speciality picker, popups, banners, sharing, the countdown and the sticky tabs.
 * Tests register overrides and request listeners before opening the tab, since the first load
 * already sends the requests they are about. Waits for a request or response are likewise created
 * before the action that causes it. To show that an action asked nothing, a test triggers the next
 * known request and counts the total. Where durations matter, the clock is paused and advanced by
 * hand.
 */
import type { Page, Request } from '@playwright/test'
import { expect, expectShown, holdRequests, pauseClock, settled, sharesOf, signIn, test, topPage, type TestSwitch, type UserInfo } from './harness'

const HOME = '/#/pages/tabbar/home'
/**
 * Bound to the page's own route and not to whatever is on top, so it still means the home tab
 * while another page lies over it.
 */
const home = (page: Page) => page.locator('.vq-page[data-page="pages/tabbar/home"]')
const rows = (page: Page) => home(page).locator('.home__point')
const chip = (page: Page, label: string) => home(page).locator('.home__chip', { hasText: label })

/** Bodies of the hot-exam-point requests the app sends, in order. */
function hotPointBodies(page: Page): Array<Record<string, unknown>> {
  // The returned array is filled by the listener as requests go out, so this has to be called
  // before the tab is opened or the first request is missed.
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req: Request) => {
    if (req.url().endsWith('/api/hot_point/index')) bodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** Signs in with speciality 11 and opens the home tab; the sample popups are kept off unless asked. */
async function openHomeAs(page: Page, api: TestSwitch, opts: { popups?: boolean; path?: string } = {}): Promise<UserInfo> {
  // The session must exist before the navigation, and speciality 11 is the one whose subjects,
  // packages and points the tests expect.
  const user = await signIn(page, { specialty_id: 11 })
  // An empty list keeps any popup from covering the elements to be tapped. A caller that asks for
  // popups supplies its own list.
  if (!opts.popups) await api.override({ path: '/index/popups', body: { code: 1, msg: 'ok', data: [] } })
  await page.goto(opts.path ?? HOME)
  return user
}
async function openHome(page: Page, api: TestSwitch, opts: { popups?: boolean; path?: string } = {}): Promise<void> {
  await openHomeAs(page, api, opts)
}

/**
 * Waits until every block above the chips holds its sample data: a block filled late moves the
 * chips, and a tap whose press and release land on different elements is lost.
 */
async function blocksFilled(page: Page): Promise<void> {
  const h = home(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(h.locator('.home__banners .van-swipe-item')).toHaveCount(3)
  await expect(h.locator('.home__countdown')).toBeVisible()
  await expect(h.locator('.home-product__item')).toHaveCount(6)
  await expect(h.locator('.home__package-label').first()).toBeVisible()
  // The first two chips are the same for each speciality; the third is the first one that comes
  // from the subject list, so seeing it shows that the subjects have arrived.
  await expect(h.locator('.home__chip').nth(2)).toBeVisible()
  await settled(page)
}

/**
 * Taps a chip once it is on screen and the list has stopped moving: scrolling past 60 px shows
 * the sticky tabs and lowers the list, and a tap whose press and release land on different
 * elements is lost.
 */
async function tapChip(page: Page, label: string): Promise<void> {
  const target = chip(page, label)
  await target.scrollIntoViewIfNeeded()
  // The list has to be scrolled past 60 px by now. If the chip could be reached without that much
  // scrolling, the sticky tabs would not appear and this wait would fail.
  await expect(home(page).locator('.home__sticky')).toHaveCount(1)
  await settled(page)
  await target.click()
}

async function scrollToBottom(page: Page) {
  await home(page).locator('.home__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Setting scrollTop fires no event when the position does not change. The explicit event lets
    // the page react even if the list is already at its bottom.
    el.dispatchEvent(new Event('scroll'))
  })
}

test('a signed-in user sees every block of the home tab filled from the server', async ({ page, api }) => {
  await openHome(page, api)
  const h = home(page)
  await expect(h.locator('.home__speciality-name')).toHaveText('临床执业医师')
  await expect(h.locator('.home__banners .van-swipe-item')).toHaveCount(3)
  // The year and the days depend on the data and the current date, so only their form is checked
  // here; a later test fixes both values.
  await expect(h.locator('.home__countdown')).toContainText(/考试提醒：距离\d{4}年考试还有 \d+ 天/)
  for (const label of ['章节练习', '历年真题', '模拟试卷', '我的错题', '我的笔记', '我的收藏']) {
    await expect(h.locator('#question')).toContainText(label)
  }
  await expect(h.getByText('推荐商品')).toBeVisible()
  await expect(h.locator('.home-product__item')).toHaveCount(6)
  await expect(h.locator('.home__tile')).toHaveCount(4)
  await expect(h.locator('#commodity')).toContainText('临床执业医师 核心考点题库')
  await expect(h.locator('#commodity')).toContainText('3600题')
  await expect(h.locator('.home__package-label').first()).toHaveText('高频考点')
  await expect(rows(page)).toHaveCount(10)
  await expect(h.locator('.home__chip')).toHaveText(['最新', '已购', '医学综合（全科）', '基础医学综合', '临床医学综合', '医学人文综合', '预防医学'])
  // The stored subjects are the five chips after 最新 and 已购, in the same order.
  const subjects = await page.evaluate(() => JSON.parse(localStorage.getItem('subjectList') ?? '[]') as Array<{ id: number }>)
  expect(subjects.map((s) => s.id)).toEqual([111, 112, 113, 114, 115])

  await h.locator('.home__tile', { hasText: '高频错题' }).click()
  await expect(page).toHaveURL(/#\/pagesA\/extracting-brocade-bag\/high-frequency-error-questions\?name=/)
})

test('chips filter the hot exam points; reaching the bottom appends pages up to the last', async ({ page, api }) => {
  const bodies = hotPointBodies(page)
  await openHome(page, api)
  await blocksFilled(page)
  // The first load asks for 最新: type 1 with an empty speciality. A subject chip asks with type 3
  // and the subject's numeric id, and 已购 with type 2.
  expect(bodies.at(-1)).toMatchObject({ type: 1, specialty_id: '', page: 1, page_size: 10, tabCheck: 'question-bank' })

  await tapChip(page, '临床医学综合')
  await expect(rows(page)).toHaveCount(6)
  expect(bodies.at(-1)).toMatchObject({ type: 3, specialty_id: 113, page: 1 })
  // Counts the requests before the active chip is tapped again. Had that tap sent one, the total
  // after 已购 would be two higher instead of one.
  const sent = bodies.length
  // The active chip asks nothing: the next request the app sends is the one of the chip after it.
  await tapChip(page, '临床医学综合')
  const next = page.waitForRequest((r) => r.url().endsWith('/api/hot_point/index'))
  await tapChip(page, '已购')
  await next
  expect(bodies).toHaveLength(sent + 1)
  expect(bodies.at(-1)).toMatchObject({ type: 2 })
  await tapChip(page, '临床医学综合')
  await expect(rows(page)).toHaveCount(6)
  await rows(page).first().click()
  // The detail page receives the filter of the list it was opened from, type 3 and subject 113,
  // along with the point's id.
  await expect(page).toHaveURL(/examination-points-detail\?id=\d+&type=3&specialty_id=113$/)
  await page.goBack()

  await tapChip(page, '最新')
  // Ten rows again: a change of chip starts over at page 1 and replaces the six rows instead of
  // adding to them.
  await expect(rows(page)).toHaveCount(10)
  // 36 sample points of this speciality: four pages, the last one short.
  for (const [pageNo, count] of [[2, 20], [3, 30], [4, 36]] as const) {
    await scrollToBottom(page)
    // Rows are appended ten at a time, 10, 20, 30, and the last page adds the remaining 6 to make
    // 36.
    await expect(rows(page)).toHaveCount(count)
    expect(bodies.at(-1)).toMatchObject({ type: 1, page: pageNo })
  }
  const before = bodies.length
  // Past the last page the bottom asks nothing: the next request is the chip's.
  await scrollToBottom(page)
  // Registered after the scroll and before the tap. If the scroll had sent a request, the count
  // below would exceed before + 1.
  const last = page.waitForRequest((r) => r.url().endsWith('/api/hot_point/index'))
  await tapChip(page, '已购')
  await last
  expect(bodies).toHaveLength(before + 1)
  expect(bodies.at(-1)).toMatchObject({ type: 2, page: 1 })
  // This user has bought nothing, so the list is empty, which also shows that the 36 earlier rows
  // were dropped.
  await expect(rows(page)).toHaveCount(0)
})

test('a late reply for an earlier chip never replaces the list of the current one', async ({ page, api }) => {
  await openHome(page, api)
  await blocksFilled(page)
  await tapChip(page, '临床医学综合')
  await expect(rows(page)).toHaveCount(6)
  // Hold back the next 最新 request; the 已购 one answers at once.
  const latest = (r: Request) => (r.postDataJSON() as { type?: number } | null)?.type === 1
  // The predicate holds requests of type 1 alone, so the one for 已购, with type 2, is answered
  // while 最新 is still waiting.
  const held = await holdRequests(page, '**/api/hot_point/index', latest)
  await tapChip(page, '最新')
  await tapChip(page, '已购')
  // Zero rows are a clear sign here: if the held reply were applied, the rows of 最新 would appear.
  await expect(rows(page)).toHaveCount(0)
  const late = page.waitForResponse((r) => r.url().endsWith('/api/hot_point/index') && latest(r.request()))
  held.release()
  // A response event fires when the headers are in; finished() waits for the body as well, so the
  // app has received the complete late reply before the rows are counted again.
  await (await late).finished()
  await settled(page)
  await expect(rows(page)).toHaveCount(0)
  await expect(chip(page, '已购')).toHaveClass(/active/)
})

test('the speciality picker saves the choice and reloads the blocks', async ({ page, api }) => {
  const saved: unknown[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/user/saveProfile')) saved.push(req.postDataJSON())
  })
  await openHome(page, api)
  const h = home(page)
  await expect(h.locator('.home__speciality-name')).toHaveText('临床执业医师')
  await h.locator('.home__speciality').click()
  const picker = h.locator('.select-speciality-popup')
  await expect(picker.getByText('请选择您的专业')).toBeVisible()
  await expect(picker.locator('.select-speciality-popup__second .active')).toHaveText('临床执业医师')
  // Choosing a group in the first column only refills the second one; the speciality is saved when
  // an entry there is tapped.
  await picker.locator('.select-speciality-popup__first .select-speciality-popup__item', { hasText: '护理与药学' }).click()
  await expect(picker.locator('.select-speciality-popup__second .select-speciality-popup__item')).toHaveText(['护士执业资格', '主管护师', '执业药师'])
  await picker.getByText('护士执业资格').click()

  // The tap on the speciality closes the picker by itself, with no separate confirmation.
  await expect(picker).toHaveCount(0)
  await expect(h.locator('.home__speciality-name')).toHaveText('护士执业资格')
  // Compared as a whole array, so a second save for the same choice would fail the test.
  await expect.poll(() => saved).toEqual([{ specialty_id: 21 }])
  await expect(h.locator('#commodity')).toContainText('护士执业资格 通关题库')
  await expect(h.locator('#commodity')).not.toContainText('临床执业医师')
  await expect(h.locator('.home__chip')).toHaveText(['最新', '已购', '护士综合（全科）', '专业实务', '实践能力'])
  // The subjects have changed, so the filter returns to 最新, the first of the chips that exist for
  // every speciality.
  await expect(chip(page, '最新')).toHaveClass(/active/)
  // The choice is kept in two places, the stored user and the stored subject list, and both must
  // belong to the new speciality. Reading them in one call gives values from the same moment.
  const stored = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { specialty_id: unknown },
    subjects: (JSON.parse(localStorage.getItem('subjectList') ?? '[]') as Array<{ id: number }>).map((s) => s.id),
  }))
  expect(stored).toEqual({ user: expect.objectContaining({ specialty_id: 21 }), subjects: [211, 212, 213] })
})

test.describe('the speciality tree', () => {
  test('a speciality missing from the tree relaunches the guide', async ({ page, api }) => {
    // The tree is answered correctly but has no entry 11 under any group, which makes the user's
    // speciality unknown.
    await api.override({ path: '/specialty/index', body: { code: 1, msg: 'ok', data: [{ id: 1, name: '医师资格', child: [] }] } })
    await openHome(page, api)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/guide-page')
    // One page left means the guide replaced the whole stack, so there is no home tab to go back
    // to.
    await expect(page.locator('.vq-page')).toHaveCount(1)
  })

  test('a failed tree request leaves the user on the home tab', async ({ page, api }) => {
    // A failed request says nothing about the speciality, so unlike an answered tree without it,
    // it must not send the user to the guide.
    await api.override({ path: '/specialty/index', status: 500, body: { code: 0, msg: '服务器繁忙' } })
    const tree = page.waitForResponse((r) => r.url().endsWith('/api/specialty/index'))
    await openHome(page, api)
    await expect(rows(page)).toHaveCount(10)
    await (await tree).finished()
    await settled(page)
    await expect(page.locator('.vq-page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  })
})

test('server popups come one after another, 500 ms apart, and follow their targets', async ({ page, api }) => {
  const img = (n: string) => `/img/home/popup-${n}.png`
  await api.override({
    path: '/index/popups',
    body: {
      code: 1,
      msg: 'ok',
      data: [
        { image: img('a'), target: 4, association_id: 7 },
        { image: img('b'), target: 5, association_id: 0 },
        { image: img('c'), target: '1', association_id: 0 },
      ],
    },
  })
  let popupCalls = 0
  page.on('request', (req) => {
    if (req.url().endsWith('/api/index/popups')) popupCalls += 1
  })
  // From here on page timers advance through runFor alone. It is set before the tab opens, so the
  // popup timers are created under the paused clock.
  await pauseClock(page)
  await openHome(page, api, { popups: true })
  const popup = home(page).locator('.experience-card-popup')
  const picture = popup.locator('img')
  await expect(picture).toHaveAttribute('src', img('a'))
  // Following a popup also ends it: after the return and the pause, the second one is shown and
  // not the first again.
  await picture.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/home/learning-package-detail')
  await expect(page).toHaveURL(/learning-package-detail\?id=7$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  // The pause between two popups counts only while the home tab is shown.
  await page.clock.runFor(500)
  await expect(picture).toHaveAttribute('src', img('b'))

  // An unknown target: the tap does nothing and the popup stays.
  await picture.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  await expect(picture).toHaveAttribute('src', img('b'))

  // Closing starts the pause to the next popup. At 499 ms nothing may be shown yet, and one more
  // millisecond completes the 500.
  await popup.locator('.experience-card-popup__close').click()
  await expect(popup).toHaveCount(0)
  await page.clock.runFor(499)
  await expect(popup).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(picture).toHaveAttribute('src', img('c'))
  await popup.locator('.experience-card-popup__close').click()
  // Twice the usual pause passes after the last popup without another one, so the queue does not
  // start over.
  await page.clock.runFor(1000)
  await expect(popup).toHaveCount(0)
  // The tab was shown twice, on opening and after the return, yet the popups were asked for once.
  expect(popupCalls).toBe(1)
  // The unknown target's tap opened nothing in between either.
  expect(await page.locator('.vq-page').count()).toBe(1)
})

/**
 * The jump value is accepted as a number or as a string of digits. The last two cases have a
 * usable id but a value that leads to no page.
 */
const bannerCases = [
  { jump: 1, id: 0, page: 'pagesA/home/experience-card', url: /#\/pagesA\/home\/experience-card$/ },
  { jump: '2', id: 7, page: 'pagesA/home/learning-package-detail', url: /learning-package-detail\?id=7$/ },
  { jump: 3, id: 7, page: null, url: null },
  { jump: 'x', id: 7, page: null, url: null },
]
for (const c of bannerCases) {
  test(`a banner with jump_position ${JSON.stringify(c.jump)} ${c.page ? 'opens ' + c.page : 'does nothing'}`, async ({ page, api }) => {
    await api.override({
      path: '/banner/index',
      body: { code: 1, msg: 'ok', data: [{ image: '/img/home/banner-x.png', jump_position: c.jump, association_id: c.id }] },
    })
    await openHome(page, api)
    // The list has a single banner, so the locator finds one element and the tap is unambiguous.
    await home(page).locator('.home__banner').click()
    if (c.page && c.url) {
      await expect(topPage(page)).toHaveAttribute('data-page', c.page)
      await expect(page).toHaveURL(c.url)
    } else {
      // Page changes run in order: the next page opened is the one asked after the tap.
      await home(page).locator('.home__menu-entry', { hasText: '章节练习' }).click()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/home/chapter-exercise')
      // Home plus the chapter page. A page opened by the banner would lie between them and make it
      // three.
      await expect(page.locator('.vq-page')).toHaveCount(2)
    }
  })
}

test('the share icon shares the launch page with the sharer\'s code and the type 9 texts', async ({ page, api }) => {
  // Title, text and picture differ from anything a test above uses, so the values found in the
  // share must come from this configuration.
  await api.override({ path: '/share/config', body: { code: 1, msg: 'ok', data: { title: '一起备考', desc: '刷题打卡', image: '/img/share/home.png', id: 1 } } })
  const user = await openHomeAs(page, api)
  await home(page).locator('.home__action[alt="分享"]').click()
  await page.locator('.van-share-sheet__option').first().click()
  await expect.poll(async () => (await sharesOf(page)).length).toBe(1)
  const [shared] = await sharesOf(page)
  expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '一起备考', summary: '刷题打卡' })
  // The code is that of the signed-in user, which is why this test needs the variant of the helper
  // that returns the user. The closing $ rules out further parameters after it.
  expect(shared!.href).toMatch(new RegExp('#/pages/login/launch-page\\?invitation_code=' + user.invitation_code + '$'))
})

test('a gold-task link credits its sharer once per load, not again on later shows', async ({ page, api }) => {
  const credits: unknown[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/call_back/goldTaskFriendShare')) credits.push(req.postDataJSON())
  })
  // The sharer's id is taken from the address and stays a string in the request body.
  await openHome(page, api, { path: HOME + '?user_id=5' })
  await expect(rows(page)).toHaveCount(10)
  await expect.poll(() => credits).toEqual([{ user_id: '5' }])
  await home(page).locator('.home__menu-entry', { hasText: '章节练习' }).click()
  // back only once the page is open: earlier, back leaves the app from its first entry
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/home/chapter-exercise')
  // Returning to the tab asks for the speciality tree again. Its response serves as the sign that
  // the show has done its work, so a second credit would have been recorded by then.
  const shown = page.waitForResponse((r) => r.url().endsWith('/api/specialty/index'))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
  // The show's own requests have gone out and come back: no credit went with them.
  await (await shown).finished()
  await settled(page)
  expect(credits).toHaveLength(1)
})

test('a holder of the VIP question bank sees the VIP notice for 3 s, then the countdown', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  // The right a checkout grants, for the user's speciality.
  const granted = await page.request.post('/__test/equity', { data: { user_id: user.id, type: 1, relation_id: 11, days: 30 } })
  // The right has to exist before the tab is opened. Its relation_id equals the speciality the
  // user signed in with, 11, and a refused grant stops the test here.
  expect(granted.ok()).toBe(true)
  await api.override({ path: '/index/popups', body: { code: 1, msg: 'ok', data: [] } })
  await pauseClock(page)
  await page.goto(HOME)
  const h = home(page)
  await expect(h.locator('.home__vip')).toHaveText('你已开通VIP题库，可畅享题库所有权限')
  // The notice and the countdown share one place: while the first is shown, the second is not in
  // the document.
  await expect(h.locator('.home__countdown')).toHaveCount(0)
  // 2999 ms leave the notice up and one more makes 3000, which swaps it for the countdown; so the
  // limit is checked from both sides.
  await page.clock.runFor(2999)
  await expect(h.locator('.home__vip')).toBeVisible()
  await page.clock.runFor(1)
  await expect(h.locator('.home__vip')).toHaveCount(0)
  await expect(h.locator('.home__countdown')).toBeVisible()
})

test('the countdown line reads the year and the days and opens the application guide', async ({ page, api }) => {
  await api.override({ path: '/index/countdown', body: { code: 1, msg: 'ok', data: { year: 2025, day: 30 } } })
  await openHome(page, api)
  const line = home(page).locator('.home__countdown')
  await expect(line).toHaveText('考试提醒：距离2025年考试还有 30 天')
  await expect(line.locator('.home__countdown-day')).toHaveText('30')
  await line.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/information/guide')
  await expect(page).toHaveURL(/#\/pagesB\/information\/guide$/)
})

test('an empty speciality tree relaunches the guide', async ({ page, api }) => {
  // An answered but empty tree counts as one in which the speciality is missing, with the same
  // result as above.
  await api.override({ path: '/specialty/index', body: { code: 1, msg: 'ok', data: [] } })
  await openHome(page, api)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/guide-page')
  await expect(page.locator('.vq-page')).toHaveCount(1)
})

test('a refused speciality save still reloads every block for the new speciality', async ({ page, api }) => {
  await api.override({ path: '/user/saveProfile', body: { code: 0, msg: '专业保存失败' } })
  await openHome(page, api)
  const h = home(page)
  await blocksFilled(page)
  // Starts from a subject chip with six rows, so that the return to 最新 after the change is a
  // visible effect and not the state the tab was in already.
  await tapChip(page, '临床医学综合')
  await expect(rows(page)).toHaveCount(6)
  await h.locator('.home__speciality').click()
  const picker = h.locator('.select-speciality-popup')
  await picker.locator('.select-speciality-popup__first .select-speciality-popup__item', { hasText: '护理与药学' }).click()
  // The recorder is attached once the tab is filled and the picker open, so the paths it collects
  // belong to the save and the reload and not to the first load.
  const asked: Array<{ path: string; body: unknown }> = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    // Cuts the four characters of /api, so /api/hot_point/index is kept as /hot_point/index.
    if (path.startsWith('/api/')) asked.push({ path: path.slice(4), body: req.method() === 'POST' ? req.postDataJSON() : null })
  })
  await picker.getByText('护士执业资格').click()
  await expectShown(page, '专业保存失败')
  await expect(h.locator('#commodity')).toContainText('护士执业资格 通关题库')
  await expect(chip(page, '最新')).toHaveClass(/active/)
  await expect(h.locator('.home__chip')).toHaveText(['最新', '已购', '护士综合（全科）', '专业实务', '实践能力'])
  const paths = asked.map((a) => a.path)
  // Checks that each block was asked for again but not in which order, and further requests are
  // allowed.
  for (const p of ['/user/saveProfile', '/learn_package/index', '/hot_point/index', '/specialty/index', '/banner/index', '/share/config', '/index/countdown']) {
    expect(paths).toContain(p)
  }
  expect(asked.find((a) => a.path === '/hot_point/index')?.body).toMatchObject({ type: 1, specialty_id: '', page: 1 })
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { specialty_id: unknown })
  // The stored user has the new speciality although the server refused to save it; the blocks
  // follow the same choice.
  expect(stored.specialty_id).toBe(21)
})

test.describe('the sticky section tabs follow fixed scroll positions', () => {
  const scrollTo = (page: Page, y: number) =>
    home(page)
      .locator('.home__scroll')
      .evaluate((el, top) => {
        // The event is sent by hand so that the page handles the new position without waiting for
        // the browser's own scroll event.
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      }, y)
  const sticky = (page: Page) => home(page).locator('.home__sticky')

  test('hidden up to 60, shown from 61 with the list lowered; 748 and 930 move the highlight', async ({ page, api }) => {
    await openHome(page, api)
    // The full first page makes the content tall enough. A browser caps scrollTop at the maximum,
    // so on a short list 930 might not be reached.
    await expect(rows(page)).toHaveCount(10)
    const area = home(page).locator('.home__scroll')
    // The top edge is taken before scrolling and compared with the one under the sticky tabs. With
    // 0 digits toBeCloseTo allows a difference below 0.5, so a shift between 43 and 44 px passes.
    const areaTop = async () => (await area.boundingBox())!.y
    const high = await areaTop()
    await scrollTo(page, 60)
    await settled(page)
    await expect(sticky(page)).toHaveCount(0)
    // Each limit is tested from both sides: 61 to 747 marks 题库, 748 to 929 marks 商品, and 考点 starts
    // at 930.
    for (const [y, label] of [[61, '题库'], [747, '题库'], [748, '商品'], [929, '商品'], [930, '考点']] as const) {
      await scrollTo(page, y)
      await expect(sticky(page).locator('.home__sticky-tab.active')).toHaveText(label)
    }
    // 87rpx lower at a 375px column: 43.5px.
    expect((await areaTop()) - high).toBeCloseTo(43.5, 0)
    await scrollTo(page, 0)
    await expect(sticky(page)).toHaveCount(0)
  })

  test('coming back to the tab shows the tabs of the position it kept', async ({ page, api }) => {
    await openHome(page, api)
    // All blocks must have their final height first, or one filled later would move the content
    // under the chosen position.
    await blocksFilled(page)
    // 800 lies between 748 and 929, so 商品 is the tab expected before leaving and after the return.
    await scrollTo(page, 800)
    await expect(sticky(page).locator('.home__sticky-tab.active')).toHaveText('商品')
    await home(page).locator('.home__action[alt="搜索"]').click()
    await expect(page).toHaveURL(/pagesA\/home\/search/)
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await settled(page)
    expect(await home(page).locator('.home__scroll').evaluate((el) => el.scrollTop)).toBe(800)
    await expect(sticky(page).locator('.home__sticky-tab.active')).toHaveText('商品')
  })

  test('"商品" with no learning packages does not scroll', async ({ page, api }) => {
    await api.override({ path: '/learn_package/index', body: { code: 1, msg: 'ok', data: [] } })
    await openHome(page, api)
    await expect(rows(page)).toHaveCount(10)
    await expect(home(page).locator('#commodity')).toHaveCount(0)
    await scrollTo(page, 100)
    await sticky(page).locator('.home__sticky-tab', { hasText: '商品' }).click()
    // The highlight follows the tap: by position alone, 100 would mark 题库. With no section to go
    // to, the list stays at 100.
    await expect(sticky(page).locator('.home__sticky-tab.active')).toHaveText('商品')
    await settled(page)
    expect(await home(page).locator('.home__scroll').evaluate((el) => el.scrollTop)).toBe(100)
  })
})

test('lists with null items show their good rows; a countdown without its fields shows no line', async ({ page, api, request }) => {
  // Fetched before the override is set, so this is the server's own tree. The null is put in front
  // of it, where code that reads the first item without a check would stumble.
  const tree = ((await (await request.get('/api/specialty/index')).json()) as { data: unknown[] }).data
  await api.override({ path: '/specialty/index', body: { code: 1, msg: 'ok', data: [null, ...tree] } })
  await api.override({
    path: '/banner/index',
    body: { code: 1, msg: 'ok', data: [null, { image: '/img/home/banner-x.png', jump_position: 1, association_id: 0 }] },
  })
  // A successful reply without year and day, which must give no line at all rather than one with
  // gaps.
  await api.override({ path: '/index/countdown', body: { code: 1, msg: 'ok', data: {} } })
  const countdown = page.waitForResponse((r) => r.url().endsWith('/api/index/countdown'))
  await openHome(page, api)
  const h = home(page)
  await expect(h.locator('.home__speciality-name')).toHaveText('临床执业医师')
  // Two items were sent and one is null, so one slide remains.
  await expect(h.locator('.home__banners .van-swipe-item')).toHaveCount(1)
  await expect(rows(page)).toHaveCount(10)
  // The line is also absent while the request is still under way, so its absence counts only after
  // the reply has been received in full.
  await (await countdown).finished()
  await settled(page)
  await expect(h.locator('.home__countdown')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/home')
})
