/*
 * Drives the shop through its HTTP routes on a test server and reads the order's row where the
 * stored state matters. The helpers build on each other: a signed-in user, an unpaid order, then a
 * paid one that went through pay2 and the sandbox provider. Later states are reached through the
 * test switch, which moves only orders that are already paid. Two tests prepare data by hand: the
 * upgrade uses a database of its own, and the paging test inserts its orders directly.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { encodePng } from '../files/png'
import { app, call, multipartBody, signedIn, useTestServer } from '../core/test-helpers'
import { signFields } from '../orders/trades'
import { GOODS_SCHEMA, goodsSeeder, goodsUpgrade } from './goods'

useTestServer()

const user = () => signedIn(app, { specialty_id: 11 })
/**
 * Reads the column itself, so a test sees what was stored and not what a route answered. The id
 * must exist, since reading state from a missing row throws.
 */
const state = (id: number) => (app.ctx.db.prepare('SELECT state FROM shop_orders WHERE id = ?').get(id) as { state: number }).state

/**
 * The extra fields are spread last and so override the defaults. The check inside makes a failed
 * setup stop here and not in a later assertion.
 */
async function order(token: string, extra: Record<string, unknown> = {}) {
  const made = await call('POST', '/shop_orders/add', token, { shop_goods_id: 1, pay_type: 1, terminal: 'android', ...extra })
  expect(made.code).toBe(1)
  return made.data as { id: number; order_sn: string; total_money: string; state: number }
}

/** The phone's part: the payment parameters handed to the sandbox provider. */
const sandboxPay = async (orderInfo: unknown) => (await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo } })).statusCode

/**
 * The reply of add goes to pay2 unchanged. It carries id but no order_id, so the order is found by
 * order_sn alone. Callers rely on getting the order back in state 2.
 */
async function paidOrder(token: string) {
  const o = await order(token)
  expect(await sandboxPay((await call('POST', '/shop_orders/pay2', token, o)).data)).toBe(200)
  return o
}

const testSwitch = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, payload })

/**
 * Sends a 4 by 4 PNG built in memory and returns its URL, the form refund_images takes. The token
 * decides whose picture it is, which the refund tests depend on.
 */
const upload = async (token: string) => {
  const form = multipartBody([{ name: 'file', filename: 'box.png', type: 'image/png', data: encodePng(4, 4, [200, 80, 40]) }])
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
  return res.json().data.url as string
}

describe('goods', () => {
  it('answers an item with its pictures on the image host, its sold count and its description', async () => {
    const { token } = await user()
    // The seeder numbers the goods from 1 in the order of its array, so id 1 is the handbook with
    // three pictures.
    const goods = (await call('GET', '/shop_goods/details', token, { id: '1' })).data
    expect(goods).toMatchObject({ id: 1, title: '临床执业医师 考点速记手册', price: '39.90', sale_nums: 1286 })
    expect(goods.images).toHaveLength(3)
    expect(goods.images[0]).toMatch(/^http:\/\/.+\/img\/shop\/goods-1\.png$/)
    expect(goods.content).toContain('<table>')
    // The seed holds src="/img/shop/detail-1.png"; the match needs a host in front of /img/, which
    // contentFor adds.
    expect(goods.content).toMatch(/<img src="http:\/\/[^"]+\/img\/shop\/detail-1\.png"/)
  })

  // 999 is a whole number without a row, abc and 1.5 are no whole numbers, and the last case sends
  // no id at all.
  it.each([['999'], ['abc'], ['1.5'], [undefined]])('id %s: code 0', async (id) => {
    const { token } = await user()
    expect((await call('GET', '/shop_goods/details', token, id === undefined ? {} : { id })).code).toBe(0)
  })

  it('keeps the goods of an older data folder, their ids and pictures, and gives them their descriptions', () => {
    const db = new Database(':memory:')
    db.exec(`CREATE TABLE shop_goods (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, images TEXT NOT NULL DEFAULT '[]',
      price TEXT NOT NULL, stock INTEGER NOT NULL DEFAULT 100, sort INTEGER NOT NULL DEFAULT 0)`)
    // Id 1 is also a seeded id and 9 lies beyond the seven seeds, so one row meets the seeder's
    // conflict clause and the other is left alone by it.
    db.prepare('INSERT INTO shop_goods (id, title, images, price, sort) VALUES (?, ?, ?, ?, ?)').run(1, '手册', '["/shop/goods-1.png"]', '39.90', 0)
    db.prepare('INSERT INTO shop_goods (id, title, images, price, sort) VALUES (?, ?, ?, ?, ?)').run(9, '旧的商品', '[]', '5.00', 9)
    // The order matters: the upgrade inserts into goods, so that table must exist, and it must run
    // before the seeder, or INSERT OR IGNORE would skip the old row 1 and its title would be lost.
    for (const t of GOODS_SCHEMA) db.exec(t)
    goodsUpgrade.run(db)
    // The second run finds shop_goods already dropped and returns early, so repeating the upgrade
    // does no harm.
    goodsUpgrade.run(db)
    goodsSeeder.run(db)
    const rows = db.prepare("SELECT id, title, price, content <> '' AS described FROM goods ORDER BY id").all() as Array<{ id: number; title: string; described: number }>
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 9])
    // On a conflict the seeder updates pictures, sold count and content but not the title, so the
    // old title stays beside a new description.
    expect(rows[0]).toMatchObject({ title: '手册', described: 1 })
    expect(rows.at(-1)).toMatchObject({ title: '旧的商品', described: 0 })
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'shop_goods'").get()).toBeUndefined()
  })
})

