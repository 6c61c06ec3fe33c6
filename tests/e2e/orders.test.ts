/*
 * Tests the order list and the order details page from payment to review, refund and delivery
 * address. Each test works for the user signed in by beforeEach; most of them first create an
 * order through the checkout API and then act on it in the browser. What the page did is checked
 * twice: by what it shows and by the bodies of the requests it sent. The reviewers' decisions are
 * made through a test endpoint, which the open page does not notice until it is reloaded.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, pageRoutes, paymentsOf, seenTexts, settled, signIn, test, topPage, type UserInfo } from './harness'
import { sentRequests, sentTo } from './practice-steps'
import { KEY_POINTS, PAPERS, VIP_BANK } from '../../server/orders/sample-order-lines'

// Orders of speciality 11 made through the stand-in's own checkout calls.
const ORDERS = 'pagesB/my/order'
const DETAILS = 'pagesB/my/order-details'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const top = topPage
/**
 * Looked up inside the top page of the stack, because the list can lie beneath the details page.
 */
const rows = (page: Page) => top(page).locator('[data-test=order-row]')
/**
 * Buttons are found by data-action, not by text. The same "pay" action reads 立即支付 on an unpaid
 * order and 重新购买 on a cancelled one.
 */
const action = (row: ReturnType<typeof rows>, name: string) => row.locator(`[data-test=order-action][data-action=${name}]`)
const modal = (page: Page) => page.locator('.vq-modal')
const bar = (page: Page) => top(page).locator('.vexa-footer--fixed')

/** An order of the user's, made as the checkout makes one; paid through the sandbox provider when asked. */
async function placeOrder(page: Page, user: UserInfo, line: object, opts: { paid?: boolean; payment?: string } = {}) {
  const post = async (url: string, data: object) => (await (await page.request.post(url, { headers: { token: user.token }, data })).json()) as { data: Record<string, unknown> }
  // goods is a JSON string inside the JSON body, holding an array even for a single line.
  const made = await post('/api/pay/create', { payment: opts.payment ?? 'wxpay', terminal: 'android', goods: JSON.stringify([line]) })
  const number = String(made.data.number)
  if (opts.paid) {
    const info = await post('/api/pay/call', { number })
    // The provider must be the one the order was created with, hence the same fallback to wxpay as
    // above. orderInfo is passed on just as /api/pay/call returned it.
    await page.request.post('/sandbox/pay', { data: { provider: opts.payment ?? 'wxpay', orderInfo: info.data } })
  }
  const list = await post('/api/order/index', { page: 1, page_size: 10, state: 0 })
  // Only the first ten orders are searched. If the number is not among them, the "!" merely quiets
  // the compiler and reading row.id throws.
  const row = (list.data.data as Array<{ id: number; number: string }>).find((o) => o.number === number)!
  return { id: row.id, number }
}

/**
 * Settles a pending request in the reviewers' place. For a refund, state 3 leads to 退款驳回 with the
 * given reason, and state 2 to 已退款.
 */
async function decide(page: Page, order_id: number, kind: 'refund' | 'repair', state: 2 | 3, reason = '') {
  const res = await page.request.post('/__test/after-sales', { data: { order_id, kind, state, reason } })
  expect(res.ok()).toBe(true)
}

async function openOrders(page: Page) {
  await page.goto(`/#/${ORDERS}`)
  await expect(top(page)).toHaveAttribute('data-page', ORDERS)
}

/**
 * Goes through the list so that it lies under the details page, as it does for a user; the address
 * test relies on that stack. At least one order must exist, or the wait for the first row times
 * out.
 */
async function openDetails(page: Page, id: number) {
  await page.goto(`/#/${ORDERS}`)
  await rows(page).first().waitFor()
  // Changing the hash moves on within the running app, so the list page is kept instead of
  // starting afresh.
  await page.evaluate((hash) => (location.hash = hash), `#/${DETAILS}?id=${id}`)
  await expect(top(page)).toHaveAttribute('data-page', DETAILS)
}

async function addPicture(page: Page, scope = top(page)) {
  // The chooser event fires during the click, so the wait for it must begin beforehand and be
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('[data-test=picture-add]').click()
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: PNG })
  // An address under /files/uploads/ shows that the upload is finished. Submitting earlier could
  // send the form without its picture.
  await expect(scope.locator('[data-test=picture]').last().locator('img')).toHaveAttribute('src', /\/files\/uploads\//)
}

/**
 * Shared by the tests but assigned anew before each one. Tests in one worker run one after
 * another, so none sees another's user.
 */
let user: UserInfo
test.beforeEach(async ({ page }) => {
  user = await signIn(page, { specialty_id: 11, preference: 2 })
})

