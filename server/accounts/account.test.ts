// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'
import { fillHistory, rowsOfUser } from './long-history'
import { AFTER_SALES_TABLE } from '../orders/after-sales'

/**
 * One server and its database serve all the tests below. Each test signs in users of its own, and
 * a mobile number bound in one test stays taken for the others.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(() => cleanup())

/** HTTP status of a call with the token: 200 while it signs in, 401 once it does not. */
const statusWith = async (token: string) =>
  (await app.inject({ method: 'POST', url: '/api/user/getProfile', headers: { token }, payload: {} })).statusCode

/** A second sign-in of the same user, as from another phone. */
const secondToken = async (id: number): Promise<string> => {
  // issueToken writes a session row directly, so the user then holds two live tokens and no
  // sign-in request is involved.
  const { issueToken } = await import('./auth')
  return issueToken(app.ctx.db, id)
}

describe('sign-out', () => {
  // The second token is the control: a sign-out that deleted sessions by user id, not by token
  // digest, would turn its 200 into a 401.
  it('ends the session it came with, and only that one', async () => {
    const user = await signedIn(app)
    const other = await secondToken(user.id)
    const res = await apiCall(app, 'POST', '/user/logout', user.token)
    expect(res.code).toBe(1)
    expect(res.data).toBeTruthy()
    expect(await statusWith(user.token)).toBe(401)
    expect(await statusWith(other)).toBe(200)
  })
})

describe('account deletion', () => {
  it('deletes every row of the user and ends every session, leaving other users alone', async () => {
    const user = await signedIn(app, { nickname: '要走的人' })
    const other = await signedIn(app)
    const elsewhere = await secondToken(user.id)
    fillHistory(app.ctx.db, user.id, { answers: 30, orders: 3 })
    // The bystander gets a history of the same kinds, so a delete that lost its user filter would
    // show up in the last check.
    fillHistory(app.ctx.db, other.id, { answers: 5, orders: 1 })
    await apiCall(app, 'POST', '/user/saveProfile', user.token, { school: '医学院' })
    // Taken once all of the bystander's rows exist, so that equality at the end means no table
    // lost or gained any.
    const before = rowsOfUser(app.ctx.db, other.id)

    const res = await apiCall(app, 'POST', '/user/logOff', user.token)
    expect(res.code).toBe(1)
    expect(res.data).toBeTruthy()
    // rowsOfUser answers a row count for each table and leaves out tables without rows, so an
    // emptied account equals {}.
    expect(rowsOfUser(app.ctx.db, user.id)).toEqual({})
    expect(await statusWith(user.token)).toBe(401)
    expect(await statusWith(elsewhere)).toBe(401)
    expect(rowsOfUser(app.ctx.db, other.id)).toEqual(before)
  })

  it('deletes a user with 10,000 answers and 500 orders, none of their rows left', async () => {
    const user = await signedIn(app)
    fillHistory(app.ctx.db, user.id, { answers: 10_000, orders: 500 })
    // Proves the history is there first, since otherwise the empty result afterwards would mean
    // nothing. Each answer makes a row in both answer tables, and each order one in main_orders,
    // pay_trades and user_equity. Of these, pay_trades matters because it does not cascade from
    // users and has to be emptied by name.
    expect(rowsOfUser(app.ctx.db, user.id)).toMatchObject({ answered_questions: 10_000, practice_answers: 10_000, main_orders: 500, pay_trades: 500, user_equity: 500 })
    expect((await apiCall(app, 'POST', '/user/logOff', user.token)).code).toBe(1)
    expect(rowsOfUser(app.ctx.db, user.id)).toEqual({})
  })

  it('is one transaction: a deletion that fails part-way leaves the account and its sessions as they were', async () => {
    const user = await signedIn(app)
    fillHistory(app.ctx.db, user.id, { answers: 20, orders: 2 })
    const before = rowsOfUser(app.ctx.db, user.id)
    const db = app.ctx.db
    // Makes the deletion fail in the middle: removing a collections row aborts, whether by name or
    // through a cascade. This needs fillHistory to have left the user at least one such row, or
    // the trigger never fires. Being TEMP, it exists only on this connection, which is the one the
    // server uses.
    db.exec(`CREATE TEMP TRIGGER keep_collections BEFORE DELETE ON collections BEGIN SELECT RAISE(ABORT, 'kept'); END`)
    try {
      // Calls the server directly because the HTTP status is what counts here, and apiCall hands
      // back the reply's body.
      const res = await app.inject({ method: 'POST', url: '/api/user/logOff', headers: { token: user.token }, payload: {} })
      expect(res.statusCode).toBe(500)
    } finally {
      // The database is shared, so a trigger left behind would break account deletion in later
      // tests.
      db.exec('DROP TRIGGER keep_collections')
    }
    expect(rowsOfUser(db, user.id)).toEqual(before)
    // deleteAccount revokes the sessions as its first step, so a token that still signs in shows
    // that the rollback reached back to the start.
    expect(await statusWith(user.token)).toBe(200)
  })

  it('is refused with code 2 while a refund or re-study request is under review, and done once it is not', async () => {
    const db = app.ctx.db
    // The ON DELETE CASCADE reference matters: it lets the final deletion clear this table along
    // with the user's own row.
    db.exec(`CREATE TABLE IF NOT EXISTS ${AFTER_SALES_TABLE} (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, state INTEGER NOT NULL)`)
    const user = await signedIn(app)
    // State 1 stands for a request under review; the change to 2 further down ends the review and
    // lifts the refusal.
    db.prepare(`INSERT INTO ${AFTER_SALES_TABLE} (user_id, state) VALUES (?, 1)`).run(user.id)
    try {
      const refused = await apiCall(app, 'POST', '/user/logOff', user.token)
      expect(refused).toMatchObject({ code: 2, msg: expect.stringContaining('审核') })
      // The refusal has to come before the sessions are revoked, or the user would be signed out
      // of an account that still exists.
      expect(await statusWith(user.token)).toBe(200)

      db.prepare(`UPDATE ${AFTER_SALES_TABLE} SET state = 2 WHERE user_id = ?`).run(user.id)
      expect((await apiCall(app, 'POST', '/user/logOff', user.token)).code).toBe(1)
      expect(rowsOfUser(db, user.id)).toEqual({})
    } finally {
      db.exec(`DROP TABLE ${AFTER_SALES_TABLE}`)
    }
  })
})

