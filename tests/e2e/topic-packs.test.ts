/*
 * Checks the topic pack pages, which list questions by subject and hand a tapped one to the
 * practice page through its address. openPack signs in, stores the subject list and opens one
 * pack, and the small locator helpers then search inside that pack alone. The first subject in the
 * list is the one shown at the start, so a test steers the first load by the order it passes. The
 * last group covers the limit of five questions for users without the VIP question bank.
 */
import type { Page, Route } from '@playwright/test'
import { addressQuery, expect, expectShown, presetStorage, recordTexts, signIn, test, type UserInfo } from './harness'

const BAG = 'pagesA/extracting-brocade-bag'
const at = (page: Page, pack: string) => page.locator(`.vq-page[data-page="${BAG}/${pack}"]`)
const lines = (page: Page, pack: string) => at(page, pack).locator('[data-test=pack-line]')
/**
 * hasText matches a part of the text, so a full subject name is needed: 医学综合 alone occurs in all
 * three tabs and the click would fail as ambiguous.
 */
const tab = (page: Page, pack: string, name: string) => at(page, pack).locator('[data-test=type-tab]', { hasText: name })

// 临床医学综合 first: it carries every pack of the sample bank.
const SUBJECTS = [
  { id: 113, name: '临床医学综合' },
  { id: 111, name: '医学综合（全科）' },
  { id: 112, name: '基础医学综合' },
]

/**
 * The order matters: the subjects must be stored before the page opens, and the wait for the
 * equity reply must be registered before goto or a quick reply would be missed. The wait compares
 * the pathname alone, so the query of that request doesn't matter.
 */
async function openPack(page: Page, pack: string, name: string, subjects = SUBJECTS): Promise<UserInfo> {
  const user = await signIn(page, { specialty_id: 11 })
  await presetStorage(page, { subjectList: subjects })
  // the gate stands once the page has its right
  const equity = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/getUserEquity')
  await page.goto(`/#/${BAG}/${pack}?name=${encodeURIComponent(name)}`)
  await equity
  return user
}


