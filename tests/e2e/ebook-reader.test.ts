/*
 * Drives the e-book reader page through opening a chapter, restoring and storing the reading
 * place, the settings sheet, the preview limit, the catalogue and sharing. A test signs in, looks
 * up section ids by name, may seed state on the server, and then opens the reader by its query.
 * What the reader does is judged from two sides: the rendered page, and the requests collected
 * from the moment sentRequests is called, which is why that call stands before open. Tests about
 * exact delays pause the clock first and move it by hand; the others run in real time.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, pauseClock, presetStorage, seenTexts, settled, sharesOf, signIn, stored, test, topPage, type UserInfo } from './harness'
import { sentRequests, sentTo } from './practice-steps'
import { appEvents as events, scrollBodyTo, shareMenuAnswers } from './reader-steps'

const READER = 'pagesA/e-books/detail'
const NOTICE = '已为你跳转到上次阅读的位置'

const reader = (page: Page) => page.locator(`.vq-page[data-page="${READER}"]`)
const body = (page: Page) => reader(page).locator('.vq-page__body')
const text = (page: Page) => reader(page).locator('[data-test=reader-text]')
const loadingLayer = (page: Page) => reader(page).locator('[data-test=page-loading]')
const popup = (page: Page) => reader(page).locator('[data-test=ebook-vip-popup]')
const sheet = (page: Page) => reader(page).locator('[data-test=book-set]')
const catalogue = (page: Page) => reader(page).locator('[data-test=ebook-catalogue]')
const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop)
const scrollTo = (page: Page, y: number) => scrollBodyTo(body(page), y)
/**
 * Reads the recorded texts, not the page, so a notice that has already gone still counts.
 */
const noticeCount = async (page: Page) => (await seenTexts(page)).filter((t) => t === NOTICE).length

type Tree = Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }>

/** The section ids of a subject's e-book catalogue, by name. */
async function sections(page: Page, user: UserInfo, subject: number): Promise<Record<string, number>> {
  // Asks the server directly with the user's token, outside the page, so these calls do not come
  // from the reader. The tree's first level is chapters and the second is sections; flattening
  // keeps the second. Two sections of one name would leave the later id.
  const res = await page.request.get(`/api/cate/index?type=6&specialty_id=${subject}`, { headers: { token: user.token } })
  const tree = ((await res.json()) as { data: Tree }).data
  return Object.fromEntries(tree.flatMap((c) => c.child).map((e) => [e.name, e.id]))
}

/** What the user stored for an item, as the reader stores it. */
async function storeState(page: Page, user: UserInfo, path: string, id: number, content: string) {
  // The content is JSON text, not an object. The reader's own saves are compared with such strings
  // character by character, so key order and the "px" suffix matter.
  await page.request.post(`/api${path}`, { headers: { token: user.token }, data: { id, content } })
}

async function open(page: Page, query: string) {
  await page.goto(`/#/${READER}?${query}`)
  await expect(reader(page)).toBeVisible()
}

/** Moves the paused clock on until the loading layer has gone (the restore waits for replies). */
async function untilLoaded(page: Page) {
  // Needs a paused clock. Polling goes on in real time, so replies can arrive between the steps,
  // while page time moves 100 ms per try. How much page time passes therefore depends on the
  // number of tries; a test that counts milliseconds has to start counting after this returns.
  await expect
    .poll(async () => {
      await page.clock.runFor(100)
      return loadingLayer(page).count()
    })
    .toBe(0)
}

/** Taps the text (above where toasts stand) to bring the bar up, then one of its entries. */
async function fromBar(page: Page, entry: 'bar-list' | 'bar-settings') {
  // A tap on the text toggles the bar, so it is made just when the bar is absent; with the bar up
  // it would take it away and the entry could not be clicked.
  if (!(await reader(page).locator('[data-test=reader-bar]').count())) await page.mouse.click(187, 250)
  await reader(page).locator(`[data-test=${entry}]`).click()
}

