/*
 * Drives the three tab pages of a hash-routed app in a real browser: e-books, information and the
 * user's own page. A test signs a user in through the harness, opens a route and checks what is
 * rendered, which address a tap leads to or which requests go out. Replies are changed through
 * api.override, or delayed through holdRequests, and both must be in place before the step that
 * sends the request. Switching tabs or closing a page above a tab counts as showing it again, and
 * several tests rely on this to trigger a reload. Expected values come partly from the server
 * itself, so those checks follow the sample data.
 */
import type { Page, Request } from '@playwright/test'
import { addressQuery, expect, expectShown, holdRequests, settled, signIn, test, topPage, type UserInfo } from './harness'

/**
 * A page below the top one stays in the DOM, so queries start from the wrapper with the right
 * data-page; a bare data-test lookup could also match another mounted page. Locators resolve at
 * each use, which is why one kept in a constant stays valid after navigating away and back.
 */
const tab = (page: Page, route: string) => page.locator(`.vq-page[data-page="${route}"]`)
const books = (page: Page) => tab(page, 'pages/tabbar/e-books')
const info = (page: Page) => tab(page, 'pages/tabbar/information')
const my = (page: Page) => tab(page, 'pages/tabbar/my')
const toTab = (page: Page, text: string) => page.locator('.vq-tabbar__item', { hasText: text }).click()
/**
 * Meant to be spread into api.override beside a path. It fails on both levels, HTTP status 500 and
 * code 0 in the body; the chapters test further down uses status 200 with code 0 to cover a
 * failure told by the body alone.
 */
const failWith = (msg: string) => ({ status: 500, body: { code: 0, msg } })

/**
 * Asks the server directly with the user's token, so expected names and ids are those the page
 * will get. The call goes through page.request, whose traffic raises no 'request' events on the
 * page and so can't disturb counts taken there. Here specialty_id takes a course id such as 113,
 * not the 11 given to signIn.
 */
async function catalogue(page: Page, user: UserInfo, subject: number) {
  const res = await page.request.get(`/api/cate/index?type=6&specialty_id=${subject}`, { headers: { token: user.token } })
  return ((await res.json()) as { data: Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }> }).data
}