describe('binding a mobile number and password', () => {
  // Both values are typed unknown so that the refusal cases can send a number or leave the
  // password undefined.
  const bind = (token: string, mobile: unknown, password: unknown) => apiCall(app, 'POST', '/user/setMobileAndPassword', token, { mobile, password })
  const signIn = (mobile: string, password: string) => apiCall(app, 'POST', '/user/loginPassword', '', { mobile, password })

  it('binds them, keeps only a hash, and the mobile login signs in with them as this user', async () => {
    const user = await signedIn(app)
    expect((await bind(user.token, '13912345678', 'my secret 1')).code).toBe(1)
    const row = app.ctx.db.prepare('SELECT mobile, password_hash FROM users WHERE id = ?').get(user.id) as { mobile: string; password_hash: string }
    expect(row.mobile).toBe('13912345678')
    // The prefix is the scheme name in hashPassword's "scrypt$N$r$p$salt$hash", the one scheme
    // verifyPassword accepts.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('my secret 1')
    const login = await signIn('13912345678', 'my secret 1')
    expect(login.code).toBe(1)
    expect(login.data.userinfo).toMatchObject({ id: user.id, mobile: '13912345678' })
    expect((await signIn('13912345678', 'wrong one')).code).toBe(0)
    // The user's own number again, with a new password.
    expect((await bind(user.token, '13912345678', 'another1')).code).toBe(1)
    // Signing in with the new password shows that binding again replaced the hash. The check for a
    // taken number must therefore leave out the caller's own row.
    expect((await signIn('13912345678', 'another1')).code).toBe(1)
  })

  it('refuses a number another account holds and changes nothing', async () => {
    const holder = await signedIn(app, { mobile: '13700000001' })
    const user = await signedIn(app)
    const res = await bind(user.token, '13700000001', 'secret123')
    expect(res).toMatchObject({ code: 0, msg: '该手机号已绑定其他账号' })
    const mobileOf = (id: number) => (app.ctx.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id) as { mobile: string | null }).mobile
    // A user signed in without a mobile starts with null here, so null after the refusal means the
    // number was not written.
    expect(mobileOf(user.id)).toBeNull()
    expect(mobileOf(holder.id)).toBe('13700000001')
  })

  // Each row breaks one value and keeps the other valid, so the refusal can only come from the
  // broken one. For example, 13912345670 has eleven digits and fails for being a number and not
  // text, and 65 characters is one past the longest password.
  it.each([
    ['a number of 10 digits', '1391234567', 'secret123'],
    ['a number with a letter', '1391234567a', 'secret123'],
    ['blanks', '           ', 'secret123'],
    ['a number as a number', 13912345670, 'secret123'],
    ['a password of 5', '13912345671', '12345'],
    ['a password of 65', '13912345672', 'x'.repeat(65)],
    ['blank password field', '13912345673', undefined],
  ])('refuses %s', async (_name, mobile, password) => {
    const user = await signedIn(app)
    expect((await bind(user.token, mobile, password)).code).toBe(0)
  })

  // These are the two ends of the allowed length, each one step inside the 5 and 65 refused above.
  it('takes passwords of 6 and 64 characters', async () => {
    const user = await signedIn(app)
    expect((await bind(user.token, '13912345674', '123456')).code).toBe(1)
    expect((await bind(user.token, '13912345674', 'y'.repeat(64))).code).toBe(1)
  })
})

