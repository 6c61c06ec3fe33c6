/*
 * Drives the learning-package page and its reviews page in a real browser. Tests that need a
 * sample package sign in, look its id up by title over the API, then open the page through a hash
 * route carrying that id. Results are read from data-test elements, the decoded address, recorded
 * requests and the stack of open pages. Faked clocks, replaced answers and request recorders are
 * set up before the page load they concern, because the page would otherwise start with real time
 * or real data. The tests share constants and helpers but no changing state.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, pageRoutes, settled, sharesOf, signIn, test, type UserInfo } from './harness'
import { ok, sentRequests, sentTo } from './practice-steps'

const DETAIL = 'pagesA/home/learning-package-detail'
const NOTE = 'pagesA/home/learning-package-note'
/**
 * Locators are tied to the page's data-page attribute, so a lookup cannot match the same data-test
 * name on another page of the stack.
 */
const detailPage = (page: Page) => page.locator(`.vq-page[data-page="${DETAIL}"]`)
const notePage = (page: Page) => page.locator(`.vq-page[data-page="${NOTE}"]`)
const byTest = (page: Page, id: string) => detailPage(page).locator(`[data-test=${id}]`)
const body = (root: ReturnType<typeof detailPage>) => root.locator('.vq-page__body')
const scrollTop = (page: Page) => body(detailPage(page)).evaluate((el) => el.scrollTop)
/** Scrolls the page and returns once the page has heard the scroll. */
const scrollTo = (root: ReturnType<typeof detailPage>, y: number) =>
  body(root).evaluate(
    (el, to) =>
      new Promise<void>((resolve) => {
        // A scroll to the position already held fires no scroll event, so the promise would hang.
        // Anything under 1 px counts as there, since scrollTop can be fractional.
        if (Math.abs(el.scrollTop - to) < 1) return resolve()
        // The listener has to be in place before the scroll starts, and it goes after one event so
        // repeated calls leave nothing behind.
        el.addEventListener('scroll', () => resolve(), { once: true })
        // 'instant' overrides smooth scrolling set in CSS. With an animation the first event would
        // come part of the way, and the promise would resolve before y is reached.
        el.scrollTo({ top: to, behavior: 'instant' })
      }),
    y,
  )
/**
 * Browsers percent-encode Chinese text and spaces in the address. Decoding lets the tests compare
 * with plain strings such as the package name.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
type MenuAnswer = { title?: string; path?: string; imageUrl?: string }
/**
 * Runs inside the page, where __device lives. The double cast is there only because the Window
 * type does not know that property.
 */
const shareMenu = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: { shareMenu(): { chat?: MenuAnswer; moments?: MenuAnswer } } }).__device.shareMenu())

interface PackageRow {
  id: number
  title: string
}

/** The sample packages of speciality 11, by title. */
async function packages(page: Page, user: UserInfo): Promise<Record<string, number>> {
  // Sent by the test's own request context rather than by the page, so the token header is given
  // by hand. Only the first 50 packages are asked for; one beyond them would be missing from the
  // map.
  const res = await page.request.get('/api/learn_package/index?specialty_id=11&page_size=50', { headers: { token: user.token } })
  const rows = ((await res.json()) as { data: { data: PackageRow[] } }).data.data
  // Titles serve as keys, so they must be unique: of two equal titles the later id wins. An
  // unknown title gives undefined, which would end up in the address as "id=undefined".
  return Object.fromEntries(rows.map((r) => [r.title, r.id]))
}

/**
 * Returns when the page is visible, which does not mean its data has arrived. Callers wait for a
 * text or a response before they rely on the package.
 */
async function open(page: Page, query: string) {
  await page.goto(`/#/${DETAIL}?${query}`)
  await expect(detailPage(page)).toBeVisible()
}

const BANK = '临床执业医师 核心考点题库'

