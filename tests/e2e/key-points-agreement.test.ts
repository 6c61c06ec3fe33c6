/*
 * Takes a signed-in user from the sales page through the agreement, its clause sheet and buyer
 * form to the checkout, and separately opens the signed record of an order. Tests act through
 * data-test hooks on the top page and check both what is shown and the request bodies the page
 * sent. Recording has to start before the navigation whose requests are asserted, because the
 * checks compare whole lists or exact counts. Replies are overridden through the control API where
 * a test needs a refusal, a failure or an oversized text. The closing group measures widths and
 * scroll positions with long content.
 */
import type { Page } from '@playwright/test'
import { addressQuery, expect, expectShown, pageRoutes, settled, signIn, test, topPage, type UserInfo } from './harness'
import { ok, sentRequests, sentTo } from './practice-steps'

// The sales page, the key-points agreement with its three clauses and buyer form, and the signed
// agreement of an order. Speciality 11 has clause texts of its own, the first with a picture.
const SALES = 'pagesB/my/secret/purchase'
const AGREEMENT = 'pagesB/my/agreement'
const CHECKOUT = 'pagesB/my/confirm-order'
const SIGNED = 'pagesB/my/order-agreement'
/**
 * The identity has 18 characters and ends in X, so a field that kept digits only, or cut one
 * character too early, would fail the comparisons.
 */
const BUYER = { realname: '王小明', identity: '11010519900307123X', mobile: '13912345678' }

const top = topPage
/**
 * Searches inside the top page only, so the same hook on a page lower in the stack is not matched.
 * The locator resolves again at each use.
 */
const byTest = (page: Page, name: string) => top(page).locator(`[data-test=${name}]`)
const sheetStep = (page: Page) => byTest(page, 'clause-step')

/** Opens `path` over the pages already open, as a link into the app does. */
async function openOnTop(page: Page, path: string) {
  // Changing the hash adds a history entry without reloading the document, so page.goBack()
  // returns to the page below with its state kept.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  // data-page holds the route without its query, so anything after the question mark is cut before
  // comparing.
  await expect(top(page)).toHaveAttribute('data-page', path.split('?')[0]!)
}

/**
 * Asks the server through Playwright's request context with the user's token, not through the
 * page. Such calls stay out of the recorded list: the first test reads buyerInfo here and still
 * expects two asks from the page. Only the data part is returned; a refusal is not raised here.
 */
async function api<T>(page: Page, user: UserInfo, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}): Promise<T> {
  const res =
    method === 'GET'
      ? await page.request.get(`/api${path}`, { headers: { token: user.token }, params: data as Record<string, string> })
      : await page.request.post(`/api${path}`, { headers: { token: user.token }, data })
  return ((await res.json()) as { data: T }).data
}

/** Through the three clauses to the buyer form. */
async function acceptClauses(page: Page) {
  // The same accept button serves all three steps, so each heading is awaited before the click;
  // otherwise a click could land on the step before. The third accept leads to the form.
  await byTest(page, 'agree').click()
  for (const [n, title] of [
    ['1/3', '密押形式'],
    ['2/3', '不过包退'],
    ['3/3', '传播、转卖密押后果'],
  ]) {
    await expect(sheetStep(page)).toHaveText(`${n}${title}`)
    await byTest(page, 'accept').click()
  }
  await expect(byTest(page, 'buyer-form')).toBeVisible()
}

/** Every picture of a block stands within the page's column. */
async function picturesWithin(page: Page, block: string) {
  // Compares rendered widths, not width attributes: a picture declared 1200 wide passes once
  // layout has shrunk it to the column. evaluateAll does not wait for elements, so callers first
  // wait for the block's text.
  const column = (await top(page).boundingBox())!.width
  const widths = await byTest(page, block).locator('img').evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
  // With no pictures the loop below would check nothing and pass, so at least one is required.
  expect(widths.length).toBeGreaterThan(0)
  for (const w of widths) expect(w).toBeLessThanOrEqual(column)
}