describe('creating and paying a goods order', () => {
  it('takes the price from the goods, whatever the app sends, and cuts the address texts', async () => {
    const { token } = await user()
    // The method comes as text and still counts as 2. Both money fields are there to be ignored,
    // and the name and address are longer than the 50 and 200 characters checked below.
    const o = await order(token, { pay_type: '2', price: '0.01', total_money: '0.01', name: '张'.repeat(60), address: 'x'.repeat(300), mobile: '13800000000' })
    expect(o).toMatchObject({ total_money: '39.90', state: 1, pay_type: 2 })
    expect(o.order_sn).toMatch(/^SP\d{20}$/)
    const detail = (await call('GET', '/shop_orders/details', token, { order_id: String(o.id) })).data
    expect(detail).toMatchObject({ state: 1, total_money: '39.90', order_goods: { title: '临床执业医师 考点速记手册', price: '39.90' } })
    expect(Array.from(detail.order_address.name as string)).toHaveLength(50)
    expect(detail.order_address.address).toHaveLength(200)
    expect(detail.order_address.mobile).toBe('13800000000')
    const info = (await call('POST', '/shop_orders/pay2', token, o)).data
    // The 39.90 yuan of the goods are 3990 cents in the trade, and method 2 selects alipay.
    expect(info).toMatchObject({ provider: 'alipay', total_fee: 3990 })
  })

  it.each([
    ['no goods', { shop_goods_id: 99 }],
    ['no payment method', { pay_type: undefined }],
    ['a method of no shop', { pay_type: 3 }],
    ['a method as a word', { pay_type: 'wxpay' }],
  ])('refuses an order with %s', async (_name, over) => {
    // Each case spoils one field of a request that is otherwise valid, so the refusal can only
    // come from that field. The word wxpay names a provider, but the route takes the method's
    // number.
    const { token } = await user()
    expect((await call('POST', '/shop_orders/add', token, { shop_goods_id: 1, pay_type: 1, ...over })).code).toBe(0)
  })

  it('returnx alone leaves the order unpaid; the sandbox notice pays it once', async () => {
    const { token } = await user()
    const o = await order(token)
    const told = await call('GET', '/shop_orders/returnx', token, { paytype: '1', out_trade_no: o.order_sn })
    expect(told.data).toEqual({ order_sn: o.order_sn, state: 1 })
    expect(state(o.id)).toBe(1)
    // Here order_id is sent as text next to the number; it is compared as a whole number, so it
    // matches the order.
    const info = (await call('POST', '/shop_orders/pay2', token, { order_id: String(o.id), order_sn: o.order_sn })).data
    expect(await sandboxPay(info)).toBe(200)
    expect(state(o.id)).toBe(2)
    // The provider repeats its notice: nothing changes.
    expect(await sandboxPay(info)).toBe(200)
    // Settling updates only orders in state 1 or 7, so a paid order keeps its first payment.
    expect(state(o.id)).toBe(2)
    expect((await call('GET', '/shop_orders/returnx', token, { paytype: '1', out_trade_no: o.order_sn })).data.state).toBe(2)
    expect((await call('POST', '/shop_orders/pay2', token, o)).code).toBe(0)
  })

  it('a forged notice, or one for another amount, pays nothing', async () => {
    const { token } = await user()
    const o = await order(token)
    const info = (await call('POST', '/shop_orders/pay2', token, o)).data as { trade_no: string }
    const fields = { trade_no: info.trade_no, total_fee: '3990', trade_status: 'SUCCESS', nonce: 'n', provider: 'wxpay' }
    // The fields are right and only the key is wrong, so the 401 comes from the signature.
    const forged = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: { ...fields, sign: signFields(fields, 'not-the-payment-key-at-all') } })
    expect(forged.statusCode).toBe(401)
    const cheap = { ...fields, total_fee: '1' }
    // This notice carries a valid signature over 1 cent where the order costs 3990, so the 400
    // comes from the amount.
    const underpaid = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: { ...cheap, sign: signFields(cheap, app.ctx.payNotifySecret) } })
    expect(underpaid.statusCode).toBe(400)
    expect(state(o.id)).toBe(1)
  })

  it("another user's order is not theirs to pay, confirm, cancel, see or refund", async () => {
    const owner = await user()
    const other = await user()
    const o = await paidOrder(owner.token)
    // Two orders are needed because paying and cancelling apply to an unpaid one and refunds to a
    // paid one. With the states right, ownership is what is left to refuse.
    const unpaid = await order(owner.token)
    // The picture belongs to the other user, so the refund call cannot fail over its picture.
    const picture = await upload(other.token)
    const calls: Array<['GET' | 'POST', string, Record<string, unknown>]> = [
      ['POST', '/shop_orders/pay2', { order_sn: unpaid.order_sn }],
      ['GET', '/shop_orders/returnx', { paytype: '1', out_trade_no: o.order_sn }],
      ['GET', '/shop_orders/cancel', { order_id: String(unpaid.id) }],
      ['GET', '/shop_orders/details', { order_id: String(o.id) }],
      ['POST', '/shop_orders/applys', { order_id: o.id, refund_content: '坏了', refund_images: picture }],
    ]
    // The path is the assertion's message, so a failure names the route.
    for (const [method, path, payload] of calls) expect((await call(method, path, other.token, payload)).code, path).toBe(0)
    expect((await call('GET', '/shop_orders/index', other.token, { tabel_status: '1' })).data.total).toBe(0)
    expect([state(o.id), state(unpaid.id)]).toEqual([2, 1])
  })

  it('pays an order only with its own id beside its number', async () => {
    const { token } = await user()
    const a = await order(token)
    const b = await order(token)
    // Both orders are unpaid and belong to the caller, so the mismatch of id and number is the
    // sole reason to refuse.
    expect((await call('POST', '/shop_orders/pay2', token, { order_id: b.id, order_sn: a.order_sn })).code).toBe(0)
    expect((await call('POST', '/shop_orders/pay2', token, { order_id: a.id, order_sn: a.order_sn })).code).toBe(1)
  })
})

