/*
 * Follows the daily practice set through the HTTP routes: drawing it, answering its questions, and
 * reading the counters, history and saved subjects that result. Most tests sign in a user, draw a
 * set with `add` or `keyed`, send answers with `commit` and compare the replies. `keyed` is needed
 * wherever a test must answer rightly or wrongly on purpose, because the reply alone may lack the
 * keys. Some tests also move the clock, since sets, free answers and study days depend on the
 * date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { app, call, signedIn, useTestServer, withKeys } from '../../core/test-helpers'

useTestServer()
// Two tests replace the system date. Restoring it here, even after a failed test, keeps the false
// date out of the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

type Q = { id: number | string; options: string; answer: string; allot_id: number; user_answer: string; answer_result: number | string; is_collect: number }
type Allot = { allot_id: number; doQuestions: Q[]; toDoQuestions: Q[] }

/**
 * Speciality 11 must match the relation_id in `vip` below, or the granted right would not cover
 * the questions drawn.
 */
const user = () => signedIn(app, { specialty_id: 11 })

/**
 * Expects success itself, so tests of a refusal call the route directly. The payload is spread
 * last and can override the empty subject list or add an allot_id.
 */
async function add(token: string, payload: Record<string, unknown> = {}): Promise<Allot> {
  const r = await call('POST', '/allot_log/add', token, { type: 1, specialty_ids: [], ...payload })
  expect(r.code).toBe(1)
  return r.data
}
/** The set with every key, as the bank holds it: locked questions come without theirs. */
async function keyed(token: string, payload: Record<string, unknown> = {}): Promise<Allot> {
  const set = await add(token, payload)
  return { ...set, doQuestions: withKeys(app, set.doQuestions), toDoQuestions: withKeys(app, set.toDoQuestions) }
}
const vip = (user_id: number) => app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type: 1, relation_id: 11, days: 30 } })
/**
 * Claims answer_result 1 whatever the answer is, so a reply of 2 shows that the server judged the
 * answer itself.
 */
