/*
 * Drives the order routes through injected requests and checks both the answers and the rows
 * behind them. An order goes from /pay/create to /pay/call, which opens a trade, and then to a
 * signed notice, sent by the sandbox or built here, that settles the trade and grants the rights.
 * Tests sign in their own user, but the price tables are common to them, so a test that alters a
 * price puts it back. Refusals are checked twice: by the answer, and by what stayed unchanged in
 * the database or in the user's rights.
 */
import { describe, expect, it } from 'vitest'
import { app, call, signedIn, useTestServer } from '../core/test-helpers'
import { PAPERS } from './sample-order-lines'
import { signFields } from './trades'

useTestServer()

/**
 * Speciality 11 is what the fixed figures rest on: its sheet lists subjects 111 to 115, and the
 * price updates below address its rows.
 */
const user = (specialty_id = 11) => signedIn(app, { specialty_id })
/**
 * Looked up on each call rather than captured while the module loads, so it follows the app's
 * current context.
 */
const db = () => app.ctx.db

/**
 * The fields are unknown on purpose: the tests send amounts as numbers, as text and as nonsense,
 * and types both as 1 and as '1'.
 */
type Line = { type: unknown; total_money: unknown; actual_money: unknown; discount: unknown; specs: Record<string, unknown> }

/** The type-4 line for the three subjects speciality 11 preselects: 150 + 100 + 80 at rate 8.5. */
const papers = (over: Partial<Line> = {}): Line => ({ ...PAPERS, ...over })

/**
 * Goods travel as JSON text inside the body. A string is passed on as it is, so that 'not json'
 * reaches the server unparsed. The extra fields are spread last and can therefore replace the
 * payment as well as add an address.
 */
async function create(token: string, goods: unknown, extra: Record<string, unknown> = {}) {
  return call('POST', '/pay/create', token, { payment: 'wxpay', terminal: 'android', goods: typeof goods === 'string' ? goods : JSON.stringify(goods), ...extra })
}

/** The phone's part: the order information handed to the sandbox provider. */
async function payThroughSandbox(orderInfo: unknown) {
  // The request carries no user token; the order information alone tells the sandbox which trade
  // to pay.
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo } })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The signature covers the defaults and the given fields together, so every intended value must be
 * passed in here. Anything spread over the result afterwards no longer matches its sign, which the
 * forged cases rely on. All values are text, hence the String() around amounts at the callers.
 */
function notice(fields: Record<string, string>, secret = app.ctx.payNotifySecret) {
  const all = { trade_status: 'SUCCESS', paid_at: String(Date.now()), nonce: 'n1', provider: 'wxpay', ...fields }
  return { ...all, sign: signFields(all, secret) }
}
/**
 * Gives back the raw response, because the notice tests tell refusals apart by HTTP status: 401
 * for a bad signature, 400 for a signed notice whose content does not fit.
 */
const sendNotice = (payload: unknown) => app.inject({ method: 'POST', url: '/api/pay/notify', payload: payload as Record<string, unknown> })

/**
 * Asks through the API as the user instead of reading the table. The relation is a subject for
 * types 4 and 9, but the speciality itself for type 2, as in holds(token, 2, 11).
 */
const holds = async (token: string, type: number, relation_id: number) =>
  (await call('GET', '/user/getUserEquity', token, { type: String(type), relation_id: String(relation_id) })).data.isEquity as boolean
const orderRow = (number: string) => db().prepare('SELECT * FROM main_orders WHERE number = ?').get(number) as Record<string, number | string>
/**
 * Counts the orders of all users, so it only means something as a before and after pair around a
 * single request.
 */
const orderCount = () => (db().prepare('SELECT count(*) AS n FROM main_orders').get() as { n: number }).n

