/*
 * Drives the information pages of the app in a browser: the registration guide with its stage
 * details and syllabus, the news, guideline and update lists, and the article page with comments,
 * banners and sharing. A test prepares replies with api.override or pagedReplies, signs in, opens
 * a page by its hash, then checks what the page on top shows and which requests went out. The log
 * from sentRequests has to start before the first goto, or the opening requests are missed. Many
 * checks that something is absent follow settled or another visible result, because absence also
 * holds before a reply has arrived.
 */
import type { Page, Route } from '@playwright/test'
import { expect, expectShown, settled, sharesOf, signIn, test, topPage, type UserInfo } from './harness'
import { ok, sentRequests, sentTo } from './practice-steps'

type MenuAnswer = { title?: string; path?: string; imageUrl?: string }
/**
 * The function runs inside the browser, where __device hangs on window; the double cast only tells
 * TypeScript its shape and checks nothing at run time. Both targets are optional, so callers read
 * them with "?.".
 */
const shareMenu = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: { shareMenu(): { chat?: MenuAnswer; moments?: MenuAnswer } } }).__device.shareMenu())

const top = topPage
/**
 * Searches inside the page on top only, because list rows and the article share ids such as
 * article-title, and a search of the whole document could match both.
 */
const byTest = (page: Page, id: string) => top(page).locator(`[data-test=${id}]`)
/**
 * Routes live behind the "#", so their query is part of the hash and not of URL.search:
 * "/#/a?id=5" gives "#/a?id=5".
 */
const hash = (page: Page) => new URL(page.url()).hash
/**
 * Written as rgb() because getComputedStyle reports colours in that form; a hex value would never
 * compare equal.
 */
const BLUE = 'rgb(78, 116, 249)'

/** Leaves the bottom of the page, then reaches it once. */
async function reachBottom(page: Page): Promise<void> {
  // The browser fires its own scroll events later, once per frame, so two moves in a row would be
  // seen as one. Dispatching by hand after each move lets a listener see the top first and then
  // the bottom, even when the body already stood at the bottom.
  await top(page).locator('.vq-page__body').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * The id is worked into the title and the read count (7 gives "资讯7" and 70), so rows stay distinct
 * and a row can be traced back to its record.
 */
const article = (id: number) => ({ id, title: `资讯${id}`, createtime: '2027-01-01', click_count: id * 10, image: '' })
/**
 * Both ends are included: articles(4, 6) has length 6 - 4 + 1 = 3 and holds the ids 4, 5 and 6.
 */
const articles = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => article(from + i))

/** Answers a paged list by its `page`, from the test's own table; pages not in it answer the last one given. */
async function pagedReplies(page: Page, path: string, pages: Record<number, unknown>): Promise<void> {
  // A route catches only requests made after it is registered, so callers set it up before goto.
  // The pattern expects a query after the path, and the page number is turned from text into a
  // number to look up the table.
  await page.route(`**/api${path}?*`, async (route: Route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'))
    await route.fulfill({ json: ok(pages[asked]) })
  })
}

/**
 * The reply has two halves: the guide's dates and stage, and the longer texts in the second one. A
 * test that needs no texts leaves the second out and gets an empty object there.
 */
const guideRecord = (guide: Record<string, unknown>, other: Record<string, unknown> = {}) =>
  ok({ applicationGuide: guide, applicationGuideOther: other, first_information: { title: '最新资讯' } })

/**
 * Signs in with one fixed specialty and preference so that tests start alike. The returned user is
 * needed where a share link must carry that user's invitation code.
 */
const user = (page: Page) => signIn(page, { specialty_id: 11, preference: 2 })
/**
 * Share links hold the code URL-encoded; compared raw, a code with reserved characters would not
 * match.
 */
const code = (u: UserInfo) => encodeURIComponent(u.invitation_code)