async function pickChapter(page: Page, subject: string, chapter: string, child: string) {
  await fromBar(page, 'bar-list')
  const tab = catalogue(page).locator('[data-test=subject-tab]', { hasText: subject })
  // The marked tab and an expanded chapter are left alone, so this works both on a catalogue
  // opened afresh and on one where the subject is already chosen. The subject's tab must be marked
  // before the chapter is looked up, as the chapters belong to the chosen subject.
  if (!(await tab.getAttribute('class'))?.includes('is-marked')) await tab.click()
  const entry = catalogue(page).locator('[data-test=chapter]', { hasText: chapter })
  if (!(await entry.locator('[data-test=expanded]').count())) await entry.locator('.book-chapters__head').click()
  await entry.locator('[data-test=entry]', { hasText: child }).click()
}

/**
 * One path serves both reading and writing the state: a body of just an id asks for it, a body
 * with content stores it. Filtering on the key leaves the writes.
 */
const savesOf = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/ebook/browseSetting').filter((b) => 'content' in b)

test('a chapter opened for the first time: 18px, line heights of 31.5px, at the top, no notice; the common background and defaults', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  const sent = sentRequests(page)
  await open(page, `cate_id=${ids['肺炎']}&subject_id=113&check_id=&title=肺炎`)
  await expect(loadingLayer(page)).toHaveCount(0)
  await expect(text(page)).toContainText('本节是《临床医学综合》第一章 呼吸系统中的“肺炎”')
  await expect(text(page)).toHaveCSS('font-size', '18px')
  await expect(text(page).locator('p').first()).toHaveCSS('line-height', '31.5px')
  await expect(text(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  expect(await scrollTop(page)).toBe(0)
  expect(sentTo(sent, '/ebook/detail')).toEqual([{ cate_id: String(ids['肺炎']) }])
  // A single body without content: the state was asked for and nothing was written, so opening at
  // the top stores no place. The chapter id goes out as a number here but as a string to the
  // detail call above, and toEqual tells the two apart.
  expect(sentTo(sent, '/ebook/browseSetting')).toEqual([{ id: ids['肺炎'] }])
  // Id 0 is the common entry: the background belongs to no single chapter, unlike size and place,
  // which are kept under the section id.
  expect(sentTo(sent, '/hot_point/browseSetting')).toEqual([{ id: 0 }])
  expect(sentTo(sent, '/user/watermark')).toEqual([{ type: '1' }])
  await fromBar(page, 'bar-settings')
  await expect(sheet(page).locator('.is-ringed')).toHaveCount(0)
  await settled(page)
  expect(await noticeCount(page)).toBe(0)
})

test('a stored place: 20px with 40px line heights at 800, the layer gone 1000 ms later, the notice for 1000 ms, once per visit', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  // With this right the chapter is shown whole. The preview would cut the text at 1334 px and
  // leave less room to scroll to the stored 800.
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  await storeState(page, user, '/ebook/browseSetting', ids['心力衰竭']!, '{"fontSize":"20px","richHeight":800}')
  await storeState(page, user, '/ebook/browseSetting', ids['心律失常']!, '{"fontSize":"16px","richHeight":300}')
  const sent = sentRequests(page)
  await pauseClock(page)
  await open(page, `cate_id=${ids['心力衰竭']}&subject_id=113&check_id=&title=心力衰竭`)

  // Polled in real time while page time stands still, so the 1000 ms counted below start from a
  // restore that is known to be done.
  await expect.poll(() => scrollTop(page)).toBe(800)
  await expect(text(page)).toHaveCSS('font-size', '20px')
  // Twice the font size, where 18px goes with 31.5px, a factor of 1.75: line height is not one
  // fixed multiple of the size.
  await expect(text(page).locator('p').nth(1)).toHaveCSS('line-height', '40px')
  // 999 and then 1 pins the limit from both sides: a layer that goes too early fails the first
  // check, one that goes too late the second. The notice appears as the layer leaves and is
  // measured in the same way.
  await page.clock.runFor(999)
  await expect(loadingLayer(page)).toHaveCount(1)
  await page.clock.runFor(1)
  await expect(loadingLayer(page)).toHaveCount(0)
  await expect(reader(page).getByText(NOTICE)).toBeVisible()
  await page.clock.runFor(999)
  await expect(reader(page).getByText(NOTICE)).toBeVisible()
  await page.clock.runFor(1)
  await expect(reader(page).getByText(NOTICE)).toHaveCount(0)
  // The restore's own scroll is stored like any other.
  expect(savesOf(sent)).toEqual([{ id: ids['心力衰竭'], content: '{"fontSize":"20px","richHeight":800}' }])

  // A second chapter of the same visit, also stored below the top: its place, no second notice.
  await pickChapter(page, '临床医学综合', '第二章', '心律失常')
  await expect.poll(() => scrollTop(page)).toBe(300)
  await expect(text(page)).toHaveCSS('font-size', '16px')
  // Covers the 1000 ms of the layer and the 1000 ms a notice would stand after it, so a second
  // notice would have been recorded before the count is taken.
  await page.clock.runFor(2000)
  await expect(loadingLayer(page)).toHaveCount(0)
  expect(await noticeCount(page)).toBe(1)
})