describe('price sheets', () => {
  it('answers the papers of the caller speciality in yuan, with the rates and what the caller holds', async () => {
    const u = await user()
    // The right to subject 115 has to exist before the sheet is asked for; it is what turns the
    // last row's is_purchased to 1.
    await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: u.id, type: 4, relation_id: 115 } })
    const sheet = (await call('GET', '/user_equity/buyDetail', u.token, { type: '4', id: '' })).data
    expect(sheet.specialty_str).toBe('临床执业医师')
    expect(sheet.sales_complex).toMatchObject({ close_volume_discount_a: 9, close_volume_discount_b: 8.5, close_volume_discount_c: 8 })
    // Each row reads subject, current price, original price, preselected, held. The held subject
    // 115 is not preselected, and the three preselected ones are those the papers line buys.
    expect(sheet.specialty_data.map((r: Record<string, unknown>) => [r.specialty_id, r.current_price, r.original_price, r.is_selected, r.is_purchased])).toEqual([
      [111, 200, 260, 0, 0],
      [112, 150, 180, 1, 0],
      [113, 100, 120, 1, 0],
      [114, 80, 100, 1, 0],
      [115, 60, 80, 0, 1],
    ])
    const pair = (await call('GET', '/user_equity/buyDetail', u.token, { type: '1' })).data
    // Type 1 has one price pair for the whole product, so specialty_data is an object here and not
    // a list of subjects.
    expect(pair.specialty_data).toEqual({ original_price: 398, current_price: 198 })
    expect((await call('GET', '/user_equity/buyDetail', u.token, { type: '3' })).data.shop_goods_id).toBe(1)
    expect((await call('GET', '/user_equity/buyDetail', u.token, { type: '7' })).code).toBe(0)
  })
})

