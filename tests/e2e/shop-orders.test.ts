/*
 * Tests the list of goods orders, paying and cancelling from it, and the refund form. beforeEach
 * signs in and sets the shared user, whose token call and upload send, so the order helpers work
 * only after it. A test usually brings orders into the state it needs with orderIn, starts
 * recording requests, opens the list, and then compares the rows with the requests sent. Counting
 * the requests for the list tells whether an action reloaded it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, paymentsOf, seenTexts, setNextPayment, settled, signIn, test, topPage, type UserInfo } from './harness'
import { sentRequests, sentTo } from './practice-steps'

// Goods orders made through the server as the checkout makes them (goods 1, 39.90), paid at the
// sandbox provider and moved on by the test switch as the shop's staff would.
const MY = 'pages/tabbar/my'
const LIST = 'pagesB/my/product-order'
const DETAIL = 'pagesC/my-product-order'
const REFUND = 'pagesC/refund-product-order'
/**
 * Held in memory, so the uploads need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let user: UserInfo

// The row counts below are exact, so they hold only if this user starts without orders.
test.beforeEach(async ({ page }) => {
  user = await signIn(page, { specialty_id: 11, preference: 2 })
})

type Order = { id: number; order_sn: string }

/**
 * A GET carries its data in the address, so callers pass strings there; a POST sends it as the
 * body. Only the data field comes back: a refusal's code and message are not passed on.
 */
async function call(request: APIRequestContext, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const headers = { token: user.token }
  const res = method === 'GET' ? await request.get(`/api${path}`, { headers, params: data as Record<string, string> }) : await request.post(`/api${path}`, { headers, data })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * Method 1 is the default, and orderIn pays through wxpay to match; the test of paying again
 * passes 2, which ends at alipay.
 */
async function makeOrder(page: Page, payType = 1): Promise<Order> {
  return (await call(page.request, 'POST', '/shop_orders/add', { shop_goods_id: 1, pay_type: payType })) as unknown as Order
}

/** An order paid at the sandbox provider, then (for 3, 5, 6) moved on, or (8) refunded. */
async function orderIn(page: Page, state: number): Promise<Order> {
  const order = await makeOrder(page)
  // A new order is already in state 1, waiting for payment.
  if (state === 1) return order
  // Cancelling has to come before the payment below, because the server refuses to cancel a paid
  // order.
  if (state === 7) {
    await call(page.request, 'GET', '/shop_orders/cancel', { order_id: String(order.id) })
    return order
  }
  // The reply to pay2 is what the sandbox needs as orderInfo, so the order of these two calls
  // matters. Afterwards the order is in state 2, which is why the last branch has nothing to do
  // for 2.
  const info = await call(page.request, 'POST', '/shop_orders/pay2', order)
  await page.request.post('/sandbox/pay', { data: { provider: 'wxpay', orderInfo: info } })
  // A refund takes two steps from the paid state: the user's request with a picture, then the
  // switch that grants it.
  if (state === 8) {
    const picture = await upload(page)
    await call(page.request, 'POST', '/shop_orders/applys', { order_id: order.id, refund_content: '不要了', refund_images: picture })
    await page.request.post('/__test/shop_refund', { data: { order_id: order.id } })
  } else if (state !== 2) await page.request.post('/__test/shop_order', { data: { order_id: order.id, state } })
  return order
}

async function upload(page: Page): Promise<string> {
  // Returns the address the server gave the picture, which is the form that refund_images takes.
  const res = await page.request.post('/api/common/upload', { headers: { token: user.token }, multipart: { file: { name: 'a.png', mimeType: 'image/png', buffer: PNG } } })
  return ((await res.json()) as { data: { url: string } }).data.url
}

async function openList(page: Page) {
  await page.goto(`/#/${MY}`)
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  // Changing only the hash moves on inside the running app, so the first page stays beneath the
  // list and there is something to go back to.
  await page.evaluate((hash) => (location.hash = hash), `#/${LIST}`)
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
}

const rows = (page: Page) => topPage(page).locator('[data-test=order-row]')
const tab = (page: Page, label: string) => topPage(page).locator('[data-test=order-tab]', { hasText: label })
/**
 * Looked up in the whole document, not inside the top page.
 */
const modal = (page: Page) => page.locator('.vq-modal')

/** Scrolls the list down to its end, as a finger does: through the rows above it first. */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('[data-test=order-list]')
    .evaluate((el) => {
      // Stops 200 px above the end first. On a list too short for that the number is negative, and
      // the browser makes it 0.
      for (const top of [el.scrollHeight - el.clientHeight - 200, el.scrollHeight]) {
        el.scrollTop = top
        el.dispatchEvent(new Event('scroll'))
      }
    })
}

