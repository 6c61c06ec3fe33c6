/*
 * Tests the home tab over HTTP against one server that all cases share, plus `examCountdown` as a
 * plain function. The setup signs in one user with speciality 11, and `call` acts as that user
 * unless given another token. Cases about rights or gold sign in their own users, because what
 * they write stays in the database for the rest of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeServer, signedIn } from '../core/test-helpers'
import { examCountdown, setHomeFlags } from './home-content'

let app: FastifyInstance
let cleanup: () => Promise<void>
let token: string
let userId: number

/**
 * The default for `as` is read at each call, so it picks up the token the setup stored. A GET
 * sends its payload as query text, so the number 21 arrives as "21"; a POST sends it as JSON with
 * its types kept.
 */
async function call(method: 'GET' | 'POST', url: string, payload: Record<string, unknown> = {}, as = token) {
  const res = await app.inject({
    method,
    url: '/api' + url + (method === 'GET' ? '?' + new URLSearchParams(payload as Record<string, string>).toString() : ''),
    headers: { token: as },
    ...(method === 'POST' ? { payload } : {}),
  })
  return res.json() as { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

beforeAll(async () => {
  const s = await makeServer()
  app = s.app
  cleanup = s.cleanup
  const session = await signedIn(app)
  token = session.token
  userId = session.id
  // The speciality decides which exam points the paging test gets, so it has to be set before any
  // case runs.
  await call('POST', '/user/saveProfile', { specialty_id: 11 })
})
afterAll(() => cleanup())

describe('hot exam points', () => {
  it('pages the latest of the speciality 10 at a time, newest first', async () => {
    // Four pages are asked for at once, so the result must not depend on the order in which the
    // requests finish. The home seeder alone gives subjects 111 to 115 6 + 6 + 6 + 4 + 4 = 26
    // points, enough for three pages of ten.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call('POST', '/hot_point/index', { type: 1, page, page_size: 10 })))
    const first = pages[0]!.data
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    expect(first.data).toHaveLength(10)
    const ids = pages.flatMap((p) => p.data.data.map((r: { id: number }) => r.id))
    // An id repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // The ids of all pages are compared as one list, so the order must also hold across page
    // borders.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), click_count: expect.any(Number), is_purchased: 0 })
  })

  it.each([
    ['a subject', { type: 3, specialty_id: 113 }, 6],
    ['a subject as text', { type: '3', specialty_id: '113', page: '1' }, 6],
    ['an unknown subject', { type: 3, specialty_id: 999 }, 0],
    ['purchased, none yet', { type: 2 }, 0],
  ])('filters by %s', async (_l, body, count) => {
    const reply = await call('POST', '/hot_point/index', { page: 1, page_size: 10, ...body })
    expect(reply.code).toBe(1)
    expect(reply.data.data).toHaveLength(count)
    // An empty result still counts as one page, never as zero.
    expect(reply.data.last_page).toBe(1)
  })
})

it('banners keep their jump codes; packages follow the speciality', async () => {
  const banners = await call('POST', '/banner/index', { show_position: 1 })
  // The column holds text, yet the reply is expected to give 1 and 2 as numbers and 3 as text.
  expect(banners.data.map((b: { jump_position: unknown }) => b.jump_position)).toEqual([1, 2, '3'])
  expect(banners.data[0].image).toMatch(/^http:\/\/.+\/img\/home\//)
  const packs = await call('GET', '/learn_package/index', { specialty_id: '11' })
  expect(packs.data.data.map((p: { title: string }) => p.title)).toContain('临床执业医师 核心考点题库')
  expect(packs.data.data.every((p: { type: unknown; is_purchased: unknown }) => typeof p.type === 'string' && p.is_purchased === 0)).toBe(true)
  // Package 11 must disappear for speciality 21; only packages of speciality 0 are offered to
  // everyone.
  const other = await call('GET', '/learn_package/index', { specialty_id: 21 })
  expect(other.data.data.map((p: { title: string }) => p.title)).not.toContain('临床执业医师 核心考点题库')
})

it('goods, popups and the per-user switches', async () => {
  const goods = await call('GET', '/shop_goods/index', { page_size: 6 })
  expect(goods.data.data).toHaveLength(6)
  expect(goods.data.data[0].images[0]).toMatch(/\/img\/shop\//)
  const popups = await call('POST', '/index/popups')
  expect(popups.data.length).toBeGreaterThan(0)
  expect((await call('GET', '/shop_orders/isSee')).data).toEqual({ status: 1 })
  // This user had no flags row, which is why the first reply showed the default 1. The row written
  // here stays, so later cases with this user see the shop hidden.
  setHomeFlags(app.ctx.db, userId, { shop_visible: 0 })
  expect((await call('GET', '/shop_orders/isSee')).data).toEqual({ status: 0 })
  const countdown = await call('POST', '/index/countdown')
  expect(countdown.data).toEqual({ year: expect.any(Number), day: expect.any(Number) })
})

describe('the VIP question bank on the home tab', () => {
  // Grants a question bank right (type 1) through the test route; a negative `days` makes one that
  // has already ended.
  const grant = (user_id: number, relation_id: number, days: number) =>
    app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type: 1, relation_id, days } })

  // Read from the rights table a checkout writes: a right for the user's speciality, still running.
  it.each([
    ['no right', [], 0],
    ['a right for another speciality', [[21, 30]], 0],
    ['a right that has ended', [[11, -1]], 0],
    ['a right of another product type only', 'ebook', 0],
    ['a running right for the speciality', [[11, 30]], 1],
  ] as const)('%s: is_vip %i', async (_l, rights, isVip) => {
    // A new user for each case keeps the rights of one case from reaching the next.
    const user = await signedIn(app)
    await call('POST', '/user/saveProfile', { specialty_id: 11 }, user.token)
    if (rights === 'ebook') {
      // The relation id equals the user's speciality, so the product type is the only thing that
      // can make this right not count.
      await app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id: user.id, type: 2, relation_id: 11, days: 30 } })
    } else {
      // The grant's status is checked too; otherwise a failed grant would look like a correct
      // `is_vip` of 0.
      for (const [relation, days] of rights) expect((await grant(user.id, relation, days)).statusCode).toBe(200)
    }
    expect((await call('POST', '/index/checkQuestionVip', {}, user.token)).data).toEqual({ is_vip: isVip })
  })

  it('follows the speciality the user changes to', async () => {
    const user = await signedIn(app)
    await call('POST', '/user/saveProfile', { specialty_id: 11 }, user.token)
    await grant(user.id, 21, 30)
    expect((await call('POST', '/index/checkQuestionVip', {}, user.token)).data).toEqual({ is_vip: 0 })
    await call('POST', '/user/saveProfile', { specialty_id: 21 }, user.token)
    expect((await call('POST', '/index/checkQuestionVip', {}, user.token)).data).toEqual({ is_vip: 1 })
  })
})

