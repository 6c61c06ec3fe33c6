/*
 * Drives the order, review, refund, re-study and address endpoints over HTTP against one server
 * that the whole suite shares. Each test signs in its own users, so its counts and lists depend on
 * those accounts being fresh. Orders are made through /pay/create and paid by handing the order
 * info from /pay/call to the sandbox, which is what brings their rights into being. Where a case
 * depends on time passing, the test moves a stored timestamp in the database instead of waiting,
 * then reads the result back through the API. After-sales requests are decided through a test
 * route, since the buyer's endpoints can only make or withdraw them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, multipartBody, signedIn } from '../core/test-helpers'
import { encodePng } from '../files/png'
import { afterSalesUnderReview } from './after-sales'
import { KEY_POINTS, PAPERS, VIP_BANK } from './sample-order-lines'

let app: FastifyInstance
let cleanup: () => Promise<void>

// The server is built once, so rows written by one test are still there for the next; only the
// separate users keep them apart.
beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

/**
 * Resolves to the reply's body, where code 1 is success and 0 a refusal with its text in msg.
 */
const call = (url: string, token: string, payload: Record<string, unknown> = {}) => apiCall(app, 'POST', url, token, payload)
const user = () => signedIn(app, { specialty_id: 11 })
/**
 * A function, not a constant: app has no value until beforeAll has run, so reading app.ctx while
 * the module loads would throw.
 */
const db = () => app.ctx.db
const DAY = 86_400_000


/**
 * Goods travels as JSON text holding a list, here of a single line. A refused creation throws with
 * the server's own message, so a broken setup is not mistaken for a failed expectation later.
 */
async function unpaid(token: string, line: object = PAPERS): Promise<{ id: number; number: string }> {
  const made = await call('/pay/create', token, { payment: 'alipay', terminal: 'android', goods: JSON.stringify([line]) })
  if (made.code !== 1) throw new Error(made.msg)
  const row = db().prepare('SELECT id FROM main_orders WHERE number = ?').get(made.data.number) as { id: number }
  return { id: row.id, number: made.data.number }
}

/**
 * Goes through the real payment path instead of setting the state in the table, because the grants
 * of rights that the refund and expiry tests read come from settling the payment.
 */
async function paid(token: string, line: object = PAPERS): Promise<{ id: number; number: string }> {
  const order = await unpaid(token, line)
  const info = await call('/pay/call', token, { number: order.number })
  const res = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'alipay', orderInfo: info.data } })
  if (res.statusCode !== 200) throw new Error(res.body)
  return order
}

/**
 * The picture has to come in through the upload endpoint with this token: reviews and requests
 * accept only URLs that are recorded as the same user's uploads.
 */
async function upload(token: string): Promise<string> {
  const form = multipartBody([{ name: 'file', filename: 'sheet.png', type: 'image/png', data: encodePng(4, 4, [10, 120, 200]) }])
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
  return res.json().data.url as string
}

const detail = async (token: string, id: number) => (await call('/order/detail', token, { id })).data
/**
 * Asks the API whether the right is in force now, while expiry below reads the stored end. The
 * query values are sent as text.
 */
const holds = async (token: string, type: number, relation_id: number) =>
  (await apiCall(app, 'GET', '/user/getUserEquity', token, { type: String(type), relation_id: String(relation_id) })).data.isEquity as boolean
/**
 * Reads the row directly so that shifts of whole days can be measured to the millisecond. It
 * throws if the user has no such row.
 */
const expiry = (userId: number, type: number, subject: number) =>
  (db().prepare('SELECT expire_at FROM user_equity WHERE user_id = ? AND type = ? AND relation_id = ?').get(userId, type, subject) as { expire_at: number }).expire_at
/**
 * State 2 completes the request and 3 rejects it, as in AfterSalesState. The raw response is
 * returned because callers tell a fresh decision (200) from a repeated one (409) by its status.
 */
const decide = (order_id: number, kind: string, state: number, reason = '') =>
  app.inject({ method: 'POST', url: '/__test/after-sales', payload: { order_id, kind, state, reason } })
