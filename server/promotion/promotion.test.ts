/*
 * Drives the promotion features through HTTP requests to a real server instance: withdrawal
 * amounts and applications, invitees and commissions, and the experience card. One app and one
 * database serve the whole run, so each test makes users of its own and checks figures per user,
 * or against a count read beforehand. Balances come either from the test switch, which books a
 * commission without an order, or from a sandbox purchase that runs through order, payment and
 * notice. Replies are checked first, and where a reply alone would not prove it, the tables are
 * read directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encodePng } from '../files/png'
import { apiCall, makeServer, multipartBody, signedIn } from '../core/test-helpers'
import { takeBackCommission } from './commissions'
import { AFTER_SALES_TABLE } from '../orders/after-sales'
import { decideAfterSales } from '../orders/after-sales-requests'
import { MAX_REWARDS } from './experience-card'

/**
 * Both are filled in by beforeAll, so the helpers below may read them only while a test runs, not
 * while the tests are being collected.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

// The rate of 10 per cent fixes the commission expected further down: an order of 19800 cents
// gives 19800 * 10 / 100 = 1980 cents, or 19.8 yuan.
beforeAll(async () => {
  ;({ app, cleanup } = await makeServer(true, { limits: { promotionRate: 10 } }))
})
afterAll(async () => cleanup())

const call = (url: string, token: string, payload: Record<string, unknown> = {}) => apiCall(app, 'POST', url, token, payload)
/**
 * A function and not a constant, because app is still undefined when this line is evaluated.
 */
const db = () => app.ctx.db
/**
 * The spread comes last, so a test can override the speciality.
 */
const user = (fields: Record<string, unknown> = {}) => signedIn(app, { specialty_id: 11, ...fields })

/**
 * Shared by all tests, so no two landings send the same sign-in code; the invitee counts depend on
 * each landing being a separate user.
 */
let wechatUsers = 0
/** A new user signing in by WeChat with the launch codes of a shared link. */
async function landing(codes: { promoter_id?: unknown; invitation_code?: unknown } = {}) {
  const code = `dev-wechat-code-p${++wechatUsers}`
  const exchanged = await app.inject({ method: 'POST', url: '/api/wechat/get_app_openid_by_code', payload: { js_code: code } })
  // The launch codes go along with the first login because that is the one that ties a user to a
  // promoter or inviter; a later login cannot add them.
  const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { ...exchanged.json().data, source: 1, ...codes } })
  const signed = login.json().data as { id: number; token: string; invitation_code: string }
  // claimFreeVip refuses a user whose specialty_id is not above 0, and an inviter without a
  // speciality is granted no days, so the card tests need this step.
  await call('/user/saveProfile', signed.token, { specialty_id: 11 })
  return signed
}

/**
 * Uploads a tiny picture as the token's owner and returns its address. The owner matters, since an
 * application accepts only the applicant's own upload as the QR code, and so does the address,
 * since applying again with the same one counts as a resend.
 */
async function upload(token: string): Promise<string> {
  const form = multipartBody([{ name: 'file', filename: 'qr.png', type: 'image/png', data: encodePng(4, 4, [20, 20, 20]) }])
  const res = await app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token } })
  return res.json().data.url as string
}

/**
 * Gives a user a balance without any order; money is in yuan here, while the table keeps cents.
 */
const commission = (user_id: number, money: number | string) => app.inject({ method: 'POST', url: '/__test/commission', payload: { user_id, money } })
/**
 * The same address fills both fields, because an application whose qr_code differs from its first
 * picture is refused.
 */
const apply = (token: string, money: unknown, url: string) => call('/promotion_withdrawal/apply', token, { money, imgs: [url], qr_code: url })
const amounts = async (token: string) => (await call('/promotion_withdrawal/money', token)).data as Record<string, number>
/**
 * Counts rows in the table itself, so a refusal is shown to have written nothing, whatever the
 * reply said.
 */
