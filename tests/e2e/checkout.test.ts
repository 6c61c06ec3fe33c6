/*
 * Buys through the checkout page from start to finish: prices shown, order sent, payment made and
 * pages closed afterwards. An order runs in three steps, /pay/create, then /pay/call, then the
 * payment itself, and the failure tests stop it at the first or second step to show that nothing
 * is paid. Helpers build the stack of open pages first, because a successful payment closes pages
 * and the remaining route list is part of the result. Recording of requests starts before the
 * checkout opens, so counts cover the whole test.
 */
import type { Page } from '@playwright/test'
import { expect, expectShown, holdRequests, pageRoutes, paymentsOf, seenTexts, setNextPayment, settled, signIn, test, topPage } from './harness'
import { sentRequests, sentTo } from './practice-steps'

// Speciality 11 of the sample data: papers (type 4) 200/150/100/80/60 yuan, the middle three chosen
// by the server, rates 9, 8.5 and 8; key points (type 3) ship a handbook, so they take an address.
const SHELF = 'pagesB/my/library'
const SALES = 'pagesB/my/secret/purchase'
const AGREEMENT = 'pagesB/my/agreement'
const CHECKOUT = 'pagesB/my/confirm-order'

/**
 * Resolves to whichever page is on top, so it means the checkout just while no other page lies
 * over it.
 */
const checkout = topPage
const payTotal = (page: Page) => checkout(page).locator('[data-test=pay-total]').first()

/** Opens `path` over the pages already open, as a link into the app does. */
async function openOnTop(page: Page, path: string) {
  // Changing the hash does not reload the document, so the pages already open stay beneath the new
  // one.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  // data-page holds the route without its query, so the part after the question mark is cut off.
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0]!)
}

/**
 * `below` lists the pages under the checkout from the bottom up: the first is loaded, the others
 * are opened over it.
 */
async function openCheckout(page: Page, query: string, below: string[] = [SHELF]) {
  await page.goto(`/#/${below[0]}`)
  await expect(topPage(page)).toHaveAttribute('data-page', below[0]!)
  for (const path of below.slice(1)) await openOnTop(page, path)
  await openOnTop(page, `${CHECKOUT}?${query}`)
}

/**
 * The order carries its goods as a JSON string inside the JSON body, hence the second parse. When
 * no order was sent this throws, which fails the test.
 */
const goodsOf = (body: Record<string, unknown> | undefined) => JSON.parse(String(body?.goods)) as Array<Record<string, unknown>>

async function agreeAndPay(page: Page) {
  await checkout(page).locator('[data-test=member-tick]').last().click()
  await checkout(page).locator('[data-test=pay-button]').last().click()
}

test.beforeEach(async ({ page }) => {
  await signIn(page, { specialty_id: 11, preference: 2 })
})

test('papers for three subjects: 280.5 at 0.85, paid, back to the shelf, and the subjects held', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page, 'type=4')
  const rows = checkout(page).locator('[data-test=subject-row]')
  await expect(rows).toHaveCount(5)
  // The server's choice of 150, 100 and 80 makes 330, and 330 × 0.85 is 280.5.
  await expect(payTotal(page)).toHaveText('280.5')
  await expect(checkout(page).locator('[data-test=pay-origin]').first()).toHaveText('原价400元')
  await expect(checkout(page).locator('[data-test=box-title]')).toHaveText('考前密卷')
  await expect(checkout(page).locator('[data-test=amount-box]')).toHaveCount(0)
  await expect(checkout(page).locator('[data-test=select-address]')).toHaveCount(0)

  // Unticking the third subject: two at 9; then one, at no discount.
  await rows.nth(3).locator('[data-test=subject-pick]').click()
  // Rows count from zero, so this unticks the 80 yuan paper: 150 + 100 = 250, and 250 × 0.9 is
  // 225.
  await expect(payTotal(page)).toHaveText('225')
  // Ticking the same row again restores three subjects and with them the 0.85 rate.
  await rows.nth(3).locator('[data-test=subject-pick]').click()
  await expect(payTotal(page)).toHaveText('280.5')

  // Tapped before the agreement is ticked, so the page asks for consent; agreeAndPay then ticks it
  // and taps again.
  await checkout(page).locator('[data-test=pay-button]').last().click()
  await expectShown(page, '阅读并同意《会员服务协议》')
  await agreeAndPay(page)
  await expect.poll(() => pageRoutes(page)).toEqual([SHELF])
  const [created] = sentTo(sent, '/pay/create')
  expect(created).toMatchObject({ payment: 'wxpay', terminal: 'android' })
  // Each listed subject carries its price before discount; the rate is applied once, to the
  // order's actual_money.
  expect(goodsOf(created)).toEqual([
    {
      type: '4',
      total_money: 400,
      actual_money: 280.5,
      discount: 0.85,
      specs: {
        list: [
          { specialty_id: 112, money: 150 },
          { specialty_id: 113, money: 100 },
          { specialty_id: 114, money: 80 },
        ],
        learn_package_id: 0,
      },
    },
  ])
  // The payment amount is in hundredths of a yuan: 280.5 × 100 = 28050.
  expect(await paymentsOf(page)).toMatchObject([{ provider: 'wxpay', outcome: 'paid', orderInfo: { total_fee: 28050 } }])

  // The right is the server's: the checkout, opened again, shows them bought.
  await openOnTop(page, `${CHECKOUT}?type=4`)
  await expect(rows.filter({ hasText: '已购' })).toHaveCount(3)
  // Bought subjects no longer count towards the total, and the two others are not chosen.
  await expect(payTotal(page)).toHaveText('0')
})