describe('creating and paying an order', () => {
  it('prices the order itself, pays it by the signed notice and grants each subject once', async () => {
    const u = await user()
    const made = await create(u.token, [papers()], { address: { name: '张三', mobile: '13800000000' } })
    expect(made.code).toBe(1)
    const order = orderRow(made.data.number)
    // The list prices 180 + 120 + 100 make 400 yuan, kept as 40000 cents. The current prices make
    // 330, and 330 x 0.85 = 280.50, kept as 28050. State 1 is unpaid, and the count is the number
    // of subjects.
    expect([order.state, order.total_cents, order.actual_cents, order.count, order.payment]).toEqual([1, 40000, 28050, 3, 'wxpay'])
    const info = await call('POST', '/pay/call', u.token, made.data)
    // The provider is given cents, the same figure as actual_cents, while the goods sent by the
    // client are in yuan.
    expect(info.data).toMatchObject({ provider: 'wxpay', total_fee: 28050 })
    // Nothing is granted before the provider's notice.
    expect(await holds(u.token, 4, 113)).toBe(false)
    expect(await payThroughSandbox(info.data)).toMatchObject({ status: 200, body: { code: 1 } })
    // Read straight after the sandbox answers, so settling and granting must be finished within
    // that request.
    expect(orderRow(made.data.number).state).toBe(2)
    for (const subject of [112, 113, 114]) expect(await holds(u.token, 4, subject)).toBe(true)
    // Subject 111 is on the sheet but was not in the line; paying must grant the subjects ordered,
    // not the whole sheet.
    expect(await holds(u.token, 4, 111)).toBe(false)
    const rows = (await call('GET', '/user_equity/buyDetail', u.token, { type: '4' })).data.specialty_data
    expect(rows.map((r: { is_purchased: number }) => r.is_purchased)).toEqual([0, 1, 1, 1, 0])
    // Bought subjects cannot be bought again; the order itself cannot be paid again.
    expect((await create(u.token, [papers()])).msg).toBe('已购买，请勿重复购买')
    expect((await call('POST', '/pay/call', u.token, made.data)).msg).toBe('订单已支付')
  })

  const line4 = (over: Partial<Line>) => [papers(over)]
  // The message shows which check refused the goods: one for figures that differ from the
  // server's, the other for goods that cannot be read as a sale. The first case is a single cent
  // off, 280.49 against 280.50, so no rounding slack is accepted.
  it.each([
    ['an amount to pay of another figure', line4({ actual_money: 280.49 }), '价格已变更'],
    ['a list amount of another figure', line4({ total_money: '380' }), '价格已变更'],
    ['another discount', line4({ discount: 0.9 }), '价格已变更'],
    ['a subject at another price', line4({ specs: { list: [{ specialty_id: 112, money: 1 }, { specialty_id: 113, money: 100 }, { specialty_id: 114, money: 80 }] } }), '价格已变更'],
    ['an amount that is no amount', line4({ actual_money: 'abc' }), '价格已变更'],
    ['a subject of another speciality', line4({ specs: { list: [{ specialty_id: 211, money: 100 }] } }), '商品信息有误'],
    ['a subject twice', line4({ specs: { list: [{ specialty_id: 113, money: 100 }, { specialty_id: 113, money: 100 }] } }), '商品信息有误'],
    ['no subjects', line4({ specs: { list: [] } }), '商品信息有误'],
    ['an empty goods list', [], '商品信息有误'],
    ['goods that are no JSON', 'not json', '商品信息有误'],
    ['a line of no known product', [{ type: 7, total_money: 1, actual_money: 1, discount: 1, specs: {} }], '商品信息有误'],
  ])('refuses %s and makes no order', async (_name, goods, msg) => {
    const u = await user()
    const before = orderCount()
    const made = await create(u.token, goods)
    expect([made.code, made.msg]).toEqual([0, msg])
    // A refusal returns before the insert transaction starts, so not even an unpaid row may be
    // left behind.
    expect(orderCount()).toBe(before)
  })

  it('refuses a provider it does not know', async () => {
    const u = await user()
    // The goods are valid here, so only the provider can be the cause of the refusal.
    expect((await create(u.token, [papers()], { payment: 'cash' })).code).toBe(0)
  })

  it('takes types 1 and 2 at the price pair, 0 to pay included when the sheet says so', async () => {
    const u = await user()
    const ok = await create(u.token, [{ type: '1', total_money: 398, actual_money: 198, discount: 1, specs: { list: [], learn_package_id: 0 } }])
    expect(ok.code).toBe(1)
    // With the sheet at 0, an amount to pay of 0 is the correct claim. It passes because it equals
    // the server's price, not because zero is let through.
    db().prepare('UPDATE product_prices SET current_cents = 0 WHERE type = 2 AND specialty_id = 11').run()
    const free = await create(u.token, [{ type: '2', total_money: '298.00', actual_money: 0, discount: 1, specs: { list: [], learn_package_id: 0 } }])
    // Restored before the result is asserted, so a failing expectation cannot leave the price at 0
    // for the tests that follow.
    db().prepare('UPDATE product_prices SET current_cents = 12800 WHERE type = 2 AND specialty_id = 11').run()
    expect(free.code).toBe(1)
    // The sheet is back at 128.00 by now, but an open order is paid at the amount stored when it
    // was created, so this trade is still for 0.
    const info = await call('POST', '/pay/call', u.token, free.data)
    expect((await payThroughSandbox(info.data)).status).toBe(200)
    expect(await holds(u.token, 2, 11)).toBe(true)
  })

  it('keeps the address fields as text, each cut to its length', async () => {
    const u = await user()
    // Markup and quotes must come back unchanged, as the address is stored as plain text. The
    // emoji takes two UTF-16 units; the cut works on whole characters and cannot split it.
    const name = '<img src=x onerror=alert(1)>"&😀'
    // Each field takes another path: a numeric mobile becomes text, 300 characters are cut to 200,
    // and an object is no text and becomes empty.
    const made = await create(u.token, [papers()], { address: { name, mobile: 13800000000, address: '路'.repeat(300), city_name: { x: 1 } } })
    const a = db().prepare('SELECT a.* FROM order_addresses a JOIN main_orders o ON o.id = a.order_id WHERE o.number = ?').get(made.data.number) as Record<string, string>
    expect([a.name, a.mobile, a.address?.length, a.city_name]).toEqual([name, '13800000000', 200, ''])
  })
})