/**
 * Reduces each request for the list to its page and tab, both strings because they come from the
 * address: ['2', '1'] is page 2 of the first tab.
 */
const indexAsks = (sent: ReturnType<typeof sentRequests>) => sentTo(sent, '/shop_orders/index').map((q) => [q.page, q.tabel_status])

test('tabs and pages: 全部 first, twenty a page to the last, a tab change starts again at page 1, the current tab asks nothing', async ({ page }) => {
  // 41 here and one completed order below make 42, so the pages hold 20, 20 and 2 rows.
  for (let i = 0; i < 41; i++) await makeOrder(page)
  const done = await orderIn(page, 6)
  const sent = sentRequests(page)
  await openList(page)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(20)
  expect(sentTo(sent, '/shop_orders/index')[0]).toEqual({ page: '1', page_size: '20', tabel_status: '1' })
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(40)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(42)
  // All 42 rows are there, so this scroll must ask for nothing: the record still ends at page 3.
  await scrollToEnd(page)
  await settled(page)
  expect(indexAsks(sent)).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
  ])

  await tab(page, '全部').click()
  await settled(page)
  // Still the three requests from before: tapping the tab that is already chosen does not reload
  // it.
  expect(indexAsks(sent)).toHaveLength(3)
  await tab(page, '已完成').click()
  await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('已完成')
  expect(sentTo(sent, '/shop_orders/index').at(-1)).toEqual({ page: '1', page_size: '20', tabel_status: '4' })
  await scrollToEnd(page)
  await settled(page)
  // The one new request is the tab's own page 1; the scroll over its single row added none.
  expect(indexAsks(sent)).toHaveLength(4)
  // The rows lead to the order's page.
  await rows(page).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  expect(page.url()).toContain(`id=${done.id}`)
})

test("an old tab's late page never lands under the new tab", async ({ page }) => {
  // With the refunded order that makes 22, so the first tab has a second page of 2 rows to hold
  // back.
  for (let i = 0; i < 21; i++) await makeOrder(page)
  await orderIn(page, 8)
  await openList(page)
  await expect(rows(page)).toHaveCount(20)
  // Holds page 2 only. Page 1 of the new tab has to pass, or its row could not appear.
  const held = await holdRequests(page, '**/api/shop_orders/index?*', (r) => new URL(r.url()).searchParams.get('page') === '2')
  await scrollToEnd(page)
  await expect.poll(() => held.count()).toBe(1)
  await tab(page, '已退款').click()
  await expect(rows(page)).toHaveCount(1)
  held.release()
  await settled(page)
  // One row before the release and one after it; had the late page been added, there would be 3.
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('已退款')
})

test('each state its label and buttons; an order in no state of the table has neither', async ({ page, api }) => {
  // Written in the order the list shows the rows, newest first.
  const expected: Array<[number, string, string[]]> = [
    [8, '已退款', []],
    [7, '已取消', []],
    [6, '已完成', []],
    [5, '自动收货', []],
    [3, '待收货', []],
    [2, '待发货', ['申请退款']],
    [1, '待支付', ['取消订单', '立即支付']],
  ]
  // Made from the last entry to the first, so the refunded order is the newest and becomes row 0,
  // in step with the table.
  for (const [state] of [...expected].reverse()) await orderIn(page, state)
  await openList(page)
  await expect(rows(page)).toHaveCount(expected.length)
  for (const [i, [, label, buttons]] of expected.entries()) {
    const row = rows(page).nth(i)
    await expect(row.locator('[data-test=goods-state]')).toHaveText(label)
    // Comparing with an array also fixes the number of buttons, so an empty array means there must
    // be none.
    await expect(row.locator('[role=button]')).toHaveText(buttons)
  }
  // The order made first, state 1, is at the bottom.
  const row = rows(page).last()
  await expect(row.locator('[data-test=goods-title]')).toHaveText('临床执业医师 考点速记手册')
  await expect(row.locator('[data-test=goods-price]')).toHaveText('¥39.90')
  await expect(row.locator('[data-test=goods-count]')).toHaveText('共1件')
  await expect(row.locator('[data-test=goods-image]')).toHaveAttribute('src', /goods-1\.png$/)

  // A made-up row for the next request: a state outside the table, numbers sent as strings, markup
  // in the title and no picture. The title must show its tags as text, and the price appears as
  // sent, ¥0.5, without added zeros.
  await api.override({
    path: '/shop_orders/index',
    body: { code: 1, msg: 'ok', data: { data: [{ id: 9, state: '4', pay_type: 1, title: '"<b>&</b>" 😀', total_money: '0.5', goods_nums: '2', images: [] }], total: 1, last_page: 1 } },
  })
  await tab(page, '已付款').click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('')
  await expect(rows(page).first().locator('[role=button]')).toHaveCount(0)
  await expect(rows(page).first().locator('[data-test=goods-title]')).toHaveText('"<b>&</b>" 😀')
  await expect(rows(page).first().locator('[data-test=goods-price]')).toHaveText('¥0.5')
  await expect(rows(page).first().locator('[data-test=goods-count]')).toHaveText('共2件')
  await expect(rows(page).first().locator('[data-test=goods-no-image]')).toBeVisible()
})