const toPractice = (page: Page) => expect(page).toHaveURL(/#\/pagesA\/home\/chapter-exercise-detail\?/)

test('required topics: the third row opens the pack at step 2 under the subject and pack name', async ({ page }) => {
  await openPack(page, 'required-exam-topic', '必考题目')
  await expect(lines(page, 'required-exam-topic')).toHaveCount(8)
  await expect(at(page, 'required-exam-topic').locator('[data-test=pack-meta]').first()).toHaveText(/^历年相似真题出现次数：\d+次$/)
  // nth and step both count from 0, so the third row is nth(2) and arrives as step 2.
  await lines(page, 'required-exam-topic').nth(2).click()
  await toPractice(page)
  expect(await addressQuery(page)).toEqual([
    ['cate_id', '113'],
    ['id', '113'],
    ['type', '5'],
    ['name', '临床医学综合-必考题目'],
    ['step', '2'],
    ['fn', '2'],
  ])
  await expect(page.locator('.vq-page--top [data-test=practice-name]')).toHaveText('临床医学综合-必考题目')
})

test('a subject name with "&", "#" or "%" reaches the practice page whole', async ({ page }) => {
  // Each character can break an address in its own way: an unencoded "&" would end the name after
  // 内科, and the "%" is followed by "-", which is no valid escape when decoded.
  const subject = '内科&外科 #1 50%'
  await openPack(page, 'new-question', '新题探秘', [{ id: 113, name: subject }])
  await lines(page, 'new-question').first().click()
  await toPractice(page)
  expect(await addressQuery(page)).toEqual([
    ['cate_id', '113'],
    ['id', '113'],
    ['type', '4'],
    ['name', `${subject}-新题探秘`],
    ['step', '0'],
    ['fn', '2'],
  ])
  await expect(page.locator('.vq-page--top [data-test=practice-name]')).toHaveText(`${subject}-新题探秘`)
})

test('wrong questions: numbered rows with labels, counts and rates, stems as text', async ({ page }) => {
  await openPack(page, 'high-frequency-error-questions', '高频错题')
  const rows = lines(page, 'high-frequency-error-questions')
  await expect(rows).toHaveCount(10)
  await expect(rows.nth(0)).toHaveText('1.[A1题型，多选题]心力衰竭的常见诱因包括')
  // an indefinite question reads as multiple choice
  await expect(rows.nth(4)).toHaveText('5.[A1题型，多选题]可引起高钾血症的情况有')
  // The stem must appear with its tag spelled out. Parsed as HTML, the tag would vanish from the
  // text and leave an element, which the next check rules out.
  await expect(rows.nth(9)).toHaveText('10.[A1题型，单选题]静脉补钾的原则不包括 <img src=x onerror="alert(1)">')
  await expect(at(page, 'high-frequency-error-questions').locator('[data-test=pack-rows] img')).toHaveCount(0)
  await expect(at(page, 'high-frequency-error-questions').locator('[data-test=pack-meta]').first()).toHaveText(/^累计被做：\d+次错误率：\d+%$/)
})

test('two quick switches show the subject chosen last, even when the first reply comes late', async ({ page }) => {
  const held: Route[] = []
  await page.route('**/api/question/index?*', async (route) => {
    // A held route stays pending until continue() is called, so the test decides when the replies
    // for 111 arrive. Other subjects pass straight through.
    if (new URL(route.request().url()).searchParams.get('specialty_id') === '111') held.push(route)
    else await route.continue()
  })
  // 111 comes first here, which makes it the subject of the opening load. Its 7 rows differ from
  // the 10 of 113, so the row count tells whose questions are shown.
  await openPack(page, 'high-frequency-error-questions', '高频错题', [SUBJECTS[1]!, SUBJECTS[0]!, SUBJECTS[2]!])
  // the first subject's own load is held as well: let it through
  await expect.poll(() => held.length).toBe(1)
  await held.shift()!.continue()
  const rows = lines(page, 'high-frequency-error-questions')
  await expect(rows).toHaveCount(7)

  await tab(page, 'high-frequency-error-questions', '临床医学综合').click()
  await tab(page, 'high-frequency-error-questions', '医学综合（全科）').click()
  // Waits until the request for 111 has really been sent before switching away; otherwise there
  // might be no late reply to test. The queue was emptied by shift() above, so a length of 1 means
  // this new request.
  await expect.poll(() => held.length).toBe(1)
  await tab(page, 'high-frequency-error-questions', '临床医学综合').click()
  await expect(rows).toHaveCount(10)
  const late = page.waitForResponse((r) => r.url().includes('specialty_id=111'))
  await held.shift()!.continue()
  await late
  // let the app take the late reply and render whatever it makes of it
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toHaveText('1.[A1题型，多选题]心力衰竭的常见诱因包括')
})

test('a switch whose load fails leaves no rows of the subject before it', async ({ page, api }) => {
  await recordTexts(page)
  await openPack(page, 'required-exam-topic', '必考题目')
  const rows = lines(page, 'required-exam-topic')
  await expect(rows).toHaveCount(8)
  await api.override({ path: '/question/index', status: 500, body: { code: 0, msg: '服务繁忙' }, times: 1 })
  await tab(page, 'required-exam-topic', '医学综合（全科）').click()
  await expectShown(page, '服务繁忙')
  await expect(at(page, 'required-exam-topic').locator('.type-list__tab.is-active')).toHaveText('医学综合（全科）')
  // The tab has moved on, so the 8 old rows would stand under the wrong subject. An empty list is
  // the rule here, unlike the e-books tab, which keeps its chapters when a load fails.
  await expect(rows).toHaveCount(0)
})

test('new questions: the header icon explains the pack; only the button closes it', async ({ page }) => {
  await openPack(page, 'new-question', '新题探秘')
  const pack = at(page, 'new-question')
  await expect(lines(page, 'new-question')).toHaveCount(6)
  await expect(pack.locator('[data-test=pack-meta]')).toHaveCount(0)
  await expect(pack.locator('[data-test=header-icon]')).toHaveAttribute('src', /\/home\/illustrate\.png$/)
  await pack.locator('[data-test=header-icon]').click()
  const mask = pack.locator('[data-test=explain-mask]')
  await expect(mask.getByText('新题探秘说明', { exact: true })).toBeVisible()
  // The point lies near the mask's corner, away from the dialog. This mask must ignore the tap,
  // whereas the same tap on the VIP prompt's layer closes it.
  await mask.click({ position: { x: 10, y: 10 } })
  await expect(mask).toBeVisible()
  await mask.locator('[data-test=explain-ok]').click()
  await expect(mask).toHaveCount(0)
})

test('exam points: numbered groups with their questions; a question opens its group at its place', async ({ page }) => {
  await openPack(page, 'high-frequency-examination-points', '高频考点')
  const pack = at(page, 'high-frequency-examination-points')
  await expect(pack.locator('[data-test=group-name]')).toHaveText(['1. 心力衰竭的诱因与表现', '2. 心电图的典型改变（血钾<3.5）', '3. 常见病原体与抗感染'])
  await expect(pack.locator('[data-test=pack-group]').nth(1).locator('[data-test=pack-row]')).toHaveCount(4)
  await expect(pack.locator('[data-test=pack-group]').first()).toContainText('相关题目：')
  // Second group, second question. The step expected below is 1, its place within the group;
  // counted over the whole pack from 0 it would be 4, after the three questions of the first
  // group.
  await pack.locator('[data-test=pack-group]').nth(1).locator('[data-test=pack-row]').nth(1).click()
  await toPractice(page)
  expect(await addressQuery(page)).toEqual([
    ['cate_id', '1402'],
    ['id', '113'],
    ['type', '7'],
    ['name', '临床医学综合-高频考点'],
    ['step', '1'],
    ['vipCount', '5'],
    ['fn', '7'],
  ])
})

test.describe('the free part', () => {
  const grant = async (page: Page, user: UserInfo) =>
    expect((await page.request.post('/__test/equity', { data: { user_id: user.id, type: 1, relation_id: 11 } })).ok()).toBe(true)
  // Reads the number from the server, so the prompt's text is checked against live data and not a
  // fixed figure.
  const buyers = async (page: Page, user: UserInfo) => {
    const res = await page.request.get('/api/user/getUserEquity?type=1&relation_id=11', { headers: { token: user.token } })
    return ((await res.json()) as { data: { buyCount: number } }).data.buyCount
  }

  test('without the VIP question bank the sixth row prompts; the prompt leads to the checkout', async ({ page }) => {
    const user = await openPack(page, 'high-frequency-error-questions', '高频错题')
    const pack = at(page, 'high-frequency-error-questions')
    const popup = pack.locator('[data-test=open-vip-popup]')
    await lines(page, 'high-frequency-error-questions').nth(5).click()
    await expect(popup.locator('[data-test=vip-title]')).toHaveText('您未开通VIP题库仅可查看前5条')
    await expect(popup.locator('[data-test=vip-count]')).toHaveText(`${await buyers(page, user)}名考生已开通`)
    await expect(page).toHaveURL(new RegExp(`#/${BAG}/high-frequency-error-questions\\?name=`))
    // the dim layer closes it
    await pack.locator('[data-test=vip-layer]').click({ position: { x: 10, y: 10 } })
    await expect(popup).toHaveCount(0)

    // The fifth row has index 4 and is the last free one; index 5 prompted above. Together they
    // pin the limit from both sides.
    await lines(page, 'high-frequency-error-questions').nth(4).click()
    await toPractice(page)
    expect(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('step')).toBe('4')
    await page.goBack()
    await lines(page, 'high-frequency-error-questions').nth(7).click()
    await popup.locator('[data-test=vip-open]').click()
    await expect(page).toHaveURL(/#\/pagesB\/my\/confirm-order\?type=1$/)
  })

  test('a member opens the sixth row', async ({ page }) => {
    const user = await signIn(page, { specialty_id: 11 })
    // The right has to exist before the page opens, as the page asks for it while loading.
    // openPack signs in and opens in one go and leaves no room for this, so its steps are repeated
    // here.
    await grant(page, user)
    await presetStorage(page, { subjectList: SUBJECTS })
    const equity = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/getUserEquity')
    await page.goto(`/#/${BAG}/high-frequency-error-questions?name=${encodeURIComponent('高频错题')}`)
    await equity
    await lines(page, 'high-frequency-error-questions').nth(5).click()
    await toPractice(page)
    expect((await addressQuery(page)).find(([k]) => k === 'step')).toEqual(['step', '5'])
  })

  test('exam points count questions across groups: of groups of 3, 4 and 8 the first five open', async ({ page }) => {
    await openPack(page, 'high-frequency-examination-points', '高频考点')
    const groups = at(page, 'high-frequency-examination-points').locator('[data-test=pack-group]')
    const popup = at(page, 'high-frequency-examination-points').locator('[data-test=open-vip-popup]')
    const tap = (g: number, i: number) => groups.nth(g).locator('[data-test=pack-row]').nth(i).click()
    await expect(groups.nth(2).locator('[data-test=pack-row]')).toHaveCount(8)
    // positions 3 and 5 open
    for (const [g, i] of [[0, 2], [1, 1]] as const) {
      // A pair is group and row, both from 0: [1, 1] is the second row after a group of 3, so
      // position 3 + 2 = 5, the last free one.
      await tap(g, i)
      await toPractice(page)
      await page.goBack()
      await expect(groups).toHaveCount(3)
    }
    // positions 6, 8 and 15 prompt
    for (const [g, i] of [[1, 2], [2, 0], [2, 7]] as const) {
      // [1, 2] is position 3 + 3 = 6 and [2, 0] is 3 + 4 + 1 = 8. Counted within their own groups
      // they would be third and first and would open, so these two tell the ways of counting
      // apart.
      await tap(g, i)
      await expect(popup.locator('[data-test=vip-title]')).toHaveText('您未开通VIP题库仅可查看前5条')
      await at(page, 'high-frequency-examination-points').locator('[data-test=vip-layer]').click({ position: { x: 10, y: 10 } })
      await expect(popup).toHaveCount(0)
    }
    await expect(page).toHaveURL(/high-frequency-examination-points\?name=/)
  })
})