const bookings = (userId: number) => (db().prepare('SELECT count(*) AS n FROM promotion_withdrawals WHERE user_id = ?').get(userId) as { n: number }).n

/** The invitee buys the VIP question bank (198 yuan) and the sandbox provider pays it. */
async function buyVipBank(token: string): Promise<string> {
  // The commission follows actual_money, not total_money: 198 yuan earns the promoter 19.8, where
  // 398 would have earned 39.8.
  const goods = [{ type: '1', total_money: 398, actual_money: 198, discount: 1, specs: { list: [], learn_package_id: 0 } }]
  const created = await call('/pay/create', token, { payment: 'wxpay', terminal: 'android', goods: JSON.stringify(goods) })
  const info = await call('/pay/call', token, created.data)
  const paid = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: info.data } })
  // Checked inside the helper so that a failed payment stops the test here, and does not show up
  // later as a missing commission.
  expect(paid.statusCode).toBe(200)
  return created.data.number as string
}

describe('withdrawal amounts', () => {
  // The balance is 60 and the minimum for a first withdrawal is 50, so 49.99 falls below the
  // minimum, while 80 passes it and fails on the balance. Both 50 as a number and '50' as text
  // must be accepted; %j keeps the two apart in the test titles.
  it.each([
    ['50', 'accepted'],
    ['50.00', 'accepted'],
    [' 50 ', 'accepted'],
    [50, 'accepted'],
    ['49.99', '提现不得低于50'],
    ['50.001', '请输入正确的提现金额'],
    ['-50', '请输入正确的提现金额'],
    ['0', '提现金额必须大于0'],
    ['1e2', '请输入正确的提现金额'],
    ['５０', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
    [undefined, '请输入正确的提现金额'],
    ['80', '可提现金额不足'],
  ])('a first withdrawal of %j from a balance of 60: %s', async (money, expected) => {
    // A new user for each case, since the minimum of 50 holds only until a first withdrawal has
    // been made.
    const u = await user()
    await commission(u.id, 60)
    const res = await apply(u.token, money, await upload(u.token))
    if (expected === 'accepted') {
      expect(res).toMatchObject({ code: 3, msg: '提现申请已提交，请等待审核' })
      // The money leaves the available balance on applying, not on settling: 60 - 50 = 10 while
      // the 50 is still under review.
      expect(await amounts(u.token)).toEqual({ settled_money: 0, unsettled_money: 50, withdrawal_money: 10 })
    } else {
      expect(res).toMatchObject({ code: 2, msg: expected })
      expect(bookings(u.id)).toBe(0)
    }
  })

  it('takes any amount above 0 once a withdrawal was made, and tells the lists apart by status', async () => {
    const u = await user()
    await commission(u.id, 100)
    expect((await apply(u.token, '60', await upload(u.token))).code).toBe(3)
    // Below 50, yet accepted, because the application for 60 has already been made, even though it
    // is not settled.
    expect((await apply(u.token, '0.5', await upload(u.token))).code).toBe(3)
    await app.inject({ method: 'POST', url: '/__test/withdrawal/settle', payload: { user_id: u.id } })
    expect((await apply(u.token, '1.25', await upload(u.token))).code).toBe(3)
    // Settling covered the two applications made before it, 60 + 0.5 = 60.5; the third came later
    // and is still pending, which leaves 100 - 60.5 - 1.25 = 38.25.
    expect(await amounts(u.token)).toEqual({ settled_money: 60.5, unsettled_money: 1.25, withdrawal_money: 38.25 })
    expect((await call('/promotion_withdrawal/count', u.token)).data).toEqual({ count: 3 })
    const list = async (status: unknown) => (await call('/promotion_withdrawal/index', u.token, { page: 1, page_size: 7, last_page: 0, status })).data
    // Status 2 lists the settled withdrawals, newest first; the next check sends status 1 as text,
    // for those under review.
    expect((await list(2)).data.map((r: { money: number }) => r.money)).toEqual([0.5, 60])
    expect(await list('1')).toMatchObject({ data: [{ money: 1.25, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }], last_page: 1, total: 1 })
  })
})

describe('withdrawal applications', () => {
  it('books one of two applies sent at once for the whole balance', async () => {
    const u = await user()
    await commission(u.id, 80)
    // Each application has an upload of its own; with a shared address the second would pass as a
    // resend of the first and be accepted.
    const [a, b] = await Promise.all([apply(u.token, '80', await upload(u.token)), apply(u.token, '80', await upload(u.token))])
    // Sorted because either request may win; what counts is one acceptance (3) and one refusal
    // (2).
    expect([a.code, b.code].sort()).toEqual([2, 3])
    expect(bookings(u.id)).toBe(1)
    expect((await amounts(u.token)).withdrawal_money).toBe(0)
  })

  it('answers a resend of the same upload (a reply lost on the way) with its acceptance, booking once', async () => {
    const u = await user()
    await commission(u.id, 200)
    const url = await upload(u.token)
    expect(await apply(u.token, '150', url)).toMatchObject({ code: 3 })
    // The balance left (50) would refuse a second 150: the resend is the same application.
    expect(await apply(u.token, '150', url)).toMatchObject({ code: 3, msg: '提现申请已提交，请等待审核' })
    expect(bookings(u.id)).toBe(1)
    expect((await amounts(u.token)).withdrawal_money).toBe(50)
  })

  // The pictures are given as functions because this table is built before beforeAll has started
  // the server; each upload has to wait until its test runs.
  it.each([
    ['another user upload', async (other: string) => upload(other)],
    ['a picture of the image host', async () => 'http://localhost/img/my/avatar.png'],
    ['an address elsewhere', async () => 'https://example.invalid/files/uploads/' + 'a'.repeat(32) + '.png'],
  ])('refuses %s as the QR code', async (_name, picture) => {
    const u = await user()
    const other = await user()
    await commission(u.id, 100)
    expect(await apply(u.token, '60', await picture(other.token))).toMatchObject({ code: 2, msg: '请上传本人的收款码' })
    expect(bookings(u.id)).toBe(0)
  })

  it.each([
    ['no picture', { imgs: [] }],
    ['a qr_code other than the first picture', { qr_code: 'http://localhost/files/uploads/x.png' }],
  ])('refuses %s', async (_name, over) => {
    const u = await user()
    await commission(u.id, 100)
    const url = await upload(u.token)
    // The override is spread last, so each case spoils one part of an application that would
    // otherwise be accepted.
    expect(await call('/promotion_withdrawal/apply', u.token, { money: '60', imgs: [url], qr_code: url, ...over })).toMatchObject({ code: 2 })
  })

  it('keeps the account (code 2) while a withdrawal is under review, and deletes it once settled', async () => {
    const u = await user()
    await commission(u.id, 100)
    await apply(u.token, '60', await upload(u.token))
    expect(await call('/user/logOff', u.token)).toMatchObject({ code: 2, msg: expect.stringContaining('提现') })
    await app.inject({ method: 'POST', url: '/__test/withdrawal/settle', payload: { user_id: u.id } })
    expect((await call('/user/logOff', u.token)).code).toBe(1)
    expect(db().prepare('SELECT count(*) AS n FROM promotion_withdrawals WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
  })
})

describe('invitees and commissions', () => {
  it('counts the users whose first login named the promoter, never the promoter itself', async () => {
    const promoter = await landing()
    const a = await landing({ promoter_id: String(promoter.id) })
    await landing({ promoter_id: promoter.id })
    await landing({ promoter_id: 'x' + promoter.id })
    // A later login naming someone else changes nothing; naming oneself counts for nobody.
    await app.inject({ method: 'POST', url: '/api/user/login', payload: { unionid: (db().prepare('SELECT unionid FROM users WHERE id = ?').get(a.id) as { unionid: string }).unionid, source: 3, promoter_id: '1' } })
    // Written straight into the table to make the user their own promoter; the id <> ? condition
    // in the invitee query has to leave this row out, so the count stays at 2.
    db().prepare('UPDATE users SET promoter_id = ? WHERE id = ?').run(String(promoter.id), promoter.id)
    expect((await call('/promotion/count', promoter.token)).data).toEqual({ count: 2 })
    const page = (await call('/promotion/invitee', promoter.token, { page: 1, page_size: 7, last_page: 0 })).data
    expect(page).toMatchObject({ total: 2, last_page: 1 })
    // toEqual also fails on extra fields, so the list may show an invitee's avatar, nickname and
    // time but not, for example, their id.
    expect(page.data[0]).toEqual({ avatar: expect.stringMatching(/^http.*\/img\//), nickname: expect.any(String), createtime: expect.any(String) })
    expect((await call('/promotion/index', promoter.token)).data.promotion_count).toBe(2)
  })

  it('books the share of a paid order once, by the payment notice, and takes it back with a done refund', async () => {
    const promoter = await landing()
    const invitee = await landing({ promoter_id: String(promoter.id) })
    const number = await buyVipBank(invitee.token)
    expect((await call('/promotion/money', promoter.token)).data).toEqual({ money: 19.8 })
    const order = db().prepare('SELECT id, trade_no FROM main_orders WHERE number = ?').get(number) as { id: number; trade_no: string }
    // The same notice again (the provider retries) books nothing more.
    const again = await app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: { trade_no: order.trade_no, total_fee: 19800 } } })
    expect(again.statusCode).toBe(200)
    const rows = (await call('/promotion/commission', promoter.token, { page: 1, page_size: 7, last_page: 0 })).data
    expect(rows).toMatchObject({ total: 1, data: [{ money: 19.8, nickname: expect.any(String) }] })
    expect((await call('/promotion/index', promoter.token)).data).toMatchObject({ total_money: 19.8, withdrawal_money: 19.8 })

    // The reviewers accept a refund of the order: its commission goes, once.
    db()
      .prepare(`INSERT INTO ${AFTER_SALES_TABLE} (order_id, user_id, kind, state, subjects, created_at) VALUES (?, ?, 'refund', 1, '[]', ?)`)
      .run(order.id, invitee.id, Date.now())
    // An accepted decision returns undefined, and it takes the commission back as part of its own
    // work.
    expect(decideAfterSales(db(), order.id, 'refund', 2, '')).toBeUndefined()
    // False shows that the decision already did it: the update matches only rows whose
    // taken_back_at is still null.
    expect(takeBackCommission(db(), order.id)).toBe(false)
    expect((await call('/promotion/index', promoter.token)).data).toMatchObject({ total_money: 0, withdrawal_money: 0 })
    // The row stays in the table with taken_back_at set; the list and the totals merely pass over
    // it.
    expect((await call('/promotion/commission', promoter.token, { page: 1, page_size: 7 })).data.total).toBe(0)
  })

  it('books nothing for a buyer without a promoter or one who named themselves', async () => {
    const alone = await landing()
    db().prepare('UPDATE users SET promoter_id = ? WHERE id = ?').run(String(alone.id), alone.id)
    await buyVipBank(alone.token)
    expect((db().prepare('SELECT count(*) AS n FROM promotion_commissions WHERE promoter_id = ?').get(alone.id) as { n: number }).n).toBe(0)
  })

  it('pages the commission list seven at a time', async () => {
    const promoter = await user()
    // Amounts 1 to 9 are booked in that order and listed newest first, so page one holds 9 down to
    // 3 and page two holds 2 and 1.
    for (let i = 1; i <= 9; i++) await commission(promoter.id, i)
    const page = async (n: number) => (await call('/promotion/commission', promoter.token, { page: n, page_size: 7, last_page: 2 })).data
    expect(await page(1)).toMatchObject({ last_page: 2, total: 9 })
    expect((await page(2)).data.map((r: { money: number }) => r.money)).toEqual([2, 1])
  })

  it('names a QR code picture of the promotion link on the image host', async () => {
    const promoter = await user()
    const summary = (await call('/promotion/index', promoter.token)).data
    expect(summary).toMatchObject({ promotion_title: expect.any(String), promotion_image: expect.stringMatching(/\/img\/share\//) })
    expect(summary.promotion_link).toContain('<img src=')
    // Only the path is kept, because inject hands the request to the app directly, without a host.
    const path = new URL(summary.promotion_qrcode).pathname
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    // The path ends in .png but the answer is SVG, which lets the checks below read the link from
    // its title and the code's squares from its path as text.
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain(`pages/login/index?promoter_id=${promoter.id}</title>`)
    expect(res.body).toMatch(/<path d="(M\d+ \d+h1v1h-1z){100,}"/)
  })
})

describe('experience card', () => {
  const claim = (token: string) => call('/index/receiveFreeVip', token)
  const holdsBank = async (token: string) => (await apiCall(app, 'GET', '/user/getUserEquity', token, { type: '1', relation_id: '11' })).data.isEquity as boolean
  const cardEnd = (userId: number) => (db().prepare('SELECT expire_at FROM user_equity WHERE user_id = ? AND type = 1 AND relation_id = 11').get(userId) as { expire_at: number }).expire_at

  it('grants three days of the VIP question bank once; a second claim is refused', async () => {
    const u = await landing()
    // Claims are counted over all users, and other tests may add some, so only the difference of
    // one is checked later.
    const before = (await call('/index/countFreeVip', u.token)).data.count as number
    expect((await call('/index/checkFreeVip', u.token)).data).toEqual({ popup: 1 })
    expect((await claim(u.token)).code).toBe(1)
    expect(await holdsBank(u.token)).toBe(true)
    const end = cardEnd(u.id)
    // Allows a minute for the time that passes between the grant and this check.
    expect(end - Date.now()).toBeGreaterThan(3 * 86_400_000 - 60_000)
    expect(await claim(u.token)).toMatchObject({ code: 0, msg: '您已领取过体验卡' })
    // The refused claim must not lengthen the card either, so the end has to be exactly the same.
    expect(cardEnd(u.id)).toBe(end)
    expect((await call('/index/checkFreeVip', u.token)).data).toEqual({ popup: 0 })
    expect((await call('/index/countFreeVip', u.token)).data).toEqual({ count: before + 1 })
  })

  it('gives the inviter three days per friend who claims, up to 30 days of card in all', async () => {
    const inviter = await landing()
    await claim(inviter.token)
    // Read after the inviter's own claim, so the difference measured below holds reward days only.
    const start = cardEnd(inviter.id)
    // MAX_REWARDS is (30 - 3) / 3 = 9, so 11 friends claim. The last two still get cards of their
    // own, but the inviter earns nothing more: 9 * 3 = 27 days, and 30 with the first three.
    for (let i = 0; i < MAX_REWARDS + 2; i++) {
      const friend = await landing({ invitation_code: inviter.invitation_code })
      expect((await claim(friend.token)).code).toBe(1)
    }
    const days = Math.round((cardEnd(inviter.id) - start) / 86_400_000)
    expect(days + 3).toBe(30)
    const list = (await call('/index/getInvitationList', inviter.token)).data as Array<{ createtime: string }>
    expect(list).toHaveLength(MAX_REWARDS)
    expect(list[0]).toEqual({ createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('rewards nobody for a claim through one own code', async () => {
    const u = await landing()
    // Set in the table directly, so that rewardInviter finds the claimant as their own inviter and
    // must pay nothing.
    db().prepare('UPDATE users SET inviter_code = invitation_code WHERE id = ?').run(u.id)
    await claim(u.token)
    expect((await call('/index/getInvitationList', u.token)).data).toEqual([])
  })
})
