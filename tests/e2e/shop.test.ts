/*
 * Browser tests of the sample shop, from a goods page through checkout and payment to the order
 * detail. Most tests start recording requests, walk the app as a user does, then compare three
 * views: what the page shows, what the app sent, and what the server or the payment record holds.
 * The page stack is checked as well, because a finished or refused purchase must drop the checkout
 * and uncover the goods page. Before each test a new sign-in sets the shared `user`, whose token
 * the direct server calls reuse. Checks that nothing happened come after `settled`, so that a late
 * request still has time to show up.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, paymentsOf, setNextPayment, settled, signIn, test, topPage, type UserInfo } from './harness'
import { sentRequests, sentTo } from './practice-steps'

// The sample shop: goods 1 "临床执业医师 考点速记手册" at 39.90 with three pictures and a description
// holding a table and a picture; goods 3's description carries markup that must never run.
const HOME = 'pages/tabbar/home'
const GOODS = 'pagesC/product-info'
const BUY = 'pagesC/product-buy'
const DETAIL = 'pagesC/my-product-order'
const FORM = 'pagesA/home/set-address'

/**
 * Replaced before each test. Its token goes into the calls made to the server directly, so these
 * act for the same user as the app.
 */
let user: UserInfo

test.beforeEach(async ({ page }) => {
  user = await signIn(page, { specialty_id: 11, preference: 2 })
})

/** Opens `path` over the pages already open, as a link into the app does. */
async function openOnTop(page: Page, path: string) {
  // Changing the hash moves the running app to another route without loading it again, so the
  // pages already open stay underneath. The later checks for [HOME, GOODS] depend on that.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  // `data-page` holds the route without its query, so `pagesC/product-info?id=3` is compared as
  // `pagesC/product-info`.
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0]!)
}

/**
 * Goes through the home page first, and waits for it, so that the goods page has a page below it
 * in the stack.
 */
async function openGoods(page: Page, id: string | number = 1) {
  await page.goto(`/#/${HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await openOnTop(page, `${GOODS}?id=${id}`)
}

/**
 * Works for goods 1 only, since it waits for that title before tapping buy. It returns once the
 * goods card is visible, so callers can use the checkout at once.
 */
async function openCheckout(page: Page) {
  await openGoods(page)
  await expect(topPage(page).locator('[data-test=goods-title]')).toHaveText('临床执业医师 考点速记手册')
  await topPage(page).locator('.vexa-footer-2 [data-test=buy-button]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
  await expect(topPage(page).locator('[data-test=goods-card]')).toBeVisible()
}

/**
 * Looks only inside the footer of the page on top, so a button of the same name on a page further
 * down the stack is not hit.
 */
const footer = (page: Page, test: string) => topPage(page).locator(`.vexa-footer-2 [data-test=${test}]`)

/** The caller's goods order as the server holds it. */
async function orderOf(page: Page, orderId: unknown) {
  // Asks the server without going through the app, so a test can tell the real order state from
  // what the app displays. The token must belong to the user who placed the order.
  const res = await page.request.get(`/api/shop_orders/details?order_id=${String(orderId)}`, { headers: { token: user.token } })
  return ((await res.json()) as { data: { state: number; order_address: Record<string, string> } }).data
}

test('the goods page: its pictures turn by themselves, its figures and its description, markup that never runs', async ({ page }) => {
  const dialogs: string[] = []
  // A script that got through would show itself by opening a dialog, which is noted here. Once a
  // listener is set, Playwright leaves dialogs to it, so each must be dismissed or the page would
  // hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openGoods(page)
  const goods = topPage(page)
  await expect(goods.locator('[data-test=goods-picture]')).toHaveCount(3)
  await expect(goods.locator('[data-test=goods-price]')).toHaveText('¥39.90')
  await expect(goods.locator('[data-test=goods-sold]')).toHaveText('已售：1286件')
  await expect(goods.getByText('服务承诺：每年在大纲更新后，免费自动更新至最新版')).toBeVisible()
  await expect(footer(page, 'footer-price')).toHaveText('¥39.90')
  const content = goods.locator('[data-test=goods-content]')
  await expect(content.locator('table td').first()).toHaveText('开本')
  await expect(content.locator('img')).toHaveAttribute('src', /\/img\/shop\/detail-1\.png$/)
  // The carousel moves on by itself, from the first picture to the second.
  const active = goods.locator('.van-swipe__indicator--active')
  const indicators = goods.locator('.van-swipe__indicator')
  await expect(indicators).toHaveCount(3)
  // Finds the zero-based place of the active dot: 0 is the first picture, 1 the second. Nothing
  // swipes the carousel, so reaching 1 within five seconds shows that it moved by itself.
  await expect.poll(() => indicators.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active'))), { timeout: 5000 }).toBe(1)
  await expect(active).toHaveCount(1)

  await openOnTop(page, `${GOODS}?id=3`)
  await expect(topPage(page).locator('[data-test=goods-content]')).toContainText('近五年真题')
  const hostile = topPage(page).locator('[data-test=goods-content]')
  await expect(hostile.locator('script, iframe, [onclick], [onerror]')).toHaveCount(0)
  // Clicks the text itself, so that a handler or link left on it would fire. The checks below
  // would then see a dialog or another page on top.
  await hostile.getByText('查看样章').click()
  await settled(page)
  expect(dialogs).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-page', GOODS)
})

/**
 * The name completes the test title and the path is what gets opened. 1.5 is a number, so it tells
 * a whole-number check apart from a plain number check.
 */
const NO_ID: Array<[string, string]> = [
  ['no id', `${GOODS}`],
  ['an id that is no whole number', `${GOODS}?id=1.5`],
]
for (const [name, path] of NO_ID) {
  test(`a goods page with ${name} asks nothing and draws no goods`, async ({ page }) => {
    // Recording starts before the app loads, so the empty list below covers the whole visit.
    const sent = sentRequests(page)
    await page.goto(`/#/${HOME}`)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await openOnTop(page, path)
    await settled(page)
    expect(sentTo(sent, '/shop_goods/details')).toEqual([])
    await expect(topPage(page).locator('[data-test=goods-picture]')).toHaveCount(0)
    // The page heading still shows, so the missing pictures do not come from a page that failed to
    // open.
    await expect(topPage(page).getByText('商品详情', { exact: true })).toBeVisible()
  })
}