/**
 * By default names two of the three subjects in PAPERS, leaving 114 outside the refund. The spread
 * comes last, so a test can replace any field, including the freshly uploaded picture.
 */
const applyRefund = async (token: string, id: number, extra: Record<string, unknown> = {}) =>
  call('/order/applyRefund', token, { id, specialty_ids: '112,113', voucher_images: await upload(token), ...extra })

describe('the order lists', () => {
  it('lists every order or the paid ones, newest first, ten a page', async () => {
    const u = await user()
    const bought = await paid(u.token)
    const open = await unpaid(u.token, VIP_BANK)
    // Ten more on top of the two above make 12 orders, which at ten a page gives two pages with
    // two orders on the second.
    for (let i = 0; i < 10; i++) await unpaid(u.token, VIP_BANK)
    const all = await call('/order/index', u.token, { page: 1, page_size: 10, state: 0 })
    expect([all.data.data.length, all.data.last_page, all.data.total]).toEqual([10, 2, 12])
    // Page and state are sent as text here and must work like numbers. Newest first puts the two
    // oldest orders on page 2, the later of them leading.
    const second = await call('/order/index', u.token, { page: '2', page_size: 10, state: '0' })
    expect(second.data.data.map((o: { id: number }) => o.id)).toEqual([open.id, bought.id])
    // a page past the end answers the last one
    expect((await call('/order/index', u.token, { page: 99, page_size: 10, state: 0 })).data.current_page).toBe(2)
    const paidOnly = (await call('/order/index', u.token, { page: 1, page_size: 10, state: 2 })).data
    expect(paidOnly.data.map((o: { id: number; state: number; state_text: string }) => [o.id, o.state, o.state_text])).toEqual([[bought.id, 2, '已付款']])
    // The amounts are yuan: 28050 stored cents are shown as 280.5, 40000 as 400.
    expect(paidOnly.data[0]).toMatchObject({ type: 4, type_text: '考前密卷', count: 3, actual_money: 280.5, total_money: 400, payment: 'alipay', has_comment: 0 })
    expect(paidOnly.data[0].image).toMatch(/\/img\/my\/equity-4\.png$/)
    // The list has filters for all orders (0) and paid ones (2); a state outside these is refused,
    // not read as "all".
    expect((await call('/order/index', u.token, { state: 1 })).code).toBe(0)
  })

  it('counts the paid exam-point orders', async () => {
    const u = await user()
    // The price is taken from the seeded sheet so that the line below agrees with what the server
    // charges, whatever the sample data holds.
    const point = db().prepare('SELECT hot_point_id, original_cents, current_cents FROM hot_point_prices ORDER BY hot_point_id LIMIT 1').get() as Record<string, number>
    const line = {
      type: 5,
      total_money: point.original_cents! / 100,
      actual_money: point.current_cents! / 100,
      discount: 1,
      specs: { list: [{ hot_point_id: point.hot_point_id }], learn_package_id: point.hot_point_id },
    }
    expect((await call('/order/count', u.token)).data).toEqual({ count: 0 })
    await paid(u.token, line)
    // This order must not be counted: it differs in both type and state from the paid type 5
    // orders that pointOrderCount selects.
    await unpaid(u.token, VIP_BANK)
    expect((await call('/order/count', u.token)).data).toEqual({ count: 1 })
  })
})