test.describe('e-books tab', () => {
  const course = (page: Page, name: string) => books(page).locator('[data-test="course"]', { hasText: name })
  const chapter = (page: Page, name: string) => books(page).locator('[data-test="chapter"]', { hasText: name })
  const chapterNames = (page: Page) => books(page).locator('.book-chapters__name')

  test('catalogue, reader link with encoded values, and the restore when the reader closes', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11 })
    const tree = await catalogue(page, user, 113)
    await page.goto('/#/pages/tabbar/e-books')
    const b = books(page)
    await expect(b.locator('.page-top-header__title')).toHaveText('临床执业医师')
    await expect(b.locator('[data-test="course"]')).toHaveText(['基础医学综合', '临床医学综合', '医学人文综合', '预防医学'])
    await expect(b.locator('.is-active')).toHaveText('基础医学综合')
    await expect(chapterNames(page)).toHaveText(['第一章 生理学', '第二章 生物化学', '第三章 病理学', '附录 常用检验正常值'])
    await expect(b.locator('[data-test="vip-bar"]')).toContainText('免费试看中，开通电子书VIP畅享完整版')

    // A chapter without sections never expands.
    await chapter(page, '附录').locator('.book-chapters__head').click()
    await expect(b.locator('[data-test="entry"]')).toHaveCount(0)

    await course(page, '临床医学综合').click()
    await expect(b.locator('.is-active')).toHaveText('临床医学综合')
    await expect(chapterNames(page)).toHaveText(tree.map((c) => c.name))
    // The third chapter is opened before the second on purpose: check_id is later expected as the
    // third id followed by the second, which proves that it keeps the order of opening and not
    // that of the catalogue.
    await chapter(page, '第三章').locator('.book-chapters__head').click()
    await chapter(page, '第二章').locator('.book-chapters__head').click()
    await expect(b.locator('[data-test="expanded"]')).toHaveCount(2)

    const [ch2, ch3] = [tree[1]!, tree[2]!]
    const entry = ch3.child[0]!
    // Guards the sample data: the name must hold a "%", or the checks on the encoded title below
    // would pass without testing anything difficult.
    expect(entry.name).toBe('补液：0.9%氯化钠与5%葡萄糖')
    await chapter(page, '第三章').locator('[data-test="entry"]', { hasText: '补液' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/e-books/detail')
    // Turning the pairs into an object makes this check independent of parameter order. Ids are
    // compared as strings, since an address carries nothing else.
    expect(Object.fromEntries(await addressQuery(page))).toEqual({
      cate_id: String(entry.id),
      subject_id: '113',
      check_id: `${ch3.id},${ch2.id}`,
      title: entry.name,
    })
    // The reader gets the name back exactly, "%" and all: it shares under it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __device: { shareMenu: () => { chat?: { title: string } } } }).__device.shareMenu().chat?.title))
      .toBe(entry.name)

    // The chapters are asked again when the reader hands the course back: a changed catalogue shows.
    await api.override({
      path: '/cate/index',
      times: 1,
      body: {
        code: 1,
        msg: 'ok',
        data: [
          { id: ch2.id, name: '第二章 心血管系统（修订）', child: [{ id: 9001, name: '心力衰竭（修订）' }] },
          { id: ch3.id, name: '第三章 水、电解质代谢（修订）', child: [{ id: 9002, name: '低钾血症' }] },
        ],
      },
    })
    // The wait is registered before the click, because the request may leave as soon as the reader
    // closes. Matching 113 as well as the path makes sure that the reload is for the course last
    // chosen.
    const reload = page.waitForRequest((r) => r.url().includes('/api/cate/index') && r.url().includes('specialty_id=113'))
    await topPage(page).locator('.vq-navbar__back').click()
    await reload
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/e-books')
    await expect(chapterNames(page)).toHaveText(['第二章 心血管系统（修订）', '第三章 水、电解质代谢（修订）'])
    await expect(b.locator('.is-active')).toHaveText('临床医学综合')
    // No chapter is tapped after the return, yet both entries show. The changed reply keeps the
    // ids of the two chapters while renaming them, so the expansion must be restored by id and not
    // by name.
    await expect(b.locator('[data-test="entry"]')).toHaveText(['心力衰竭（修订）', '低钾血症'])
  })

  test('a reader opened with another course hands it back; one opened without a course changes nothing', async ({ page }) => {
    const user = await signIn(page, { specialty_id: 11 })
    const tree = await catalogue(page, user, 115)
    await page.goto('/#/pages/tabbar/e-books')
    await expect(books(page).locator('.is-active')).toHaveText('基础医学综合')

    // A link into the reader (a shared one, say) for the subject 预防医学 with its first chapter open.
    await page.evaluate((q) => (location.hash = `#/pagesA/e-books/detail?${q}`), `cate_id=1&subject_id=115&check_id=${tree[0]!.id}&title=x`)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/e-books/detail')
    await topPage(page).locator('.vq-navbar__back').click()
    // No course was tapped here. The tab stood on 基础医学综合 and moves because the closed reader's
    // address carried subject_id=115.
    await expect(books(page).locator('.is-active')).toHaveText('预防医学')
    await expect(chapterNames(page)).toHaveText(tree.map((c) => c.name))
    // check_id held just the first chapter's id, so the entries listed are exactly that chapter's
    // children and the other chapters stay folded.
    await expect(books(page).locator('[data-test="entry"]')).toHaveText(tree[0]!.child.map((e) => e.name))

    // A search hit opens the reader with the book's id alone; the tab asks for no chapters (the
    // reader's own catalogue, without a subject, is none of the tab's).
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/cate/index') && r.url().includes('specialty_id=')) asked += 1
    })
    await page.evaluate(() => (location.hash = '#/pagesA/e-books/detail?id=3'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/e-books/detail')
    await topPage(page).locator('.vq-navbar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/e-books')
    // The count is read only after the page has settled: a zero taken right after closing the
    // reader would also pass if a request were still about to leave.
    await settled(page)
    expect(asked).toBe(0)
    await expect(books(page).locator('.is-active')).toHaveText('预防医学')
    await expect(books(page).locator('[data-test="entry"]')).toHaveCount(tree[0]!.child.length)
  })

  test('a late reply for a course no longer chosen never replaces the chapters shown', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/e-books')
    await expect(chapterNames(page).first()).toHaveText('第一章 生理学')

    // Used twice, to choose which request is held and later to recognise its reply. Requests for
    // other courses don't match and go through at once, which lets the second choice overtake the
    // first.
    const forEarlier = (r: Request) => r.url().includes('specialty_id=113')
    const held = await holdRequests(page, '**/api/cate/index*', forEarlier)
    await course(page, '临床医学综合').click()
    await course(page, '医学人文综合').click()
    // This must pass before the release. It shows that the later course is already rendered while
    // the reply for 113 is still held, so the replies are sure to arrive in the opposite order to
    // the taps.
    await expect(chapterNames(page).first()).toHaveText('第一章 医学心理学')
    const late = page.waitForResponse((r) => r.url().includes('/api/cate/index') && forEarlier(r.request()))
    held.release()
    // finished() waits for the whole body and settled for the page after it. Without both, the
    // checks below could run before the app had handled the late reply and would pass too early.
    await (await late).finished()
    await settled(page)
    await expect(books(page).locator('.is-active')).toHaveText('医学人文综合')
    await expect(chapterNames(page)).toHaveText(['第一章 医学心理学', '第二章 医学伦理学', '第三章 卫生法规'])
  })

  test('failed replies leave each block as it was', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11 })
    // Each failure is queued once and before the page opens, since the first load is what has to
    // meet it. With nothing loaded earlier, "as it was" means the initial state: an empty title,
    // no courses and no chapters.
    for (const path of ['/specialty/index', '/specialty/getChild', '/user/getUserEquity']) {
      await api.override({ path, ...failWith('服务繁忙'), times: 1 })
    }
    await page.goto('/#/pages/tabbar/e-books')
    await expect(page.getByText('服务繁忙').first()).toBeVisible()
    const b = books(page)
    // The bar is there although the reply about the user's right failed, so a missing answer
    // counts as not holding the VIP e-book.
    await expect(b.locator('[data-test="vip-bar"]')).toBeVisible()
    await expect(b.locator('.page-top-header__title')).toHaveText('')
    await expect(b.locator('[data-test="course"]')).toHaveCount(0)
    await expect(b.locator('[data-test="chapter"]')).toHaveCount(0)
  })

  test('a failed chapters reply keeps the chapters shown under the newly chosen course', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/e-books')
    await expect(chapterNames(page)).toHaveCount(4)
    await api.override({ path: '/cate/index', status: 200, body: { code: 0, msg: '目录暂不可用' }, times: 1 })
    await course(page, '预防医学').click()
    await expectShown(page, '目录暂不可用')
    // The mark and the list move at different moments: the mark follows the tap, while the
    // chapters change only with a good reply. So 预防医学 is active here above 第一章 生理学, which belongs
    // to the first course.
    await expect(books(page).locator('.is-active')).toHaveText('预防医学')
    await expect(chapterNames(page).first()).toHaveText('第一章 生理学')
  })

  test('a user holding the VIP e-book gets no bar; the checkout opens for one without', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/e-books')
    await books(page).getByText('立即开通').click()
    await expect(page).toHaveURL(/#\/pagesB\/my\/confirm-order\?type=2$/)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/e-books')
    // Bought elsewhere: showing the tab again asks nothing and keeps the bar until the page loads anew.
    await api.equity(user.id, 2, 11)
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/user/getUserEquity')) asked += 1
    })
    await toTab(page, '资讯')
    await toTab(page, '电子书')
    await settled(page)
    expect(asked).toBe(0)
    await expect(books(page).locator('[data-test="vip-bar"]')).toBeVisible()
    await page.goto('/#/pages/tabbar/e-books')
    // The goto changes at most the part after "#", which keeps the loaded document and its state.
    // The reload is what starts the app anew and makes it ask for the right again.
    await page.reload()
    // Waiting for the four courses first shows that the tab has been rendered; a check for no bar
    // would already pass on a page that is still blank.
    await expect(books(page).locator('[data-test="course"]')).toHaveCount(4)
    await expect(books(page).locator('[data-test="vip-bar"]')).toHaveCount(0)
  })
})