describe('the order list', () => {
  it('shows each tab its states, newest first, twenty a page', async () => {
    const { token } = await user()
    const ids: Record<number, number> = {}
    // The orders are made in rising order of state, so newest first lists them from 8 down to 2.
    for (const s of [2, 3, 5, 6, 8]) {
      const o = await paidOrder(token)
      ids[s] = o.id
      // The switch does not accept state 8, so a refunded order needs a request and its
      // acceptance. State 2 needs no step, as paidOrder already ends there.
      if (s === 8) {
        await call('POST', '/shop_orders/applys', token, { order_id: o.id, refund_content: '不想要了', refund_images: await upload(token) })
        expect((await testSwitch('/__test/shop_refund', { order_id: o.id })).statusCode).toBe(200)
      } else if (s !== 2) expect((await testSwitch('/__test/shop_order', { order_id: o.id, state: s })).statusCode).toBe(200)
    }
    const unpaid = await order(token)
    const cancelled = await order(token)
    await call('GET', '/shop_orders/cancel', token, { order_id: String(cancelled.id) })
    const tab = async (t: string) => ((await call('GET', '/shop_orders/index', token, { page: '1', page_size: '20', tabel_status: t })).data.data as Array<{ id: number }>).map((r) => r.id)
    // The first tab is the one that shows unpaid and cancelled orders; the other three filter by
    // state.
    expect(await tab('1')).toEqual([cancelled.id, unpaid.id, ids[8], ids[6], ids[5], ids[3], ids[2]])
    expect(await tab('2')).toEqual([ids[6], ids[5], ids[3], ids[2]])
    expect(await tab('3')).toEqual([ids[8]])
    expect(await tab('4')).toEqual([ids[6], ids[5]])
    // The tab is sent as a number this time. Index 1 is the unpaid order, since the cancelled one
    // is newer.
    const row = (await call('GET', '/shop_orders/index', token, { tabel_status: 1 })).data.data[1]
    expect(row).toMatchObject({ id: unpaid.id, order_sn: unpaid.order_sn, state: 1, pay_type: 1, title: '临床执业医师 考点速记手册', total_money: '39.90', goods_nums: 1 })
    expect(row.images[0]).toMatch(/\/img\/shop\/goods-1\.png$/)
  })

  it('pages by twenty, a page past the end answering the last', async () => {
    const { token, id } = await user()
    const add = app.ctx.db.prepare(
      `INSERT INTO shop_orders (user_id, order_sn, goods_id, title, images, price_cents, goods_nums, total_cents, pay_type, terminal, state,
        name, mobile, province_name, city_name, county_name, address, created_at) VALUES (?, ?, 1, 't', '[]', 100, 1, 100, 1, '', 1, '', '', '', '', '', '', ?)`,
    )
    // order_sn is unique across all users, so the number is built from the user's id and the
    // counter.
    for (let i = 0; i < 45; i++) add.run(id, `SPPAGE${id}-${i}`, Date.now())
    const page = async (p: string) => (await call('GET', '/shop_orders/index', token, { page: p, page_size: '20', tabel_status: '1' })).data
    // 45 orders at 20 a page make pages of 20, 20 and 5.
    expect(await page('1')).toMatchObject({ total: 45, last_page: 3, current_page: 1 })
    const last = await page('3')
    expect(last.data).toHaveLength(5)
    expect((await page('99')).current_page).toBe(3)
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order once, and never a paid one', async () => {
    const { token } = await user()
    const o = await order(token)
    expect((await call('GET', '/shop_orders/cancel', token, { order_id: String(o.id) })).data).toEqual({ id: o.id, state: 7 })
    expect((await call('GET', '/shop_orders/cancel', token, { order_id: String(o.id) })).code).toBe(0)
    // A cancelled order gets no new trade. Only a payment already under way could still settle it.
    expect((await call('POST', '/shop_orders/pay2', token, o)).code).toBe(0)
    const paid = await paidOrder(token)
    expect((await call('GET', '/shop_orders/cancel', token, { order_id: String(paid.id) })).code).toBe(0)
    expect(state(paid.id)).toBe(2)
  })
})