test('sales page to checkout: the count, three clauses, the rules in order, the save, the checkout; back, the form again', async ({ page, server }) => {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  // The expected count is read from the server before recording starts, so the test depends on no
  // fixed number and this read cannot mix with the page's own.
  const count = (await api<{ buyCount: number }>(page, user, 'GET', '/user/getUserEquity', { type: '3', relation_id: '11' })).buyCount
  const sent = sentRequests(page)
  await page.goto(`/#/${SALES}?type=3`)
  await expect(top(page).locator('.vq-navbar__title')).toHaveText('我的密押')
  await expect(byTest(page, 'buy-count')).toHaveText(`${count}位考生已购买`)
  await expect(byTest(page, 'page-picture')).toHaveAttribute('src', `${server.pictureUrl}/img/secret/sales-page.png`)
  await expect(byTest(page, 'sales-picture')).toHaveAttribute('src', `${server.pictureUrl}/img/secret/key-points-sales.png`)
  expect(sentTo(sent, '/user/getUserEquity')).toEqual([{ type: '3', relation_id: '11' }])
  await byTest(page, 'faq').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pagesB/my/help')
  await page.goBack()

  // Several buy buttons may match, and a Playwright click refuses more than one match, hence
  // last().
  await byTest(page, 'buy').last().click()
  await expect(top(page)).toHaveAttribute('data-page', AGREEMENT)
  // The address carries only the package id, 0 here; the type and speciality in the request bodies
  // below come from elsewhere.
  expect(await addressQuery(page)).toEqual([['learn_package_id', '0']])
  await expect(byTest(page, 'agreement-body')).toContainText('考前密押服务协议')
  await picturesWithin(page, 'agreement-body')
  expect(sentTo(sent, '/sales_setup/detail')).toEqual([{ type: '3', learn_package_id: '0' }])
  expect(sentTo(sent, '/sales_setup/getBySpecialtyIDAndType')).toEqual([{ type: '3', specialty_id: '11', learn_package_id: '0' }])
  // The buyer's details are asked as soon as the agreement opens, before any clause is accepted.
  expect(sentTo(sent, '/user/buyerInfo')).toEqual([{}])

  await byTest(page, 'agree').click()
  await expect(sheetStep(page)).toHaveText('1/3密押形式')
  await expect(byTest(page, 'clause-content')).toContainText('临床执业医师考前密押按科目开通')
  await picturesWithin(page, 'clause-content')
  await byTest(page, 'accept').click()
  await expect(sheetStep(page)).toHaveText('2/3不过包退')
  await byTest(page, 'accept').click()
  await expect(sheetStep(page)).toHaveText('3/3传播、转卖密押后果')
  await expect(byTest(page, 'clause-content')).toContainText('知识产权')
  await byTest(page, 'accept').click()
  await expect(byTest(page, 'realname')).toBeFocused()
  await expect(byTest(page, 'buyer-form')).toContainText('仅查分确认使用，Velqora承诺100%保密')

  const buy = byTest(page, 'buy')
  // Each round fills one more field and presses buy, and the message names the next empty one.
  // With nothing filled the name is asked for, with the name filled the identity, and with both
  // the mobile number.
  for (const [field, value, msg] of [
    ['', '', '请输入姓名'],
    ['realname', BUYER.realname, '请输入身份证号'],
    ['identity', '1'.repeat(20), '请输入手机号'],
  ] as const) {
    if (field) await byTest(page, field).fill(value)
    await buy.click()
    await expectShown(page, msg)
  }
  // Twenty characters were entered and 18 remain, so the field itself limits the length.
  await expect(byTest(page, 'identity')).toHaveValue('1'.repeat(18))
  // Replaces the value with 17 characters and pairs it with a five-digit mobile number; both are
  // later saved exactly as typed.
  await byTest(page, 'identity').fill('1'.repeat(17))
  await byTest(page, 'mobile').fill('12345')
  // Waiting until the page is quiet gives a wrongly sent save time to appear. The empty list then
  // shows that the three refused presses sent nothing, which can only be checked before the next
  // press.
  await settled(page)
  expect(sentTo(sent, '/user/saveProfile')).toEqual([])
  await buy.click()
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  expect(sentTo(sent, '/user/saveProfile')).toEqual([{ realname: BUYER.realname, identity: '1'.repeat(17), mobile: '12345' }])
  // Compares names, values and order of the query. The agreement was opened without type or check,
  // so 3 and 0 are what the page supplies when they are absent.
  expect(await addressQuery(page)).toEqual([
    ['type', '3'],
    ['id', '0'],
    ['check', '0'],
  ])
  // Reads the profile back from the server, which shows the values were stored and not merely
  // sent.
  expect(await api(page, user, 'GET', '/user/buyerInfo')).toEqual({ realname: BUYER.realname, identity: '1'.repeat(17), mobile: '12345' })

  await page.goBack()
  await expect(byTest(page, 'buyer-form')).toBeVisible()
  // Opening the agreement made the first ask and showing it again makes the second. The ask
  // follows the return with some delay, so the count is polled.
  await expect.poll(() => sentTo(sent, '/user/buyerInfo').length).toBe(2)
  await expect(byTest(page, 'mobile')).toHaveValue('12345')
  // Going back removes the checkout from the stack and leaves the agreement above the sales page.
  expect(await pageRoutes(page)).toEqual([SALES, AGREEMENT])
})