const commit = (token: string, allot_id: number | string, q: Q, user_answer: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/question/singleCommitEveryDay', token, { question_bank_sub_id: q.id, user_answer, answer_result: 1, allot_id, auto_remove: false, ...extra })
/**
 * Never equals the key: a key of 'A' or 'AC' gives 'B', while 'B' or 'BC' gives 'A'.
 */
const wrong = (q: Q) => (q.answer.startsWith('A') ? 'B' : 'A')
const counters = async (token: string) => (await call('GET', '/allot_log/count', token, { type: '1' })).data

describe('drawing and resuming a daily set', () => {
  it("draws ten questions once a day and answers today's set again without an allot_id", async () => {
    const { token } = await user()
    const first = await add(token)
    expect(first.doQuestions).toEqual([])
    // A user with no saved subjects, sending an empty list, gets the full ten.
    expect(first.toDoQuestions).toHaveLength(10)
    expect(typeof first.toDoQuestions[0]!.options).toBe('string')
    expect(first.toDoQuestions.every((q) => q.allot_id === first.allot_id)).toBe(true)
    const again = await add(token)
    expect(again.allot_id).toBe(first.allot_id)
    // The ids are compared in order, so the second request must return the same questions in the
    // same sequence, not merely the same set id.
    expect(again.toDoQuestions.map((q) => q.id)).toEqual(first.toDoQuestions.map((q) => q.id))
  })

  it('draws only from the sent subjects that are the caller’s own', async () => {
    const { token } = await user()
    // 112 holds only the two questions of its chapter 1161; 211 belongs to another speciality.
    const set = await add(token, { specialty_ids: ['112', '211'] })
    expect(set.toDoQuestions).toHaveLength(2)
  })

  it('resumes a set with its answered questions first, in set order', async () => {
    const { token } = await user()
    const set = await keyed(token)
    const [a, b, c] = set.toDoQuestions
    // The third question is answered before the first. The resumed list must still read a, c,
    // which tells set order apart from the order of answering.
    expect((await commit(token, set.allot_id, c!, c!.answer)).code).toBe(1)
    expect((await commit(token, set.allot_id, a!, wrong(a!))).code).toBe(1)
    const resumed = await add(token, { allot_id: String(set.allot_id) })
    // some sample questions send their numbers as text
    expect(resumed.doQuestions.map((q) => [q.id, Number(q.answer_result)])).toEqual([
      [a!.id, 2],
      [c!.id, 1],
    ])
    expect(resumed.toDoQuestions[0]!.id).toBe(b!.id)
    // Two of the ten are answered, so eight remain, led by b, the earliest one skipped.
    expect(resumed.toDoQuestions).toHaveLength(8)
  })

  // The ids come from functions because drawing another user's set needs the running server, which
  // is not there yet when the table is built.
  it.each([
    ['another user’s set', async () => (await add((await user()).token)).allot_id, '练习不存在'],
    ['an unknown set', async () => 999999, '练习不存在'],
    ['no whole number', async () => '1;DROP TABLE daily_sets', '参数错误'],
  ])('refuses %s', async (_, allotId, msg) => {
    const { token } = await user()
    const r = await call('POST', '/allot_log/add', token, { type: 1, allot_id: await allotId() })
    expect(r).toMatchObject({ code: 0, msg })
  })
})

describe('daily commits', () => {
  it('judges from the key, keeps the latest answer per question and counts each answer in the study totals', async () => {
    const { token } = await user()
    const set = await keyed(token)
    const q = set.toDoQuestions[0]!
    const before = (await call('GET', '/allot_log/learnCount', token)).data.today_answer_count
    // The answer is wrong but sent as right; the stored verdict must be 2, wrong.
    const r = await commit(token, set.allot_id, q, wrong(q), { answer_result: 1 })
    expect(r.data.answer_result).toBe(2)
    await commit(token, set.allot_id, q, q.answer)
    const log = (await call('GET', '/answer_log/index', token, { allot_id: String(set.allot_id) })).data
    expect(log.answerLogData.map((x: Q) => x.id)).toEqual(set.toDoQuestions.map((x) => x.id))
    expect(log.answerLogData[0]).toMatchObject({ user_answer: q.answer })
    expect(Number(log.answerLogData[0].answer_result)).toBe(1)
    expect(Number(log.answerLogData[1].answer_result)).toBe(0)
    // One question right out of the ten in the set gives 10; the nine unanswered ones count in the
    // divisor.
    expect(log.accuracy_rate).toBe(10)
    expect(typeof log.desc).toBe('string')
    // The same question was answered twice. answerCount counts it once, while today_answer_count
    // below rises by 2, one for each commit.
    expect((await counters(token)).answerCount).toBe(1)
    expect((await call('GET', '/allot_log/learnCount', token)).data.today_answer_count).toBe(before + 2)
  })

  it.each([
    ['a question outside the set', async (set: Allot) => ({ allot_id: set.allot_id, id: [1, 2, 3].find((id) => !set.toDoQuestions.some((q) => Number(q.id) === id))! })],
    ['another user’s set', async (set: Allot) => ({ allot_id: (await add((await user()).token)).allot_id, id: Number(set.toDoQuestions[0]!.id) })],
    ['a letter that is no option', async (set: Allot) => ({ allot_id: set.allot_id, id: Number(set.toDoQuestions[0]!.id), user_answer: 'Z' })],
  ])('refuses %s', async (_, pick) => {
    const { token } = await user()
    // Subject 112 gives a set of only two questions, so at least one of the ids 1, 2 and 3 must
    // lie outside it for the first row of the table.
    const set = await add(token, { specialty_ids: ['112'] })
    const p: { allot_id: number; id: number; user_answer?: string } = await pick(set)
    const r = await call('POST', '/question/singleCommitEveryDay', token, { question_bank_sub_id: p.id, user_answer: p.user_answer ?? 'A', answer_result: 1, allot_id: p.allot_id })
    expect(r.code).toBe(0)
    // A refused commit must leave no trace: each question of the caller's own set still reads 0,
    // unanswered.
    expect((await call('GET', '/answer_log/index', token, { allot_id: String(set.allot_id) })).data.answerLogData.every((q: Q) => Number(q.answer_result) === 0)).toBe(true)
  })

  it('answers of another user’s set are refused', async () => {
    const { token } = await user()
    const set = await add(token)
    const other = await user()
    expect(await call('GET', '/answer_log/index', other.token, { allot_id: String(set.allot_id) })).toMatchObject({ code: 0 })
  })
})

describe('the daily counters', () => {
  it('follow the day’s set: start, continue, view result; the daily task pays once the set is finished', async () => {
    const { token, id } = await user()
    // The VIP right is needed because this test answers all ten questions, and without it only
    // five a day are free.
    await vip(id)
    // buttonState is 1 before a set is drawn, 2 while it is open and 3 once each of its questions
    // is answered.
    expect(await counters(token)).toMatchObject({ buttonState: 1, learnCount: 0, answerCount: 0, accuracyRate: 0 })
    expect((await counters(token)).allotId).toBeUndefined()
    const set = await keyed(token)
    expect(await counters(token)).toMatchObject({ buttonState: 2, allotId: set.allot_id })
    for (const [i, q] of set.toDoQuestions.entries()) {
      // The first seven answers are right and the last three wrong, so 7 of 10 gives the accuracy
      // of 70 checked below.
      await commit(token, set.allot_id, q, i < 7 ? q.answer : wrong(q))
      // Index 8 is the ninth answer. With one question still open, the task must not have paid
      // yet.
      if (i === 8) expect((await call('POST', '/user/getTaskPopup', token, { key: 'daily_practice' })).data.is_popup).toBe(0)
    }
    expect(await counters(token)).toMatchObject({ buttonState: 3, learnCount: 1, answerCount: 10, accuracyRate: 70 })
    expect((await call('POST', '/user/getTaskPopup', token, { key: 'daily_practice' })).data.is_popup).toBe(1)
    // Asking for the popup uses it up: the first request after the task pays gives 1, the next
    // gives 0.
    expect((await call('POST', '/user/getTaskPopup', token, { key: 'daily_practice' })).data.is_popup).toBe(0)
  })

  it('without the right, doStatus ends after the free answers of the day and a credited share raises it once a day', async () => {
    const { token } = await user()
    const set = await keyed(token)
    // Five answers use up the day's free ones. The share that follows allows five more, enough to
    // finish the set.
    for (const q of set.toDoQuestions.slice(0, 5)) await commit(token, set.allot_id, q, q.answer)
    expect((await counters(token)).doStatus).toBe(false)
    await call('POST', '/call_back/everyDayShare', token)
    expect((await counters(token)).doStatus).toBe(true)
    for (const q of set.toDoQuestions.slice(5, 10)) await commit(token, set.allot_id, q, q.answer)
    // This is the second share of the day. Had it raised the limit again, doStatus would be true
    // below.
    await call('POST', '/call_back/everyDayShare', token)
    expect((await counters(token)).doStatus).toBe(false)
  })

  it('refuses the answers past the day’s free ones while doStatus is false; answering one of them again takes none', async () => {
    const { token } = await user()
    const set = await keyed(token)
    const [first, ...rest] = set.toDoQuestions
    // `first` and four more make exactly the five free answers, so the next new question, rest[4],
    // is the sixth and is refused.
    for (const q of [first!, ...rest.slice(0, 4)]) expect((await commit(token, set.allot_id, q, q.answer)).code).toBe(1)
    expect((await counters(token)).doStatus).toBe(false)
    const refused = await commit(token, set.allot_id, rest[4]!, rest[4]!.answer)
    expect(refused).toEqual({ code: 0, msg: '今日免费试题已用完，分享后可继续答题' })
    // Changing an answer already given is accepted even with nothing left, and answerCount stays
    // at 5 because no new question was added.
    expect((await commit(token, set.allot_id, first!, wrong(first!))).data.answer_result).toBe(2)
    expect(await counters(token)).toMatchObject({ answerCount: 5, doStatus: false })
    await call('POST', '/call_back/everyDayShare', token)
    expect((await commit(token, set.allot_id, rest[4]!, rest[4]!.answer)).code).toBe(1)
  })

  it('takes no more than the free answers when they arrive at once', async () => {
    const { token } = await user()
    const set = await keyed(token)
    // All ten commits are started before any reply is awaited. Exactly five may pass, so checking
    // the free answers and recording one must not let another commit slip in between.
    const replies = await Promise.all(set.toDoQuestions.map((q) => commit(token, set.allot_id, q, q.answer)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5)
    expect((await counters(token)).answerCount).toBe(5)
  })

  it('with the VIP bank of the speciality doStatus stays on', async () => {
    const u = await user()
    await vip(u.id)
    const set = await keyed(u.token)
    // Ten answers are twice the free number, so doStatus could not still be true without the VIP
    // right.
    for (const q of set.toDoQuestions) await commit(u.token, set.allot_id, q, q.answer)
    expect((await counters(u.token)).doStatus).toBe(true)
  })

  it('count study days, list the sets newest first in the paged shape, and draw a new set on a new day', async () => {
    // Only Date is replaced. Real timers keep running, so requests that wait on them still finish
    // while the test chooses the day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in the Date constructor, so 5 is June, as the history dates below show.
    vi.setSystemTime(new Date(2026, 5, 1, 9))
    const { token } = await user()
    const first = await keyed(token)
    await commit(token, first.allot_id, first.toDoQuestions[0]!, first.toDoQuestions[0]!.answer)
    vi.setSystemTime(new Date(2026, 5, 2, 9))
    // On the next day no set is drawn yet, so the button is back at 1, while the study day from
    // yesterday still counts.
    expect(await counters(token)).toMatchObject({ buttonState: 1, learnCount: 1 })
    const second = await keyed(token)
    expect(second.allot_id).not.toBe(first.allot_id)
    await commit(token, second.allot_id, second.toDoQuestions[0]!, wrong(second.toDoQuestions[0]!))
    // A late answer in yesterday's set counts on the day it was given.
    await commit(token, first.allot_id, first.toDoQuestions[1]!, first.toDoQuestions[1]!.answer)
    // Three answers in all: one on the first day and two on the second, the late one among them.
    // They fall on two days, hence learnCount 2.
    expect(await counters(token)).toMatchObject({ learnCount: 2, answerCount: 3 })
    const history = (await call('GET', '/allot_log/index', token, { type: '1' })).data
    expect(history).toMatchObject({ total: 2, last_page: 1 })
    // The newer set has one wrong answer, so 0. The older one now has two right out of ten, so 20;
    // it keeps the date it was drawn, although its last answer came a day later.
    expect(history.data).toEqual([
      { id: second.allot_id, createtime: '2026-06-02', accuracy_rate: 0 },
      { id: first.allot_id, createtime: '2026-06-01', accuracy_rate: 20 },
    ])
  })
})

describe('the saved subjects', () => {
  it('keep only the user’s own subjects and apply to the next set drawn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 6, 1, 9))
    const { token } = await user()
    const today = await add(token)
    // Of the three parts, 'x' is no whole number and 211 belongs to another speciality, so only
    // 112 is saved and the request still succeeds.
    expect(await call('POST', '/allot_log/saveDailyPracticeSettings', token, { specialty_sub_ids: '112,211,x' })).toMatchObject({ code: 1 })
    expect((await call('POST', '/allot_log/getDailyPracticeSettings', token)).data).toEqual([112])
    // Saving does not touch a set already drawn: the same day still answers with the earlier one.
    expect((await add(token)).allot_id).toBe(today.allot_id)
    vi.setSystemTime(new Date(2026, 6, 2, 9))
    // `add` sends an empty subject list, so the saved choice decides. Subject 112 has two
    // questions, which makes a set of 2 instead of 10.
    const next = await add(token)
    expect(next.toDoQuestions).toHaveLength(2)
  })

  // Each value ends with no subject of the user's own: nothing sent, a subject of another
  // speciality, or parts that are not numbers.
  it.each([[''], ['211'], ['a,b']])('refuses %j: none of the user’s subjects', async (ids) => {
    const { token } = await user()
    expect(await call('POST', '/allot_log/saveDailyPracticeSettings', token, { specialty_sub_ids: ids })).toMatchObject({ code: 0, msg: '请选择科目' })
  })
})