test.describe('registration guide', () => {
  const stageTitles = (page: Page) => byTest(page, 'stage-title')

  test('stage 2 marks the printing row blue with "(还剩12天)"; "查看更多" stands at 3 and 6 news and goes at 7; a row opens its tab', async ({ page, api }) => {
    // Twelve days to printing and zero to the exam: the first must give a countdown and the second
    // none. Just the sign-up dates are filled, so the two middle rows have to fall back to "-".
    await api.override({
      path: '/application_guide/index',
      body: guideRecord({ current_process: 2, admission_ticket_print_day: '12', axam_day: '0', sign_up_starttime: '2027-01-08', sign_up_endtime: '2027-01-22' }),
    })
    // Seven articles at three a page make pages of 3, 3 and 1, which is why the button must
    // survive two clicks and then go.
    await pagedReplies(page, '/information/index', {
      1: { data: articles(1, 3), total: 7, last_page: 3 },
      2: { data: articles(4, 6), total: 7, last_page: 3 },
      3: { data: articles(7, 7), total: 7, last_page: 3 },
    })
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/guide')
    await expect(stageTitles(page)).toHaveText(['报名', '准考证打印', '考试安排', '成绩查询'])
    await expect(byTest(page, 'stage-text')).toHaveText(['2027-01-08-2027-01-22', '-', '-', '考后2个月'])
    await expect(byTest(page, 'stage-label')).toHaveText(['如何报名', '如何打印', '', ''])
    // evaluateAll reads once and does not retry, so the text checks before it also serve as the
    // wait for the rows to be drawn. Stage 2 counts from one and therefore matches the second
    // entry.
    const colours = await stageTitles(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours.map((c) => c === 'rgb(78, 116, 249)')).toEqual([false, true, false, false])
    await expect(byTest(page, 'stage-days')).toHaveCount(1)
    await expect(byTest(page, 'stage-days')).toHaveText('(还剩12天)')
    await expect(byTest(page, 'stage-days').locator('span')).toHaveCSS('color', 'rgb(234, 85, 79)')

    const more = byTest(page, 'news-more')
    const rows = byTest(page, 'article-row')
    // Waiting for the row count before the click keeps the steps apart: 3 rows, click, 6 rows,
    // click, and the 7 are checked after the loop.
    for (const shown of [3, 6]) {
      await expect(rows).toHaveCount(shown)
      await expect(more).toBeVisible()
      await more.click()
    }
    await expect(rows).toHaveCount(7)
    await expect(more).toHaveCount(0)
    // Each request hands back last_page and total from the reply before it. The first has no reply
    // to draw on and sends 1 and 0; the later two send 3 and 7. The values are strings because
    // they travel in the query.
    expect(sentTo(sent, '/information/index')).toEqual([
      { page_size: '3', page: '1', last_page: '1', total: '0' },
      { page_size: '3', page: '2', last_page: '3', total: '7' },
      { page_size: '3', page: '3', last_page: '3', total: '7' },
    ])

    // Index 4 is the fifth row, which came with page 2 and has id 5, so this also shows that added
    // rows open their own article.
    await rows.nth(4).click()
    await expect.poll(() => hash(page)).toBe('#/pagesB/information/exam-details?id=5&type=0')
    await page.goBack()
    await stageTitles(page).first().click()
    await expect.poll(() => hash(page)).toBe('#/pagesB/information/application-guide?index=0')
    await expect(byTest(page, 'guide-tab').first()).toHaveClass(/is-active/)
  })

  test('stage 5 marks no row, days "0" and below show no countdown, and a failed record on the next show keeps the rows', async ({ page, api }) => {
    // Stage 5 lies past the four rows. The day counts cover zero as a string and a negative
    // number, and neither may produce a countdown.
    await api.override({
      path: '/application_guide/index',
      body: guideRecord({ current_process: 5, admission_ticket_print_day: '0', axam_day: -3, axam_starttime: '2027-08-22 09:00', axam_endtime: '2027-08-23' }),
    })
    await user(page)
    await page.goto('/#/pagesB/information/guide')
    await expect(byTest(page, 'stage-text').nth(2)).toHaveText('2027-08-22 09:00-2027-08-23')
    const colours = await stageTitles(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).not.toContain(BLUE)
    await expect(byTest(page, 'stage-days')).toHaveCount(0)

    // Set after the first load has been shown, so the single failure falls on the request made
    // when the guide comes back into view.
    await api.override({ path: '/application_guide/index', body: { code: 0, msg: '指南加载失败' }, times: 1 })
    // Opening an article and going back is what makes the guide show again and ask for its record
    // a second time.
    await byTest(page, 'article-row').first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/exam-details')
    await page.goBack()
    await expectShown(page, '指南加载失败')
    // The dates from the first reply must still stand: a failed reload reports its message but
    // does not clear the rows.
    await expect(byTest(page, 'stage-text').nth(2)).toHaveText('2027-08-22 09:00-2027-08-23')
  })

  test('shares its own link with the sharer code, to a chat and in the share menu', async ({ page, baseURL }) => {
    const u = await user(page)
    await page.goto('/#/pagesB/information/guide')
    await byTest(page, 'header-share').click()
    await page.locator('.van-share-sheet__option').first().click()
    // Polling covers the delay between the tap and the recorded share, and the length of 1 must be
    // reached before the first entry is read.
    await expect.poll(() => sharesOf(page)).toHaveLength(1)
    // This page has no query of its own, so the code starts one with "?"; a page opened with a
    // query gets "&" instead.
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneSession', href: `${baseURL}/#/pagesB/information/guide?invitation_code=${code(u)}` })
    // The menu's path has neither the origin nor the "#", unlike the href of a direct share, so
    // the two forms are checked separately.
    expect((await shareMenu(page)).moments?.path).toBe(`/pagesB/information/guide?invitation_code=${code(u)}`)
  })
})