test('an unpaid order cancelled at once, bought again with its own number and provider, then shown paid', async ({ page }) => {
  // alipay is not placeOrder's default, so the payment check below can tell the order's own
  // provider from a fixed one.
  const order = await placeOrder(page, user, PAPERS, { payment: 'alipay' })
  const sent = sentRequests(page)
  await openOrders(page)
  const row = rows(page).first()
  await expect(row.locator('[data-test=order-state]')).toHaveText('待付款')
  await expect(row.locator('[data-test=order-action]')).toHaveText(['取消订单', '立即支付'])
  await expect(row).toContainText('实付款\u00a0¥280.5')

  // The state changes straight after the tap; no confirming dialog has to be answered here.
  await action(row, 'cancel').click()
  await expect(row.locator('[data-test=order-state]')).toHaveText('已取消')
  expect(sentTo(sent, '/order/cancel')).toEqual([{ id: order.id }])
  await expect(row.locator('[data-test=order-action]')).toHaveText(['删除订单', '重新购买'])

  await action(row, 'pay').click()
  await expect(row.locator('[data-test=order-state]')).toHaveText('已付款')
  // Buying again pays the cancelled order under its old number.
  expect(sentTo(sent, '/pay/call')).toEqual([{ number: order.number }])
  expect(await paymentsOf(page)).toMatchObject([{ provider: 'alipay', outcome: 'paid' }])
  await expect(row.locator('[data-test=order-action]')).toHaveText(['前往答题', '评价'])
  // every reload starts at page 1 of the tab in view
  expect(sentTo(sent, '/order/index').map((b) => [b.page, b.state])).toEqual([[1, 0], [1, 0], [1, 0]])
})

test('the exam-point row: its count under "全部" only; a tap tells the home tab and switches to it', async ({ page, api }) => {
  // The count is fixed at 3 before the list opens, so the text does not depend on the sample data.
  await api.override({ path: '/order/count', body: { code: 1, msg: 'ok', data: { count: 3 } } })
  await openOrders(page)
  const points = top(page).locator('[data-test=point-orders]')
  await expect(points.locator('[data-test=point-count]')).toHaveText('考点订单（3）')
  await top(page).locator('[data-test=order-tab]').nth(1).click()
  await expect(points).toHaveCount(0)
  await top(page).locator('[data-test=order-tab]').nth(0).click()
  await points.click()
  // Switching to a tab page empties the stack, so home stands alone instead of on top of the
  // orders.
  await expect.poll(() => pageRoutes(page)).toEqual(['pages/tabbar/home'])
  // Events are read from the device log inside the page, since the home tab may have consumed them
  // already.
  const events = await page.evaluate(() => (window as unknown as { __device: { log: { events: Array<{ name: string; payload?: unknown }> } } }).__device.log.events)
  expect(events).toContainEqual({ name: 'pointOrderStatus', payload: {} })
})