describe('refund requests', () => {
  it.each([
    ['unpaid', 1],
    ['cancelled', 7],
  ])('refuses one for an %s order', async (_name, s) => {
    const { token } = await user()
    const o = await order(token)
    if (s === 7) await call('GET', '/shop_orders/cancel', token, { order_id: String(o.id) })
    // Text and picture are valid, so the order's state is what refuses the request.
    const reply = await call('POST', '/shop_orders/applys', token, { order_id: o.id, refund_content: '不要了', refund_images: await upload(token) })
    expect(reply.code).toBe(0)
    expect(state(o.id)).toBe(s)
  })

  it('takes 200 characters of any kind and 1 to 9 of the caller’s own pictures, one open request at a time', async () => {
    const { token } = await user()
    const other = await user()
    const o = await paidOrder(token)
    // Ten pictures: nine fill the limit and the tenth goes over it.
    const mine = await Promise.all(Array.from({ length: 10 }, () => upload(token)))
    const apply = (content: unknown, images: string) => call('POST', '/shop_orders/applys', token, { order_id: String(o.id), refund_content: content, refund_images: images })
    // The order is paid and has no open request, so each case fails on its own text or pictures:
    // empty, blank, 201 characters, no picture, ten pictures, another user's picture, and one on
    // another host.
    const refused: Array<[unknown, string]> = [
      ['', mine[0]!],
      ['   ', mine[0]!],
      ['字'.repeat(201), mine[0]!],
      ['坏了', ''],
      ['坏了', mine.join(',')],
      ['坏了', await upload(other.token)],
      ['坏了', 'https://elsewhere.example/files/uploads/' + 'a'.repeat(32) + '.png'],
    ]
    for (const [content, images] of refused) expect((await apply(content, images)).code, String(content).slice(0, 10) + images.slice(-8)).toBe(0)
    // Each emoji is two UTF-16 units, so the text has a length of 400 but counts as 200
    // characters, just within the limit, as are the nine pictures.
    expect((await apply('😀'.repeat(200), mine.slice(0, 9).join(','))).code).toBe(1)
    // The first request is still open, and an order can have one open request at a time.
    expect((await apply('又坏了', mine[0]!)).code).toBe(0)
    // Asking for a refund leaves the order paid; only acceptance changes its state.
    expect(state(o.id)).toBe(2)
    // Accepted once: the order is refunded, and a second acceptance finds nothing open.
    expect((await testSwitch('/__test/shop_refund', { order_id: o.id })).statusCode).toBe(200)
    expect((await testSwitch('/__test/shop_refund', { order_id: o.id })).statusCode).toBe(400)
    expect(state(o.id)).toBe(8)
    // No request is open any more, so this refusal comes from the order's refunded state.
    expect((await apply('再退一次', mine[0]!)).code).toBe(0)
  })
})