test('the day\'s countdown at 23:59:30 and past midnight; the badge of the day the page was opened', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  // 23:59:30 on 11 November 2024 in the test zone (Asia/Shanghai)
  const at = new Date('2024-11-11T23:59:30+08:00').getTime()
  // Installed before the page opens, so its dates and timers are the faked ones. It starts a
  // second early because the clock keeps running after install and pauseAt can only move it
  // forward.
  await page.clock.install({ time: at - 1000 })
  await page.clock.pauseAt(at)
  await open(page, `id=${ids[BANK]}`)
  await expect(byTest(page, 'countdown')).toHaveText('00:00:30')
  await expect(byTest(page, 'badge')).toHaveText('双11特惠')
  // runFor fires the timers that fall due on the way, so the countdown really ticks: 30 s less 29
  // s leaves 00:00:01. Two more seconds reach 00:00:01 of the 12th, with 23:59:59 left until the
  // next midnight.
  await page.clock.runFor(29_000)
  await expect(byTest(page, 'countdown')).toHaveText('00:00:01')
  await page.clock.runFor(2_000)
  await expect(byTest(page, 'countdown')).toHaveText('23:59:59')
  // the badge was worked out once, on the 11th
  await expect(byTest(page, 'badge')).toHaveText('双11特惠')
})

test('the badge reads 通关必备 the day after the sale', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  // This clock is not paused. From 00:00:05 the countdown starts at 23:59:55, and the pattern
  // below accepts anything down to 23:59:50, which leaves about five seconds for loading.
  await page.clock.install({ time: new Date('2024-11-12T00:00:05+08:00').getTime() })
  await open(page, `id=${ids[BANK]}`)
  await expect(byTest(page, 'badge')).toHaveText('通关必备')
  await expect(byTest(page, 'countdown')).toHaveText(/^23:59:5\d$/)
})

test('the package: its picture, prices and texts, the companion tick and the bar, the trial clip, the review preview', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  await open(page, `id=${ids[BANK]}`)
  await expect(byTest(page, 'package-title')).toHaveText(BANK)
  await expect(byTest(page, 'master-image')).toHaveAttribute('src', /\/img\/learn\/master-question-bank\.png$/)
  await expect(byTest(page, 'original-price')).toHaveText('￥398.00')
  await expect(byTest(page, 'current-price')).toHaveText('￥198.00')
  // The counterpart is the course class further down, where 1299.00 does get the is-small class.
  await expect(byTest(page, 'current-price')).not.toHaveClass(/is-small/)
  await expect(byTest(page, 'sold')).toHaveText('已售：1286件')
  await expect(detailPage(page).getByText('服务承诺：每年大纲更新后，实时更新至最新版')).toBeVisible()
  await expect(byTest(page, 'companion-label')).toHaveText(['配套电子书', '随时翻阅'])
  await expect(byTest(page, 'companion')).toContainText('原价：128.00元')
  await expect(byTest(page, 'companion')).toContainText('限时特惠： ¥59.90元')
  const video = byTest(page, 'trial-video').locator('video')
  await expect(video).toHaveAttribute('src', /\/files\/media\/package-trial\.webm$/)
  await expect(video).toHaveAttribute('poster', /\/img\/learn\/trial-poster\.png$/)
  await expect(byTest(page, 'reviews-heading')).toHaveText('宝贝评价（23）')
  // The heading counts 23 reviews while the preview holds two. The full list is paged through in
  // the last test of this group.
  await expect(byTest(page, 'reviews').locator('[data-test=note]')).toHaveCount(2)
  await expect(byTest(page, 'details').locator('img')).toHaveCount(3)

  // The bar is in the page twice, which is why first() and last() are used: the count has to be
  // right in both copies, and taps go to the last one.
  await expect(byTest(page, 'item-count').first()).toHaveText('共1件')
  await expect(byTest(page, 'total').last()).toHaveText('198')
  await byTest(page, 'companion-row').click()
  await expect(byTest(page, 'companion-tick')).toHaveAttribute('src', /\/my\/selected\.png$/)
  await expect(byTest(page, 'item-count').last()).toHaveText('共2件')
  // 198 for the package plus 59.90 for the ticked companion makes 257.90, shown without the
  // trailing zero.
  await expect(byTest(page, 'total').last()).toHaveText('257.9')
  // the bar's in-flow copy takes no tap; the fixed one buys
  await byTest(page, 'buy').last().click()
  // The tick travels on as check=1. The address is polled because the route changes some time
  // after the click returns.
  await expect.poll(() => hash(page)).toBe(`#/pagesB/my/confirm-order?id=${ids[BANK]}&type=6&check=1`)
})