test('key points from the sales page through the agreement: paid with Alipay, the three pages close', async ({ page }) => {
  const sent = sentRequests(page)
  // Four pages are open at this point, and payment must close the top three, leaving the shelf.
  await openCheckout(page, 'type=3', [SHELF, `${SALES}?type=3`, `${AGREEMENT}?type=3`])
  await expect(payTotal(page)).toHaveText('472.15')
  await expect(checkout(page).locator('[data-test=key-points-agreement]')).toHaveText('《密押服务协议》')
  // No address is on file, and the order below still goes through.
  await expect(checkout(page).locator('[data-test=select-address]')).toContainText('暂无地址')
  await checkout(page).locator('[data-test=pay-method]').nth(1).click()
  await agreeAndPay(page)
  await expect.poll(() => pageRoutes(page)).toEqual([SHELF])
  expect(sentTo(sent, '/pay/create')[0]).toMatchObject({ payment: 'alipay' })
  expect((await paymentsOf(page)).map((p) => p.provider)).toEqual(['alipay'])
})

test('a cancelled payment says nothing and stays; a double tap pays once; the next tap is a second order', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page, 'type=1')
  await expect(payTotal(page)).toHaveText('198')
  await expect(checkout(page).locator('[data-test=amount-list]')).toHaveText('¥398')
  // Applies to the next payment alone; the later one in this test ends as paid.
  await setNextPayment(page, 'cancelled')
  // Marks the end of the texts seen so far, so the check below covers just what appears after the
  // cancelled payment. Texts of 40 characters or more are left out of it.
  const before = (await seenTexts(page)).length
  await agreeAndPay(page)
  await expect.poll(async () => (await paymentsOf(page)).map((p) => p.outcome)).toEqual(['cancelled'])
  await settled(page)
  expect(await pageRoutes(page)).toEqual([SHELF, CHECKOUT])
  expect((await seenTexts(page)).slice(before).filter((t) => t.length < 40)).toEqual([])

  // Holding the reply keeps the first order pending while the second tap lands; otherwise the page
  // might close between the taps.
  const held = await holdRequests(page, '**/api/pay/create')
  const pay = checkout(page).locator('[data-test=pay-button]').last()
  await pay.click()
  await pay.click()
  await expect.poll(() => held.count()).toBe(1)
  held.release()
  await expect.poll(() => pageRoutes(page)).toEqual([SHELF])
  // One order from the cancelled attempt and one from the double tap; a second tap that got
  // through would make three.
  expect(sentTo(sent, '/pay/create')).toHaveLength(2)
  expect((await paymentsOf(page)).map((p) => p.outcome)).toEqual(['cancelled', 'paid'])
})

