/*
 * Checks the ranking page with its day and week tabs: which requests it sends, how rows, medals
 * and the empty view are drawn, and that late replies are ignored. Except for the last test, the
 * browser clock is set to a fixed day and the replies come from overrides or held routes. These
 * have to be in place before open(), which loads the page and so triggers the first day request.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, settled, signIn, test, topPage } from './harness'
import { ok, sentRequests, sentTo } from './practice-steps'

const CHARTS = '/#/pagesB/information/charts'
// Friday 1 March 2024, in the zone the browser tests run in
const MARCH_1 = Date.parse('2024-03-01T10:00:00+08:00')

const rows = (page: Page) => topPage(page).locator('[data-test=rank-row]')
const dayText = (page: Page) => topPage(page).locator('[data-test=rank-day]')
const weekLabel = (page: Page) => topPage(page).locator('[data-test=rank-week]')
const tab = (page: Page, name: string) => topPage(page).locator('[data-test=rank-tab]', { hasText: name })
const empty = (page: Page) => topPage(page).locator('[data-test=rank-empty]')
const names = (page: Page) => rows(page).locator('[data-test=rank-name]')

/**
 * Rate and answers fall by one per place, so the list arrives already ranked: place 1 has 90 and
 * 100, place 5 has 86 and 96.
 */
const entry = (name: string, i: number) => ({ avatar: '', nickname: name, rate: 90 - i, answer_num: 100 - i })
/**
 * The prefix tells replies apart: entries(2, '上周') yields 上周1 and 上周2, so a test can see whose
 * rows are shown.
 */
const entries = (n: number, prefix = '考生') => Array.from({ length: n }, (_, i) => entry(`${prefix}${i + 1}`, i))

async function open(page: Page): Promise<void> {
  await signIn(page, { specialty_id: 11, preference: 2 })
  // Installed before the goto, so the page's first look at the date already gives 1 March.
  await page.clock.install({ time: MARCH_1 })
  await page.goto(CHARTS)
}

/** Picks a day of the shown month on the picker's wheel and confirms. */
async function pickDay(page: Page, day: string): Promise<void> {
  await dayText(page).click()
  const wheel = topPage(page).locator('[data-test=date-wheel]')
  // The third column holds the days. The click is dispatched straight to the item, since a real
  // one needs it to be in view and uncovered on the wheel.
  await wheel.locator('.van-picker-column').nth(2).getByText(day, { exact: true }).dispatchEvent('click')
  await wheel.locator('.van-picker__confirm').click()
  await expect(wheel).toBeHidden()
}

/** Holds the day ranking asked for `date`, then answers it with `body`. */
async function holdDay(page: Page, date: string, body: unknown): Promise<() => void> {
  // The Promise executor runs at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/rank/day', async (route) => {
    // Requests for other days pass on to the next handler or the server, so an override can answer
    // them while this one waits.
    if ((route.request().postDataJSON() as { date?: string }).date !== date) return route.fallback()
    await released
    // The page may have given up the request by now, in which case fulfil throws; that must not
    // fail the test.
    await route.fulfill({ json: body }).catch(() => undefined)
  })
  return release
}

// 2024 is a leap year, so the day before is 29 February. 1 March is a Friday in the week starting
// Monday 26 February, which puts the week before at 19 to 25 February.
test('opened on 1 March 2024 it asks for the day before as 2024-2-29 and labels the week before 02/19-02/25', async ({ page, api }) => {
  await api.override({ path: '/rank/day', body: ok([]) })
  await api.override({ path: '/rank/week', body: ok([]) })
  const sent = sentRequests(page)
  await open(page)
  await expect(dayText(page)).toHaveText('2024-2-29')
  await expect(dayText(page)).toHaveCSS('color', 'rgb(51, 51, 51)')
  await expect(topPage(page).getByText('做题量')).toBeVisible()
  await expect.poll(() => sentTo(sent, '/rank/day')).toEqual([{ date: '2024-2-29' }])
  await tab(page, '周排行').click()
  await expect(weekLabel(page)).toHaveText('02/19-02/25')
  await expect(weekLabel(page)).toHaveCSS('color', 'rgb(165, 164, 164)')
  await expect(dayText(page)).toHaveCount(0)
  await expect(tab(page, '周排行')).toHaveClass(/is-active/)
  // The week request has an empty body: the page shows the range but does not send it.
  await expect.poll(() => sentTo(sent, '/rank/week')).toEqual([{}])
})