test('a review refused keeps its text and picture; sent again, it shows as "查看评价" with its text and picture', async ({ page, api }) => {
  const order = await placeOrder(page, user, PAPERS, { paid: true })
  await openOrders(page)
  const row = rows(page).first()
  await action(row, 'review').click()
  const sheet = top(page).locator('[data-test=review-sheet]')
  // The counter is for pictures, not for text: it still starts at 0/4 and reaches 1/4 only after a
  // picture is added.
  await expect(sheet.locator('[data-test=review-count]')).toHaveText('选填（0/4）')
  // The markup characters must come through unchanged in the field, in the request and in the
  // viewer.
  await sheet.locator('[data-test=review-text]').fill('讲得清楚 <b>&</b>')
  await addPicture(page, sheet)
  await expect(sheet.locator('[data-test=review-count]')).toHaveText('选填（1/4）')

  // times: 1 limits the refusal to the first send; the second one gets the ordinary answer.
  await api.override({ path: '/comment/save', body: { code: 0, msg: '评价失败', data: null }, times: 1 })
  await sheet.locator('[data-test=review-send]').click()
  await expectShown(page, '评价失败')
  await settled(page)
  await expect(sheet.locator('[data-test=review-text]')).toHaveValue('讲得清楚 <b>&</b>')
  await expect(sheet.locator('[data-test=picture]')).toHaveCount(1)
  // Looks through the texts seen so far, so a success message that flashed up and vanished would
  // be caught as well.
  expect((await seenTexts(page)).some((t) => t.includes('评价成功'))).toBe(false)

  // Recording begins after the refused attempt, so exactly one save request is expected below.
  const sent = sentRequests(page)
  await sheet.locator('[data-test=review-send]').click()
  await expectShown(page, '评价成功')
  await expect(sheet).toHaveCount(0)
  expect(sentTo(sent, '/comment/save')).toMatchObject([{ type: 4, association_id: order.id, content: '讲得清楚 <b>&</b>', images: expect.stringMatching(/\/files\/uploads\//) }])
  await action(row, 'viewReview').click()
  const viewer = top(page).locator('[data-test=comment-info]')
  await expect(viewer).toContainText('评价内容')
  await expect(viewer.locator('[data-test=comment-info-text]')).toHaveValue('讲得清楚 <b>&</b>')
  await expect(viewer.locator('[data-test=comment-info-image]')).toHaveCount(1)
  await viewer.locator('[data-test=comment-info-close]').click()
  await expect(viewer).toHaveCount(0)
})

test('a refund applied, withdrawn, rejected, applied again and done', async ({ page }) => {
  const order = await placeOrder(page, user, PAPERS, { paid: true })
  const sent = sentRequests(page)
  await openDetails(page, order.id)
  expect(sentTo(sent, '/order/detail')).toEqual([{ id: order.id }])
  // data-kind stays the same while the label changes, and a locator is resolved anew at each use,
  // so this one serves through all states and reloads.
  const refund = top(page).locator('[data-test=after-sales-button][data-kind=refund]')
  await expect(refund).toHaveText('申请退款')
  await refund.click()
  const form = top(page).locator('[data-test=after-sales-form]')
  await expect(form.locator('[data-test=after-sales-title]')).toHaveText('选择退款科目')
  const subjects = form.locator('[data-test=after-sales-subject]')
  await expect(subjects).toHaveCount(3)
  // Sent without a picture on purpose. The form has to refuse by itself, with no applyRefund
  // request leaving the page.
  await form.locator('[data-test=after-sales-submit]').click()
  await expectShown(page, '请上传退款凭证')
  expect(sentTo(sent, '/order/applyRefund')).toEqual([])

  await addPicture(page, form)
  // The subjects start out chosen, so this tap takes the third one off. The two left are sent as
  // one string, "112,113".
  await subjects.nth(2).click()
  await form.locator('[data-test=after-sales-submit]').click()
  await expect(form).toHaveCount(0)
  expect(sentTo(sent, '/order/applyRefund')).toMatchObject([{ id: order.id, specialty_ids: '112,113', voucher_images: expect.stringMatching(/\/files\/uploads\//) }])
  await expect(refund).toHaveText('退款审核中')

  // While the refund is under review the same button opens a dialog instead of the form, and
  // withdrawing is done from there.
  await refund.click()
  await expect(modal(page)).toContainText('助教老师正在快马加鞭地审核 请耐心等待')
  await modal(page).getByText('取消退款').click()
  await expect(refund).toHaveText('申请退款')
  expect(sentTo(sent, '/order/cancelRefund')).toEqual([{ id: order.id }])

  // Applied again, then rejected by the reviewers.
  await refund.click()
  await addPicture(page, form)
  await form.locator('[data-test=after-sales-submit]').click()
  await expect(refund).toHaveText('退款审核中')
  // The reason contains markup that must appear as plain text. If it were parsed as HTML, the tag
  // would vanish from the text and the check below would fail.
  await decide(page, order.id, 'refund', 3, '成绩单 <img src=x onerror=alert(1)> 不清晰')
  // The decision was made on the server behind the page's back, so only a fresh load shows it.
  await page.reload()
  await expect(refund).toHaveText('退款驳回')
  await refund.click()
  await expect(modal(page)).toContainText('成绩单 <img src=x onerror=alert(1)> 不清晰')
  await modal(page).getByText('重新申请').click()
  await expect(subjects).toHaveCount(3)
  // Applying again opens with all three subjects chosen, although the first application had left
  // one out.
  await expect(subjects.locator('svg.is-chosen')).toHaveCount(3)
  await addPicture(page, form)
  await form.locator('[data-test=after-sales-submit]').click()
  await expect(refund).toHaveText('退款审核中')

  await decide(page, order.id, 'refund', 2)
  await page.reload()
  await expect(top(page).locator('[data-test=header-state]')).toHaveText('已退款')
  await expect(top(page).locator('[data-test=header-welcome]')).toHaveText('欢迎再次选择Velqora医考')
  // Once the refund is done, no after-sales button of any kind remains.
  await expect(top(page).locator('[data-test=after-sales-button]')).toHaveCount(0)
  // listed under "已退款", where it may be deleted
  await openOrders(page)
  await top(page).locator('[data-test=order-tab]').nth(2).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first().locator('[data-test=order-action]')).toHaveText(['删除订单', '重新购买'])
})

test('an unpaid order counts down its payment time; the number copies', async ({ page }) => {
  const order = await placeOrder(page, user, VIP_BANK)
  await openDetails(page, order.id)
  // Half an hour to pay. The pattern allows 30:00 and the whole 29th minute, so a slow load of up
  // to a minute still passes.
  await expect(top(page).locator('[data-test=header-countdown]')).toHaveText(/^超时未支付交易自动关闭，支付剩余时间：(29:\d\d|30:00)$/)
  await top(page).locator('[data-test=details-copy]').click()
  await expectShown(page, '复制成功')
  await expect(bar(page).locator('[data-test=details-review]')).toHaveText('我要评价')
  // The review button is there even before payment, while the study button is not.
  await expect(bar(page).locator('[data-test=details-study]')).toHaveCount(0)
})

test('the delivery address: filled with a name only, then completed, then kept', async ({ page }) => {
  const order = await placeOrder(page, user, KEY_POINTS, { paid: true })
  const sent = sentRequests(page)
  await openDetails(page, order.id)
  const card = top(page).locator('[data-test=select-address]')
  await expect(card).toContainText('暂无地址')
  await card.locator('[data-test=address-add]').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pagesA/home/set-address')
  await top(page).locator('[data-test=address-name]').fill('张三')
  // A name alone is enough to save. The address then counts as filled but not as complete, which
  // the next steps depend on.
  await top(page).locator('[data-test=address-save]').click()
  // Saving returns to the details page that was already open, with the list still beneath it.
  await expect.poll(() => pageRoutes(page)).toEqual([ORDERS, DETAILS])
  await expect(card.locator('[data-test=address-row]').nth(0)).toHaveText('收货人张三')
  const [first] = sentTo(sent, '/order/saveOrderAddress')
  expect(first).toMatchObject({ id: expect.any(Number), address: { name: '张三' } })

  // a name but no mobile: still open
  await card.locator('[data-test=address-filled]').click()
  await expect(top(page)).toHaveAttribute('data-page', 'pagesA/home/set-address')
  await top(page).locator('[data-test=address-name]').fill('张三')
  await top(page).locator('[data-test=address-mobile]').fill('13800000000')
  await top(page).locator('[data-test=address-save]').click()
  await expect(card.locator('[data-test=address-row]').nth(1)).toHaveText('手机号13800000000')

  // both set: the card only shows the address
  await card.locator('[data-test=address-filled]').click()
  // Nothing is expected to happen, so the page is left to come to rest before checking that it has
  // not moved on.
  await settled(page)
  await expect(top(page)).toHaveAttribute('data-page', DETAILS)
  // One save for the name and one for the completed address; the last tap added none.
  expect(sentTo(sent, '/order/saveOrderAddress')).toHaveLength(2)
})

test('a late reply of the tab left is dropped', async ({ page }) => {
  // One unpaid and one paid order make the tabs differ: the first lists both, the second only the
  // paid one. If the late reply were applied, two rows would show.
  await placeOrder(page, user, VIP_BANK)
  await placeOrder(page, user, PAPERS, { paid: true })
  // The promise executor runs at once, so release is set before anything calls it. The "!" is
  // needed because the compiler cannot see that.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  await page.route('**/api/order/index', async (route) => {
    // Only the first request with state 0 is held. For other states the left side already decides
    // and held is not counted up; a second state 0 request finds held at 1 and passes through.
    if ((route.request().postDataJSON() as { state?: number }).state !== 0 || held++ > 0) return route.fallback()
    // The answer is fetched right away and only its delivery is delayed, so it carries the data of
    // the tab that was left.
    const response = await route.fetch()
    await released
    // The page may have aborted the request on changing tabs, in which case fulfil rejects.
    // Swallowing that keeps the handler from failing the test.
    await route.fulfill({ response }).catch(() => undefined)
  })
  await openOrders(page)
  // The tab may be changed only after the first request is really being held, otherwise there
  // would be no late reply to drop.
  await expect.poll(() => held).toBe(1)
  await top(page).locator('[data-test=order-tab]').nth(1).click()
  await expect(rows(page)).toHaveCount(1)
  // Set up before release, and matched on state 0 so that the second tab's own reply does not
  // satisfy it.
  const late = page.waitForResponse((r) => r.url().endsWith('/api/order/index') && (r.request().postDataJSON() as { state?: number }).state === 0)
  release()
  await late
  await settled(page)
  // Checked again after the late reply has come in: still one row, and it is the paid order.
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first().locator('[data-test=order-state]')).toHaveText('已付款')
})