test('cancel: the dialog, then the cancel and a reload; declined, nothing is sent', async ({ page }) => {
  const order = await orderIn(page, 1)
  const sent = sentRequests(page)
  await openList(page)
  await rows(page).first().locator('[data-test=order-cancel]').click()
  await expect(modal(page)).toContainText('提示')
  await expect(modal(page)).toContainText('是否取消订单')
  // This is the dialog's own 取消, which declines and leaves the order as it is.
  await modal(page).getByRole('button', { name: '取消' }).click()
  await settled(page)
  expect(sentTo(sent, '/shop_orders/cancel')).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)

  await rows(page).first().locator('[data-test=order-cancel]').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectShown(page, '取消成功')
  expect(sentTo(sent, '/shop_orders/cancel')).toEqual([{ order_id: String(order.id) }])
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('已取消')
  await expect(rows(page).first().locator('[role=button]')).toHaveCount(0)
  // One request from opening the list and one from the reload after the cancel; declining caused
  // none.
  expect(indexAsks(sent)).toEqual([
    ['1', '1'],
    ['1', '1'],
  ])
})

test('a cancel the server refuses: its reason, no "取消成功", and the list as the server now has it', async ({ page }) => {
  const order = await orderIn(page, 1)
  await openList(page)
  // The old state has to be on screen before the payment goes through behind the page's back, or
  // the list might load the new one and offer no cancel button.
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('待支付')
  // Paid meanwhile on another phone.
  const info = await call(page.request, 'POST', '/shop_orders/pay2', order)
  await page.request.post('/sandbox/pay', { data: { provider: 'wxpay', orderInfo: info } })
  await rows(page).first().locator('[data-test=order-cancel]').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectShown(page, '订单已支付，不能取消')
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('待发货')
  // Looks through the texts seen during the test, so a message that has already gone again would
  // still be found.
  expect((await seenTexts(page)).some((t) => t.includes('取消成功'))).toBe(false)
})

test('paying again from the list: the order’s own method, the app’s word after it, and the list reloaded', async ({ page }) => {
  const order = await makeOrder(page, 2)
  const sent = sentRequests(page)
  await openList(page)
  // Applies to the next payment only; the second tap below sets nothing and is paid.
  await setNextPayment(page, 'cancelled')
  await rows(page).first().locator('[data-test=order-pay]').click()
  // The second request is the reload, which comes even after a payment that was called off.
  await expect.poll(() => indexAsks(sent).length).toBe(2)
  expect(sentTo(sent, '/shop_orders/returnx')).toEqual([])
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('待支付')

  await rows(page).first().locator('[data-test=order-pay]').click()
  await expect(rows(page).first().locator('[data-test=goods-state]')).toHaveText('待发货')
  // Each tap asks for the payment anew with the same order.
  expect(sentTo(sent, '/shop_orders/pay2')).toEqual([
    { order_id: order.id, order_sn: order.order_sn },
    { order_id: order.id, order_sn: order.order_sn },
  ])
  expect((await paymentsOf(page)).map((p) => [p.provider, p.outcome])).toEqual([
    ['alipay', 'cancelled'],
    ['alipay', 'paid'],
  ])
  // Sent once for two attempts: the cancelled payment reports nothing to the server.
  expect(sentTo(sent, '/shop_orders/returnx')).toEqual([{ paytype: '2', out_trade_no: order.order_sn }])
  await expect(rows(page).first().locator('[role=button]')).toHaveText(['申请退款'])
})

test('an order of a method this phone has none for: the toast and nothing else', async ({ page, api }) => {
  // Method 3 is one the app cannot pay with here. The row is made up, so no such order has to
  // exist on the server.
  await api.override({
    path: '/shop_orders/index',
    body: { code: 1, msg: 'ok', data: { data: [{ id: 3, order_sn: 'SPX', state: 1, pay_type: 3, title: 't', total_money: 1, goods_nums: 1, images: [] }], total: 1, last_page: 1 } },
  })
  const sent = sentRequests(page)
  await openList(page)
  await rows(page).first().locator('[data-test=order-pay]').click()
  await expectShown(page, '当前环境不支持该订单的支付方式')
  await settled(page)
  expect(sentTo(sent, '/shop_orders/pay2')).toEqual([])
  // Just the request from opening: without a payment there is no reload either.
  expect(indexAsks(sent)).toHaveLength(1)
})