test.describe('a payment that cannot start', () => {
  test('a refused creation: the server message, then the checkout own, and no payment', async ({ page, api }) => {
    await api.override({ path: '/pay/create', body: { code: 0, msg: '价格已变更' } })
    const sent = sentRequests(page)
    await openCheckout(page, 'type=4')
    await expect(payTotal(page)).toHaveText('280.5')
    await agreeAndPay(page)
    await expectShown(page, '价格已变更')
    await expectShown(page, '支付金额发生变化，请刷新后重新支付')
    // A refused creation must end the flow before payment parameters are requested.
    expect(sentTo(sent, '/pay/call')).toEqual([])
    expect(await paymentsOf(page)).toEqual([])
  })

  test('no payment parameters: nothing is paid', async ({ page, api }) => {
    // Here the order is created normally, and the flow breaks at the following step.
    await api.override({ path: '/pay/call', body: { code: 0, msg: '订单不存在' } })
    await openCheckout(page, 'type=4')
    await expect(payTotal(page)).toHaveText('280.5')
    await agreeAndPay(page)
    await expectShown(page, '订单不存在')
    await settled(page)
    expect(await paymentsOf(page)).toEqual([])
    expect(await pageRoutes(page)).toEqual([SHELF, CHECKOUT])
  })

  test('"全选" off: totals 0 and "请选择科目"; no price sheet: no order at all', async ({ page, api }) => {
    const sent = sentRequests(page)
    await openCheckout(page, 'type=3')
    await expect(payTotal(page)).toHaveText('472.15')
    await checkout(page).locator('[data-test=select-all]').click()
    await expect(payTotal(page)).toHaveText('0')
    await agreeAndPay(page)
    await expectShown(page, '请选择科目')
    // Set after the first checkout has loaded its prices, so the failure hits the second one,
    // opened over it.
    await api.override({ path: '/user_equity/buyDetail', status: 500, body: { code: 0, msg: '服务器繁忙' } })
    await openOnTop(page, `${CHECKOUT}?type=1`)
    await agreeAndPay(page)
    await settled(page)
    // Covers both attempts, the one with no subject chosen and the one without prices.
    expect(sentTo(sent, '/pay/create')).toEqual([])
  })
})

test('the address form left unsaved, then opened again and saved: one save closes it once, and the order carries it', async ({ page }) => {
  const sent = sentRequests(page)
  await openCheckout(page, 'type=3')
  // Looked up again on each use: it finds nothing useful while the address form is on top and
  // works once the checkout is back.
  const card = checkout(page).locator('[data-test=select-address]')
  await card.locator('[data-test=address-add]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pagesA/home/set-address')
  // Leaves the form without saving, so that the second visit shows whether anything from the first
  // is left behind.
  await topPage(page).locator('.vq-navbar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-page', CHECKOUT)
  await card.locator('[data-test=address-add]').click()
  const form = topPage(page)
  await expect(form.locator('[data-test=address-name]')).toHaveValue('')
  // Markup characters in the name must come back as plain text on the card and unchanged in the
  // order.
  await form.locator('[data-test=address-name]').fill('张三 <b>&</b>')
  await form.locator('[data-test=address-mobile]').fill('13800000000')
  await expect(form.locator('[data-test=city-face]')).toHaveText('请选择省/市/区')
  await form.locator('[data-test=city-face]').click()
  const picker = form.locator('[data-test=city-picker]')
  await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
  // The cities depend on the chosen province, so the test waits for the column to refill before
  // picking from it; the districts follow in the same way.
  await expect(picker.locator('.van-picker-column').nth(1)).toContainText('深圳市')
  await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('南山区')
  await picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).click()
  await picker.getByText('确认').click()
  await expect(form.locator('[data-test=city-face]')).toHaveText('广东省 深圳市 南山区')
  await form.locator('[data-test=address-address]').fill('1号')
  await form.locator('[data-test=address-save]').click()
  // If the abandoned first visit also reacted to this save, a second page would close and the
  // checkout would be gone from the list.
  await expect.poll(() => pageRoutes(page)).toEqual([SHELF, CHECKOUT])
  await expect(card.locator('[data-test=address-row]').nth(0)).toHaveText('收货人张三 <b>&</b>')
  await expect(card.locator('[data-test=address-row]').nth(2)).toHaveText('收货地址广东省 深圳市 南山区 1号')

  await agreeAndPay(page)
  await expect.poll(() => pageRoutes(page)).toEqual([SHELF])
  // The order sends province, city and district as separate fields, although the card joins them
  // with the street address in one line.
  expect(sentTo(sent, '/pay/create')[0]?.address).toEqual({
    name: '张三 <b>&</b>',
    mobile: '13800000000',
    province_name: '广东省',
    city_name: '深圳市',
    county_name: '南山区',
    address: '1号',
  })
})