test('bought with Alipay: the order at the goods price, paid by the provider, the app told, then back to the goods page', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page)
  const buy = topPage(page)
  await expect(buy.locator('[data-test=goods-title]')).toHaveText('临床执业医师 考点速记手册')
  await expect(buy.locator('[data-test=goods-image]')).toHaveAttribute('src', /goods-1\.png$/)
  await expect(buy.locator('[data-test=goods-count]')).toHaveText('共1件')
  await expect(buy.locator('[data-test=amount-pay]')).toHaveText('¥39.90')
  await expect(footer(page, 'pay-total')).toHaveText('39.90')
  // A list given to `toHaveText` fixes both count and order. The order matters here, because tests
  // pick Alipay as `nth(1)`.
  await expect(buy.locator('[data-test=pay-method]')).toHaveText(['微信支付', '支付宝支付'])
  await expect(buy.locator('[data-test=pay-method] [data-ticked="1"]')).toHaveCount(1)
  await expect(buy.locator('[data-test=address-card]')).toContainText('暂无地址')

  // Without the tick: only the toast.
  await footer(page, 'pay-button').click()
  await expectShown(page, '阅读并同意《会员服务协议》')
  // Leaves time for an order request to go out; without this wait the empty list could pass too
  // early.
  await settled(page)
  expect(sentTo(sent, '/shop_orders/add')).toEqual([])

  await buy.locator('[data-test=pay-method]').nth(1).click()
  await expect(buy.locator('[data-test=pay-method]').nth(1).locator('[data-ticked="1"]')).toHaveCount(1)
  await footer(page, 'member-tick').click()
  await footer(page, 'pay-button').click()
  // The checkout is gone from the stack after payment, so going back cannot reach it again.
  await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS])

  const [created] = sentTo(sent, '/shop_orders/add')
  // An exact match: with no address entered, the order carries no address fields at all.
  // `pay_type` 2 goes with the second method, ticked above.
  expect(created).toEqual({ shop_goods_id: 1, pay_type: 2, terminal: 'android' })
  const [asked] = sentTo(sent, '/shop_orders/pay2')
  expect(asked).toMatchObject({ order_sn: expect.stringMatching(/^SP/), total_money: '39.90' })
  // The provider is given a whole number in hundredths: 39.90 becomes 3990. The pay request above
  // carries the same amount as the text "39.90".
  expect(await paymentsOf(page)).toMatchObject([{ provider: 'alipay', outcome: 'paid', orderInfo: { total_fee: 3990 } }])
  // Sent once after a paid outcome, with the method as the text "2" and the order number that the
  // pay request used.
  expect(sentTo(sent, '/shop_orders/returnx')).toEqual([{ paytype: '2', out_trade_no: asked!.order_sn }])
  // The server's own record ends in state 2; the unpaid orders in the next tests stay at 1.
  expect((await orderOf(page, asked!.id)).state).toBe(2)
})

