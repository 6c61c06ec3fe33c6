/*
 * Drives the routes behind the app's tabs through injected requests against one server that the
 * whole suite shares. A test signs in a user, sends requests with that user's token and compares
 * the envelope, where code 1 is success and 0 a refusal. Rights are granted through a test route,
 * while answers and corrections are written straight to the database. The exact counts expected
 * therefore rely on the signed-in user starting without rights, answers or corrections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from '../../core/test-helpers'
import { recordAnswer } from '../../records/answer-log'

let app: FastifyInstance
let cleanup: () => Promise<void>

// The parentheses make this an assignment to the outer variables; a bare brace would open a block
// instead.
beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

async function call(method: 'GET' | 'POST', url: string, token: string, payload?: Record<string, unknown>) {
  // A GET carries the payload as query text, so the number 6 arrives as "6", while a POST carries
  // it as a JSON body that keeps its types.
  const res =
    method === 'GET'
      ? await app.inject({ method, url, headers: { token }, query: payload as Record<string, string> | undefined })
      : await app.inject({ method, url, headers: { token }, payload: payload ?? {} })
  // The HTTP status is dropped here, so a test that needs it has to inject its own request.
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Fields passed in replace the default as a whole, so a caller that gives others must name
 * specialty_id again if it needs one.
 */
async function user(fields: Record<string, unknown> = { specialty_id: 11 }) {
  return signedIn(app, fields)
}

/**
 * A negative number of days makes a right that has already ended.
 */
const grant = (user_id: number, type: number, relation_id: number, days = 30) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days } })

describe('e-book courses and catalogue', () => {
  it('lists only subjects with an e-book for come_type 2, every subject for 1', async () => {
    const { token } = await user()
    const books = await call('GET', '/api/specialty/getChild', token, { come_type: '2' })
    const all = await call('GET', '/api/specialty/getChild', token, { come_type: '1' })
    // Speciality 11 has five subjects, 111 to 115. Subject 111 is at position 0, which the seeder
    // leaves without a catalogue, so four remain.
    expect(books.data.map((s: { id: number }) => s.id)).toEqual([112, 113, 114, 115])
    expect(all.data).toHaveLength(5)
    expect(all.data[0]).toEqual({ id: 111, name: '医学综合（全科）' })
  })

  it.each([[{ come_type: '3' }], [{}], [{ come_type: 'x' }]])('refuses come_type %j', async (q) => {
    const { token } = await user()
    expect((await call('GET', '/api/specialty/getChild', token, q)).code).toBe(0)
  })

  it('answers the two-level catalogue of a subject, chapters without sections included', async () => {
    const { token } = await user()
    const reply = await call('GET', '/api/cate/index', token, { type: '6', specialty_id: '113' })
    expect(reply.code).toBe(1)
    const tree = reply.data as Array<{ id: number; name: string; child: Array<{ name: string }> }>
    // Subject 113 is position 2 of speciality 11 (11 * 10 + 2 + 1), and index 1 is its second
    // chapter in sort order.
    expect(tree.map((c) => c.name)[1]).toBe('第二章 心血管系统')
    expect(tree.flatMap((c) => c.child.map((e) => e.name))).toContain('补液：0.9%氯化钠与5%葡萄糖')
    const basics = await call('GET', '/api/cate/index', token, { type: 6, specialty_id: 112 })
    expect(basics.data.some((c: { child: unknown[] }) => c.child.length === 0)).toBe(true)
  })

  it.each([
    [{ type: '6', specialty_id: '9999' }, 1, []],
    [{ type: '6', specialty_id: 'abc' }, 0, undefined],
    // the e-book reader opened from a search hit asks without a subject
    [{ type: '6' }, 1, []],
    [{ type: '77', specialty_id: '113' }, 0, undefined],
  ])('cate/index %j', async (q, code, data) => {
    const { token } = await user()
    const reply = await call('GET', '/api/cate/index', token, q)
    expect(reply.code).toBe(code)
    // An expected undefined skips the comparison, but an empty array is truthy and is still
    // compared.
    if (data) expect(reply.data).toEqual(data)
  })
})

