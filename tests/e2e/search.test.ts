/*
 * Drives the search page from typing a keyword to opening a hit, and checks that late, odd or
 * absent replies leave the right view standing. A test signs in, fixes or holds replies where it
 * needs to, opens the page with `openSearch` and then acts. Waits for a request or reply are set
 * up before the action that causes it, with `isApi` picking the call. Checks that a reply changed
 * nothing come after it is in and the page has settled, because they would also pass too early.
 */
import type { Page, Request } from '@playwright/test'
import { expect, expectShown, holdRequests, recordTexts, settled, signIn, test } from './harness'

const SEARCH = '[data-page="pagesA/home/search"]'

async function openSearch(page: Page) {
  await page.goto('/#/pagesA/home/search')
  await expect(page.locator(`${SEARCH} [data-test=search-input]`)).toBeVisible()
}

/**
 * Compares the path alone, so `/api/search/index?keyword=x` matches `/search/index` whatever the
 * query. It takes a request; for a response, pass `r.request()`.
 */
const isApi = (path: string) => (r: Request) => new URL(r.url()).pathname === '/api' + path

test('an empty keyword is refused with a message and sends nothing', async ({ page }) => {
  await recordTexts(page)
  await signIn(page)
  const searches: string[] = []
  page.on('request', (r) => {
    if (isApi('/search/index')(r)) searches.push(r.url())
  })
  await openSearch(page)
  await page.locator(`${SEARCH} [data-test=search-submit]`).click()
  await expectShown(page, '请输入搜索内容')
  // The message is awaited first: an empty list straight after the click would prove nothing.
  expect(searches).toEqual([])
})

test('a search sends the whole state, reloads the history, shows counts and highlights the live keyword', async ({ page, request }) => {
  const user = await signIn(page)
  // The same search is asked of the server directly, so the expected counts follow its data
  // instead of being written here. The token makes it this user's search.
  const expected = (
    await (await request.get('/api/search/index', { params: { keyword: '心' }, headers: { token: user.token } })).json()
  ).data
  await openSearch(page)

  const search = page.waitForRequest(isApi('/search/index'))
  const history = page.waitForRequest(isApi('/user_search_log/index'))
  await page.locator(`${SEARCH} [data-test=search-input]`).fill('心')
  await page.locator(`${SEARCH} [data-test=search-input]`).press('Enter')
  const query = Object.fromEntries(new URL((await search).url()).searchParams)
  // Query values are text, hence `'1'` and `'false'`. `tabCheck` carries the tab that is open,
  // here the first.
  expect(query).toEqual({ keyword: '心', page: '1', page_size: '999', searchResult: 'false', tabCheck: '题目' })
  await history

  const tabs = page.locator(`${SEARCH} [data-test=search-tab]`)
  await expect(tabs).toHaveText([`题目 ${expected.questionCount}`, `资料 ${expected.infoDataCount}`])
  // Rows and count agree as long as the hits fit in the one page of 999 that was asked for.
  await expect(page.locator(`${SEARCH} [data-test=topic-item]`)).toHaveCount(expected.questionCount)

  // "心悸与心衰…": the keyword twice in the stem, each in blue
  const stem = page.locator(`${SEARCH} .topic-item__stem`, { hasText: '心悸与心衰' })
  await expect(stem.locator('.is-hit')).toHaveText(['心', '心'])
  await expect(stem.locator('.is-hit').first()).toHaveCSS('color', 'rgb(78, 116, 249)')

  // typing on without searching re-highlights the same hits
  await page.locator(`${SEARCH} [data-test=search-input]`).fill('心衰')
  // The hit in 心悸 is gone, since 心衰 matches once in this stem, while the number of rows stays, as
  // no new search was sent.
  await expect(stem.locator('.is-hit')).toHaveText(['心衰'])
  await expect(page.locator(`${SEARCH} [data-test=topic-item]`)).toHaveCount(expected.questionCount)

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/is-active/)
  await expect(page.locator(`${SEARCH} [data-test=info-item]`)).toHaveCount(expected.infoDataCount)
})