test('a stored place the page cannot reach (past the preview\'s end): the size taken, the layer gone all the same, no notice', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  // 20000 lies far beyond the 1334 px of the preview, so the scroll position can never equal the
  // stored one. Removing the layer must not depend on reaching that place, or it would stay for
  // good; the notice, in contrast, is left out.
  await storeState(page, user, '/ebook/browseSetting', ids['肺炎']!, '{"fontSize":"16px","richHeight":20000}')
  await open(page, `cate_id=${ids['肺炎']}&subject_id=113&check_id=&title=肺炎`)
  await expect(loadingLayer(page)).toHaveCount(0)
  await expect(text(page)).toHaveCSS('font-size', '16px')
  expect(await scrollTop(page)).toBeLessThan(1334)
  await settled(page)
  expect(await noticeCount(page)).toBe(0)
})

test('settings: a slider drag keeps the sheet, a swatch stores both and closes; the ringed swatch sends nothing; the page scrolls again', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  const sent = sentRequests(page)
  await open(page, `cate_id=${ids['心力衰竭']}&subject_id=113&check_id=&title=心力衰竭`)
  await expect(loadingLayer(page)).toHaveCount(0)

  await fromBar(page, 'bar-settings')
  // Locked behind the sheet: the wheel moves nothing.
  await page.mouse.move(187, 200)
  // The wheel acts at the pointer, so the pointer is first put over the text above the sheet. This
  // is the counterpart of the last step of the test, where the same turn of the wheel has to
  // scroll.
  await page.mouse.wheel(0, 300)
  await settled(page)
  expect(await scrollTop(page)).toBe(0)

  const track = (await sheet(page).locator('.van-slider').boundingBox())!
  await page.mouse.move(track.x + track.width / 2, track.y + track.height / 2)
  await page.mouse.down()
  // Several moves between press and release make this a drag with values in between, during which
  // the sheet has to stay. Ending at width - 1 keeps the pointer on the track while still landing
  // on the top value, 20.
  await page.mouse.move(track.x + track.width * 0.8, track.y + track.height / 2, { steps: 4 })
  await page.mouse.move(track.x + track.width - 1, track.y + track.height / 2, { steps: 2 })
  await page.mouse.up()
  await expect(sheet(page).locator('[data-test=font-slider]')).toHaveAttribute('data-value', '20')
  await expect(sheet(page)).toBeVisible()
  await expect(text(page)).toHaveCSS('font-size', '20px')
  await sheet(page).locator('[data-colour="#fcf5e3"]').click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(text(page)).toHaveCSS('background-color', 'rgb(252, 245, 227)')
  // The swatch leads to two writes: the colour under the common id 0, the size under the chapter's
  // id. The place in the second is 0 because the page was locked and never scrolled.
  await expect.poll(() => sentTo(sent, '/hot_point/browseSetting')).toContainEqual({ id: 0, content: '{"backgroundColor":"#fcf5e3"}' })
  expect(savesOf(sent).at(-1)).toEqual({ id: ids['心力衰竭'], content: '{"fontSize":"20px","richHeight":0}' })
  // The local copy holds the size as the number 20, while the server's copy holds the text "20px".
  expect(await stored(page, 'setFormRead')).toEqual({ fontSize: 20, themeMode: '#fcf5e3', pageTurning: 1, autoNext: true, autoRemove: true })

  // Remembers how many requests had gone out, so the slice below sees just those caused by tapping
  // the swatch that is already chosen.
  const before = sent.length
  await fromBar(page, 'bar-settings')
  await expect(sheet(page).locator('.is-ringed')).toHaveAttribute('data-colour', '#fcf5e3')
  await sheet(page).locator('[data-colour="#fcf5e3"]').click()
  await expect(sheet(page)).toHaveCount(0)
  await settled(page)
  expect(sent.slice(before).filter((s) => s.path.endsWith('/browseSetting'))).toEqual([])

  // "阅读设置" twice: the sheet closes and the wheel scrolls the page again.
  await fromBar(page, 'bar-settings')
  await reader(page).locator('[data-test=bar-settings]').click()
  await expect(sheet(page)).toHaveCount(0)
  await page.mouse.move(187, 300)
  await page.mouse.wheel(0, 300)
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0)
})