test('from a course-class package: the texts of the key points for its package, the form filled, the checkout with type 9 and the companion', async ({ page }) => {
  const user = await signIn(page, { specialty_id: 11, preference: 2 })
  // Saved before the page opens, because the form is expected to be filled from this profile.
  await api(page, user, 'POST', '/user/saveProfile', BUYER)
  const packages = await api<{ data: Array<{ id: number; type: string }> }>(page, user, 'GET', '/learn_package/index', { specialty_id: '11' })
  // Takes the first package of type 9 the server lists; if there were none, reading its id below
  // would stop the test.
  const course = packages.data.find((p) => p.type === '9')!
  const sent = sentRequests(page)
  await page.goto(`/#/${AGREEMENT}?learn_package_id=${course.id}&type=9&check=1`)
  await expect(byTest(page, 'agreement-body')).toContainText('协议班')
  // Although the address says type 9, both text requests ask for type 3 with this package's id.
  // Type 9 and check 1 matter only for the checkout address at the end.
  expect(sentTo(sent, '/sales_setup/detail')).toEqual([{ type: '3', learn_package_id: String(course.id) }])
  expect(sentTo(sent, '/sales_setup/getBySpecialtyIDAndType')).toEqual([{ type: '3', specialty_id: '11', learn_package_id: String(course.id) }])
  await acceptClauses(page)
  await expect(byTest(page, 'realname')).toHaveValue(BUYER.realname)
  await expect(byTest(page, 'identity')).toHaveValue(BUYER.identity)
  await byTest(page, 'buy').click()
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  expect(await addressQuery(page)).toEqual([
    ['type', '9'],
    ['id', String(course.id)],
    ['check', '1'],
  ])
})

test('a refused save shows why and stays, the form as typed; the checkout never opens', async ({ page, api: control }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
  // A code of 0 marks a refusal, and its msg is the text expected on screen.
  await control.override({ path: '/user/saveProfile', method: 'POST', body: { code: 0, msg: '身份证号有误', data: null } })
  await page.goto(`/#/${AGREEMENT}?learn_package_id=0`)
  await acceptClauses(page)
  await byTest(page, 'realname').fill(BUYER.realname)
  await byTest(page, 'identity').fill('12345')
  await byTest(page, 'mobile').fill(BUYER.mobile)
  await byTest(page, 'buy').click()
  await expectShown(page, '身份证号有误')
  // A checkout opened late would be missed if the routes were read at once, so the page settles
  // first.
  await settled(page)
  expect(await pageRoutes(page)).toEqual([AGREEMENT])
  await expect(byTest(page, 'identity')).toHaveValue('12345')
  // The button must be usable again after the refusal, so that the buyer can correct the number
  // and retry.
  await expect(byTest(page, 'buy')).toBeEnabled()
})

test('papers on sale: straight to the checkout with id 1 whatever the page was opened with; another type offers nothing', async ({ page }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
  // id=7 and check=1 are given to show they are not passed on: the checkout address below holds id
  // 1 and type 4 and nothing else.
  await page.goto(`/#/${SALES}?type=4&id=7&check=1`)
  await expect(top(page).locator('.vq-navbar__title')).toHaveText('我的密卷')
  await expect(byTest(page, 'sales-picture')).toHaveAttribute('src', /\/img\/my\/mijuan-bg\.png$/)
  await expect(byTest(page, 'buy').last()).toHaveText('立即购买')
  await byTest(page, 'buy').last().click()
  await expect(top(page)).toHaveAttribute('data-page', CHECKOUT)
  expect(await addressQuery(page)).toEqual([
    ['id', '1'],
    ['type', '4'],
  ])

  await page.goto(`/#/${SALES}?type=5`)
  // Waiting for the count proves the page has rendered; the two zero counts below would also pass
  // on a page still empty.
  await expect(byTest(page, 'buy-count')).toHaveText(/^\d+位考生已购买$/)
  await expect(byTest(page, 'buy')).toHaveCount(0)
  await expect(byTest(page, 'sales-picture')).toHaveCount(0)
})