describe('the payment notice', () => {
  // Leaves an order in state 1 with a trade open for 28050 cents, the starting point for the
  // notices below.
  async function unpaidTrade() {
    const u = await user()
    const made = await create(u.token, [papers()])
    const info = (await call('POST', '/pay/call', u.token, made.data)).data as { trade_no: string; total_fee: number }
    return { u, number: made.data.number as string, info }
  }

  // Every forge starts from a correctly signed notice, so the one thing it alters is the only
  // reason for refusal. An undefined sign disappears when the payload is turned into JSON, which
  // makes the field truly absent.
  it.each([
    ['no signature', (n: Record<string, string>) => ({ ...n, sign: undefined })],
    ['a signature of another key', (n: Record<string, string>) => notice({ trade_no: n.trade_no!, total_fee: n.total_fee! }, 'another-key-of-enough-length')],
    ['a field changed after signing', (n: Record<string, string>) => ({ ...n, nonce: 'n2' })],
    ['a signature of the wrong length', (n: Record<string, string>) => ({ ...n, sign: 'ab' })],
  ])('refuses a notice with %s and pays nothing', async (_name, forge) => {
    const { u, number, info } = await unpaidTrade()
    const res = await sendNotice(forge(notice({ trade_no: info.trade_no, total_fee: String(info.total_fee) })))
    expect(res.statusCode).toBe(401)
    expect(orderRow(number).state).toBe(1)
    expect(await holds(u.token, 4, 113)).toBe(false)
  })

  // These notices carry a valid signature, so the refusal must come from comparing them with the
  // trade: 28049 against 28050, a number no trade has, or a status other than success.
  it.each([
    ['another amount', (t: { trade_no: string; total_fee: number }) => ({ trade_no: t.trade_no, total_fee: String(t.total_fee - 1) })],
    ['an unknown trade', (t: { trade_no: string; total_fee: number }) => ({ trade_no: 'VT0000', total_fee: String(t.total_fee) })],
    ['a trade not paid', (t: { trade_no: string; total_fee: number }) => ({ trade_no: t.trade_no, total_fee: String(t.total_fee), trade_status: 'CLOSED' })],
  ])('refuses a signed notice for %s', async (_name, fieldsOf) => {
    const { number, info } = await unpaidTrade()
    expect((await sendNotice(notice(fieldsOf(info)))).statusCode).toBe(400)
    expect(orderRow(number).state).toBe(1)
  })

  it('changes nothing on a second notice of the same trade', async () => {
    const { u, number, info } = await unpaidTrade()
    const first = await sendNotice(notice({ trade_no: info.trade_no, total_fee: String(info.total_fee) }))
    expect(first.json().data.repeat).toBe(0)
    const expiry = () => db().prepare('SELECT expire_at FROM user_equity WHERE user_id = ? AND type = 4 AND relation_id = 113').get(u.id)
    const before = expiry()
    // Another nonce gives another signature, so the repeat has to be recognised by the trade and
    // not by an identical message.
    const again = await sendNotice(notice({ trade_no: info.trade_no, total_fee: String(info.total_fee), nonce: 'n9' }))
    expect([again.statusCode, again.json().data.repeat]).toEqual([200, 1])
    // An unchanged expire_at shows that the right was neither granted again nor extended.
    expect(expiry()).toEqual(before)
    expect(orderRow(number).state).toBe(2)
  })

  it('pays an order closed meanwhile by its trade; a second trade of a paid order grants nothing more', async () => {
    const { u, number, info } = await unpaidTrade()
    // Must be asked for while the order is unpaid; once it is paid, /pay/call answers 订单已支付 and
    // opens no trade.
    const second = (await call('POST', '/pay/call', u.token, { number })).data as { trade_no: string; total_fee: number }
    // A deadline of 0 closes the order without touching its state, which stays 1. Settling looks
    // only at the state, so money that arrives late still pays the order.
    db().prepare('UPDATE main_orders SET pay_deadline = 0 WHERE number = ?').run(number)
    expect((await sendNotice(notice({ trade_no: info.trade_no, total_fee: String(info.total_fee) }))).statusCode).toBe(200)
    expect(orderRow(number).state).toBe(2)
    const grants = () => db().prepare('SELECT expire_at FROM user_equity WHERE user_id = ?').all(u.id)
    const before = grants()
    // The notice is accepted with 200, but settling finds the order in state 2 and returns before
    // it grants anything.
    expect((await sendNotice(notice({ trade_no: second.trade_no, total_fee: String(second.total_fee) }))).statusCode).toBe(200)
    expect(grants()).toEqual(before)
  })

  it('grants nothing on /pay/temp_notify, whatever it is told', async () => {
    const { u, number } = await unpaidTrade()
    // The client's own report is answered with success, yet only a provider's notice may move the
    // order out of state 1.
    expect((await call('POST', '/pay/temp_notify', u.token, { number })).code).toBe(1)
    expect(orderRow(number).state).toBe(1)
    expect(await holds(u.token, 4, 113)).toBe(false)
  })

  it('answers the payment of the caller own orders only', async () => {
    const { number } = await unpaidTrade()
    const other = await user()
    // Orders are looked up by number and user together, so another user's order gets the same
    // answer as a number that does not exist.
    expect(await call('POST', '/pay/call', other.token, { number })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('prices a closed order again at today prices, and refuses it once a subject is held', async () => {
    const { u, number } = await unpaidTrade()
    db().prepare('UPDATE main_orders SET pay_deadline = 0 WHERE number = ?').run(number)
    db().prepare('UPDATE subject_prices SET current_cents = 9000 WHERE type = 4 AND package_id = 0 AND subject_id = 113').run()
    // The changed price must be put back even when an expectation fails, or later tests would
    // price subject 113 at 90 instead of 100.
    try {
      const info = await call('POST', '/pay/call', u.token, { number })
      // (150 + 90 + 80) x 0.85
      expect(info.data.total_fee).toBe(27200)
      // Pricing the order again also opens it for a new term; the deadline of 0 set above is
      // replaced.
      expect(orderRow(number).pay_deadline).toBeGreaterThan(Date.now())
      await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: u.id, type: 4, relation_id: 114 } })
      // The order was just reopened, and an open order is paid as stored without being priced
      // again. It has to be closed once more for the newly held subject 114 to be noticed.
      db().prepare('UPDATE main_orders SET pay_deadline = 0 WHERE number = ?').run(number)
      expect((await call('POST', '/pay/call', u.token, { number })).code).toBe(0)
    } finally {
      db().prepare('UPDATE subject_prices SET current_cents = 10000 WHERE type = 4 AND package_id = 0 AND subject_id = 113').run()
    }
  })
})

