/*
 * Checks how the chapter and past-paper lists choose a subject, what they keep in local storage,
 * and which address an entry opens. Expected subjects and rows are mostly fetched from the same
 * endpoints with the user's token, then compared with the rendered page; some sample names and ids
 * are written out. Stored choices are preset before the list page opens, so that its first request
 * already depends on them. The last test covers the link made by the share sheet.
 */
import type { Page, Request } from '@playwright/test'
import { addressQuery, expect, presetStorage, sharesOf, signIn, test, type UserInfo } from './harness'

const CHAPTERS = 'pagesA/home/chapter-exercise'
const PAST = 'pagesA/home/history-question'
/**
 * Searches only inside the page of the given route, so rows of another page in the same document
 * are not matched.
 */
const at = (page: Page, route: string) => page.locator(`.vq-page[data-page="${route}"]`)
const tabs = (page: Page, route: string) => at(page, route).locator('[data-test=type-tab]')
const rowNames = (page: Page, route: string) => at(page, route).locator('[data-test=chapter-name]')
/**
 * hasText matches part of a name, so a name contained in another entry's name would find both
 * rows.
 */
const row = (page: Page, route: string, name: string) =>
  at(page, route).locator('[data-test=chapter-item]', { has: page.locator('[data-test=chapter-name]', { hasText: name }) })

const isCate = (r: Request) => new URL(r.url()).pathname === '/api/cate/index'
/**
 * Values come out as strings, hence '1' and String(id) in the expectations. Of a repeated
 * parameter only the last value is kept.
 */
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)


/**
 * Goes through page.request, whose calls raise no request events on the page. They therefore
 * neither satisfy waitForRequest nor enter the lists of requests the tests collect.
 */
async function subjects(page: Page, user: UserInfo): Promise<Array<{ id: number; name: string }>> {
  const res = await page.request.get('/api/specialty/getChild?come_type=1', { headers: { token: user.token } })
  return ((await res.json()) as { data: Array<{ id: number; name: string }> }).data
}

/**
 * The chapter page asks with type 1 and the past-paper page with type 2; the same call gives the
 * rows either should show.
 */
async function tree(page: Page, user: UserInfo, type: number, subject: number): Promise<Array<{ id: number; name: string }>> {
  const res = await page.request.get(`/api/cate/index?type=${type}&specialty_id=${subject}`, { headers: { token: user.token } })
  return ((await res.json()) as { data: Array<{ id: number; name: string }> }).data
}