test('a keyword with markup is shown as text, never as markup', async ({ page, api }) => {
  await signIn(page)
  await api.override({
    path: '/search/index',
    body: {
      code: 1,
      msg: 'ok',
      data: {
        questionCount: 1,
        infoDataCount: 0,
        questionData: [{ id: 1, question_trunk: '<img src=x onerror=alert(1)>心', options: '{"A":"<b>心</b>"}' }],
        infoData: { data: [] },
      },
    },
  })
  await openSearch(page)
  // The keyword is the tag at the start of the stem. Its brackets matter as well: used unescaped
  // as a regular expression, `alert(1)` would look for `alert1` and highlight nothing.
  await page.locator(`${SEARCH} [data-test=search-input]`).fill('<img src=x onerror=alert(1)>')
  await page.locator(`${SEARCH} [data-test=search-submit]`).click()
  const row = page.locator(`${SEARCH} [data-test=topic-item]`)
  await expect(row.locator('.is-hit')).toHaveText(['<img src=x onerror=alert(1)>'])
  await expect(row).toContainText('A、<b>心</b>')
  // Text checks alone are not enough; this one shows that neither the keyword, the stem nor the
  // option became an element.
  await expect(row.locator('img, b')).toHaveCount(0)
})

test('hits open the question, the e-book or the exam point', async ({ page, api }) => {
  await signIn(page)
  await api.override({
    path: '/search/index',
    body: {
      code: 1,
      msg: 'ok',
      data: {
        questionCount: 1,
        infoDataCount: 2,
        questionData: [{ id: 7, question_trunk: '心悸', options: '{"A":"a"}' }],
        infoData: {
          data: [
            { id: 9, type: 2, title: '心衰诱因', desc: 'd', click_count: 3 },
            { id: 4, type: 1, title: '心血管', desc: 'd', click_count: 5 },
          ],
        },
      },
    },
  })
  await openSearch(page)
  await page.locator(`${SEARCH} [data-test=search-input]`).fill('心')
  await page.locator(`${SEARCH} [data-test=search-submit]`).click()

  // Row kind, index and expected address. A hit of type 1 opens the e-book and one of type 2 the
  // exam point; the `type=1` in that link is not the hit's own type.
  const cases: Array<[string, number, string]> = [
    ['topic-item', 0, '#/pagesA/home/subject-detail?id=7&is_card=2'],
    ['info-item', 0, '#/pagesA/home/examination-points-detail?id=9&type=1'],
    ['info-item', 1, '#/pagesA/e-books/detail?id=4'],
  ]
  for (const [row, n, hash] of cases) {
    // Clicked in each info round, so the index holds whichever tab the page shows after going
    // back.
    if (row === 'info-item') await page.locator(`${SEARCH} [data-test=search-tab]`).nth(1).click()
    await page.locator(`${SEARCH} [data-test=${row}]`).nth(n).click()
    await expect.poll(() => new URL(page.url()).hash).toBe(hash)
    // No new search follows, so the next round needs the hits to still be there on return.
    await page.goBack()
    await expect(page.locator(`${SEARCH} [data-test=search-input]`)).toBeVisible()
  }
})