describe('the details', () => {
  // Each row gives a name, a function that brings an order into some condition and returns its id,
  // and the part of the details expected for it.
  it.each<[string, (u: { id: number; token: string }) => Promise<number>, Record<string, unknown>]>([
    ['an unpaid order', async (u) => (await unpaid(u.token)).id, { state: 1, state_text: '待付款', refundable: 0, repairable: 0, refund: null, order_repair: null }],
    [
      'an unpaid order past its time',
      async (u) => {
        const o = await unpaid(u.token)
        // Only the deadline moves; the stored state stays unpaid. The closed state is worked out
        // when the order is read, which is why its wording differs from that of a cancelled order.
        db().prepare('UPDATE main_orders SET pay_deadline = ? WHERE id = ?').run(Date.now() - 1000, o.id)
        return o.id
      },
      { state: 3, state_text: '已关闭' },
    ],
    ['a paid order', async (u) => (await paid(u.token)).id, { state: 2, state_text: '已付款', is_expired: 0, refundable: 1, repairable: 1 }],
    ['a paid VIP question bank', async (u) => (await paid(u.token, VIP_BANK)).id, { state: 2, refundable: 0, repairable: 0, specs: [] }],
    [
      'papers whose rights have run out',
      async (u) => {
        const o = await paid(u.token)
        // Ends all the user's rights at once. orderFacts takes the latest end among the order's
        // grants, so a single right left running would keep the order from being finished.
        db().prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(Date.now() - DAY, u.id)
        return o.id
      },
      { state: 4, state_text: '已完成', is_expired: 1, refundable: 0 },
    ],
    [
      'key points closed with the exam a day ago: still paid, for a refund',
      async (u) => {
        const o = await paid(u.token, KEY_POINTS)
        // Key points orders (type 3) count as finished only 15 days after their rights end. One
        // day after, the order is expired yet still paid, so is_expired and refundable are both 1.
        db().prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(Date.now() - DAY, u.id)
        return o.id
      },
      { state: 2, state_text: '已付款', is_expired: 1, refundable: 1 },
    ],
    [
      'key points closed sixteen days ago',
      async (u) => {
        const o = await paid(u.token, KEY_POINTS)
        // Sixteen days is past the 15 day allowance, so the same order is now finished and no
        // longer refundable.
        db().prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(Date.now() - 16 * DAY, u.id)
        return o.id
      },
      { state: 4, state_text: '已完成', refundable: 0 },
    ],
  ])('%s', async (_name, make, expected) => {
    const u = await user()
    const d = await detail(u.token, await make(u))
    expect(d).toMatchObject(expected)
    // The flags must be the numbers 0 or 1, not booleans. Checked for all rows, as some of them do
    // not list refundable.
    expect(typeof d.refundable).toBe('number')
    // The key itself must be missing once there is nothing left to pay, not merely zero or null.
    expect('remain_time' in d).toBe(d.state === 1)
  })

  it('carries the time left to pay, the subjects, the amounts and the validity', async () => {
    const u = await user()
    const o = await unpaid(u.token)
    const d = await detail(u.token, o.id)
    // A new order has 30 minutes to pay. The remainder is floored to whole seconds, so it may be
    // just under 1800 but never above; the lower bound leaves a minute for a slow run.
    expect(d.remain_time).toBeGreaterThan(29 * 60)
    expect(d.remain_time).toBeLessThanOrEqual(30 * 60)
    // The discount is worked out from the cents: 40000 - 28050 = 11950, shown as 119.5. The joined
    // subject names show that the order's grants are recorded before it is paid.
    expect(d).toMatchObject({ number: o.number, total_money: 400, discount_money: 119.5, actual_money: 280.5, specialty_name: '临床执业医师', sub_title: expect.stringContaining('、') })
    expect(d.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await call('/pay/call', u.token, { number: o.number }).then((info) => app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info.data } }))
    // Read again after paying, because the end of the rights is looked up only for paid orders;
    // until then expiretime is an empty text.
    const after = await detail(u.token, o.id)
    expect(after.specs.map((s: { specialty_id: number }) => s.specialty_id)).toEqual([112, 113, 114])
    expect(after.expiretime).toMatch(/^\d{4}-\d\d-\d\d$/)
  })
})