describe('what else is sold', () => {
  const course = () => db().prepare("SELECT id FROM learn_packages WHERE type = '9' ORDER BY id LIMIT 1").get() as { id: number }
  // Picks a package that has a companion offer from the data, so the test does not depend on a
  // fixed id.
  const withCompanion = () => db().prepare('SELECT package_id AS id FROM learn_package_offers WHERE tj_type > 0 LIMIT 1').get() as { id: number }

  it('sells a course class by the subjects chosen when paying: held ones neither charged nor granted, under a signed agreement', async () => {
    const u = await user()
    await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: u.id, type: 9, relation_id: 111 } })
    const id = course().id
    const rows = (await call('GET', '/user_equity/buyDetail', u.token, { type: '9', id: String(id) })).data.specialty_data
    expect(rows.map((r: { is_purchased: number }) => r.is_purchased)).toEqual([1, 0, 0, 0, 0])
    // Subjects 111, 112 and 113, the first of them already held. It stays in the list sent, so
    // leaving it out of the charge is up to the server.
    const selected = rows.slice(0, 3)
    const goods = [
      // 299 + 399: the held first subject is not counted
      { type: '9', total_money: 898, actual_money: 698, discount: 1, specs: { list: [], learn_package_id: id, lists: selected } },
      { type: undefined, total_money: undefined, actual_money: undefined, discount: 1, specs: { list: [], learn_package_id: id } },
    ]
    const made = await create(u.token, goods)
    expect(made.code).toBe(1)
    const order = orderRow(made.data.number)
    // Two subjects are counted, 112 and 113. The second goods entry, which loses its undefined
    // fields in the JSON, adds nothing to the amount.
    expect([order.actual_cents, order.count]).toEqual([69800, 2])
    expect(order.order_agreement_id).toBeGreaterThan(0)
    const info = await call('POST', '/pay/call', u.token, made.data)
    await payThroughSandbox(info.data)
    expect([await holds(u.token, 9, 112), await holds(u.token, 9, 113), await holds(u.token, 9, 114)]).toEqual([true, true, false])
    // All three chosen subjects are held now, 111 from the setup and the others from the purchase,
    // so nothing is left to sell.
    expect((await create(u.token, goods)).msg).toBe('已购买，请勿重复购买')
  })

  it('sells a package with its companion at both prices, and an exam point at its own', async () => {
    const u = await user()
    const id = withCompanion().id
    const goods = [
      { type: '1', total_money: '398.00', actual_money: '198.00', discount: 1, specs: { list: [], learn_package_id: id } },
      { type: 2, total_money: 128, actual_money: 59.9, discount: 1, specs: { list: [], learn_package_id: id } },
    ]
    const made = await create(u.token, goods)
    expect(made.code).toBe(1)
    // 198.00 + 59.90 = 257.90 yuan, the sum of both lines in cents.
    expect(orderRow(made.data.number).actual_cents).toBe(25790)
    // Each line's figures must match. The first is right, but the companion claimed at 0 is enough
    // to refuse the whole order.
    expect((await create(u.token, [goods[0], { ...goods[1], actual_money: 0 }])).msg).toBe('价格已变更')

    const point = db().prepare('SELECT hot_point_id AS id, original_cents AS o, current_cents AS c FROM hot_point_prices ORDER BY hot_point_id LIMIT 1').get() as Record<string, number>
    // The prices come from the table in cents and are divided by 100, since goods are claimed in
    // yuan. The point's id is sent both in the list and as learn_package_id.
    const line = { type: 5, total_money: point.o! / 100, actual_money: point.c! / 100, discount: 1, specs: { list: [{ hot_point_id: point.id }], learn_package_id: point.id } }
    const bought = await create(u.token, [line])
    await payThroughSandbox((await call('POST', '/pay/call', u.token, bought.data)).data)
    // An exam point is granted as a row in its own unlock table, not as a right in user_equity, so
    // holds() is not used here.
    expect(db().prepare('SELECT 1 FROM hot_point_unlocks WHERE user_id = ? AND hot_point_id = ?').get(u.id, point.id)).toBeTruthy()
    expect((await create(u.token, [line])).code).toBe(0)
  })

  it('signs the key-points agreement with the order', async () => {
    const u = await user()
    // The amount to pay is (298 + 199) x 0.95 = 472.15, while 697 is the sum of the list prices.
    const made = await create(u.token, [
      { type: '3', total_money: 697, actual_money: 472.15, discount: 0.95, specs: { list: [{ specialty_id: 111, money: 298 }, { specialty_id: 112, money: 199 }], learn_package_id: 0 } },
    ])
    expect(made.code).toBe(1)
    const order = orderRow(made.data.number)
    const signed = db().prepare('SELECT content, user_id FROM order_agreements WHERE id = ?').get(order.order_agreement_id) as { content: string; user_id: number }
    expect(signed.user_id).toBe(u.id)
    // When no agreement text is found, an empty one is stored and the order still gets an
    // agreement id. Checking the content is what proves that a real text was signed.
    expect(signed.content).toContain('考前密押服务协议')
  })
})