test('history and hot tags: a chip searches, the trash empties the history once the server has', async ({ page, request, api }) => {
  const user = await signIn(page)
  // Searched one after the other, which fixes the order: 高血压 comes last and so is the first chip.
  for (const keyword of ['糖尿病', '高血压']) await request.get('/api/search/index', { params: { keyword }, headers: { token: user.token } })
  await openSearch(page)
  const chips = page.locator(`${SEARCH} [data-test=history-chip]`)
  await expect(chips).toHaveText(['高血压', '糖尿病'])
  await expect(page.locator(`${SEARCH} [data-test=hot-chip]`).first()).toBeVisible()

  // a refused delete keeps the history on screen
  await api.override({ path: '/user_search_log/del', method: 'DELETE', body: { code: 0, msg: '删除失败' }, times: 1 })
  await page.locator(`${SEARCH} [data-test=search-trash]`).click()
  await expectShown(page, '删除失败')
  await expect(chips).toHaveCount(2)

  const del = page.waitForRequest((r) => isApi('/user_search_log/del')(r) && r.method() === 'DELETE')
  await page.locator(`${SEARCH} [data-test=search-trash]`).click()
  await del
  await expect(page.locator(`${SEARCH} [data-test=search-history]`)).toBeHidden()

  // a hot tag fills the field and searches; the clear icon brings the start view back
  const hot = page.locator(`${SEARCH} [data-test=hot-chip]`).first()
  // Read before the click, because the chips give way to the results.
  const tag = (await hot.textContent()) ?? ''
  await hot.click()
  await expect(page.locator(`${SEARCH} [data-test=search-input]`)).toHaveValue(tag)
  await expect(page.locator(`${SEARCH} [data-test=search-tab]`).first()).toBeVisible()
  await page.locator(`${SEARCH} [data-test=search-clear]`).click()
  await expect(page.locator(`${SEARCH} [data-test=search-input]`)).toHaveValue('')
  await expect(page.locator(`${SEARCH} [data-test=search-hot]`)).toBeVisible()
  // the server recorded the tag's search, but the start view shows the history as last loaded
  await expect(page.locator(`${SEARCH} [data-test=search-history]`)).toBeHidden()
})

test('a search without a result keeps the hits and counts shown', async ({ page, api }) => {
  await signIn(page)
  await openSearch(page)
  const input = page.locator(`${SEARCH} [data-test=search-input]`)
  await input.fill('心衰')
  await input.press('Enter')
  const tabs = page.locator(`${SEARCH} [data-test=search-tab]`)
  await expect(tabs.first()).toBeVisible()
  const shown = await tabs.allTextContents()
  // The reply has its code as text and no lists of hits; the tabs must keep the counts found for
  // 心衰.
  await api.override({ path: '/search/index', body: { code: '1', data: { questionCount: 0 } } })
  const reply = page.waitForResponse((r) => isApi('/search/index')(r.request()))
  await input.fill('高血压')
  await input.press('Enter')
  await (await reply).finished()
  await settled(page)
  await expect(tabs).toHaveText(shown)
})

test.describe('hot tags given as nothing show an empty "热搜推荐" section', () => {
  for (const [label, data] of [
    ['the empty text', { hot_searce_tags: '' }],
    ['a missing value', {}],
  ] as const) {
    test(label, async ({ page, api }) => {
      await signIn(page)
      await api.override({ path: '/system_config/index', body: { code: 1, msg: 'ok', data } })
      // No chips would also be true before the settings arrive, so their reply is awaited first.
      const settings = page.waitForResponse((r) => isApi('/system_config/index')(r.request()))
      await openSearch(page)
      await settings
      await expect(page.locator(`${SEARCH} [data-test=search-hot]`)).toContainText('热搜推荐')
      await expect(page.locator(`${SEARCH} [data-test=hot-chip]`)).toHaveCount(0)
      // a new user has no history yet: no "搜索记录" section at all
      await expect(page.locator(`${SEARCH} [data-test=search-history]`)).toBeHidden()
    })
  }
})