describe('cancel and delete', () => {
  it('cancels an unpaid order only; deletes a cancelled one, which is then gone everywhere', async () => {
    const u = await user()
    const bought = await paid(u.token)
    expect((await call('/order/cancel', u.token, { id: bought.id })).code).toBe(0)
    expect((await detail(u.token, bought.id)).state).toBe(2)
    // A paid order cannot be deleted either. The refund test below shows the exception: once its
    // refund is done, it can.
    expect((await call('/order/delete', u.token, { id: bought.id })).code).toBe(0)

    const open = await unpaid(u.token, VIP_BANK)
    // Deleting needs a cancellation first, so an order that could still be paid does not vanish
    // from the lists.
    expect((await call('/order/delete', u.token, { id: open.id })).code).toBe(0)
    expect((await call('/order/cancel', u.token, { id: String(open.id) })).code).toBe(1)
    // State 3 is shared by cancelled orders and those whose time ran out; only the text tells them
    // apart.
    expect(await detail(u.token, open.id)).toMatchObject({ state: 3, state_text: '已取消' })
    expect((await call('/order/cancel', u.token, { id: open.id })).code).toBe(0)
    expect((await call('/order/delete', u.token, { id: open.id })).code).toBe(1)
    // Every read goes through a filter on main_order_removals, so a deleted order gets the same
    // answer as an id that never existed.
    expect((await call('/order/detail', u.token, { id: open.id })).msg).toBe('订单不存在')
    expect((await call('/order/index', u.token, { state: 0 })).data.data.map((o: { id: number }) => o.id)).toEqual([bought.id])
    expect((await call('/pay/call', u.token, { number: open.number })).code).toBe(0)
  })

  // Cancelling is not final: until the order is deleted, its number can still be paid, and it then
  // shows as paid.
  it('pays a cancelled order again by its number', async () => {
    const u = await user()
    const o = await unpaid(u.token)
    await call('/order/cancel', u.token, { id: o.id })
    const info = await call('/pay/call', u.token, { number: o.number })
    expect(info.code).toBe(1)
    await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { orderInfo: info.data } })
    expect((await detail(u.token, o.id)).state).toBe(2)
  })
})

describe("another user's order", () => {
  // Each row pairs an endpoint with a payload that refers to the owner's order, or to its address
  // record, and is sent with the other user's token.
  it.each<[string, (id: number, addressId: number, url: string) => Record<string, unknown>]>([
    ['/order/detail', (id) => ({ id })],
    ['/order/cancel', (id) => ({ id })],
    ['/order/delete', (id) => ({ id })],
    ['/order/applyRefund', (id, _a, url) => ({ id, specialty_ids: '112', voucher_images: url })],
    ['/order/applyRepair', (id, _a, url) => ({ id, specialty_ids: '112', voucher_images: url })],
    ['/order/cancelRefund', (id) => ({ id })],
    ['/order/cancelRepair', (id) => ({ id })],
    ['/order/saveOrderAddress', (_id, addressId) => ({ id: addressId, address: { name: '李四', mobile: '13900000000' } })],
    ['/comment/save', (id, _a, url) => ({ type: 4, association_id: id, content: '好', images: url })],
  ])('%s answers code 0 and changes nothing', async (path, payload) => {
    const owner = await user()
    const other = await user()
    const o = await paid(owner.token, KEY_POINTS)
    // Leaves a request under review, so that /order/cancelRefund would have something to withdraw
    // if ownership were not checked.
    await applyRefund(owner.token, o.id, { specialty_ids: '112' })
    const address = db().prepare('SELECT id FROM order_addresses WHERE order_id = ?').get(o.id) as { id: number }
    const before = await detail(owner.token, o.id)
    // The picture belongs to the caller, so it gives no reason of its own for a refusal; what
    // remains is the ownership of the order.
    const r = await call(path, other.token, payload(o.id, address.id, await upload(other.token)))
    // The text is the one for an unknown id, so the answer does not reveal that the order exists.
    expect([r.code, r.msg]).toEqual([0, '订单不存在'])
    expect(await detail(owner.token, o.id)).toEqual(before)
  })
})