test.describe('stage details and syllabus', () => {
  // 10:00 on 1 March 2027 in the zone the browser tests run in
  const NOW = Date.parse('2027-03-01T10:00:00+08:00')
  // One record serves all three tests of this group. Printing starts 36 hours after NOW while the
  // exam dates lie before it; some texts are empty and the score fields are absent, so that
  // sections have a reason to be left out. The syllabus has a table and a picture wider than a
  // phone screen.
  const record = guideRecord(
    {
      admission_ticket_print_starttime: '2027-03-02 22:00',
      admission_ticket_print_endtime: '2027-03-10',
      axam_starttime: '2027-02-20',
      axam_endtime: '2027-02-21',
      axam_name: '医学综合考试大纲',
      axam_way: 2,
      axam_pdf: '<table width="900"><tr><td>单元</td></tr></table><img src="/img/information/article/syllabus-map.png" width="1100" height="620">',
      sign_up_condition: '<p>条件</p>',
    },
    { print_method_content: '<p>自行打印</p>', print_pomit_content: '', audit_content: '', exam_content: '<p>四个单元</p>' },
  )

  test('index 1 selects "准考证打印" and its non-empty sections, with the days until printing counted from its start 36 hours ahead', async ({ page, api }) => {
    await api.override({ path: '/application_guide/index', body: record })
    await user(page)
    // Installed before goto so that the page reads NOW from its first script on. The clock keeps
    // running afterwards, but a few seconds do not change the day count.
    await page.clock.install({ time: NOW })
    await page.goto('/#/pagesB/information/application-guide?index=1')
    await expect(byTest(page, 'guide-tab')).toHaveText(['报名', '准考证打印', '考试介绍', '成绩查询'])
    await expect(byTest(page, 'guide-tab').nth(1)).toHaveClass(/is-active/)
    // print_pomit_content is an empty string, so its section is dropped together with its title
    // and just two remain.
    await expect(byTest(page, 'section-title')).toHaveText(['打印时间', '打印方式'])
    await expect(byTest(page, 'section-content').first()).toHaveText('开始时间：2027-03-02 22:00结束时间：2027-03-10')
    // From 1 March 10:00 to 2 March 22:00 is 36 hours, or 1.5 days; whole days are shown, rounded
    // down to 1.
    await expect(byTest(page, 'section-days')).toHaveText('还剩1天')

    await byTest(page, 'guide-tab').nth(2).click()
    await expect(byTest(page, 'section-title')).toHaveText(['考试时间', '考试内容', '考试大纲', '考试方式'])
    // The exam began on 20 February, before NOW, so its time section stands without a countdown.
    await expect(byTest(page, 'section-days')).toHaveCount(0)
    // The record holds axam_way as the number 2, and the page has to turn it into this wording.
    await expect(byTest(page, 'section-content').last()).toHaveText('纸笔考试')
    const colours = await byTest(page, 'section').evaluateAll((els) => els.map((e) => getComputedStyle(e).borderLeftColor))
    expect(colours).toEqual(['rgb(78, 116, 249)', 'rgb(248, 219, 55)', 'rgb(237, 111, 114)', 'rgb(165, 164, 164)'])

    await byTest(page, 'guide-tab').first().click()
    // The sign-up time keeps its section although this record has no sign-up dates, while the
    // conditions appear because their text is filled.
    await expect(byTest(page, 'section-title')).toHaveText(['报名时间', '报名条件'])
  })

  test('an index outside 0 to 3 selects no tab and shows no section until a tab is tapped; the share keeps the index it was opened with', async ({ page, api, baseURL }) => {
    await api.override({ path: '/application_guide/index', body: record })
    const u = await user(page)
    await page.goto('/#/pagesB/information/application-guide?index=9')
    await expect(byTest(page, 'guide-tab')).toHaveCount(4)
    // With no tab active and no section drawn, the page looks the same before and after the record
    // arrives; waiting here makes the two zero counts below mean something.
    await settled(page)
    await expect(top(page).locator('.is-active')).toHaveCount(0)
    await expect(byTest(page, 'section')).toHaveCount(0)
    await byTest(page, 'guide-tab').nth(3).click()
    await expect(byTest(page, 'guide-tab').nth(3)).toHaveClass(/is-active/)
    await expect(byTest(page, 'section')).toHaveCount(0) // both score sections are empty
    await byTest(page, 'guide-tab').nth(0).click()
    await expect(byTest(page, 'section-title')).toHaveText(['报名时间', '报名条件'])
    await byTest(page, 'header-share').click()
    await page.locator('.van-share-sheet__option').nth(1).click()
    await expect.poll(() => sharesOf(page)).toHaveLength(1)
    // Two tabs have been tapped by now, 3 and then 0, yet the link still says index=9. The code is
    // joined with "&" because the address already has a query.
    expect((await sharesOf(page))[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      href: `${baseURL}/#/pagesB/information/application-guide?index=9&invitation_code=${code(u)}`,
    })
  })

  test('the syllabus name opens the syllabus, which loads the record itself and shows it fitted, its cells marked', async ({ page, api }) => {
    await api.override({ path: '/application_guide/index', body: record })
    const sent = sentRequests(page)
    // the syllabus picture never arrives
    await page.route('**/syllabus-map.png', () => undefined)
    await user(page)
    await page.goto('/#/pagesB/information/application-guide?index=2')
    await byTest(page, 'syllabus').click()
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/application-pdf')
    const text = byTest(page, 'syllabus-text')
    // The class is added to the cells and not to the table, which the next check confirms.
    await expect(text.locator('td.td')).toHaveText('单元')
    await expect(text.locator('table')).not.toHaveClass(/table/)
    // The full attribute is compared, so an extra or missing declaration fails. These two rules
    // let the 900 wide table shrink to the screen.
    await expect(text.locator('table')).toHaveAttribute('style', 'max-width: 100%; height: auto;')
    // a picture of known size has its box before it arrives: the width of the screen, in its shape
    const box = await text.locator('img').boundingBox()
    // The height can come only from the width and height attributes, as the file never loads: a
    // box 330 wide must be 330 * 620 / 1100 = 186 high. Precision 0 allows a difference of less
    // than half a pixel.
    expect(box!.height).toBeCloseTo((box!.width * 620) / 1100, 0)
    // One request came from the stage page and one from the syllabus page, which does not reuse
    // the record already loaded.
    await expect.poll(() => sentTo(sent, '/application_guide/index').length).toBe(2)
  })
})

