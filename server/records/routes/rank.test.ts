/*
 * Runs the ranking routes against a test server whose zone is fixed to ZONE, with answers written
 * at chosen instants. Tests share one database, so each uses dates of its own in 2024, away from
 * the sample answers, which the seeder places around the present. The week tests move the clock
 * instead, since that route takes its span from Date.now(). The last two groups check the query
 * plan and the seeded candidates.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiCall, makeServer, signedIn } from '../../core/test-helpers'
import { drawingFor } from '../../files/pictures'
import { RANK_QUERY } from '../study-rank'
import { recordAnswer } from '../answer-log'
import { addDays, dayAt } from '../../core/time-zone'

const ZONE = 'Asia/Shanghai'
let app: FastifyInstance
let cleanup: () => Promise<void>

beforeAll(async () => {
  ;({ app, cleanup } = await makeServer(true, { timeZone: ZONE }))
})
afterAll(async () => cleanup())
// Undoes the faked Date of the week test even when it fails, so later tests see the real clock.
afterEach(() => vi.useRealTimers())

const at = (text: string) => Date.parse(text)
/**
 * Shared by the whole file and raised with each answer, so no question is answered twice and the
 * counts don't depend on how the log treats repeats.
 */
let nextQuestion = 1

/** A new user with `answers`: [instant, right]. */
async function answered(nickname: string, answers: Array<[string, boolean]>, avatar?: string) {
  const u = await signedIn(app, avatar === undefined ? { nickname } : { nickname, avatar })
  for (const [when, right] of answers) recordAnswer(app.ctx.db, u.id, nextQuestion++, right, at(when))
  return u
}
const times = (n: number, when: string, right: boolean): Array<[string, boolean]> => Array.from({ length: n }, () => [when, right])

/**
 * This user reads the rankings but never answers, so it can't turn up in the exact lists expected
 * below.
 */
let viewer: { token: string }
beforeAll(async () => {
  viewer = await signedIn(app)
})
const day = (date: unknown) => apiCall(app, 'POST', '/rank/day', viewer.token, { date })
const week = () => apiCall(app, 'POST', '/rank/week', viewer.token)