describe('reviews', () => {
  it('takes one review of an order with up to four of the buyer\'s own pictures; an empty text is a review', async () => {
    const u = await user()
    // The order is left unpaid on purpose: saveOrderReview asks only that the order is the user's
    // and not deleted.
    const o = await unpaid(u.token)
    const urls = [await upload(u.token), await upload(u.token)]
    const save = (extra: Record<string, unknown>) => call('/comment/save', u.token, { type: 4, association_id: o.id, content: '', images: '', ...extra })
    // The limit is 200 characters counted by code point, so an emoji made of two UTF-16 units
    // counts as one; 201 is the first length refused.
    expect((await save({ content: '很'.repeat(201) })).msg).toBe('内容不能超过200字')
    expect((await save({ images: Array.from({ length: 5 }, () => urls[0]).join(',') })).msg).toBe('图片有误')
    // Markup, quotes and the emoji must come back exactly as sent, and the pictures in the order
    // given. Nothing is escaped on the way in or out.
    expect((await save({ content: '<img src=x onerror=alert(1)>"&😀', images: urls.join(',') })).code).toBe(1)
    expect(await detail(u.token, o.id)).toMatchObject({ has_comment: 1, comment_content: { content: '<img src=x onerror=alert(1)>"&😀', images: urls } })
    // order_id is the primary key of the reviews and the insert ignores a conflict, so a second
    // review changes no row and is answered with this text; the first one stands.
    expect((await save({ content: 'again' })).msg).toBe('该订单已评价')
    const empty = await unpaid(u.token, VIP_BANK)
    expect((await call('/comment/save', u.token, { type: '4', association_id: String(empty.id), content: '', images: '' })).code).toBe(1)
    // has_comment depends on the review row existing, not on its text, so an empty review still
    // counts as one.
    expect(await detail(u.token, empty.id)).toMatchObject({ has_comment: 1, comment_content: { content: '', images: [] } })
  })

  it("refuses a picture another user uploaded", async () => {
    const u = await user()
    const other = await user()
    const o = await unpaid(u.token)
    const r = await call('/comment/save', u.token, { type: 4, association_id: o.id, content: '好', images: await upload(other.token) })
    expect([r.code, r.msg]).toEqual([0, '图片有误'])
    expect((await detail(u.token, o.id)).has_comment).toBe(0)
  })
})