test('a course class: a price above 999 drawn smaller, no companion and no clip', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  await open(page, `id=${ids['临床执业医师 VIP通关课程班']}`)
  // This wait comes first on purpose. The zero counts below would pass at once on a page that is
  // still empty, so the price has to prove that the package has arrived.
  await expect(byTest(page, 'current-price')).toHaveText('￥1299.00')
  await expect(byTest(page, 'current-price')).toHaveClass(/is-small/)
  await expect(byTest(page, 'companion')).toHaveCount(0)
  await expect(byTest(page, 'trial-video')).toHaveCount(0)
  await expect(byTest(page, 'item-count').last()).toHaveText('共1件')
  await expect(byTest(page, 'total').last()).toHaveText('1299')
})

/**
 * One row per way out of the buy button. The title picks the package, tick selects its companion
 * first, shelf replaces the answer of /user_equity/index, and route gives the expected address
 * without "#". The route function also gets the whole id map, because a ticked companion adds a
 * second package's id as tj_id.
 */
const ROUTES: Array<{ title: string; tick?: boolean; shelf?: object; route: (id: number, ids: Record<string, number>) => string }> = [
  { title: '临床执业医师 考前密押学习包', route: (id) => `/pagesB/my/secret/purchase?id=${id}&type=3&check=0` },
  { title: '临床执业医师 考前密卷学习包', route: (id) => `/pagesB/my/secret/purchase?id=${id}&type=4&check=0` },
  { title: '临床执业医师 考前密卷学习包', shelf: { isVip: false, vipData: [], isStart: false, onlineTime: '2026-07-01' }, route: (id) => `/pagesB/my/secret?id=${id}&type=4` },
  { title: '临床执业医师 VIP通关课程班', route: (id) => `/pagesB/my/agreement?learn_package_id=${id}&type=9&check=0` },
  { title: '临床助理医师 VIP通关课程班', route: (id) => `/pagesB/my/confirm-order?id=${id}&type=9&check=0` },
  { title: '临床执业医师 冲刺串讲课', tick: true, route: (id, ids) => `/pagesB/my/confirm-order?id=${id}&type=6&check=1&tj_id=${ids[BANK]}` },
  { title: '临床执业医师 冲刺串讲课', route: (id) => `/pagesB/my/confirm-order?id=${id}&type=6&check=0` },
]

for (const c of ROUTES) {
  // Test names are built before any id is known, so route is called with 0 and an empty map and
  // only the path before "?" is used. The suffixes keep names apart where a title occurs twice;
  // Playwright refuses duplicate names in a file.
  test(`"立即抢购" of ${c.title}${c.tick ? ', companion ticked' : ''}${c.shelf ? ', not on sale' : ''} opens ${c.route(0, {}).split('?')[0]}`, async ({ page, api }) => {
    const user = await signIn(page, { specialty_id: 11 })
    const ids = await packages(page, user)
    const id = ids[c.title]!
    if (c.shelf) await api.override({ path: '/user_equity/index', body: ok(c.shelf) })
    // The waiter is made before the page opens, otherwise a quick answer could pass unseen and the
    // await would time out.
    const shelfAnswered = page.waitForResponse((r) => r.url().includes('/api/user_equity/index'))
    await open(page, `id=${id}`)
    // The click has to wait for this answer, since it decides the target: the same package goes to
    // /pagesB/my/secret/purchase or, with the shelf body above, to /pagesB/my/secret.
    await shelfAnswered
    if (c.tick) await byTest(page, 'companion-row').click()
    await byTest(page, 'buy').last().click()
    await expect.poll(() => hash(page)).toBe('#' + c.route(id, ids))
    // The detail page must stay underneath, so that going back returns to it. slice(1) drops the
    // leading slash, which pageRoutes does not carry.
    expect(await pageRoutes(page)).toEqual([DETAIL, c.route(id, ids).slice(1).split('?')[0]])
  })
}