for (const outcome of ['cancelled', 'failed'] as const) {
  test(`a payment ${outcome}: the app says nothing to the server, the order stays unpaid, back to the goods page`, async ({ page }) => {
    const sent = sentRequests(page)
    await openCheckout(page)
    // Must be set before the pay button is tapped, as it decides how the coming payment ends.
    await setNextPayment(page, outcome)
    await footer(page, 'member-tick').click()
    await footer(page, 'pay-button').click()
    await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS])
    // No method is tapped in this test, so `wxpay` also shows that the first method is the one
    // ticked at the start.
    expect(await paymentsOf(page)).toMatchObject([{ provider: 'wxpay', outcome }])
    expect(sentTo(sent, '/shop_orders/returnx')).toEqual([])
    // The pay request did go out and names the order, which lets the test look up that same order
    // on the server.
    const [asked] = sentTo(sent, '/shop_orders/pay2')
    expect((await orderOf(page, asked!.id)).state).toBe(1)
  })
}

test('an order the server refuses: no payment, back to the goods page', async ({ page, api }) => {
  // In these replies `code: 0` means refusal, and the app shows the `msg` to the user.
  await api.override({ path: '/shop_orders/add', body: { code: 0, msg: '库存不足' } })
  const sent = sentRequests(page)
  await openCheckout(page)
  await footer(page, 'member-tick').click()
  await footer(page, 'pay-button').click()
  await expectShown(page, '库存不足')
  await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS])
  expect(sentTo(sent, '/shop_orders/pay2')).toEqual([])
  expect(await paymentsOf(page)).toEqual([])
})

test('a second tap while the order is being made makes no second order', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page)
  await footer(page, 'member-tick').click()
  // The order request is held so that the first purchase is still unfinished when the second tap
  // comes.
  const held = await holdRequests(page, '**/api/shop_orders/add')
  await footer(page, 'pay-button').click()
  // Waits until the first request is really under way; otherwise the two taps could land before
  // any order was being made.
  await expect.poll(() => held.count()).toBe(1)
  await footer(page, 'pay-button').click()
  await settled(page)
  // Released only after the second tap has had time to act. The purchase then runs to its end, and
  // both counts below must be one.
  held.release()
  await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS])
  expect(sentTo(sent, '/shop_orders/add')).toHaveLength(1)
  expect(await paymentsOf(page)).toHaveLength(1)
})