describe('rights', () => {
  it('holds no right by default and the one granted afterwards', async () => {
    const u = await user()
    const ask = () => call('GET', '/api/user/getUserEquity', u.token, { type: '2', relation_id: '11' })
    expect((await ask()).data).toEqual({ isEquity: false, freeDo: 5, buyCount: 0 })
    await grant(u.id, 2, 11)
    expect((await ask()).data).toMatchObject({ isEquity: true, buyCount: 1 })
    // The same relation under another type must stay unheld, since a right belongs to its type as
    // well.
    const other = await call('GET', '/api/user/getUserEquity', u.token, { type: '1', relation_id: '11' })
    expect(other.data.isEquity).toBe(false)
  })

  it('marks the shelf of each type on its own', async () => {
    const u = await user()
    await grant(u.id, 2, 11)
    const shelves = await Promise.all([1, 2, 3, 4].map((type) => call('POST', '/api/user_equity/index', u.token, { type })))
    // Promise.all keeps the order of the requests, so index 1 is type 2 whichever reply comes
    // first.
    expect(shelves.map((s) => s.data.isVip)).toEqual([false, true, false, false])
    expect(shelves[1]!.data.vipData[0]).toMatchObject({ relation_id: 11, specialty_str: '临床执业医师', sub_specialty_str: '医师资格' })
    expect((await call('POST', '/api/user_equity/index', u.token, { type: 'x' })).code).toBe(0)
  })

  it('offers the membership box until the question bank is held, telling an expired right apart', async () => {
    const u = await user()
    const box = async () => (await call('POST', '/api/user/judgeReceiveVip', u.token)).data
    expect(await box()).toMatchObject({ is_see: 1, is_expire: 0 })
    await grant(u.id, 1, 11, -1) // a right that ended yesterday
    expect(await box()).toMatchObject({ is_see: 1, is_expire: 1 })
    await grant(u.id, 1, 11, 30)
    expect(await box()).toMatchObject({ is_see: 0 })
  })

  it('asks for sign-in', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user_equity/index', payload: { type: 1 } })
    expect(res.statusCode).toBe(401)
  })
})

describe('guide, news, totals and corrections', () => {
  it('answers the guide with the latest news title', async () => {
    const { token } = await user()
    const reply = await call('GET', '/api/application_guide/index', token)
    expect(reply.data.applicationGuide.current_process).toBe(1)
    expect(reply.data.first_information.title).toBe('2026年医师资格考试报名时间公布')
  })

  it('pages the news list', async () => {
    const { token } = await user()
    const page2 = await call('GET', '/api/information/index', token, { page: '2', page_size: '3' })
    // 25 items at 3 a page make 8 full pages and one of a single item, so 9; page 2 is a full one.
    expect(page2.data).toMatchObject({ total: 25, last_page: 9 })
    expect(page2.data.data).toHaveLength(3)
    // Comparing the whole sorted key list makes an extra field fail the test as well as a missing
    // one.
    expect(Object.keys(page2.data.data[0]).sort()).toEqual(['click_count', 'createtime', 'id', 'image', 'title'])
  })

  it('counts the answers of the user', async () => {
    const u = await user()
    const db = app.ctx.db
    recordAnswer(db, u.id, 1, true)
    recordAnswer(db, u.id, 2, false)
    recordAnswer(db, u.id, 2, true)
    // Dated three days back, this answer counts in the total of 4 but not in today's 3. Three of
    // the four are right, hence 75, and 2520 equals the seeded counts of speciality 11: 1200 + 420
    // + 560 + 180 + 160.
    recordAnswer(db, u.id, 3, true, Date.now() - 3 * 86_400_000)
    const totals = (await call('GET', '/api/allot_log/learnCount', u.token)).data
    // every answer counts, a repeated question too
    expect(totals).toEqual({ today_answer_count: 3, answer_count: 4, question_count: 2520, accuracy_rate: 75 })
  })

  it('counts answered corrections not yet read', async () => {
    const u = await user()
    const insert = app.ctx.db.prepare('INSERT INTO corrections (user_id, question_id, reply, is_read, created_at) VALUES (?, 3, ?, ?, 0)')
    insert.run(u.id, '已修正', 0)
    insert.run(u.id, '已修正', 1)
    insert.run(u.id, '', 0)
    expect((await call('POST', '/api/correction/has_unread', u.token)).data).toEqual({ unread: 1 })
  })
})