describe('refunds and re-studies', () => {
  it('takes a request with subjects of the order and own pictures, one at a time, withdrawn while under review', async () => {
    const u = await user()
    const o = await paid(u.token)
    const other = await user()
    const refused = async (extra: Record<string, unknown>) => (await applyRefund(u.token, o.id, extra)).msg
    expect(await refused({ voucher_images: '' })).toBe('请上传退款凭证')
    expect(await refused({ specialty_ids: '' })).toBe('请选择退款科目')
    // The order covers 112, 113 and 114. One foreign subject, 111, refuses the whole request
    // instead of being dropped from it.
    expect(await refused({ specialty_ids: '112,111' })).toBe('请选择退款科目')
    // Naming a subject twice is refused too, not reduced to one.
    expect(await refused({ specialty_ids: '112,112' })).toBe('请选择退款科目')
    expect(await refused({ voucher_images: await upload(other.token) })).toBe('图片有误')
    expect((await call('/order/applyRepair', u.token, { id: o.id, specialty_ids: '112', voucher_images: '' })).msg).toBe('请上传重修凭证')
    // None of the refused attempts may leave a request behind, as that would also block closing
    // the account.
    expect(afterSalesUnderReview(db(), u.id)).toBe(false)

    expect((await applyRefund(u.token, o.id)).code).toBe(1)
    expect((await detail(u.token, o.id)).refund).toEqual({ state: 1, state_text: '退款审核中', reason: '' })
    expect(afterSalesUnderReview(db(), u.id)).toBe(true)
    expect(await refused({})).toBe('退款申请审核中，请耐心等待')
    expect((await call('/order/cancelRefund', u.token, { id: o.id })).code).toBe(1)
    // requestView returns null only when there is no row, so withdrawing removes the request
    // instead of giving it another state.
    expect((await detail(u.token, o.id)).refund).toBeNull()
    expect((await call('/order/cancelRefund', u.token, { id: o.id })).code).toBe(0)
    expect(afterSalesUnderReview(db(), u.id)).toBe(false)

    // An unpaid order already carries its subjects, so it is the state that makes it unfit for a
    // refund here.
    const open = await unpaid(u.token, KEY_POINTS)
    expect((await applyRefund(u.token, open.id, { specialty_ids: '112' })).msg).toBe('该订单不能申请退款')
  })

  it('an account is not deleted while a re-study is under review; once decided, it is', async () => {
    const u = await user()
    const o = await paid(u.token)
    await call('/order/applyRepair', u.token, { id: o.id, specialty_ids: '112', voucher_images: await upload(u.token) })
    const refused = await call('/user/logOff', u.token)
    // Code 2, distinct from the plain refusal 0, marks an account held back by a request under
    // review.
    expect(refused.code).toBe(2)
    // A rejection counts as decided just as an approval does, so it lifts the hold on the account.
    await decide(o.id, 'repair', 3, '请重新上传')
    expect((await call('/user/logOff', u.token)).code).toBe(1)
  })

  it('a rejected request shows its reason and may be made again', async () => {
    const u = await user()
    const o = await paid(u.token)
    await call('/order/applyRepair', u.token, { id: o.id, specialty_ids: '113', voucher_images: await upload(u.token) })
    expect((await decide(o.id, 'repair', 3, '<b>成绩单不清晰</b>')).statusCode).toBe(200)
    // The re-study wording is under state_text_see while a refund uses state_text. The exact
    // comparison fails if the two are mixed up.
    expect((await detail(u.token, o.id)).order_repair).toEqual({ state: 3, state_text_see: '重修驳回', reason: '<b>成绩单不清晰</b>' })
    // Only a request under review can be withdrawn; a rejected one stays until a new request takes
    // its place.
    expect((await call('/order/cancelRepair', u.token, { id: o.id })).code).toBe(0)
    expect((await call('/order/applyRepair', u.token, { id: o.id, specialty_ids: '113', voucher_images: await upload(u.token) })).code).toBe(1)
    expect((await detail(u.token, o.id)).order_repair).toEqual({ state: 1, state_text_see: '重修审核中', reason: '' })
    const before = expiry(u.id, 4, 113)
    expect((await decide(o.id, 'repair', 2)).statusCode).toBe(200)
    // An approved re-study adds 365 days to the subject's existing end, not to the time of the
    // decision, so the days still left are kept.
    expect(expiry(u.id, 4, 113)).toBe(before + 365 * DAY)
    // Deciding again answers 409 and must not add a second year, which the unchanged expiry below
    // confirms.
    expect((await decide(o.id, 'repair', 2)).statusCode).toBe(409)
    expect(expiry(u.id, 4, 113)).toBe(before + 365 * DAY)
  })

  it('a done refund takes back the rights of its subjects once, and lists and words the order as refunded', async () => {
    const u = await user()
    const o = await paid(u.token)
    // The re-study names 114, the one subject the refund leaves out, so the test can see what a
    // done refund does to another open request.
    await call('/order/applyRepair', u.token, { id: o.id, specialty_ids: '114', voucher_images: await upload(u.token) })
    await applyRefund(u.token, o.id)
    const kept = expiry(u.id, 4, 114)
    expect((await decide(o.id, 'refund', 2)).statusCode).toBe(200)
    // Only the refunded subjects lose their rights; 114 came from the same order and stays in
    // force.
    expect([await holds(u.token, 4, 112), await holds(u.token, 4, 113), await holds(u.token, 4, 114)]).toEqual([false, false, true])
    const taken = expiry(u.id, 4, 112)
    expect((await decide(o.id, 'refund', 2)).statusCode).toBe(409)
    // The repeated decision was refused, so neither the taken nor the kept expiry may have moved.
    expect([expiry(u.id, 4, 112), expiry(u.id, 4, 114)]).toEqual([taken, kept])

    const d = await detail(u.token, o.id)
    // The state stays 2 and only the wording says refunded. The open re-study request is gone with
    // the refund, so nothing is left under review for this user.
    expect(d).toMatchObject({ state: 2, state_text: '已退款', refundable: 0, repairable: 0, refund: { state: 2, state_text: '退款成功' }, order_repair: null })
    expect(afterSalesUnderReview(db(), u.id)).toBe(false)
    expect((await applyRefund(u.token, o.id)).code).toBe(0)
    const refunds = (await call('/order/refund', u.token, { page: 1, page_size: 10 })).data
    expect(refunds.data.map((r: { id: number }) => r.id)).toEqual([o.id])
    expect((await call('/order/delete', u.token, { id: o.id })).code).toBe(1)
    expect((await call('/order/refund', u.token, { page: 1, page_size: 10 })).data.data).toEqual([])
  })

  // The first order's year has used 300 of its 365 days, so 65 can be taken back; the second
  // order's year has not begun, so all 365 can.
  it.each([
    ['the first order, 65 days of it left', 'first', 65],
    ['the second order, all its days ahead', 'second', 365],
  ])('a refund of %s takes back only those days', async (_name, which, days) => {
    const u = await user()
    // The first was paid 300 days ago, the second now: its year follows the first's last 65 days.
    const first = await paid(u.token, KEY_POINTS)
    const firstPaid = Date.now() - 300 * DAY
    db().prepare('UPDATE main_orders SET paid_at = ? WHERE id = ?').run(firstPaid, first.id)
    db().prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(Date.now() - 1, u.id) // so that it is sold again
    const second = await paid(u.token, KEY_POINTS)
    // Restores the end two chained years would give: 730 - 300 = 430 days from now. The first
    // order covers the next 65 days, the second the 365 after them.
    const end = firstPaid + 730 * DAY
    db().prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(end, u.id)
    const refunded = which === 'first' ? first : second
    await applyRefund(u.token, refunded.id, { specialty_ids: '112' })
    await decide(refunded.id, 'refund', 2)
    // Rounding absorbs the milliseconds between the separate clock readings. The new end lies 365
    // days ahead after refunding the first order and 65 after the second.
    expect(Math.round((end - expiry(u.id, 3, 112)) / DAY)).toBe(days)
    // Either way the other order's days remain, so the right is still in force.
    expect(await holds(u.token, 3, 112)).toBe(true)
  })
})