/**
 * Gives the raw stored text, or null when the key is absent, so a stored number is compared as
 * '113' and not 113.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('chapters: the first subject on a first visit; a tab change is kept across a restart', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const list = await subjects(page, user)
  const [first, , third] = list
  // Set up before the navigation, because the page may send its first request before goto returns.
  const firstAsk = page.waitForRequest(isCate)
  await page.goto(`/#/${CHAPTERS}`)
  expect(queryOf(await firstAsk)).toEqual({ type: '1', specialty_id: String(first!.id) })
  await expect(tabs(page, CHAPTERS)).toHaveText(list.map((s) => s.name))
  await expect(at(page, CHAPTERS).locator('.type-list__tab.is-active')).toHaveText(first!.name)
  await expect(rowNames(page, CHAPTERS)).toHaveText((await tree(page, user, 1, first!.id)).map((n) => n.name))
  // Showing the first subject by default stores nothing; the key appears only after the tab click
  // below.
  expect(await stored(page, 'tabs-chapter-exercise')).toBeNull()

  await tabs(page, CHAPTERS).nth(2).click()
  await expect(rowNames(page, CHAPTERS)).toHaveText((await tree(page, user, 1, third!.id)).map((n) => n.name))
  expect(await stored(page, 'tabs-chapter-exercise')).toBe(String(third!.id))

  // The reload starts the app anew, so the third subject can come back only from what was kept.
  await page.reload()
  await expect(at(page, CHAPTERS).locator('.type-list__tab.is-active')).toHaveText(third!.name)
  await expect(rowNames(page, CHAPTERS).first()).toHaveText('第一章 心血管系统')
})

test('a stored subject no longer offered: the chapter page takes the first, the past-paper page asks for it as it is', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11 })
  const list = await subjects(page, user)
  // The offered list is preset together with the choice, and 999 is the id meant to be absent from
  // it.
  await presetStorage(page, { subjectList: list, 'tabs-chapter-exercise': 999, 'tabs-history-question': 999 })
  // One log for both pages: index 0 is the chapter page's request and index 1 the past-paper
  // page's.
  const asked: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (isCate(r)) asked.push(queryOf(r))
  })

  await page.goto(`/#/${CHAPTERS}`)
  await expect(at(page, CHAPTERS).locator('.type-list__tab.is-active')).toHaveText(list[0]!.name)
  await expect(rowNames(page, CHAPTERS)).not.toHaveCount(0)
  expect(asked).toEqual([{ type: '1', specialty_id: String(list[0]!.id) }])
  // Falling back to the first subject does not overwrite the stored value.
  expect(await stored(page, 'tabs-chapter-exercise')).toBe('999')

  // Changing the hash moves to the other list inside the running app, without a reload.
  await page.evaluate(() => (location.hash = '#/pagesA/home/history-question'))
  await expect.poll(() => asked.length).toBe(2)
  expect(asked[1]).toEqual({ type: '2', specialty_id: '999' })
  await expect(tabs(page, PAST)).toHaveText(list.map((s) => s.name))
  // 999 was sent unchanged, so no tab matches it and no rows come back until a tab is chosen.
  await expect(at(page, PAST).locator('.type-list__tab.is-active')).toHaveCount(0)
  await expect(rowNames(page, PAST)).toHaveCount(0)

  await tabs(page, PAST).filter({ hasText: '临床医学综合' }).click()
  // names are text, markup included
  await expect(rowNames(page, PAST)).toHaveText(['2025年', '2024年', '2023年真题 <b>精选</b>'])
  await expect(at(page, PAST).locator('[data-test=chapter-name] b')).toHaveCount(0)
  expect(await stored(page, 'tabs-history-question')).toBe('113')
})

test.describe('opening an entry', () => {
  const DOSE = '第四章 药物剂量计算'

  /** Answers the first n questions of a chapter entry as the practice page would commit them. */
  async function answer(page: Page, user: UserInfo, cateId: number, n: number) {
    const headers = { token: user.token }
    const list = await page.request.get(`/api/question/index?type=1&do_type=1&cate_id=${cateId}`, { headers })
    const rows = ((await list.json()) as { data: { toDoQuestionData: { data: Array<{ id: number }> } } }).data.toDoQuestionData.data
    // Commits go one at a time in list order. If fewer than n questions are left, only those are
    // answered and nothing fails here.
    for (const q of rows.slice(0, n)) {
      const res = await page.request.post('/api/question/singleCommit', {
        headers,
        data: { question_bank_sub_id: q.id, user_answer: 'A', answer_result: 2, auto_remove: false },
      })
      // A refused commit stops the test at this point instead of turning up later as a wrong
      // count.
      expect(((await res.json()) as { code: number }).code).toBe(1)
    }
  }

  test('a begun entry asks first: continue opens after the answered questions, restart from the start', async ({ page }) => {
    const user = await signIn(page, { specialty_id: 11 })
    // The right is granted before answering: without it this chapter offers five questions, and
    // twelve are to be answered.
    expect((await page.request.post('/__test/equity', { data: { user_id: user.id, type: 1, relation_id: 11 } })).ok()).toBe(true)
    await answer(page, user, 1104, 12)
    await presetStorage(page, { 'tabs-chapter-exercise': 113 })
    await page.goto(`/#/${CHAPTERS}`)

    const dose = row(page, CHAPTERS, DOSE)
    await expect(dose.locator('[data-test=chapter-counts]')).toHaveText('12/120')
    // 12 of 120 answered is a tenth, hence 10%.
    await expect(dose.locator('[data-test=chapter-fill]')).toHaveAttribute('style', 'width: 10%;')
    const popup = at(page, CHAPTERS).locator('[data-test=history-popup]')
    // The comparison is of ordered pairs, so this is also the order in the address; step is added
    // behind them.
    const base: Array<[string, string]> = [['type', '1'], ['id', '1104'], ['name', DOSE], ['fn', '1']]

    await dose.locator('[data-test=chapter-row]').click()
    await expect(popup.locator('[data-test=history-text]')).toHaveText('您已完成12题，请问是否继续？')
    // the dim layer only closes the prompt
    await popup.click({ position: { x: 10, y: 10 } })
    await expect(popup).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`#/${CHAPTERS}$`))

    const practiceList = () => page.waitForRequest((r) => new URL(r.url()).pathname === '/api/question/index')
    await dose.locator('[data-test=chapter-row]').click()
    let list = practiceList()
    await popup.locator('[data-test=history-continue]').click()
    await expect(page).toHaveURL(/#\/pagesA\/home\/chapter-exercise-detail\?/)
    // step counts from zero, so 12 answered questions lead to index 12, the thirteenth question.
    // The list is then asked for with do_type 2.
    expect(await addressQuery(page)).toEqual([...base, ['step', '12']])
    expect(queryOf(await list)).toMatchObject({ type: '1', do_type: '2' })

    await page.goBack()
    await expect(dose.locator('[data-test=chapter-counts]')).toHaveText('12/120')
    await expect(popup).toHaveCount(0)
    await dose.locator('[data-test=chapter-row]').click()
    // A new wait is needed, since the earlier promise is already settled with the first request.
    list = practiceList()
    await popup.locator('[data-test=history-anew]').click()
    await expect(page).toHaveURL(/#\/pagesA\/home\/chapter-exercise-detail\?/)
    // A restart passes step 0 explicitly, while an entry not yet begun carries no step at all.
    expect(await addressQuery(page)).toEqual([...base, ['step', '0']])
    expect(queryOf(await list)).toMatchObject({ type: '1', do_type: '1' })
  })

  test('an entry not begun opens at once, its name intact whatever characters it holds', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await presetStorage(page, { 'tabs-chapter-exercise': 113 })
    await page.goto(`/#/${CHAPTERS}`)
    // Unencoded, the & would begin a new parameter and the % could be read as the start of an
    // escape, so the name would arrive damaged.
    const name = '第七章 补液&酸碱：0.9%氯化钠 #1'
    await row(page, CHAPTERS, name).locator('[data-test=chapter-row]').click()
    await expect(page).toHaveURL(/#\/pagesA\/home\/chapter-exercise-detail\?/)
    expect(await addressQuery(page)).toEqual([['type', '1'], ['id', '1107'], ['name', name], ['fn', '1']])
    await expect(page.locator('.vq-page--top [data-test=practice-name]')).toHaveText(name)
  })

  test('a chapter with sections opens and closes them; a section opens with its own counts', async ({ page }) => {
    await signIn(page, { specialty_id: 11 })
    await presetStorage(page, { 'tabs-chapter-exercise': 113 })
    await page.goto(`/#/${CHAPTERS}`)
    const chapter = row(page, CHAPTERS, '第一章 心血管系统')
    // A chapter with sections does not open practice when its row is clicked; the row toggles the
    // sections. The three clicks open, close and open them again.
    await chapter.locator('[data-test=chapter-row]').click()
    const children = chapter.locator('[data-test=chapter-child]')
    await expect(children).toHaveCount(3)
    await expect(chapter.locator('[data-test=child-counts]').first()).toHaveText('0/5')
    await chapter.locator('[data-test=chapter-row]').click()
    await expect(children).toHaveCount(0)
    await chapter.locator('[data-test=chapter-row]').click()
    // The locator is evaluated again at each use, so it finds the sections even if they were
    // rendered anew. The address gets the section's id, not the chapter's.
    await children.filter({ hasText: '心力衰竭' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/home\/chapter-exercise-detail\?/)
    expect(await addressQuery(page)).toEqual([['type', '1'], ['id', '1111'], ['name', '心力衰竭'], ['fn', '1']])
  })
})

test('the share sheet shares the launch page with the sharer\'s code', async ({ page, baseURL }) => {
  const user = await signIn(page, { specialty_id: 11 })
  await page.goto('/#/pagesA/home/simulated-test-paper')
  await at(page, 'pagesA/home/simulated-test-paper').locator('[data-test=header-share]').click()
  await page.locator('.van-share-sheet__option').nth(1).click()
  // The array admits exactly one share, while objectContaining leaves its other fields open. The
  // code is encoded because it travels as a query value.
  await expect.poll(() => sharesOf(page)).toEqual([
    expect.objectContaining({ scene: 'WXSceneTimeline', href: `${baseURL}/#/pages/login/launch-page?invitation_code=${encodeURIComponent(user.invitation_code)}` }),
  ])
})
