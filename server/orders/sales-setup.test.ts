// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../core/test-helpers'
import { COURSE_CLASS } from './catalogue'

/**
 * One server and database serve the whole file, so what a test writes stays for the ones after it.
 */
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer())
})
afterAll(async () => cleanup())

const get = async (path: string, query: Record<string, string>, token = '') => apiCall(app, 'GET', path, token, query)
const courseId = () => (app.ctx.db.prepare('SELECT id FROM learn_packages WHERE title = ?').get(COURSE_CLASS.title) as { id: number }).id
const firstPackage = () => (app.ctx.db.prepare("SELECT id FROM learn_packages WHERE type = '1' ORDER BY id LIMIT 1").get() as { id: number }).id

describe('the key-points agreement by learning package', () => {
  // Queries are functions because this table is built while tests are collected, before beforeAll
  // has run; calling courseId() here directly would find app undefined.
  it.each([
    ['the plain product', () => ({ type: '3', learn_package_id: '0' }), 1],
    ['no package sent', () => ({ type: '3' }), 1],
    ['a package without its own', () => ({ type: '3', learn_package_id: String(firstPackage()) }), 1],
    ['the course class', () => ({ type: '3', learn_package_id: String(courseId()) }), 4],
    ['a number, whatever the package', () => ({ type: '3', protocols: '2', learn_package_id: String(courseId()) }), 2],
  ])('%s: agreement %i, its pictures on the image host', async (_name, query, protocols) => {
    const reply = await get('/sales_setup/detail', query())
    expect(reply.data).toMatchObject({ protocols, agreement_content: expect.stringContaining('<h3>') })
    expect(reply.data.agreement_content).not.toContain('@img@')
  })

  it('shows the plain agreement with its picture', async () => {
    const reply = await get('/sales_setup/detail', { type: '3', learn_package_id: '0' })
    expect(reply.data.agreement_content).toMatch(/<img src="http[^"]+\/img\/secret\/agreement-seal\.png"/)
  })

  // 99999 parses as a whole number but has no package record, so agreementForPackage finds nothing
  // and does not fall back to the plain product; 1.5 fails earlier, in idOrZero.
  it.each([
    [{ type: '4', learn_package_id: '0' }],
    [{ type: '3', learn_package_id: '99999' }],
    [{ type: '3', learn_package_id: '1.5' }],
    [{ type: '3', learn_package_id: '1 OR 1=1' }],
    [{ type: '3', protocols: '-1' }],
  ])('refuses %j', async (query) => {
    expect((await get('/sales_setup/detail', query)).code).toBe(0)
  })
})

describe('the texts of clauses 1 and 2', () => {
  it('are the most particular there are: the package of the speciality, the speciality, then any', async () => {
    // Speciality 21 has no clause row of its own in the sample data, so it gets the row stored
    // under 0 and 0.
    const general = (await get('/sales_setup/getBySpecialtyIDAndType', { type: '3', specialty_id: '21', learn_package_id: '0' })).data
    const own = (await get('/sales_setup/getBySpecialtyIDAndType', { type: '3', specialty_id: '11', learn_package_id: '0' })).data
    const course = (await get('/sales_setup/getBySpecialtyIDAndType', { type: '3', specialty_id: '11', learn_package_id: String(courseId()) })).data
    for (const t of [general, own, course]) expect(t.desc1 && t.desc2).toBeTruthy()
    // Only desc1 is compared for difference, since the sample row of speciality 11 reuses the
    // general refund text as its desc2.
    expect(new Set([general.desc1, own.desc1, course.desc1]).size).toBe(3)
    expect(own.desc1).toMatch(/<img src="http[^"]+\/img\/secret\/key-points-sample\.png"/)
    // The course row is stored for the course's own speciality. Asked with 21, the query skips it
    // and lands on the general row, so a package alone is not enough to match.
    expect((await get('/sales_setup/getBySpecialtyIDAndType', { type: '3', specialty_id: '21', learn_package_id: String(courseId()) })).data.desc1).toBe(general.desc1)
  })

  // Package -2 has to be refused as input: clauseTexts would otherwise match the rows under
  // package 0 and answer with the plain texts.
  it.each([[{ type: '3', specialty_id: 'x' }], [{ type: '3', specialty_id: '11', learn_package_id: '-2' }], [{ type: '2', specialty_id: '11' }]])(
    'refuses %j',
    async (query) => {
      expect((await get('/sales_setup/getBySpecialtyIDAndType', query)).code).toBe(0)
    },
  )
})

describe('the pre-exam shelves and sales page', () => {
  const onSale = (type: number, online_date: string) => app.inject({ method: 'POST', url: '/__test/on-sale', payload: { type, online_date } })

  it('are on sale until a later day is set, then tell that day', async () => {
    const u = await signedIn(app, { specialty_id: 11 })
    const shelf = async (type: string) => (await apiCall(app, 'POST', '/user_equity/index', u.token, { type })).data
    expect(await shelf('3')).toMatchObject({ isVip: false, isStart: true })
    expect((await onSale(4, '2999-01-31')).statusCode).toBe(200)
    expect(await shelf('4')).toMatchObject({ isStart: false, onlineTime: '2999-01-31' })
    // Each type has its own row, so moving type 4 leaves type 3 on sale.
    expect(await shelf('3')).toMatchObject({ isStart: true })
    await onSale(4, '2000-01-01')
    expect(await shelf('4')).toMatchObject({ isStart: true })
    // Clears the day again, because the later tests share this database.
    await onSale(4, '')
    // Days are compared as text, so an unpadded month has to be refused: "1" would sort after
    // "02".
    expect((await onSale(4, '2999-1-31')).statusCode).toBe(400)
  })

  it('count the buyers of a speciality over its subjects, each buyer once', async () => {
    const asker = await signedIn(app, { specialty_id: 11 })
    const count = async (type: string, relation_id: string) => (await get('/user/getUserEquity', { type, relation_id }, asker.token)).data.buyCount
    const before = await count('3', '11')
    const [a, b] = [await signedIn(app), await signedIn(app)]
    // Three rights but two buyers: a holds two subjects of speciality 11 and must count once,
    // which gives before + 2 rather than before + 3.
    for (const [user, subject] of [[a, 111], [a, 112], [b, 113]] as const) {
      await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: user.id, type: 3, relation_id: subject } })
    }
    await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: b.id, type: 3, relation_id: 211, days: 30 } })
    expect(await count('3', '11')).toBe(before + 2)
    // 111 is a subject, so buyCount takes the single holderCount path and finds only a.
    expect(await count('3', '111')).toBe(1)
    expect(await count('4', '11')).toBe(0)
  })
})