test('the next visit: the colour chosen comes from the server over the stored settings; the size chosen does not carry over', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  await presetStorage(page, { setFormRead: { fontSize: 20, themeMode: '#eff9ff', pageTurning: 1, autoNext: true, autoRemove: true } })
  await storeState(page, user, '/hot_point/browseSetting', 0, '{"backgroundColor":"#dce5c6"}')
  // Holding the reply makes the order visible. The stored #eff9ff, rgb(239, 249, 255), paints
  // first; the server's #dce5c6, rgb(220, 229, 198), replaces it after the release. Without the
  // hold the first colour might be gone before it is checked.
  const background = await holdRequests(page, '**/api/hot_point/browseSetting')
  await open(page, `cate_id=${ids['支气管哮喘']}&subject_id=113&check_id=&title=x`)
  await expect(text(page)).toHaveCSS('background-color', 'rgb(239, 249, 255)')
  background.release()
  await expect(text(page)).toHaveCSS('background-color', 'rgb(220, 229, 198)')
  // The stored settings say 20, yet this chapter has no size of its own on the server, so it opens
  // at the default 18px.
  await expect(text(page)).toHaveCSS('font-size', '18px')
})

test('in preview: 366 px opens nothing, 367 px the popup 300 ms later and again after a close; its checkout; back with the right, the whole chapter', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  // Answers one request, to give the popup a known buyer count. With times: 1 a later question
  // reaches the server again; a lasting override would keep saying isEquity 0 after the right is
  // granted further down.
  await api.override({ path: '/user/getUserEquity', body: { code: 1, msg: 'ok', data: { isEquity: 0, freeDo: 0, buyCount: 1234 } }, times: 1 })
  await pauseClock(page)
  await open(page, `cate_id=${ids['肺炎']}&subject_id=113&check_id=&title=肺炎`)
  await untilLoaded(page)
  await expect(reader(page).locator('[data-test=reader-fade]')).toBeVisible()
  expect(await text(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(1334)
  await expect(text(page)).not.toContainText('小结：')

  await scrollTo(page, 366)
  // More than four times the 300 ms delay, so the missing popup comes from the position of 366 and
  // not from a timer that has yet to run out.
  await page.clock.runFor(1300)
  await expect(popup(page)).toHaveCount(0)
  await scrollTo(page, 367)
  await page.clock.runFor(299)
  await expect(popup(page)).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(popup(page)).toContainText('立即开通')
  await expect(popup(page)).toContainText('1234名考生已开通')

  // The background closes it and frees the page; the next pause past the preview opens it again.
  await popup(page).click({ position: { x: 5, y: 5 } })
  await expect(popup(page)).toHaveCount(0)
  // 420 is again beyond the limit. That the popup returns after another 300 ms shows it is tied to
  // a pause in scrolling and not to the first crossing.
  await scrollTo(page, 420)
  await page.clock.runFor(300)
  await expect(popup(page)).toBeVisible()
  // The share menu closes it too.
  const answer = await shareMenuAnswers(page)
  // The shared path carries chapter, subject and sharer code. The check_id and title of the
  // opening query are left out, and the code is encoded so that special characters cannot break
  // the query.
  expect(answer.chat?.path).toBe(`/${READER}?cate_id=${ids['肺炎']}&subject_id=113&invitation_code=${encodeURIComponent(user.invitation_code)}`)
  await expect(popup(page)).toHaveCount(0)
  await scrollTo(page, 430)
  await page.clock.runFor(300)

  await popup(page).getByText('立即开通').click()
  await expect(page).toHaveURL(/#\/pagesB\/my\/confirm-order\?type=2$/)
  // Granted on the server while the checkout is on top of the reader. The whole text after goBack
  // shows that the reader takes up the new right on its return; the opening itself was in preview.
  await api.equity(user.id, 2, 11)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', READER)
  await expect(text(page)).toContainText('小结：“肺炎”的复习')
  await expect(reader(page).locator('[data-test=reader-fade]')).toHaveCount(0)
  await expect(popup(page)).toHaveCount(0)
  expect(await text(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(1334)
})

test('catalogue: the chapter read is named, another subject\'s chapter loads in place; leaving hands its subject back', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  const other = await sections(page, user, 115)
  const sent = sentRequests(page)
  // check_id means nothing to the chapter shown here; it is carried along so that the last step
  // can find it unchanged in the event sent on leaving.
  await open(page, `cate_id=${ids['心力衰竭']}&subject_id=113&check_id=12,13&title=心力衰竭`)
  await expect(loadingLayer(page)).toHaveCount(0)

  await fromBar(page, 'bar-list')
  await expect(catalogue(page).locator('[data-test=subject-tab]')).toHaveText(['医学综合（全科）', '基础医学综合', '临床医学综合', '医学人文综合', '预防医学'])
  await expect(catalogue(page).locator('.is-marked')).toHaveText('临床医学综合')
  await expect(catalogue(page).locator('[data-test=expanded]')).toHaveCount(0)
  await catalogue(page).locator('[data-test=chapter]', { hasText: '第二章' }).locator('.book-chapters__head').click()
  await catalogue(page).locator('[data-test=entry]', { hasText: '心力衰竭' }).click()
  await expectShown(page, '当前阅读就是该本电子书')
  await settled(page)
  // Still the one call from opening: picking the chapter already being read gives the toast and
  // loads nothing.
  expect(sentTo(sent, '/ebook/detail')).toHaveLength(1)

  await catalogue(page).locator('[data-test=subject-tab]', { hasText: '预防医学' }).click()
  await expect(catalogue(page).locator('.is-marked')).toHaveText('预防医学')
  await expect(catalogue(page).locator('[data-test=chapter]').first()).toContainText('第一章 医学统计学')
  await catalogue(page).locator('[data-test=chapter]').first().locator('.book-chapters__head').click()
  await catalogue(page).locator('[data-test=entry]', { hasText: '假设检验' }).click()
  await expect(catalogue(page)).toHaveCount(0)
  await expect(reader(page).locator('[data-test=reader-bar]')).toHaveCount(0)
  await expect(text(page).locator('h3')).toHaveText('假设检验')
  // The empty-list text must not flash up between the old chapter and the new one. It is looked
  // for in the recorded texts, as a look at the page now would miss one that has gone.
  expect(await seenTexts(page)).not.toContain('暂无数据')
  await expect(loadingLayer(page)).toHaveCount(0)
  expect(sentTo(sent, '/ebook/detail').at(-1)).toEqual({ cate_id: String(other['假设检验']) })

  await reader(page).locator('[data-test=header-back]').click()
  // The subject handed back is 115, that of the chapter loaded last, not the 113 from the query.
  await expect.poll(() => events(page)).toContainEqual({ name: 'bookStatus', payload: { courseCheck: '115', checkId: '12,13' } })
})

test('a catalogue reply for a subject left meanwhile never shows under the subject chosen', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  await open(page, `cate_id=${ids['肺炎']}&subject_id=113&check_id=&title=x`)
  await expect(loadingLayer(page)).toHaveCount(0)
  await fromBar(page, 'bar-list')
  await expect(catalogue(page).locator('[data-test=chapter]').first()).toContainText('第一章 呼吸系统')
  // Just the reply for 114 is held, so the one for 115 overtakes it. Set up after the first
  // subject's chapters are shown, the hold cannot disturb the opening.
  const held = await holdRequests(page, '**/api/cate/index*', (r) => r.url().includes('specialty_id=114'))
  await catalogue(page).locator('[data-test=subject-tab]', { hasText: '医学人文综合' }).click()
  await catalogue(page).locator('[data-test=subject-tab]', { hasText: '预防医学' }).click()
  await expect(catalogue(page).locator('[data-test=chapter]').first()).toContainText('第一章 医学统计学')
  // Waiting starts before the release, otherwise the reply could pass unnoticed. finished() then
  // waits for the body and settled for the page, so a late list would have had its chance to show
  // before the last two checks.
  const late = page.waitForResponse((r) => r.url().includes('specialty_id=114'))
  held.release()
  await (await late).finished()
  await settled(page)
  await expect(catalogue(page).locator('.is-marked')).toHaveText('预防医学')
  await expect(catalogue(page).locator('[data-test=chapter]').first()).toContainText('第一章 医学统计学')
})

test('a search hit: the book\'s first chapter, positions under its section, no subject anywhere', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  const sent = sentRequests(page)
  await open(page, 'id=1')
  await expect(text(page).locator('h3').first()).toHaveText('心力衰竭')
  await expect(loadingLayer(page)).toHaveCount(0)
  // With id alone the section is still unknown, so cate_id goes out empty. The save further down
  // carries the real section id, which the reader therefore cannot have taken from the query.
  expect(sentTo(sent, '/ebook/detail')).toEqual([{ id: '1', cate_id: '' }])
  // No specialty_id is sent, as there is no subject to name. That matches the catalogue below:
  // five tabs, none marked, and no chapters.
  expect(sentTo(sent, '/cate/index')).toEqual([{ type: '6' }])
  await scrollTo(page, 640)
  await expect.poll(() => savesOf(sent)).toEqual([{ id: ids['心力衰竭'], content: '{"fontSize":"18px","richHeight":640}' }])
  await fromBar(page, 'bar-list')
  await expect(catalogue(page).locator('[data-test=subject-tab]')).toHaveCount(5)
  await expect(catalogue(page).locator('.is-marked')).toHaveCount(0)
  await expect(catalogue(page).locator('[data-test=chapter]')).toHaveCount(0)
  expect(await seenTexts(page)).not.toContain('参数错误')
  await reader(page).locator('[data-test=reader-sheet]').click({ position: { x: 10, y: 10 } })
  await expect(catalogue(page)).toHaveCount(0)
  await reader(page).locator('[data-test=header-back]').click()
  await expect.poll(() => events(page)).toContainEqual({ name: 'bookStatus', payload: { courseCheck: '', checkId: '' } })
})

test.describe('no chapter', () => {
  // The last value says whether the detail request goes out. 999999 is well formed, so the server
  // is asked and refuses. 1e3 is a number to JavaScript but not written in plain digits, and
  // %3Cx%3E decodes to <x>; both are dropped before a request is made.
  for (const [label, query, asked] of [
    ['refused by the server', 'cate_id=999999&subject_id=113', true],
    ['ids that are no whole numbers', 'cate_id=1e3&id=%3Cx%3E&subject_id=abc', false],
  ] as const) {
    test(`${label}: "暂无数据", the layer gone, an empty page`, async ({ page }) => {
      await signIn(page, { specialty_id: 11 })
      const sent = sentRequests(page)
      await open(page, query)
      await expectShown(page, '暂无数据')
      await expect(loadingLayer(page)).toHaveCount(0)
      await expect(text(page)).toHaveText('')
      expect(sentTo(sent, '/ebook/detail')).toHaveLength(asked ? 1 : 0)
      // The unusable subject "abc" is not passed on either: the catalogue is asked for by type
      // alone.
      if (!asked) expect(sentTo(sent, '/cate/index')).toEqual([{ type: '6' }])
    })
  }
})

test('a chapter switch that fails keeps the chapter shown current: its positions stay its own', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  const sent = sentRequests(page)
  await open(page, `cate_id=${ids['心力衰竭']}&subject_id=113&check_id=&title=心力衰竭`)
  await expect(loadingLayer(page)).toHaveCount(0)
  // Set after the first chapter has loaded, and for one reply, so it is the switch that fails.
  await api.override({ path: '/ebook/detail', body: { code: 0, msg: '服务繁忙' }, times: 1 })
  await pickChapter(page, '临床医学综合', '第二章', '高血压')
  await expectShown(page, '服务繁忙')
  await expectShown(page, '暂无数据')
  await expect(text(page).locator('h3').first()).toHaveText('心力衰竭')
  await scrollTo(page, 520)
  // The save after the failed switch bears the id of the chapter still on screen. Had the current
  // id moved on at the tap, 520 would be stored for a chapter that was never shown, and the pick
  // below would load again instead of giving the toast.
  await expect.poll(() => savesOf(sent)).toEqual([{ id: ids['心力衰竭'], content: '{"fontSize":"18px","richHeight":520}' }])
  await pickChapter(page, '临床医学综合', '第二章', '心力衰竭')
  await expectShown(page, '当前阅读就是该本电子书')
})