test('what was bought: a held companion ticked says so and opens nothing; a bought package reads 您已购买 and does nothing', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  // Set before the page opens; the refusal 搭配商品已购买 below rests on it.
  await api.equity(user.id, 2, 11)
  await open(page, `id=${ids[BANK]}`)
  await byTest(page, 'companion-row').click()
  await byTest(page, 'buy').last().click()
  await expectShown(page, '搭配商品已购买')
  // The stack is read once, without retries. Reading it before the page is at rest would miss a
  // navigation that comes late.
  await settled(page)
  expect(await pageRoutes(page)).toEqual([DETAIL])

  // The real record is fetched and only is_purchased changed, so the different button text can
  // come from nothing else.
  const record = await (await page.request.get(`/api/learn_package/detail?id=${ids[BANK]}`, { headers: { token: user.token } })).json()
  await api.override({ path: '/learn_package/detail', body: ok({ ...record.data, is_purchased: 2 }) })
  // The address is unchanged, so a reload is needed to make the page ask for the detail again and
  // receive the replaced answer.
  await page.reload()
  await expect(byTest(page, 'buy').last()).toHaveText('您已购买')
  await byTest(page, 'buy').last().click()
  await settled(page)
  expect(await pageRoutes(page)).toEqual([DETAIL])
})

test('an id that is no number asks nothing and the buttons open nothing', async ({ page }) => {
  await signIn(page, { specialty_id: 11 })
  const sent = sentRequests(page)
  // Decodes to "1 OR 1". A lenient parse such as parseInt would read 1 from it and load a package,
  // so the test demands that no request leaves at all.
  await open(page, 'id=1%20OR%201')
  await settled(page)
  expect(sentTo(sent, '/learn_package/detail')).toEqual([])
  expect(sentTo(sent, '/comment_virtualization/index')).toEqual([])
  await byTest(page, 'buy').last().click()
  await byTest(page, 'reviews-all').click()
  await settled(page)
  expect(await pageRoutes(page)).toEqual([DETAIL])
})

test('a detail that fails leaves no price and routes nowhere', async ({ page, api }) => {
  await signIn(page, { specialty_id: 11 })
  await api.override({ path: '/learn_package/detail', body: { code: 0, msg: '学习包不存在' } })
  // The id is well formed, so the request does go out and the failure comes from the answer,
  // unlike in the test before.
  await open(page, 'id=4')
  await expectShown(page, '学习包不存在')
  // The total stays empty instead of showing 0, and the price keeps only its currency sign, so a
  // failed load cannot be taken for a free package.
  await expect(byTest(page, 'total').last()).toHaveText('')
  await expect(byTest(page, 'current-price')).toHaveText('￥')
  await byTest(page, 'buy').last().click()
  await settled(page)
  expect(await pageRoutes(page)).toEqual([DETAIL])
})

test('scrolling past 80 px brings the header and tabs, 350 marks 评价; 详情 scrolls to 700; back near the top they go', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  await open(page, `id=${ids[BANK]}`)
  // The content must be laid out before scrolling. A body too short to scroll would never fire the
  // event that scrollTo waits for.
  await expect(byTest(page, 'package-title')).toHaveText(BANK)
  const root = detailPage(page)
  // Exactly 80 is still outside the range: no tabs at 80, tabs at 81.
  await scrollTo(root, 80)
  await settled(page)
  await expect(byTest(page, 'package-tabs')).toHaveCount(0)
  await scrollTo(root, 81)
  await expect(root.locator('.page-top-header')).toContainText(BANK)
  // and() keeps only tabs that also carry is-active. As the text check accepts a single element,
  // it fails too if two tabs are marked at once.
  await expect(byTest(page, 'package-tab').and(page.locator('.is-active'))).toHaveText('宝贝')
  await scrollTo(root, 350)
  await expect(byTest(page, 'package-tab').and(page.locator('.is-active'))).toHaveText('评价')
  await byTest(page, 'package-tab').filter({ hasText: '详情' }).click()
  // Polled because the page does this scroll itself and may take several frames to arrive.
  await expect.poll(() => scrollTop(page)).toBe(700)
  await expect(byTest(page, 'package-tab').and(page.locator('.is-active'))).toHaveText('详情')
  await byTest(page, 'package-tab').filter({ hasText: '宝贝' }).click()
  await expect.poll(() => scrollTop(page)).toBe(0)
  await expect(byTest(page, 'package-tabs')).toHaveCount(0)
})