it('a gold-task link credits the sharer once per visitor and never for their own visit', async () => {
  const sharer = await signedIn(app, { mobile: '13900000001' })
  const visitor = await signedIn(app, { mobile: '13900000002' })
  const gold = async () => (await call('POST', '/user/getProfile', {}, sharer.token)).data.gold as number
  const before = await gold()
  // The sharer opens their own link first, which must leave the gold unchanged.
  await call('POST', '/call_back/goldTaskFriendShare', { user_id: String(sharer.id) }, sharer.token)
  expect(await gold()).toBe(before)
  await call('POST', '/call_back/goldTaskFriendShare', { user_id: String(sharer.id) }, visitor.token)
  // The second visit sends the id as a number instead of text, and the total must still rise by 10
  // only once.
  await call('POST', '/call_back/goldTaskFriendShare', { user_id: sharer.id }, visitor.token)
  expect(await gold()).toBe(before + 10)
})

describe('examCountdown', () => {
  it.each([
    [['2026年6月中旬（技能）', '2026年8月下旬（笔试）'], '2026-05-15', { year: 2026, day: 31 }],
    [['2026年6月中旬（技能）', '2026年8月下旬（笔试）'], '2026-07-01', { year: 2026, day: 55 }],
    [['2026年4月中旬'], '2026-12-28', { year: 2027, day: 108 }],
    [['2026年8月下旬'], '2026-08-25', { year: 2026, day: 0 }],
  ])('%j on %s', (dates, today, expected) => {
    // A time without a zone is read as local time, so the calendar day is the same wherever the
    // test runs. From 2026-07-01 mid-June is over, and late August counts as the 25th: 30 + 25 =
    // 55 days.
    expect(examCountdown(dates, new Date(today + 'T08:00:00'))).toEqual(expected)
  })
})