test('a switch within 300 ms of a scroll: the pending position is stored for the chapter it was scrolled in', async ({ page, api }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  const sent = sentRequests(page)
  // With page time standing still the 300 ms before a save cannot run out during the switch,
  // however long the taps and replies take. The position 450 is thus still pending when the new
  // chapter arrives.
  await pauseClock(page)
  await open(page, `cate_id=${ids['心力衰竭']}&subject_id=113&check_id=&title=心力衰竭`)
  await untilLoaded(page)
  await scrollTo(page, 450)
  await pickChapter(page, '临床医学综合', '第二章', '高血压')
  await expect(text(page).locator('h3').first()).toHaveText('高血压')
  await expect.poll(() => scrollTop(page)).toBe(0)
  await page.clock.runFor(300)
  await expect.poll(() => savesOf(sent)).toContainEqual({ id: ids['心力衰竭'], content: '{"fontSize":"18px","richHeight":450}' })
  // The save must keep the id that was current at the time of the scroll. Joining the old position
  // with the new id would open the second chapter at 450 on a later visit.
  expect(savesOf(sent).filter((s) => s.id === ids['高血压'] && String(s.content).includes('450'))).toEqual([])
})

test('the watermark: tiled over the text, no stop to the wheel; a tap anywhere toggles the bar and reaches nothing; server markup stays inert', async ({ page, api, context }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await api.equity(user.id, 2, 11)
  const ids = await sections(page, user, 113)
  await open(page, `cate_id=${ids['冠状动脉粥样硬化性心脏病']}&subject_id=113&check_id=&title=x`)
  await expect(loadingLayer(page)).toHaveCount(0)
  const layer = reader(page).locator('[data-test=watermark-layer]')
  await expect(layer).toHaveCSS('background-image', /url\(/)
  await expect(layer).toHaveCSS('pointer-events', 'none')

  const url = page.url()
  // Both taps land on words inside the chapter. The first brings the bar up and the second takes
  // it away, while the unchanged address and the single open page show that neither tap followed a
  // link.
  await reader(page).getByText('点此查看分级').click()
  await expect(reader(page).locator('[data-test=reader-bar]')).toBeVisible()
  await reader(page).getByText('指南原文').click()
  await expect(reader(page).locator('[data-test=reader-bar]')).toHaveCount(0)
  await settled(page)
  expect(page.url()).toBe(url)
  expect(context.pages()).toHaveLength(1)

  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 500)
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0)

  // The three names would be set on window by a script, a handler or a link within the chapter's
  // markup. They are read after the taps, so handlers and links have had their occasion to run
  // too.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__ebookScript, w.__ebookHandler, w.__ebookLink]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  await expect(text(page).locator('iframe, script')).toHaveCount(0)
  await expect(text(page).getByText('急性冠脉综合征包括')).toHaveCSS('position', 'static')
})

test('the header shares the chapter with its subject and the sharer code; the title from the query, "%" and all', async ({ page, baseURL }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const ids = await sections(page, user, 113)
  // The name contains "%" followed by other characters. encodeURIComponent writes it as %25, so
  // one decoding gives the title back; a second would meet the bare "%" and throw a URIError.
  const title = '补液：0.9%氯化钠与5%葡萄糖'
  await open(page, `cate_id=${ids[title]}&subject_id=113&check_id=&title=${encodeURIComponent(title)}`)
  await expect(loadingLayer(page)).toHaveCount(0)
  await reader(page).locator('[data-test=header-share]').click()
  // nth counts from 0, so this is the second option of the sheet, which yields the WXSceneTimeline
  // scene expected below.
  await page.locator('.van-share-sheet__option').nth(1).click()
  await expect.poll(() => sharesOf(page)).toHaveLength(1)
  expect((await sharesOf(page))[0]).toMatchObject({
    scene: 'WXSceneTimeline',
    title,
    summary: '高频考点精讲，配套练习巩固。',
    href: `${baseURL}/#/${READER}?cate_id=${ids[title]}&subject_id=113&invitation_code=${encodeURIComponent(user.invitation_code)}`,
  })
})