test('a search left unanswered past the time-out changes nothing, shows nothing, and the next one goes through', async ({ page, api }) => {
  // The request time-out as a run-time setting, so the test need not wait the 20 s of the app.
  await page.addInitScript(() => {
    ;(window as unknown as { VELQORA_SETTINGS: object }).VELQORA_SETTINGS = { requestTimeout: 2000 }
  })
  // Init scripts run before the page's own, so the app finds the 2 s setting when it starts.
  await signIn(page)
  await openSearch(page)
  const input = page.locator(`${SEARCH} [data-test=search-input]`)
  const tabs = page.locator(`${SEARCH} [data-test=search-tab]`)
  await input.fill('心衰')
  await input.press('Enter')
  await expect(tabs.first()).toBeVisible()
  const shown = await tabs.allTextContents()
  const hits = await page.locator(`${SEARCH} [data-test=topic-item]`).count()

  // Left unanswered once; the search for 心 further down gets a reply again.
  await api.override({ path: '/search/index', noAnswer: true, times: 1 })
  const failed = page.waitForEvent('requestfailed', { predicate: isApi('/search/index') })
  await input.fill('高血压')
  await input.press('Enter')
  // The app gave up on it (its abort is what fails the request).
  await failed
  await settled(page)
  await expect(tabs).toHaveText(shown)
  await expect(page.locator(`${SEARCH} [data-test=topic-item]`)).toHaveCount(hits)
  await expect(page.locator('.vq-toast:visible')).toHaveCount(0)

  const again = page.waitForResponse((r) => isApi('/search/index')(r.request()))
  await input.fill('心')
  await input.press('Enter')
  await again
  // Holds because 心 and 心衰 find different numbers of questions; a keyword with an equal count
  // would fail here.
  await expect(tabs.first()).not.toHaveText(shown[0]!)
})

test('a late reply for an earlier keyword never replaces the newer one\'s', async ({ page }) => {
  await signIn(page)
  await openSearch(page)
  const input = page.locator(`${SEARCH} [data-test=search-input]`)
  const forKeyword = (keyword: string) => (r: Request) =>
    isApi('/search/index')(r) && new URL(r.url()).searchParams.get('keyword') === keyword
  // Holds back 心 alone and lets 高血压 through. The keyword is compared whole, after decoding.
  const held = await holdRequests(page, '**/api/search/index*', forKeyword('心'))
  await input.fill('心')
  await input.press('Enter')
  // The first search must be on its way before the second is typed, or the replies would not
  // arrive in the wrong order.
  await expect.poll(() => held.count()).toBe(1)
  await input.fill('高血压')
  await input.press('Enter')
  const stems = page.locator(`${SEARCH} [data-test=topic-item]`)
  // With 心 still held, the tabs can only come from the reply for 高血压, so the texts read next are
  // the newer ones.
  await expect(page.locator(`${SEARCH} [data-test=search-tab]`).first()).toBeVisible()
  const shown = await stems.allTextContents()
  const late = page.waitForResponse((r) => forKeyword('心')(r.request()))
  held.release()
  await (await late).finished()
  await settled(page)
  await expect(stems).toHaveText(shown)
  await expect(input).toHaveValue('高血压')
})

test('clearing the field while a search is on its way keeps the start view', async ({ page }) => {
  await signIn(page)
  await openSearch(page)
  const input = page.locator(`${SEARCH} [data-test=search-input]`)
  const held = await holdRequests(page, '**/api/search/index*')
  await input.fill('心衰')
  await input.press('Enter')
  // Clearing sooner could come before the request is out, and a late reply would not be tested.
  await expect.poll(() => held.count()).toBe(1)
  await page.locator(`${SEARCH} [data-test=search-clear]`).click()
  const late = page.waitForResponse((r) => isApi('/search/index')(r.request()))
  held.release()
  await (await late).finished()
  await settled(page)
  await expect(page.locator(`${SEARCH} [data-test=search-hot]`)).toBeVisible()
  // The late reply must not bring the tabs up: clearing the field makes the search it belongs to
  // out of date.
  await expect(page.locator(`${SEARCH} [data-test=search-tab]`)).toHaveCount(0)
})

test('a history list with null items shows its good entries', async ({ page, api }) => {
  await signIn(page)
  // Of the four entries just the one with a `value` becomes a chip: null, a bare text and an
  // object without `value` are skipped, and the hot section still shows.
  await api.override({
    path: '/user_search_log/index',
    body: { code: 1, msg: 'ok', data: [null, { id: 1, value: '心衰' }, 'x', { id: 2 }] },
  })
  await openSearch(page)
  await expect(page.locator(`${SEARCH} [data-test=history-chip]`)).toHaveText(['心衰'])
  await expect(page.locator(`${SEARCH} [data-test=search-hot]`)).toBeVisible()
})