test('shared: opened from a link, the share sheet and the share menu carry the sharer\'s code after one "?"', async ({ page, baseURL }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  const id = ids[BANK]!
  // The link carries a foreign code. The expected addresses below use the signed-in user's own, so
  // passing SOMEONE on would fail.
  await open(page, `id=${id}&invitation_code=SOMEONE`)
  await expect(byTest(page, 'package-title')).toHaveText(BANK)
  const code = encodeURIComponent(user.invitation_code)
  const menu = await shareMenu(page)
  expect(menu.chat).toEqual({ title: BANK, path: `/${DETAIL}?id=${id}&invitation_code=${code}`, imageUrl: expect.stringMatching(/master-question-bank\.png$/) })
  // Two parts mean exactly one "?". A second one would spoil the parameters read from the link.
  expect(menu.chat?.path?.split('?')).toHaveLength(2)

  await byTest(page, 'package-share').click()
  await page.locator('.van-share-sheet__option').nth(0).click()
  await expect.poll(() => sharesOf(page)).toHaveLength(1)
  const [shared] = await sharesOf(page)
  expect(shared).toMatchObject({ scene: 'WXSceneSession', title: BANK, summary: '系统课程与题库打包，备考更高效。', href: `${baseURL}/#/${DETAIL}?id=${id}&invitation_code=${code}` })
  expect(shared!.href!.split('?')).toHaveLength(2)
  // a link landing has no page under it: the arrow over the picture leads home
  await byTest(page, 'package-back').click()
  await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
})

test('all reviews: tags mark without filtering; page 2 appended on reaching the end, nothing past the last page; a like kept when page 2 arrives', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await packages(page, user)
  const id = ids[BANK]!
  // Recording starts before the detail page opens, so its own review request is in the list too.
  // That is why later checks look at the last entry or compare lengths.
  const sent = sentRequests(page)
  await open(page, `id=${id}`)
  await byTest(page, 'reviews-all').click()
  await expect(notePage(page)).toBeVisible()
  expect(hash(page)).toBe(`#/${NOTE}?id=${id}&name=${BANK}`)
  const root = notePage(page)
  const rows = root.locator('[data-test=note]')
  await expect(rows).toHaveCount(10)
  // With page 1 the request still says last_page 1. The next one says 3, taken over from the first
  // answer: 23 reviews at 10 a page.
  expect(sentTo(sent, '/comment_virtualization/index').at(-1)).toEqual({ page: 1, page_size: 10, last_page: 1, type: 6, name: BANK, association_id: id, learn_package_id: id })
  expect(sentTo(sent, '/comment/inductive_stat')).toEqual([{ learn_package_id: id }])

  const tags = root.locator('[data-test=review-tag]')
  await expect(tags.first()).toHaveClass(/is-active/)
  await tags.nth(2).click()
  await expect(tags.nth(2)).toHaveClass(/is-active/)
  await expect(tags.first()).not.toHaveClass(/is-active/)
  await expect(rows).toHaveCount(10)

  const first = rows.first()
  const before = Number(await first.locator('[data-test=likes]').textContent())
  await first.locator('[data-test=like]').click()
  await expect(first.locator('[data-test=likes]')).toHaveText(String(before + 1))

  // as a finger does: up a little, then down to the end
  const toEnd = async () => {
    // Measured anew on each call, because the end moves down whenever rows are appended.
    const end = await body(root).evaluate((el) => el.scrollHeight - el.clientHeight)
    // Moving up first guarantees a scroll event on the way down. If the list already stood at its
    // end, scrollTo would return without one, and "no further request" would prove nothing.
    await scrollTo(root, Math.max(0, end - 200))
    await scrollTo(root, end)
  }
  await toEnd()
  await expect(rows).toHaveCount(20)
  expect(sentTo(sent, '/comment_virtualization/index').at(-1)).toMatchObject({ page: 2, last_page: 3 })
  // the like given on page 1 stands, and the next tap takes it back
  await expect(first.locator('[data-test=likes]')).toHaveText(String(before + 1))
  await toEnd()
  await expect(rows).toHaveCount(23)
  // All 23 rows are loaded, so this number must not grow when the end is reached once more.
  const asked = sentTo(sent, '/comment_virtualization/index').length
  await toEnd()
  await settled(page)
  expect(sentTo(sent, '/comment_virtualization/index')).toHaveLength(asked)
  // The tap takes the like back, so the count returns to the value read at the start even though
  // two pages were appended meanwhile.
  await first.locator('[data-test=like]').click()
  await expect(first.locator('[data-test=likes]')).toHaveText(String(before))
})