test.describe('news, guidelines and the update log', () => {
  test('25 news come in three pages, page 3 bringing the last 5; further scrolling asks nothing', async ({ page }) => {
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/exam')
    await expect(top(page).locator('.page-top-header__title')).toHaveText('考试资讯')
    const rows = byTest(page, 'article-row')
    // The first ten rows come without scrolling. Later rounds scroll once and wait for the new
    // count, so the next bottom is not reached while a page is still loading.
    for (const count of [10, 20, 25]) {
      if (count > 10) await reachBottom(page)
      await expect(rows).toHaveCount(count)
    }
    // One bottom more than there are pages: had the list not noticed its end, a fourth request
    // would show in the log below.
    await reachBottom(page)
    await settled(page)
    const asked = sentTo(sent, '/information/index')
    expect(asked.map((q) => [q.page, q.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    // Twenty-five rows could still hide a page shown twice; a set of their titles drops repeats,
    // so its size proves that they differ.
    expect(new Set(await byTest(page, 'article-title').allTextContents()).size).toBe(25)
    await expect(byTest(page, 'article-reads').first()).toHaveText(/^\d+浏览$/)
  })

  test('an empty page ends the list even when the count says more (no asking on every scroll)', async ({ page }) => {
    // The total of 30 promises 20 more articles after page 1, but page 2 is empty. A list that
    // trusted the total alone would go on asking at each bottom.
    await pagedReplies(page, '/clinical_guidelines/index', { 1: { data: articles(1, 10), total: 30 }, 2: { data: [], total: 30 } })
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/clinical')
    await expect(byTest(page, 'article-row')).toHaveCount(10)
    await reachBottom(page)
    // Waits until page 2 has been asked for, so the two scrolls that follow test the state after
    // it.
    await expect.poll(() => sentTo(sent, '/clinical_guidelines/index').length).toBe(2)
    await reachBottom(page)
    await reachBottom(page)
    await settled(page)
    expect(sentTo(sent, '/clinical_guidelines/index')).toHaveLength(2)
    await expect(byTest(page, 'article-row')).toHaveCount(10)
  })

  test('a failed page keeps the rows and is asked again at the next bottom', async ({ page, api }) => {
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/exam')
    await expect(byTest(page, 'article-row')).toHaveCount(10)
    // Placed after page 1 has arrived, so that the one failure hits page 2.
    await api.override({ path: '/information/index', body: { code: 0, msg: '资讯加载失败' }, times: 1 })
    await reachBottom(page)
    await expectShown(page, '资讯加载失败')
    await expect(byTest(page, 'article-row')).toHaveCount(10)
    await reachBottom(page)
    await expect(byTest(page, 'article-row')).toHaveCount(20)
    // Page 2 appears twice because a failed reply must not move the page number on; otherwise the
    // retry would skip ten articles.
    expect(sentTo(sent, '/information/index').map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  test('a guideline row opens its article as kind 1: the guideline endpoint and comments of type 3', async ({ page }) => {
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/clinical')
    await expect(top(page).locator('.page-top-header__title')).toHaveText('临床指南')
    // Read before the click, since afterwards the same id finds the title of the article and not
    // of the row.
    const title = await byTest(page, 'article-title').first().textContent()
    await byTest(page, 'article-row').first().click()
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/exam-details')
    const id = Number(new URLSearchParams(hash(page).split('?')[1]).get('id'))
    expect(hash(page)).toBe(`#/pagesB/information/exam-details?id=${id}&type=1`)
    await expect(byTest(page, 'article-title')).toHaveText(title!)
    await expect(top(page).locator('[data-test=note]')).toHaveCount(3)
    // The detail request carries its id as a string in the query, while the comment list below
    // sends numbers; the comparison is strict about the type.
    expect(sentTo(sent, '/clinical_guidelines/detail')).toEqual([{ id: String(id) }])
    expect(sentTo(sent, '/information/detail')).toEqual([])
    expect(sentTo(sent, '/comment/list')).toEqual([{ type: 3, association_id: id, page_size: 10, page: 1, last_page: 1 }])
  })

  test('the update log shows its entries as text, ten a page, with no share', async ({ page }) => {
    await user(page)
    await page.goto('/#/pagesB/information/update')
    await expect(top(page).locator('.page-top-header__title')).toHaveText('产品更新日志')
    await expect(byTest(page, 'log-entry')).toHaveCount(10)
    await expect(byTest(page, 'header-share')).toHaveCount(0)
    await expect(byTest(page, 'log-title').first()).toHaveText('V2.3.9 版本更新')
    // Two sides of one rule: no bold element may exist, and the next line finds the tags as
    // readable characters in one entry.
    await expect(top(page).locator('.update-log b')).toHaveCount(0)
    await expect(byTest(page, 'log-content').getByText('<b>修复</b>', { exact: false })).toHaveCount(1)
    await expect(top(page).locator('.update-log__horn').first()).toHaveAttribute('src', /\/img\/information\/horn\.png$/)
    await reachBottom(page)
    // Twelve entries at ten a page: the second page brings the last two.
    await expect(byTest(page, 'log-entry')).toHaveCount(12)
  })

  test('the news list shares its own link to Moments', async ({ page, baseURL }) => {
    const u = await user(page)
    await page.goto('/#/pagesB/information/exam')
    await byTest(page, 'header-share').click()
    await page.locator('.van-share-sheet__option').nth(1).click()
    await expect.poll(() => sharesOf(page)).toHaveLength(1)
    expect((await sharesOf(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', href: `${baseURL}/#/pagesB/information/exam?invitation_code=${code(u)}` })
    expect((await shareMenu(page)).chat?.path).toBe(`/pagesB/information/exam?invitation_code=${code(u)}`)
  })
})

test.describe('article page', () => {
  /** The latest news: the sample has 12 comments on it. */
  async function openLatestNews(page: Page): Promise<number> {
    await page.goto('/#/pagesB/information/exam')
    await byTest(page, 'article-row').first().click()
    // The hash may be read only once the article is on top. The list's hash has no "?", so the id
    // would be missing there and Number(null) would give 0.
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/exam-details')
    return Number(new URLSearchParams(hash(page).split('?')[1]).get('id'))
  }
  const comments = (page: Page) => top(page).locator('[data-test=note] [data-test=content]')
  // This field in the fixed footer is just the opener: tapping it brings up the sheet, which has
  // its own input and send button.
  const field = (page: Page) => top(page).locator('.vexa-footer--fixed [data-test=comment-field]')

  test('shows the article: title, "Velqora医考", date, reads, the body, banners, "全部留言" and the comments', async ({ page }) => {
    await user(page)
    const id = await openLatestNews(page)
    await expect(top(page).locator('.page-top-header__title')).toHaveText('Velqora')
    await expect(byTest(page, 'article-title')).toHaveText('2026年医师资格考试报名时间公布')
    await expect(top(page).getByText('Velqora医考')).toBeVisible()
    await expect(byTest(page, 'article-reads')).toHaveText(/^阅读\d+$/)
    await expect(byTest(page, 'article-content').locator('img').first()).toHaveAttribute('src', /\/img\/information\/article\/exam-flow\.png$/)
    await expect(byTest(page, 'banner')).toHaveCount(3)
    await expect(top(page).getByText('全部留言')).toBeVisible()
    await expect(comments(page)).toHaveCount(10)
    // The heading "全部留言" stands on the page itself, so the comment list must not add a second
    // title.
    await expect(top(page).locator('[data-test=note-list] .note-list__title')).toHaveCount(0)
    expect(id).toBeGreaterThan(0)
  })

  test('a comment sent from page 2 closes the sheet, is saved, and the list starts again from page 1 without twice-shown rows', async ({ page }) => {
    const sent = sentRequests(page)
    await user(page)
    const id = await openLatestNews(page)
    await expect(comments(page)).toHaveCount(10)
    await reachBottom(page)
    await expect(comments(page)).toHaveCount(12)
    await field(page).click()
    const input = byTest(page, 'comment-input')
    await expect(input).toBeFocused()
    await expect(input).toHaveAttribute('placeholder', '我来说两句~')
    await input.fill('好文')
    await byTest(page, 'comment-send').click()
    await expect(byTest(page, 'comment-sheet')).toHaveCount(0)
    await expect(comments(page).first()).toHaveText('好文')
    // Twelve rows were on screen before sending. Back to ten means that the list was replaced by a
    // new page 1; added to the old rows, the count would have grown.
    await expect(comments(page)).toHaveCount(10)
    const texts = await comments(page).allTextContents()
    // Compares the number of distinct texts with the number of rows, so a comment shown twice
    // makes the set smaller.
    expect(new Set(texts).size).toBe(texts.length)
    expect(sentTo(sent, '/comment/save')).toEqual([{ type: 5, association_id: id, content: '好文' }])
    expect(sentTo(sent, '/comment/list').map((q) => q.page)).toEqual([1, 2, 1])
    // Opens the sheet again to show that a saved comment leaves no draft behind, unlike a refused
    // one.
    await field(page).click()
    await expect(byTest(page, 'comment-input')).toHaveValue('')
  })

  test('a blank comment is not sent; a refused one keeps its text, and the list is asked again', async ({ page, api }) => {
    const sent = sentRequests(page)
    await user(page)
    await openLatestNews(page)
    await expect(comments(page)).toHaveCount(10)
    await field(page).click()
    // Spaces and a line break count as blank: the text is not empty, yet nothing may be sent and
    // the sheet stays open.
    await byTest(page, 'comment-input').fill('  \n ')
    await byTest(page, 'comment-send').click()
    await settled(page)
    await expect(byTest(page, 'comment-sheet')).toBeVisible()
    expect(sentTo(sent, '/comment/save')).toEqual([])

    // Set without a limit on its uses, so saving stays refused for the rest of this test.
    await api.override({ path: '/comment/save', body: { code: 0, msg: '评论功能维护中' } })
    await byTest(page, 'comment-input').fill('好文')
    await byTest(page, 'comment-send').click()
    await expectShown(page, '评论功能维护中')
    // The first request came with the page and the second follows the refused save, so the list is
    // asked again whatever the outcome.
    await expect.poll(() => sentTo(sent, '/comment/list').length).toBe(2)
    await field(page).click()
    await expect(byTest(page, 'comment-input')).toHaveValue('好文')
    // the dim background closes the sheet without sending
    await byTest(page, 'comment-layer').click({ position: { x: 10, y: 10 } })
    await expect(byTest(page, 'comment-sheet')).toHaveCount(0)
    expect(sentTo(sent, '/comment/save')).toHaveLength(1)
  })

  test('shares the article\'s own texts and a link with its id, its kind and the sharer code', async ({ page, baseURL }) => {
    const u = await user(page)
    const id = await openLatestNews(page)
    // The shared title, summary and picture come from the article, so it has to be loaded before
    // the share button is tapped.
    await expect(byTest(page, 'article-title')).toHaveText('2026年医师资格考试报名时间公布')
    await byTest(page, 'header-share').click()
    await page.locator('.van-share-sheet__option').first().click()
    await expect.poll(() => sharesOf(page)).toHaveLength(1)
    const path = `pagesB/information/exam-details?id=${id}&type=0&invitation_code=${code(u)}`
    expect((await sharesOf(page))[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '2026年医师资格考试报名时间公布',
      summary: '今年报名采取网上报名与现场审核相结合的方式。',
      href: `${baseURL}/#/${path}`,
    })
    const menu = await shareMenu(page)
    expect(menu.chat).toMatchObject({ title: '2026年医师资格考试报名时间公布', path: '/' + path })
    expect(menu.chat?.imageUrl).toMatch(/\/img\/information\/news-1\.png$/)
  })

  test.describe('banners', () => {
    // Jump 1 opens a fixed page, jump 2 a page that takes the banner's association_id, and the
    // string '3' leads nowhere. "as const" keeps each pair a tuple, so target is typed as a string
    // or undefined.
    for (const [jump, target] of [
      [1, '#/pagesA/home/experience-card'],
      [2, '#/pagesA/home/learning-package-detail?id=7'],
      ['3', undefined],
    ] as const) {
      // JSON.stringify keeps the quotes around '3', so the test name shows that this value is a
      // string and the others are numbers.
      test(`a banner with jump ${JSON.stringify(jump)} ${target ? 'opens ' + target : 'opens nothing'}`, async ({ page, api }) => {
        await api.override({ path: '/banner/index', body: ok([{ image: '/img/home/banner-notice.png', jump_position: jump, association_id: 7 }]) })
        await user(page)
        await page.goto('/#/pagesB/information/exam-details?id=1&type=0')
        await byTest(page, 'banner').click()
        // An opened page can be polled for, but nothing signals that a tap had no effect; that
        // branch waits for the page to settle and then checks that the address is unchanged.
        if (target) await expect.poll(() => hash(page)).toBe(target)
        else {
          await settled(page)
          expect(hash(page)).toBe('#/pagesB/information/exam-details?id=1&type=0')
        }
      })
    }

    test('an article without banners shows no carousel', async ({ page, api }) => {
      await api.override({ path: '/banner/index', body: ok([]) })
      const sent = sentRequests(page)
      await user(page)
      await page.goto('/#/pagesB/information/exam-details?id=1&type=0')
      // Waits for the comments first, so that the missing carousel is judged on a page that has
      // already received replies.
      await expect(comments(page)).toHaveCount(10)
      await expect(byTest(page, 'banners')).toHaveCount(0)
      expect(sentTo(sent, '/banner/index')).toEqual([{ show_position: 5 }])
    })
  })

  test('a long body shows whole, in its order, after its first part', async ({ page, api }) => {
    // Each paragraph carries its own number, which lets the order be checked after drawing.
    const paragraphs = Array.from({ length: 400 }, (_, i) => `<p>第${i + 1}段：复习要按单元进行，真题与错题要反复回顾。</p>`)
    await api.override({ path: '/information/detail', body: ok({ ...article(1), text: '长文', content: paragraphs.join('') }) })
    await user(page)
    await page.goto('/#/pagesB/information/exam-details?id=1&type=0')
    const shown = byTest(page, 'article-content').locator('p')
    // Retries until all 400 stand there, which leaves time for a body drawn in parts; the texts
    // below are read just once.
    await expect(shown).toHaveCount(400)
    const texts = await shown.allTextContents()
    // Takes the number out of each "第n段" and compares the row with 1 to 400, so a swapped,
    // repeated or lost part fails even when the count is right.
    expect(texts.map((t) => Number(/^第(\d+)段/.exec(t)?.[1]))).toEqual(paragraphs.map((_, i) => i + 1))
  })

  test('failed replies leave their blocks as they were: no body, no banners, the comments still come', async ({ page, api }) => {
    await api.override({ path: '/information/detail', body: { code: 0, msg: '资讯不存在' } })
    await api.override({ path: '/banner/index', body: { code: 0, msg: '广告加载失败' } })
    await user(page)
    await page.goto('/#/pagesB/information/exam-details?id=1&type=0')
    await expectShown(page, '资讯不存在')
    await expect(comments(page)).toHaveCount(10)
    // An empty text still requires the element to exist: the title's place stays on the page,
    // whereas the banner block below is absent altogether.
    await expect(byTest(page, 'article-title')).toHaveText('')
    await expect(byTest(page, 'article-content')).toHaveText('')
    await expect(byTest(page, 'banners')).toHaveCount(0)
  })

  test('an id that is no whole number asks for nothing; a kind that is not 0 is a guideline', async ({ page }) => {
    const sent = sentRequests(page)
    await user(page)
    await page.goto('/#/pagesB/information/exam-details?id=1.5&type=0')
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/exam-details')
    await settled(page)
    // The four requests an article page makes are checked together. The log must hold none of them
    // here, because the next step expects exactly one from the second address.
    expect(sent.filter((s) => ['/information/detail', '/clinical_guidelines/detail', '/comment/list', '/banner/index'].includes(s.path))).toEqual([])
    // "x" is neither 0 nor 1 and still leads to the guideline endpoint and comment type 3, so 0
    // alone stands for news.
    await page.goto('/#/pagesB/information/exam-details?id=999&type=x')
    await expect.poll(() => sentTo(sent, '/clinical_guidelines/detail')).toEqual([{ id: '999' }])
    expect(sentTo(sent, '/comment/list')).toEqual([{ type: 3, association_id: 999, page_size: 10, page: 1, last_page: 1 }])
  })

  test('hostile markup in a title, a body and a comment stays inert', async ({ page }) => {
    const dialogs: string[] = []
    // Once a listener is attached, Playwright no longer closes dialogs itself; without dismiss the
    // page would hang on the first one. The messages are kept so that the end of the test can show
    // that none appeared.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await user(page)
    await page.goto('/#/pagesB/information/exam')
    await byTest(page, 'article-row').filter({ hasText: '考场规则更新' }).click()
    // list rows name their titles alike: read the article's once it is the page on top
    await expect(top(page)).toHaveAttribute('data-page', 'pagesB/information/exam-details')
    // toHaveText reads text content, so finding the tag's characters here means that it was
    // written as text and not built as a picture.
    await expect(byTest(page, 'article-title')).toHaveText('<img src=x onerror=alert(1)>考场规则更新')
    const body = byTest(page, 'article-content')
    await expect(body).toContainText('考试期间不得携带电子设备。')
    await expect(body.locator('script, iframe, style, [onerror], [onclick]')).toHaveCount(0)
    await expect(body.locator('a[href^="javascript"]')).toHaveCount(0)
    // The computed position covers inline styles as well as classes, so an element of the body
    // cannot lay itself over the page unnoticed.
    const positions = await body.locator('div').evaluateAll((els) => els.map((e) => getComputedStyle(e).position))
    expect(positions).not.toContain('fixed')
    // the latest news carries a comment with markup: shown as its text
    await page.goto('/#/pagesB/information/exam')
    await byTest(page, 'article-row').first().click()
    await expect(top(page).locator('[data-test=note] [data-test=content]').filter({ hasText: 'onerror' })).toHaveText('<img src=x onerror=alert(1)>照片要求白底吗？')
    // An error handler runs only after its picture has failed to load, so the page is given time
    // to settle before the dialogs are counted.
    await settled(page)
    expect(dialogs).toEqual([])
  })
})