test('the address: left unsaved, asked again and saved once, shown without an action, and sent at the top level of the order', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page)
  const card = topPage(page).locator('[data-test=address-card]')
  await card.locator('[data-test=address-add]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', FORM)
  // Leaves the form without saving. The add button being there again on the next line shows that
  // nothing was kept.
  await topPage(page).locator('.vq-navbar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
  // `card` still works after the visit to the form, because a Playwright locator is looked up anew
  // at each use.
  await card.locator('[data-test=address-add]').click()
  const form = topPage(page)
  await form.locator('[data-test=address-name]').fill('李四 "&<')
  await form.locator('[data-test=address-mobile]').fill('13900000000')
  await form.locator('[data-test=address-address]').fill('人民路1号 😀')
  await form.locator('[data-test=address-save]').click()
  // The saved form is gone and there is a single checkout, so saving returns to the old page
  // instead of opening another.
  await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS, BUY])
  await expect(card.locator('[data-test=address-row]')).toHaveText(['收货人李四 "&<', '手机号13900000000', /^收货地址\s+人民路1号 😀$/])
  await expect(card.locator('[data-test=address-add]')).toHaveCount(0)
  // With an address present the card must not react to a tap; the page on top is checked again
  // after the wait.
  await card.click()
  await settled(page)
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)

  await footer(page, 'member-tick').click()
  await footer(page, 'pay-button').click()
  await expect.poll(() => pageRoutes(page)).toEqual([HOME, GOODS])
  const [created] = sentTo(sent, '/shop_orders/add')
  // The three address fields stand beside `shop_goods_id`, not in an object of their own. The
  // server groups them under `order_address`, as the last check reads them.
  expect(created).toEqual({ shop_goods_id: 1, pay_type: 1, terminal: 'android', name: '李四 "&<', mobile: '13900000000', address: '人民路1号 😀' })
  const [asked] = sentTo(sent, '/shop_orders/pay2')
  expect((await orderOf(page, asked!.id)).order_address).toMatchObject({ name: '李四 "&<', mobile: '13900000000', address: '人民路1号 😀' })
})

test('back from the agreement page: the goods asked again, the method, the tick and the address kept', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page)
  const buy = topPage(page)
  await buy.locator('[data-test=pay-method]').nth(1).click()
  await footer(page, 'member-tick').click()
  await buy.locator('[data-test=address-add]').click()
  await topPage(page).locator('[data-test=address-name]').fill('王五')
  await topPage(page).locator('[data-test=address-save]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
  // Counted just before leaving, because the visit to the address form may have caused a request
  // too. Only the one added by coming back matters.
  const asked = sentTo(sent, '/shop_goods/details').length
  await footer(page, 'member-agreement').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/vip-agreement')
  await topPage(page).locator('.vq-navbar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
  // Checked before the choices below, so that these are read after the goods were asked for again,
  // when a reset could have wiped them.
  await expect.poll(() => sentTo(sent, '/shop_goods/details').length).toBe(asked + 1)
  await expect(buy.locator('[data-test=pay-method]').nth(1).locator('[data-ticked="1"]')).toHaveCount(1)
  await expect(footer(page, 'member-tick').locator('[data-ticked="1"]')).toHaveCount(1)
  await expect(buy.locator('[data-test=address-row]').first()).toHaveText('收货人王五')
})