describe('the personal profile fields', () => {
  // 29 February 1996 is a real leap day, so a date check that refused every 29 February would fail
  // here.
  const FIVE = { address: '北京市海淀区1号', unit: '人民医院', department: '心内科', school: '协和医学院', birthday: '1996-02-29' }
  const save = (token: string, body: Record<string, unknown>) => apiCall(app, 'POST', '/user/saveProfile', token, body)
  const profile = async (token: string) => (await apiCall(app, 'POST', '/user/getProfile', token)).data as Record<string, unknown>

  it('start empty, are saved all five and answered by getProfile; fields not sent stay', async () => {
    const user = await signedIn(app, { nickname: '小王' })
    expect(await profile(user.token)).toMatchObject({ address: '', unit: '', department: '', school: '', birthday: '' })
    expect((await save(user.token, FIVE)).code).toBe(1)
    expect(await profile(user.token)).toMatchObject({ ...FIVE, nickname: '小王' })
    // An empty text clears a field, while a field left out keeps its value: address, department
    // and school must survive this call.
    expect((await save(user.token, { unit: '', birthday: '' })).code).toBe(1)
    expect(await profile(user.token)).toMatchObject({ ...FIVE, unit: '', birthday: '', nickname: '小王' })
    expect((await save(user.token, { nickname: '老王' })).code).toBe(1)
    expect(await profile(user.token)).toMatchObject({ ...FIVE, unit: '', birthday: '', nickname: '老王' })
  })

  it.each([
    ['address', 30],
    ['unit', 20],
    ['department', 10],
    ['school', 20],
  ])('%s holds %i characters (emoji count as one) and refuses one more', async (field, cap) => {
    const user = await signedIn(app)
    // An emoji takes two UTF-16 units, so 30 of them have a JavaScript length of 60. A cap
    // measured with length would refuse this text, so the limit has to count code points.
    const full = '😀'.repeat(cap)
    expect((await save(user.token, { [field]: full })).code).toBe(1)
    expect((await profile(user.token))[field]).toBe(full)
    expect((await save(user.token, { [field]: full + 'a' })).code).toBe(0)
    // The text that was too long is refused whole, not cut to fit, and the earlier value stays.
    expect((await profile(user.token))[field]).toBe(full)
  })

  it('keeps markup as text', async () => {
    const user = await signedIn(app)
    // The text must come back exactly as sent, neither stripped nor escaped, so whatever displays
    // it has to treat it as plain text.
    const text = `<b onclick="go()">'引号'</b>`
    expect((await save(user.token, { address: text })).code).toBe(1)
    expect((await profile(user.token)).address).toBe(text)
  })

  // The first two have the right form but name days that do not exist, the next three have the
  // wrong form, and the last two are not text. Null is refused even though an empty text clears
  // the field. The valid school sent along shows that one bad field stops the whole save.
  it.each(['2023-02-29', '2023-13-01', '2023/01/01', '1990-1-1', '19900101', 19900101, null])('refuses the birthday %j and saves nothing of the call', async (birthday) => {
    const user = await signedIn(app)
    expect((await save(user.token, { school: '某校', birthday })).code).toBe(0)
    expect(await profile(user.token)).toMatchObject({ school: '', birthday: '' })
  })
})

describe('gold-coin tasks', () => {
  it('lists the six tasks in order with what each pays, done only once paid today', async () => {
    const user = await signedIn(app)
    const tasks = async () => (await apiCall(app, 'POST', '/user/goldTask', user.token)).data as Array<Record<string, unknown>>
    const first = await tasks()
    // Comparing the whole array fixes the order as well as the set of keys.
    expect(first.map((t) => t.key)).toEqual(['share_on_moments', 'share_to_group', 'daily_practice', 'read_hot_point', 'subscribe', 'question_comment'])
    expect(first.every((t) => t.is_completed === 0 && typeof t.name === 'string' && t.name !== '')).toBe(true)

    const goldOf = async () => (await apiCall(app, 'POST', '/user/getProfile', user.token)).data.gold as number
    // Read beforehand so that the check holds whatever balance a new user starts with.
    const gold = await goldOf()
    // The share is reported twice on purpose: if the task pays 5, the balance must rise by 5 and
    // not by 10.
    await apiCall(app, 'POST', '/call_back/goldTaskGroupShare', user.token)
    await apiCall(app, 'POST', '/call_back/goldTaskGroupShare', user.token)
    const after = await tasks()
    const group = after.find((t) => t.key === 'share_to_group')!
    expect(group.is_completed).toBe(1)
    // quality is what the credit paid, once
    expect(await goldOf()).toBe(gold + (group.quality as number))
    expect(after.filter((t) => t.is_completed === 1).map((t) => t.key)).toEqual(['share_to_group'])
  })
})