test('failed requests on a later show keep each block: the count, the agreement, the clauses and the form', async ({ page, api: control }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
  await page.goto(`/#/${SALES}?type=3`)
  await expect(byTest(page, 'buy-count')).toHaveText(/^\d+位考生已购买$/)
  // Keeps the text shown while requests still succeed, to compare after the failed one at the end.
  const countText = await byTest(page, 'buy-count').textContent()
  await byTest(page, 'buy').last().click()
  await expect(byTest(page, 'agreement-body')).toContainText('考前密押服务协议')
  await byTest(page, 'agree').click()
  await expect(byTest(page, 'clause-content')).toContainText('临床执业医师考前密押')
  const failure = { code: 0, msg: '网络繁忙', data: null }
  // The overrides are set only after each block has loaded once, so there is content to keep. They
  // carry no limit on times and so also cover the second return.
  for (const path of ['/sales_setup/detail', '/sales_setup/getBySpecialtyIDAndType', '/user/buyerInfo', '/user/getUserEquity']) {
    await control.override({ path, method: 'GET', body: failure })
  }
  // Recording starts after the first loads, so the counts below begin at zero and include only the
  // repeated asks.
  const sent = sentRequests(page)
  // Covers the agreement with the help page and returns. The new buyerInfo ask signals that the
  // page was shown again; settling then lets the failed replies arrive before anything is checked.
  // The argument is the running total of asks, 1 and then 2.
  const awayAndBack = async (asked: number) => {
    await openOnTop(page, 'pagesB/my/help')
    await page.goBack()
    await expect.poll(() => sentTo(sent, '/user/buyerInfo').length).toBe(asked)
    await settled(page)
  }
  await awayAndBack(1)
  await expect(byTest(page, 'agreement-body')).toContainText('考前密押服务协议')
  await expect(sheetStep(page)).toHaveText('1/3密押形式')
  await expect(byTest(page, 'clause-content')).toContainText('临床执业医师考前密押')
  // The sheet was still at step 1 of 3, so three accepts lead to the form.
  for (let i = 0; i < 3; i++) await byTest(page, 'accept').click()
  await byTest(page, 'realname').fill(BUYER.realname)
  await awayAndBack(2)
  // The typed name was never saved, so its presence shows that the failed reply did not overwrite
  // the form.
  await expect(byTest(page, 'realname')).toHaveValue(BUYER.realname)

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-page', SALES)
  await expect.poll(() => sentTo(sent, '/user/getUserEquity').length).toBe(1)
  await settled(page)
  await expect(byTest(page, 'buy-count')).toHaveText(countText!)
})

test.describe('the signed agreement', () => {
  test('shows the text and the buyer as signed, the ID-card number in full, to its owner; another user is refused', async ({ page }) => {
    const owner = await signIn(page, { specialty_id: 11, preference: 2 })
    await api(page, owner, 'POST', '/user/saveProfile', BUYER)
    // Creates the order's agreement on the server from the profile as it stands now, so the
    // profile has to be saved first.
    const made = await page.request.post('/__test/order-agreement', { data: { user_id: owner.id } })
    const { order_agreement_id: id } = ((await made.json()) as { data: { order_agreement_id: number } }).data
    // a later edit changes nothing of the record
    await api(page, owner, 'POST', '/user/saveProfile', { realname: '改过的名字' })
    const sent = sentRequests(page)
    await page.goto(`/#/${SIGNED}?id=${id}&from=order`)
    await expect(byTest(page, 'signed-body')).toContainText('考前密押服务协议')
    await picturesWithin(page, 'signed-body')
    await expect(byTest(page, 'signed-realname')).toHaveText(`姓名：${BUYER.realname}`)
    await expect(byTest(page, 'signed-mobile')).toHaveText(`手机号：${BUYER.mobile}`)
    await expect(byTest(page, 'signed-identity')).toHaveText(`身份证：${BUYER.identity}`)
    // The creation time differs on each run, so only its format is checked.
    await expect(byTest(page, 'signed-createtime')).toHaveText(/^创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(sentTo(sent, '/order/getOrderAgreement')).toEqual([{ id: String(id) }])

    // Makes a second user without signing the page in. Replacing the stored userInfo and reloading
    // then restarts the app as that user on the same address.
    const other = (await (await page.request.post('/__test/session', { data: { specialty_id: 11 } })).json()) as { data: UserInfo }
    await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), other.data)
    await page.reload()
    await expectShown(page, '协议不存在')
    // The labels stay with nothing after them, which shows that none of the owner's details remain
    // after the refusal.
    await expect(byTest(page, 'signed-realname')).toHaveText('姓名：')
    await expect(byTest(page, 'signed-identity')).toHaveText('身份证：')
    await expect(byTest(page, 'signed-body')).toHaveCount(0)
  })
})