describe('the delivery address', () => {
  it('is filled in while it lacks a name or a mobile number, each field cut to its length, then kept', async () => {
    const u = await user()
    const o = await paid(u.token, KEY_POINTS)
    const d = await detail(u.token, o.id)
    // A paid key points order already has an address record with empty fields; its id is what the
    // save endpoint takes, not the order's.
    expect(d.order_address).toMatchObject({ name: '', mobile: '', wuliu_number: '' })
    const save = (address: unknown) => call('/order/saveOrderAddress', u.token, { id: d.order_address.id, address })
    expect((await save('张三')).code).toBe(0)
    // A name alone is accepted but leaves the record open, because the mobile number is still
    // missing.
    expect((await save({ name: '张三' })).code).toBe(1)
    // The overlong address is cut from 300 to 200 characters instead of being refused. With both
    // name and mobile present, this save also closes the record.
    expect((await save({ name: '张三', mobile: '13800000000', province_name: '浙江省', address: '路'.repeat(300) })).code).toBe(1)
    const after = (await detail(u.token, o.id)).order_address
    expect([after.name, after.mobile, after.province_name, after.address.length]).toEqual(['张三', '13800000000', '浙江省', 200])
    // From here on changes are refused, and the details must still show the first name.
    expect((await save({ name: '王五', mobile: '13900000000' })).code).toBe(0)
    expect((await detail(u.token, o.id)).order_address.name).toBe('张三')
  })

  it('is absent from an order that ships nothing', async () => {
    const u = await user()
    // For papers the key is left out of the details altogether, not sent as null.
    expect('order_address' in (await detail(u.token, (await paid(u.token)).id))).toBe(false)
  })
})