test('a refund: the checks in order, the pictures, 200 characters, then the request and back; the list is not asked again', async ({ page }) => {
  const order = await orderIn(page, 2)
  const sent = sentRequests(page)
  await openList(page)
  await rows(page).first().locator('[data-test=order-refund]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', REFUND)
  const form = topPage(page)
  await expect(form.locator('[data-test=goods-title]')).toHaveText('临床执业医师 考点速记手册')
  await expect(form.locator('[data-test=goods-price]')).toHaveText('¥39.90')
  await expect(form.locator('[data-test=refund-count]')).toHaveText('0/200')
  const submit = form.locator('.vexa-footer-2 [data-test=refund-submit]')
  // Text and pictures are both missing now, and the message is about the text, so that check comes
  // first.
  await submit.click()
  await expectShown(page, '请填写问题描述')

  const field = form.locator('[data-test=refund-content]')
  // Each of these characters takes two UTF-16 units, 400 in all. The counter must say 200, so it
  // counts characters and not the length of the string.
  await field.fill('😀'.repeat(200))
  await expect(form.locator('[data-test=refund-count]')).toHaveText('200/200')
  // Puts the caret at the end, so a 201st character that got through would show up behind the
  // others.
  await field.press('End')
  await field.pressSequentially('多')
  await expect(field).toHaveValue('😀'.repeat(200))
  await field.fill('收到的书缺页 "&<')
  await submit.click()
  await expectShown(page, '请上传图片')

  // A picture added and taken away again: still none.
  let chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=upload-add]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(1)
  await form.locator('[data-test=upload-remove]').click()
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(0)
  await submit.click()
  await settled(page)
  // Covers the submits so far: no text, no picture, and a picture taken away again. None of them
  // may send a request.
  expect(sentTo(sent, '/shop_orders/applys')).toEqual([])

  chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=upload-add]').click()
  await (await chooser).setFiles(['a', 'b'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(2)
  // Read before the submit, because the form is gone once the request succeeds.
  const urls = await form.locator('[data-test=upload-item] img:first-child').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  await submit.click()
  // The form has left the stack and the list is on top again.
  await expect.poll(() => pageRoutes(page)).toEqual([MY, LIST])
  // The addresses are joined with commas in the order of the grid, and the quote, & and < in the
  // text arrive unchanged.
  expect(sentTo(sent, '/shop_orders/applys')).toEqual([{ order_id: String(order.id), refund_content: '收到的书缺页 "&<', refund_images: urls.join(',') }])
  expect(indexAsks(sent)).toHaveLength(1)
})

test('a refund the server refuses: its reason, and the text and pictures stay for another try', async ({ page }) => {
  // An unpaid order, which the server will not refund. Its row has no refund button, so the test
  // opens the form by its address.
  const order = await orderIn(page, 1)
  const sent = sentRequests(page)
  await page.goto(`/#/${MY}`)
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  await page.evaluate((hash) => (location.hash = hash), `#/${REFUND}?id=${order.id}`)
  const form = topPage(page)
  await form.locator('[data-test=refund-content]').fill('不想要了')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=upload-add]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(1)
  await form.locator('.vexa-footer-2 [data-test=refund-submit]').click()
  await expectShown(page, '该订单不能申请退款')
  await settled(page)
  // The request did go out once; the refusal came from the server, not from a check in the form.
  expect(sentTo(sent, '/shop_orders/applys')).toHaveLength(1)
  await expect(topPage(page)).toHaveAttribute('data-page', REFUND)
  await expect(form.locator('[data-test=refund-content]')).toHaveValue('不想要了')
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(1)
})

test('the picture grid: nine and no add tile, one removed brings it back, seven held let two more be picked', async ({ page }) => {
  const order = await orderIn(page, 2)
  await page.goto(`/#/${MY}`)
  await expect(topPage(page)).toHaveAttribute('data-page', MY)
  await page.evaluate((hash) => (location.hash = hash), `#/${REFUND}?id=${order.id}`)
  const form = topPage(page)
  const pick = async (n: number) => {
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=upload-add]').click()
    // Picks n files in a single choice, as a user may in the system's dialog.
    await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
  }
  await pick(7)
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(7)
  // Seven are held, so there is room for two: of these three files the third is dropped and the
  // grid stops at nine.
  await pick(3)
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(9)
  await expect(form.locator('[data-test=upload-add]')).toHaveCount(0)
  // Takes one from the middle, leaving 8, and the add tile has to return because there is room
  // again.
  await form.locator('[data-test=upload-remove]').nth(4).click()
  await expect(form.locator('[data-test=upload-item]')).toHaveCount(8)
  await expect(form.locator('[data-test=upload-add]')).toBeVisible()
})