test.describe('slow paths', () => {
  test('an agreement of 100 KB with pictures shows fitted to the width', async ({ page, api: control, server }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    // The width stands both as an attribute and as an inline style, so fitting the picture has to
    // override the two of them.
    const picture = `<p><img src="${server.pictureUrl}/img/secret/agreement-seal.png" width="1200" height="320" style="width:1200px"></p>`
    const paragraph = `<p style="font-size:16px;">第N条 购买者应当妥善保管账号与资料，不得以任何形式复制、传播或转售考前密押内容，违者承担相应责任。</p>`
    let html = '<h3>考前密押服务协议（长文本）</h3>'
    // Adds pieces until the text reaches 100,000 characters. A picture comes at i = 0, 40, 80 and
    // so on, and a numbered paragraph at the other values.
    for (let i = 0; html.length < 100_000; i++) html += i % 40 === 0 ? picture : paragraph.replace('N', String(i))
    await control.override({ path: '/sales_setup/detail', method: 'GET', body: ok({ agreement_content: html }) })
    await page.goto(`/#/${AGREEMENT}?learn_package_id=0`)
    await expect(byTest(page, 'agreement-body')).toContainText('考前密押服务协议（长文本）')
    // Splitting at each image tag gives one piece more than there are images, hence the minus one.
    await expect(byTest(page, 'agreement-body').locator('img')).toHaveCount(Math.ceil(html.split('<img').length - 1))
    await picturesWithin(page, 'agreement-body')
    const column = (await top(page).boundingBox())!.width
    // scrollWidth includes content that overflows, so this also catches anything other than a
    // picture that is too wide.
    expect(await byTest(page, 'agreement-body').evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(column)
    await byTest(page, 'agree').scrollIntoViewIfNeeded()
    await byTest(page, 'agree').click()
    await expect(sheetStep(page)).toHaveText('1/3密押形式')
  })

  test('a long clause scrolls inside the sheet while the page stays', async ({ page, api: control }) => {
    await signIn(page, { specialty_id: 11, preference: 2 })
    // Builds numbered paragraphs counted from 1, so the one numbered n is the last; waiting for
    // number 60 or 80 shows the whole text has arrived.
    const lines = (n: number, text: string) => Array.from({ length: n }, (_, i) => `<p>第${i + 1}${text}</p>`).join('')
    await control.override({ path: '/sales_setup/detail', method: 'GET', body: ok({ agreement_content: lines(60, '条 服务协议正文。') }) })
    await control.override({ path: '/sales_setup/getBySpecialtyIDAndType', method: 'GET', body: ok({ desc1: lines(80, '款 资料按科目分批开放，购买者本人在线阅读。'), desc2: '<p>不过包退</p>' }) })
    await page.goto(`/#/${AGREEMENT}?learn_package_id=0`)
    await expect(byTest(page, 'agreement-body')).toContainText('第60条')
    await byTest(page, 'agree').scrollIntoViewIfNeeded()
    await byTest(page, 'agree').click()
    const clause = byTest(page, 'clause-scroll')
    await expect(clause).toContainText('第80款')
    const pageBody = top(page).locator('.vq-page__body')
    const pageTop = await pageBody.evaluate((el) => el.scrollTop)
    // The page must already be scrolled down; at the top, the upward wheel further on could not
    // move it and the comparison would prove nothing.
    expect(pageTop).toBeGreaterThan(0)
    const box = (await clause.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is placed over the clause first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 600)
    await expect.poll(() => clause.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // the page under the sheet is held where it was; the sheet keeps its step and button in view
    await page.mouse.move(box.x + box.width / 2, 120)
    await page.mouse.wheel(0, -600)
    // Gives a scroll that should not happen time to show before the position is compared.
    await settled(page)
    await expect(pageBody).toHaveClass(/vq-page__body--fixed/)
    expect(await pageBody.evaluate((el) => el.scrollTop)).toBe(pageTop)
    await expect(sheetStep(page)).toBeInViewport()
    await expect(byTest(page, 'accept')).toBeInViewport()
  })
})