test('goods the server does not answer: no cards, and "立即支付" asks nothing beyond the tick', async ({ page, api }) => {
  await api.override({ path: '/shop_goods/details', body: { code: 0, msg: '商品已下架' } })
  const sent = sentRequests(page)
  await page.goto(`/#/${HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // Opens the checkout directly, since there are no goods whose page could lead to it.
  await openOnTop(page, `${BUY}?id=1`)
  await expectShown(page, '商品已下架')
  await expect(topPage(page).locator('[data-test=goods-card], [data-test=pay-methods], [data-test=address-card]')).toHaveCount(0)
  // With the tick set, the missing goods are the only reason left for the pay button to send
  // nothing.
  await footer(page, 'member-tick').click()
  await footer(page, 'pay-button').click()
  await settled(page)
  expect(sentTo(sent, '/shop_orders/add')).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
})

test('a goods record of odd values: amounts as received, no picture, a long title as text', async ({ page, api }) => {
  // Quotes, a tag, an emoji and 300 repeated characters. The full string must come back as text; a
  // title read as markup would lose its tags and fail.
  const title = '<b>"书" & 笔</b> 😀' + '长'.repeat(300)
  // The numbers come as text here. A price of "12.5" must show as ¥12.5, not padded to ¥12.50.
  await api.override({ path: '/shop_goods/details', body: { code: 1, msg: 'ok', data: { id: '1', title, price: '12.5', sale_nums: '7', images: [], content: '' } } })
  await openGoods(page)
  const goods = topPage(page)
  await expect(goods.locator('[data-test=goods-title]')).toHaveText(title)
  await expect(goods.locator('[data-test=goods-price]')).toHaveText('¥12.5')
  await expect(goods.locator('[data-test=goods-sold]')).toHaveText('已售：7件')
  await expect(goods.locator('[data-test=goods-picture]')).toHaveCount(0)
  await goods.locator('.vexa-footer-2 [data-test=buy-button]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', BUY)
  await expect(topPage(page).locator('[data-test=goods-no-image]')).toBeVisible()
  await expect(topPage(page).locator('[data-test=goods-title]')).toHaveText(title)
  await expect(topPage(page).locator('[data-test=amount-list]')).toHaveText('¥12.5')
})

test('the goods-order detail: state, goods, amounts, number copied, address; "客服" and "申请退款"', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  // The order is made straight on the server, because goods 2 and a full region are needed and the
  // checkout is not under test here.
  const made = await page.request.post('/api/shop_orders/add', {
    headers: { token: user.token },
    data: { shop_goods_id: 2, pay_type: 1, name: '赵六', mobile: '13700000000', province_name: '北京市', city_name: '北京市', county_name: '东城区', address: '长安街1号' },
  })
  const order = ((await made.json()) as { data: { id: number; order_sn: string } }).data
  // Cancelled before the page is opened, so that the detail shows the cancelled state on its first
  // load.
  await page.request.get(`/api/shop_orders/cancel?order_id=${order.id}`, { headers: { token: user.token } })
  await openOnTop(page, `${DETAIL}?id=${order.id}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test=order-state]')).toHaveText('已取消')
  await expect(detail.locator('[data-test=goods-title]')).toHaveText('护考通关 口袋书 "便携版" & 速查')
  await expect(detail.locator('[data-test=goods-price]')).toHaveText('¥29.90')
  await expect(detail.locator('[data-test=goods-count]')).toHaveText('共1件')
  await expect(detail.locator('[data-test=amount-list]')).toHaveText('¥29.90')
  await expect(detail.locator('[data-test=amount-pay]')).toHaveText('¥29.90')
  await expect(detail.locator('[data-test=order-sn]')).toHaveText(order.order_sn)
  await expect(detail.locator('[data-test=order-time]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  // Region and street are joined by single spaces, with none after the label.
  await expect(detail.locator('[data-test=address-row]')).toHaveText(['收货人赵六', '手机号13700000000', '收货地址北京市 北京市 东城区 长安街1号'])

  await detail.locator('[data-test=order-copy]').click()
  await expectShown(page, '复制成功')
  // Exactly one entry: the tap copied the bare order number, once.
  expect(await page.evaluate(() => (window as unknown as { __device: { log: { clipboard: string[] } } }).__device.log.clipboard)).toEqual([order.order_sn])
  await page.evaluate(() => ((window as unknown as { __device: { clipboardFails: boolean } }).__device.clipboardFails = true))
  await detail.locator('[data-test=order-copy]').click()
  await expectShown(page, '复制失败')

  // A cancelled order still offers a refund (the server is the one to refuse it).
  await footer(page, 'order-refund').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesC/refund-product-order')
  expect(page.url()).toContain(`id=${order.id}`)
  await topPage(page).locator('.vq-navbar__back').click()
  await footer(page, 'order-service').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesB/my/contact')
})

test('a detail of odd values: a state outside the table has no label, amounts and texts as received', async ({ page, api }) => {
  const sn = 'SP"&<😀' + '9'.repeat(300)
  // Stands in for the server's reply, so no such order has to exist. State "4" comes as text, the
  // amount "8" must show as ¥8, and the address has no fields at all.
  await api.override({
    path: '/shop_orders/details',
    body: { code: 1, msg: 'ok', data: { id: '5', order_sn: sn, state: '4', total_money: '8', createtime: '2025-01-02 03:04', order_goods: { title: '<i>x</i>', price: 8 }, order_address: {} } },
  })
  await page.goto(`/#/${HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  await openOnTop(page, `${DETAIL}?id=5`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test=order-sn]')).toHaveText(sn)
  await expect(detail.locator('[data-test=order-state]')).toHaveText('')
  await expect(detail.locator('[data-test=goods-title]')).toHaveText('<i>x</i>')
  await expect(detail.locator('[data-test=goods-no-image]')).toBeVisible()
  await expect(detail.locator('[data-test=amount-pay]')).toHaveText('¥8')
  // An address without fields still draws its three rows, each with its label alone.
  await expect(detail.locator('[data-test=address-row]')).toHaveText(['收货人', '手机号', '收货地址'])
})