describe('/rank/day', () => {
  it('ranks the users who answered that day by answers given, with their rate, and only what others may see', async () => {
    await answered('甲三题', [...times(2, '2024-04-09T10:00:00+08:00', true), ['2024-04-09T11:00:00+08:00', false]])
    await answered('乙五题', times(5, '2024-04-09T09:00:00+08:00', true), '/rank/avatar-2.png')
    await answered('丙三题全对', times(3, '2024-04-09T20:00:00+08:00', true))
    await answered('丁别的日子', times(9, '2024-04-10T09:00:00+08:00', true))
    const reply = await day('2024-4-9')
    expect(reply.code).toBe(1)
    // Two of three right is 66.7, shown as 67. Both three-answer users tie on count, so the one
    // with more right answers comes first, although created later. The nine answers of 10 April
    // would lead the list if the day leaked.
    expect(reply.data.map((r: { nickname: string; rate: number; answer_num: number }) => [r.nickname, r.rate, r.answer_num])).toEqual([
      ['乙五题', 100, 5],
      ['丙三题全对', 100, 3],
      ['甲三题', 67, 3],
    ])
    for (const row of reply.data) expect(Object.keys(row).sort()).toEqual(['answer_num', 'avatar', 'nickname', 'rate'])
    expect(reply.data[0].avatar).toMatch(/^http.*\/img\/rank\/avatar-2\.png$/)
    expect(reply.data[1].avatar).toMatch(/\/img\/my\/avatar\.png$/)
    // the picker's form with leading zeros names the same day
    expect((await day('2024-04-09')).data).toEqual(reply.data)
  })

  it("counts the server's own calendar day, from its midnight to the next", async () => {
    // Midnight belongs to the day it opens: of these eight answers just the two on 21 May count,
    // one right and one wrong, hence a rate of 50. The neighbours come in threes so that a slip at
    // either edge shows in answer_num.
    await answered('零点边上', [
      ...times(3, '2024-05-20T23:59:59.999+08:00', true),
      ['2024-05-21T00:00:00.000+08:00', true],
      ['2024-05-21T23:59:59.999+08:00', false],
      ...times(3, '2024-05-22T00:00:00.000+08:00', true),
    ])
    expect((await day('2024-5-21')).data).toEqual([expect.objectContaining({ nickname: '零点边上', answer_num: 2, rate: 50 })])
  })

  it('answers an empty list for a day nobody answered', async () => {
    expect(await day('2001-01-01')).toMatchObject({ code: 1, data: [] })
  })

  it('lists at most 50 users, best first', async () => {
    // User i gives i answers, all right when i is even and all wrong when odd. The cut at 50
    // therefore keeps 55 down to 6, and the leader's rate of 0 shows that the count outranks
    // accuracy.
    for (let i = 1; i <= 55; i++) await answered(`考生${i}`, times(i, '2024-06-03T12:00:00+08:00', i % 2 === 0))
    const { data } = await day('2024-6-3')
    expect(data).toHaveLength(50)
    expect(data[0]).toMatchObject({ nickname: '考生55', answer_num: 55, rate: 0 })
    expect(data.at(-1)).toMatchObject({ nickname: '考生6', answer_num: 6, rate: 100 })
  })

  it.each([
    ['a day that does not exist', '2024-2-30'],
    ['a month past December', '2024-13-1'],
    ['slashes', '2024/04/09'],
    ['a two-digit year', '24-4-9'],
    ['a time after the day', '2024-04-09 00:00'],
    ['SQL', "2024-4-9' OR '1'='1"],
    ['a number', 20240409],
    ['nothing', undefined],
    ['a list', ['2024-4-9']],
  ])('refuses %s with code 0', async (_label, date) => {
    expect(await day(date)).toMatchObject({ code: 0, msg: '日期格式错误' })
  })

  it('needs a signed-in user', async () => {
    // Sent with inject to leave out the token, so the /api prefix is written in full. The refusal
    // is an HTTP 401, unlike the code 0 replies for bad dates.
    const res = await app.inject({ method: 'POST', url: '/api/rank/day', payload: { date: '2024-4-9' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('/rank/week', () => {
  it('ranks the full Monday-to-Sunday week before the current one', async () => {
    await answered('上周的人', [
      ['2024-07-07T23:59:59.999+08:00', true], // the Sunday before: out
      ['2024-07-08T00:00:00.000+08:00', true], // Monday: in
      ['2024-07-14T23:59:59.999+08:00', false], // Sunday: in
      ['2024-07-15T00:00:00.000+08:00', true], // this week: out
    ])
    // Only Date is faked; timers stay real, so the server's asynchronous work still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The first minute, the middle and the last minute of one week must all give 8 to 14 July.
    // From Wednesday the 17th, seven days back is the 10th, whose Monday is the 8th.
    for (const now of ['2024-07-15T00:00:30+08:00', '2024-07-17T12:00:00+08:00', '2024-07-21T23:59:00+08:00']) {
      vi.setSystemTime(at(now))
      expect((await week()).data, now).toEqual([expect.objectContaining({ nickname: '上周的人', answer_num: 2, rate: 50 })])
    }
    // a week on, the week ranked is the one that held the last answer
    vi.setSystemTime(at('2024-07-22T00:00:30+08:00'))
    expect((await week()).data).toEqual([expect.objectContaining({ nickname: '上周的人', answer_num: 1, rate: 100 })])
  })
})

describe('the ranking query', () => {
  it('reads a range of the time index alone', () => {
    // The bound values don't matter, as the statement is explained and not run. COVERING in the
    // plan means the log's table rows are never read; a column added to the query but not to the
    // index would break this.
    const plan = app.ctx.db.prepare(`EXPLAIN QUERY PLAN ${RANK_QUERY}`).all({ from: 0, to: 1, size: 50 }) as Array<{ detail: string }>
    expect(plan.map((p) => p.detail)).toContainEqual(expect.stringMatching(/^SEARCH answer_quarters USING COVERING INDEX answer_quarters_time \(quarter>\? AND quarter<\?\)$/))
  })
})

describe('the sample data', () => {
  it('ranks candidates yesterday and last week, each with an avatar that is drawn', async () => {
    const yesterday = addDays(dayAt(Date.now(), ZONE), -1)
    const rows = [...(await day(`${yesterday.year}-${yesterday.month}-${yesterday.day}`)).data, ...(await week()).data]
    expect(rows.length).toBeGreaterThanOrEqual(10)
    // The host and the leading /img are cut off, since drawingFor is asked for the path as the
    // seeder stores it, such as /rank/avatar-1.png.
    for (const row of rows) expect(drawingFor(new URL(row.avatar).pathname.replace(/^\/img/, '')), row.avatar).toBeDefined()
  })
})