test('a picked day is sent as the picker gives it and stays chosen across the tabs', async ({ page, api }) => {
  await api.override({ path: '/rank/day', body: ok(entries(1)) })
  await api.override({ path: '/rank/week', body: ok([]) })
  const sent = sentRequests(page)
  await open(page)
  await expect(rows(page)).toHaveCount(1)
  await pickDay(page, '27')
  // The picker pads the month to two digits, the page's own first date does not; the requests
  // below carry each form unchanged.
  await expect(dayText(page)).toHaveText('2024-02-27')
  await expect.poll(() => sentTo(sent, '/rank/day').at(-1)).toEqual({ date: '2024-02-27' })
  await tab(page, '周排行').click()
  await expect(weekLabel(page)).toBeVisible()
  await tab(page, '日排行').click()
  await expect(dayText(page)).toHaveText('2024-02-27')
  // Coming back to the day tab asks again for the chosen day, hence the third request.
  await expect.poll(() => sentTo(sent, '/rank/day')).toEqual([{ date: '2024-2-29' }, { date: '2024-02-27' }, { date: '2024-02-27' }])
})

test('shown again, the page keeps its tab, day and rows and asks nothing', async ({ page, api }) => {
  await api.override({ path: '/rank/day', body: ok(entries(1)) })
  await api.override({ path: '/rank/week', body: ok(entries(2, '上周')) })
  const sent = sentRequests(page)
  await open(page)
  await pickDay(page, '27')
  await tab(page, '周排行').click()
  await expect(names(page)).toHaveText(['上周1', '上周2'])
  // Taken once the week rows are shown, so the slice below holds only what was sent after leaving
  // the page.
  const asked = sent.length
  await page.evaluate(() => (location.hash = '#/pagesB/information/exam'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/information/exam')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/information/charts')
  await expect(names(page)).toHaveText(['上周1', '上周2'])
  await tab(page, '日排行').click()
  await expect(dayText(page)).toHaveText('2024-02-27')
  // The day tab's own click accounts for this one entry; a reload on return would have added
  // another. The filter leaves out requests that the exam page may send.
  await expect.poll(() => sent.slice(asked).filter((s) => s.path.startsWith('/rank/'))).toEqual([{ path: '/rank/day', body: { date: '2024-02-27' } }])
})

test.describe('rows', () => {
  // Numbers sent as strings, markup in a name, and two entries that are no objects. Only the first
  // and last become rows, and places are counted over the rows kept, so the last takes the second
  // medal.
  const odd = [
    { avatar: '', nickname: '文本数字', rate: '66.7', answer_num: '12' },
    'no record',
    null,
    { avatar: '/img/my/avatar.png', nickname: '<b>粗体</b>', rate: 50, answer_num: 3 },
  ]
  for (const [label, reply, medals, numbers] of [
    ['2 users (and two rows that are no record)', odd, 2, []],
    ['5 users', entries(5), 3, ['4', '5']],
  ] as const) {
    test(`a reply of ${label} shows ${medals} medals, then the numbers [${numbers.join(', ')}]`, async ({ page, api }) => {
      await api.override({ path: '/rank/day', body: ok(reply) })
      await open(page)
      await expect(rows(page)).toHaveCount(medals + numbers.length)
      const places = rows(page).locator('[data-test=rank-place]')
      const medalSrcs = await places.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
      expect(medalSrcs).toEqual(['/img/information/one.png', '/img/information/two.png', '/img/information/tree.png'].slice(0, medals))
      // Places with a medal have no text and drop out in the filter, leaving just the printed
      // numbers.
      expect((await places.allTextContents()).map((t) => t.trim()).filter(Boolean)).toEqual(numbers)
    })
  }

  test('each row shows its avatar, its nickname as text, "正确率：" with the rate and the answers in "题", as sent', async ({ page, api }) => {
    // The string '66.7' must come out unrounded, and the tags in the second name must be visible
    // as characters instead of making it bold.
    await api.override({ path: '/rank/day', body: ok([{ avatar: '', nickname: '文本数字', rate: '66.7', answer_num: '12' }, { avatar: 'https://pic.example/a.png', nickname: '<b>粗体</b>', rate: 50, answer_num: 3 }]) })
    await open(page)
    await expect(names(page)).toHaveText(['文本数字', '<b>粗体</b>'])
    await expect(rows(page).locator('[data-test=rank-rate]')).toHaveText(['正确率：66.7%', '正确率：50%'])
    await expect(rows(page).locator('[data-test=rank-num]')).toHaveText(['12题', '3题'])
    const avatars = rows(page).locator('[data-test=rank-avatar]')
    expect(new URL((await avatars.nth(0).getAttribute('src'))!).pathname).toBe('/img/my/avatar.png')
    await expect(avatars.nth(1)).toHaveAttribute('src', 'https://pic.example/a.png')
  })
})

test('an empty reply shows the empty picture and "暂无数据"', async ({ page, api }) => {
  await api.override({ path: '/rank/day', body: ok([]) })
  await open(page)
  await expect(empty(page)).toHaveText('暂无数据')
  expect(new URL((await empty(page).locator('img').getAttribute('src'))!).pathname).toBe('/img/my/rank-no-data.png')
  await expect(rows(page)).toHaveCount(0)
})

for (const [label, body] of [
  ['a failed reply', { code: 0, msg: '排行榜维护中', data: null }],
  ['a reply that is no list', ok({ list: entries(2) })],
] as const) {
  test(`${label} shows the empty view, never the rows of the tab left`, async ({ page, api }) => {
    await api.override({ path: '/rank/day', body: ok(entries(3)) })
    await api.override({ path: '/rank/week', body })
    await open(page)
    // The day rows have to be on screen first, otherwise there would be nothing for the week tab
    // to leave behind.
    await expect(rows(page)).toHaveCount(3)
    await tab(page, '周排行').click()
    await expect(empty(page)).toHaveText('暂无数据')
    await expect(rows(page)).toHaveCount(0)
    if (body.code === 0) await expectShown(page, '排行榜维护中')
  })
}

test.describe('a slow reply for a choice left behind is dropped', () => {
  test('the first day answering after a switch to the week tab', async ({ page, api }) => {
    const release = await holdDay(page, '2024-2-29', ok(entries(4, '昨日')))
    await api.override({ path: '/rank/week', body: ok(entries(2, '上周')) })
    await open(page)
    await tab(page, '周排行').click()
    await expect(names(page)).toHaveText(['上周1', '上周2'])
    release()
    await settled(page)
    await expect(names(page)).toHaveText(['上周1', '上周2'])
    await expect(weekLabel(page)).toHaveText('02/19-02/25')
  })

  test('the first day answering after another day was picked', async ({ page, api }) => {
    // The route keeps the first day waiting while the override below answers the 27th, so the
    // replies arrive in the reverse order of the requests.
    const release = await holdDay(page, '2024-2-29', ok(entries(4, '昨日')))
    await api.override({ path: '/rank/day', body: ok(entries(2, '所选')) })
    await open(page)
    await pickDay(page, '27')
    await expect(names(page)).toHaveText(['所选1', '所选2'])
    release()
    await settled(page)
    await expect(names(page)).toHaveText(['所选1', '所选2'])
  })
})

test('50 rows are drawn at once, and nothing moves when their avatars arrive', async ({ page, api, server }) => {
  // Nine pictures are shared out in turn: row 0 gets avatar-1, row 8 avatar-9, row 9 avatar-1
  // again. The `row` parameter makes each address distinct, so none is served from another row's
  // load.
  const reply = entries(50).map((e, i) => ({ ...e, avatar: `${server.pictureUrl}/img/rank/avatar-${(i % 9) + 1}.png?row=${i}` }))
  await api.override({ path: '/rank/day', body: ok(reply) })
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/img/rank/avatar-*', async (route) => {
    await released
    await route.fallback()
  })
  // Runs before the page's own scripts, so that shifts are summed from the first layout on. Shifts
  // soon after user input are left out, as in the usual layout shift score.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await open(page)
  await expect(rows(page)).toHaveCount(50)
  // Gives two boxes per row as [x, y, width, height]: the empty selector stands for the row
  // itself, the other for its avatar.
  const boxes = () => rows(page).evaluateAll((els) => els.map((el) => [...['', '[data-test=rank-avatar]'].map((s) => (s ? el.querySelector(s)! : el).getBoundingClientRect())].map((r) => [r.x, r.y, r.width, r.height])))
  const shift = () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  // Measured while the avatars are still held back, to be compared with the same values once they
  // have loaded.
  const before = await boxes()
  const shiftBefore = await shift()
  // every avatar keeps its box while it is on its way
  expect(before.every(([, avatar]) => avatar![2]! > 0 && avatar![2] === avatar![3])).toBe(true)
  release()
  await expect
    .poll(() => rows(page).locator('[data-test=rank-avatar]').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  await settled(page)
  expect(await boxes()).toEqual(before)
  expect(await shift()).toBe(shiftBefore)
})

// No override and no fixed clock here: the server's own data must have entries for the real
// yesterday and last week, at least five each.
test('the sample data ranks candidates yesterday and last week', async ({ page }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
  await page.goto(CHARTS)
  await expect(rows(page).first()).toBeVisible()
  expect(await rows(page).count()).toBeGreaterThanOrEqual(5)
  await tab(page, '周排行').click()
  await expect(weekLabel(page)).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
  expect(await rows(page).count()).toBeGreaterThanOrEqual(5)
})