test.describe('information tab', () => {
  // Builds a successful reply with the given guide and a fixed news title. That title differs from
  // the sample one, so a test can tell that the news came from this reply.
  const guideReply = (guide: Record<string, unknown>) => ({
    body: { code: 1, msg: 'ok', data: { applicationGuide: guide, first_information: { title: '准考证打印通知' } } },
  })

  test('stage, latest news and every entry lead where they should', async ({ page }) => {
    const { token } = await signIn(page, { specialty_id: 11 })
    // The sample year's dates are set around the day the sample data was written.
    const sample = (await (await page.request.get('/api/application_guide/index', { headers: { token } })).json()).data.applicationGuide
    await page.goto('/#/pages/tabbar/information')
    const i = info(page)
    await expect(i.locator('.page-top-header__title')).toHaveText('资讯中心')
    await expect(i.locator('[data-test="news-title"]')).toHaveText('2026年医师资格考试报名时间公布')
    // The labels below hold for stage 1 alone: current_process 1 picks 报名 with the two sign_up
    // dates, as 2 picks 准考证打印 with the admission ticket dates in the next test. If the sample
    // moves to another stage, this line says so first.
    expect(sample.current_process).toBe(1)
    expect(sample.sign_up_starttime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(i.locator('.information__stage-part')).toHaveText(['报名', sample.sign_up_starttime, '--', sample.sign_up_endtime])
    await expect(i.locator('[data-test="entry"] .information__entry-name')).toHaveText(['排行榜', '考试资讯', '产品更新日志', '临床指南', '常见问题'])

    const targets: Array<[string, RegExp]> = [
      ['[data-test="guide-heading"]', /#\/pagesB\/information\/guide$/],
      ['[data-test="news-row"]', /#\/pagesB\/information\/exam$/],
      ['[data-test="stage-row"]', /#\/pagesB\/information\/guide$/],
      ['[data-test="entry"] >> nth=0', /#\/pagesB\/information\/charts$/],
      ['[data-test="entry"] >> nth=1', /#\/pagesB\/information\/exam$/],
      ['[data-test="entry"] >> nth=2', /#\/pagesB\/information\/update$/],
      ['[data-test="entry"] >> nth=3', /#\/pagesB\/information\/clinical$/],
      ['[data-test="entry"] >> nth=4', /#\/pagesB\/my\/help$/],
    ]
    // The patterns end in "$", so an unexpected query at the end fails too. Each round waits until
    // the tab is on top again, or the next click could land while the opened page is still
    // leaving.
    for (const [selector, url] of targets) {
      await i.locator(selector).click()
      await expect(page).toHaveURL(url)
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/information')
    }
  })

  test('every show asks again; a failed reply keeps what was shown', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11 })
    await api.override({ path: '/application_guide/index', ...failWith('资讯加载失败'), times: 1 })
    await page.goto('/#/pages/tabbar/information')
    await expectShown(page, '资讯加载失败')
    const i = info(page)
    await expect(i.locator('[data-test="news-row"]')).toHaveText('考讯')
    await expect(i.locator('.information__stage-part')).toHaveCount(0)

    // The stage number is a string here and a number in the sample, and both must be understood.
    // The override is queued before the tabs are switched, because coming back to this tab is what
    // sends the request.
    await api.override({
      path: '/application_guide/index',
      times: 1,
      ...guideReply({ current_process: '2', admission_ticket_print_starttime: '2026-05-28', admission_ticket_print_endtime: '2026-06-08' }),
    })
    await toTab(page, '我的')
    await toTab(page, '资讯')
    await expect(i.locator('.information__stage-part')).toHaveText(['准考证打印', '2026-05-28', '--', '2026-06-08'])
    await expect(i.locator('[data-test="news-title"]')).toHaveText('准考证打印通知')

    await api.override({ path: '/application_guide/index', ...failWith('资讯加载失败'), times: 1 })
    const failed = page.waitForResponse((r) => r.url().includes('/api/application_guide/index'))
    await toTab(page, '我的')
    await toTab(page, '资讯')
    // The stage text expected below is the same as before the switch, so it proves something only
    // once the failed reply has arrived and been handled.
    await (await failed).finished()
    await settled(page)
    await expect(i.locator('.information__stage-part')).toHaveText(['准考证打印', '2026-05-28', '--', '2026-06-08'])

    await api.override({ path: '/application_guide/index', times: 1, ...guideReply({ current_process: 6 }) })
    await toTab(page, '我的')
    await toTab(page, '资讯')
    // A good reply with stage 6 clears the dates, unlike the failed one before it, which left them
    // in place. The row itself remains with just its heading.
    await expect(i.locator('.information__stage-part')).toHaveCount(0)
    await expect(i.locator('[data-test="stage-row"]')).toHaveText('流程')
  })
})

test.describe('my tab', () => {
  const rowNames = (page: Page) => my(page).locator('.my__menu-name')

  test('profile, figures, banners, shelves and menu; the profile merges without touching the token', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, nickname: '考生甲', gold: 30 })
    await api.equity(user.id, 2, 11)
    // The app root may ask the profile first on launch: both answers carry the same record.
    await api.override({ path: '/user/getProfile', times: 2, body: { code: 1, msg: 'ok', data: { gold: 99, token: 'f'.repeat(64) } } })
    await page.goto('/#/pages/tabbar/my')
    const m = my(page)
    await expect(m.locator('[data-test="nickname"]')).toHaveText('考生甲')
    await expect(m.locator('[data-test="user-id"]')).toHaveText(`ID:${user.id}`)
    await expect(m.locator('[data-test="gold"]')).toHaveText('99')
    // Gold goes from the 30 of the sign-in to 99, while the token must remain the signed-in one
    // although the reply carries another. A record not yet stored reads as an empty object, which
    // doesn't match, so polling goes on.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { gold: number; token: string }))
      .toMatchObject({ gold: 99, token: user.token })
    await expect(m.locator('.my__cell-value')).toHaveText(['0', '0/2520', '0%'])
    await expect(m.locator('[data-test="banner"]')).toHaveCount(3)
    await expect(m.locator('[data-test="shelf"]')).toHaveText(['我的题库', '我的电子书', '我的密押', '我的密卷'])
    await expect(m.locator('[data-test="shelf"]', { has: page.locator('[data-test="vip-mark"]') })).toHaveText(['我的电子书'])
    await expect(rowNames(page)).toHaveText(['商品订单', '我的订单', '账号绑定', '我的记录', '我要推广', '联系客服', '帮助与反馈', '关于我们'])
    await expect(m.locator('[data-test="record-dot"]')).toHaveCount(0)
    await expect(m.locator('[data-test="vip-box"]')).toContainText('开通VIP题库')
    await expect(m.locator('[data-test="vip-trial"]')).toHaveText('立即领取')
    // Pictures that come with the app load from the build, not from the image host.
    const packaged = [...(await m.locator('.vip-box__benefit-img').all()), m.locator('.my__menu-img').first()]
    // Four benefit pictures plus the first menu icon. all() doesn't wait for elements and a loop
    // over an empty list checks nothing, so the length is asserted first.
    expect(packaged).toHaveLength(5)
    for (const img of packaged) {
      // "complete" is also true for an image that failed to load; a naturalWidth above 0 shows
      // that it was decoded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.src.includes('/img/'))).toBe(true)
    }

    // The third banner's target is none the app knows: nothing opens.
    await m.locator('[data-test="banner"]').nth(2).dispatchEvent('click')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/my')
    // dispatchEvent fires the click without Playwright's checks on visibility and position, so a
    // banner that isn't in view can be tapped as well.
    await m.locator('[data-test="banner"]').nth(1).dispatchEvent('click')
    await expect(page).toHaveURL(/#\/pagesA\/home\/learning-package-detail\?id=3$/)
    // Page changes run in order: the one opened is the second banner's, right above the tab.
    expect(await page.locator('.vq-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual([
      'pages/tabbar/my',
      'pagesA/home/learning-package-detail',
    ])
  })

  test('the four shelf rights are asked side by side and each reply marks its own shelf', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11 })
    await api.equity(user.id, 3, 112)
    // All four are held until the last one has been sent: they are asked side by side.
    const held = await holdRequests(page, '**/api/user_equity/index')
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/user_equity/index')) sent.push(r.postData() ?? '')
    })
    await page.goto('/#/pages/tabbar/my')
    // If each question waited for the answer before it, the count would stay at 1 and this poll
    // would time out.
    await expect.poll(() => held.count()).toBe(4)
    held.release()
    const m = my(page)
    await expect(m.locator('[data-test="shelf"]', { has: page.locator('[data-test="vip-mark"]') })).toHaveText(['我的密押'])
    // Sorted because the order of sending is not part of the rule. The default sort compares as
    // text, which is fine for single digits.
    expect(sent.map((d) => (JSON.parse(d) as { type: number }).type).sort()).toEqual([1, 2, 3, 4])
  })

  test('every box and row opens its page', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await page.goto('/#/pages/tabbar/my')
    const m = my(page)
    // The rows below are addressed by index, so all eight must be there first: without 商品订单, which
    // the server can hide, each index would point one row too far.
    await expect(rowNames(page)).toHaveCount(8)
    const targets: Array<[ReturnType<Page['locator']>, string]> = [
      [m.locator('[data-test="user-box"]'), 'pagesB/my/user-info'],
      [m.locator('[data-test="gold-box"]'), 'pagesB/my/gold'],
      [m.locator('[data-test="study"]'), 'pagesB/my/data-report'],
      [m.locator('[data-test="vip-open"]'), 'pagesB/my/confirm-order?type=1'],
      [m.locator('[data-test="vip-trial"]'), 'pagesA/home/experience-card'],
      ...(['pagesB/my/library', 'pagesB/my/e-book', 'pagesB/my/secret?type=3', 'pagesB/my/secret?type=4'] as const).map(
        (url, n) => [m.locator('[data-test="shelf"]').nth(n), url] as [ReturnType<Page['locator']>, string],
      ),
      ...(
        [
          'pagesB/my/product-order',
          'pagesB/my/order',
          'pagesB/my/account-bind',
          'pagesB/my/record',
          'pagesB/extend/extendCenter',
          'pagesB/my/contact',
          'pagesB/my/help',
          'pagesB/my/about-us',
        ] as const
      ).map((url, n) => [m.locator('[data-test="menu-row"]').nth(n), url] as [ReturnType<Page['locator']>, string]),
    ]
    for (const [target, url] of targets) {
      await target.click()
      // The "?" is escaped because in a pattern it would make the letter before it optional, and
      // the real address with its query would then not match.
      await expect(page).toHaveURL(new RegExp('#/' + url.replace(/[?]/g, '\\?') + '$'))
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/my')
    }
  })

  test('the badge, the hidden shop row and the VIP box follow the server', async ({ page, api }) => {
    await signIn(page, { specialty_id: 11 })
    await api.override({ path: '/correction/has_unread', times: 1, body: { code: 1, msg: 'ok', data: { unread: '3' } } })
    await api.override({ path: '/shop_orders/isSee', times: 1, body: { code: 1, msg: 'ok', data: { status: 0 } } })
    await api.override({
      path: '/user/judgeReceiveVip',
      times: 1,
      body: { code: 1, msg: 'ok', data: { is_see: 1, is_expire: 1, title: '会员', see_title: '两行\n文字' } },
    })
    await page.goto('/#/pages/tabbar/my')
    const m = my(page)
    await expect(m.locator('[data-test="vip-trial"]')).toHaveText('分享再得')
    await expect(m.locator('.my__menu-row', { has: page.locator('[data-test="record-dot"]') })).toHaveText('我的记录')
    await expect(rowNames(page)).toHaveText(['我的订单', '账号绑定', '我的记录', '我要推广', '联系客服', '帮助与反馈', '关于我们'])

    await api.override({ path: '/user/judgeReceiveVip', times: 1, body: { code: 1, msg: 'ok', data: { is_see: 0 } } })
    await api.override({ path: '/correction/has_unread', times: 1, body: { code: 1, msg: 'ok', data: { unread: 0 } } })
    await toTab(page, '资讯')
    await toTab(page, '我的')
    await expect(m.locator('[data-test="vip-box"]')).toHaveCount(0)
    await expect(m.locator('[data-test="record-dot"]')).toHaveCount(0)
    // The shop row is back without an override of its own: the earlier one was good for a single
    // reply, so this show gets the server's normal answer. That makes eight rows again after
    // seven.
    await expect(rowNames(page)).toHaveCount(8)
  })

  test('failed replies leave each block as it was, the stored record included', async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11, gold: 30 })
    await api.equity(user.id, 1, 11)
    await page.goto('/#/pages/tabbar/my')
    const m = my(page)
    await expect(m.locator('.my__cell-value')).toHaveText(['0', '0/2520', '0%'])
    await expect(m.locator('[data-test="vip-mark"]')).toHaveCount(1)
    await expect(m.locator('[data-test="banner"]')).toHaveCount(3)
    // Kept as the raw string and compared as such at the end, so that even a rewrite with other
    // fields or another key order would be noticed.
    const stored = await page.evaluate(() => localStorage.getItem('userInfo'))

    for (const path of ['/allot_log/learnCount', '/user_equity/index', '/banner/index', '/user/getProfile', '/correction/has_unread']) {
      // No times limit here, unlike the single-use overrides elsewhere: /user_equity/index alone
      // is asked four times in one show. The loop runs after the first load, so there is good
      // content that the failures could wipe out.
      await api.override({ path, ...failWith('网络繁忙') })
    }
    const profile = page.waitForResponse((r) => r.url().includes('/api/user/getProfile'))
    await toTab(page, '资讯')
    await toTab(page, '我的')
    await profile
    await expect(page.getByText('网络繁忙').first()).toBeVisible()
    await expect(m.locator('.my__cell-value')).toHaveText(['0', '0/2520', '0%'])
    await expect(m.locator('[data-test="vip-mark"]')).toHaveCount(1)
    await expect(m.locator('[data-test="banner"]')).toHaveCount(3)
    await expect(m.locator('[data-test="gold"]')).toHaveText('30')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBe(stored)
  })
})
