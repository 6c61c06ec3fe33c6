// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { apiCall, signedIn, withKeys } from '../core/test-helpers'
import { app, examinee, INDEFINITE, MULTIPLE, PLAIN, useExamServer } from './exam-test-kit'
import { examMinutes, percentText } from './exam-results'

// The tests below set EXAM_DAILY_LIMIT and fake the clock without undoing either; the cleanup
// registered here keeps one test's limit or date from reaching the next.
useExamServer()

type PaperQuestion = { id: number; answer: string; allot_id: number }

/**
 * Starts a paper and hands it in at once, as the app would. The callback sees each question with
 * its key and its index in paper order; undefined is sent as an empty text, which is marked
 * unanswered rather than wrong.
 */
async function sit(token: string, subject: number, answer: (q: PaperQuestion, i: number) => string | undefined) {
  const paper = await apiCall(app, 'POST', '/allot_log/add', token, { type: 2, specialty_ids: [String(subject)] })
  expect(paper.code).toBe(1)
  // The add reply blanks every `answer`, so the keys have to be put back before a callback can be
  // right or wrong on purpose.
  const questions = withKeys(app, paper.data.toDoQuestions as PaperQuestion[])
  // Each entry claims `answer_result: 1`, whatever the answer. The wrong and unanswered counts
  // expected below hold only because the commit ignores that claim.
  const entries = questions.map((q, i) => ({
    allot_id: q.allot_id,
    question_bank_sub_id: q.id,
    user_answer: answer(q, i) ?? '',
    answer_result: 1,
    auto_remove: false,
  }))
  const handIn = await apiCall(app, 'POST', '/answer_log/commit', token, { data: JSON.stringify(entries) })
  expect(handIn.code).toBe(1)
  return { allotId: paper.data.allot_id as number, questions }
}

describe('the daily status', () => {
  it('reads 1 until the papers started today reach the limit, then 0', async () => {
    // The limit is read from the environment on each request, so setting it here works although
    // the server already exists.
    process.env.EXAM_DAILY_LIMIT = '2'
    const { token } = await examinee()
    const status = async () => (await apiCall(app, 'POST', '/allot_log/checkCount', token, { specialty_sub_id: String(PLAIN) })).data.status
    expect(await status()).toBe(1)
    await apiCall(app, 'POST', '/allot_log/add', token, { type: 2, specialty_ids: [String(PLAIN)] })
    expect(await status()).toBe(1)
    await apiCall(app, 'POST', '/allot_log/add', token, { type: 2, specialty_ids: [String(PLAIN)] })
    // Neither paper was handed in: the limit counts papers started. Two started against a limit of
    // 2 fails `2 < 2`, so the status is 0.
    expect(await status()).toBe(0)
    // another subject counts on its own
    expect((await apiCall(app, 'POST', '/allot_log/checkCount', token, { specialty_sub_id: MULTIPLE })).data.status).toBe(1)
  })

  // The last input begins with 114, a real subject, so a parser that stops at the first non-digit
  // would let it through.
  it.each([['no subject', {}], ['an unknown subject', { specialty_sub_id: 99999 }], ['a subject of markup', { specialty_sub_id: '114 OR 1=1' }]])(
    '%s is refused',
    async (_name, input) => {
      const { token } = await examinee()
      expect((await apiCall(app, 'POST', '/allot_log/checkCount', token, input)).code).toBe(0)
    },
  )
})

describe('a handed-in paper', () => {
  it('answers its result to any signed-in user, with the owner’s name', async () => {
    const owner = await examinee({ nickname: '交卷人' })
    // First five right, the next three wrong, the rest of the 100 unanswered.
    const { allotId } = await sit(owner.token, PLAIN, (q, i) => (i < 5 ? q.answer : i < 8 ? (q.answer === 'A' ? 'B' : 'A') : undefined))
    const viewer = await signedIn(app, { nickname: '看分享的人' })
    const reply = await apiCall(app, 'GET', '/answer_log/getCommitResult', viewer.token, { allot_id: String(allotId) })
    expect(reply.code).toBe(1)
    const { info, answer_info, nickname } = reply.data
    expect(nickname).toBe('交卷人')
    // The five right answers give 1 point each and the three wrong ones cost nothing, as points
    // are only taken off for option type 3. The rate counts answered questions, right or not: 8 of
    // 100.
    expect(info).toMatchObject({ answer_rate: '8%', answer_count: 8, un_answer_count: 92, score_total: 5 })
    expect(info.use_time + info.res_time).toBe(90)
    expect(answer_info.map((p: { name: string; all_count: number }) => [p.name, p.all_count])).toEqual([
      ['A1/A2题型', 80],
      ['A3/A4题型', 10],
      ['B题型', 10],
    ])
    // All eight answers fall in this part, since it fills the first 80 positions. Its rate is
    // right answers over all questions, 5 / 80 = 6.25, cut to 6%.
    expect(answer_info[0]).toMatchObject({ right_count: 5, error_count: 3, un_answer_count: 72, rate: '6%', score_total: 5, score_total_all: 80 })
  })

  it('opens its review to the owner only: answers, marks, keys and collections in paper order', async () => {
    const owner = await examinee()
    // A lone 'A' may earn a point in an indefinite question, yet its result is 2 unless it is the
    // whole key.
    const { allotId, questions } = await sit(owner.token, INDEFINITE, (q, i) => (i === 0 ? q.answer : i === 1 ? 'A' : undefined))
    await apiCall(app, 'POST', '/collection/save', owner.token, { question_id: questions[2]!.id })
    const mine = await apiCall(app, 'GET', '/answer_log/index', owner.token, { allot_id: allotId })
    expect(mine.code).toBe(1)
    const rows = mine.data.answerLogData as Array<Record<string, unknown>>
    expect(rows.map((r) => r.id)).toEqual(questions.map((q) => q.id))
    // The stored answer is rewritten as sorted, comma-joined letters, so this equality also needs
    // the key to be written that way.
    expect(rows[0]).toMatchObject({ user_answer: questions[0]!.answer, answer_result: 1, part: 1, allot_id: allotId })
    expect(rows[0]!.answer).toBe(questions[0]!.answer)
    expect(typeof rows[0]!.analysis).toBe('string')
    expect(rows[1]).toMatchObject({ user_answer: 'A', answer_result: 2 })
    // An unanswered question is stored with a null result, which the review sends as an empty
    // text, not 0.
    expect(rows[3]).toMatchObject({ user_answer: '', answer_result: '' })
    expect(rows.map((r) => r.is_collect)).toEqual(rows.map((_, i) => (i === 2 ? 1 : 0)))

    const other = await examinee({ nickname: '别人' })
    const refused = await apiCall(app, 'GET', '/answer_log/index', other.token, { allot_id: allotId })
    expect(refused.code).toBe(0)
    expect(refused.data ?? null).toBeNull()
  })

  // New allot ids start at 100000000, so 424242 can never meet a real paper.
  it.each([['an unknown id', '424242'], ['no id', undefined], ['an id that is no number', '1;DROP']])(
    'result and review refuse %s',
    async (_name, id) => {
      const { token } = await examinee()
      const input = id === undefined ? {} : { allot_id: id }
      expect((await apiCall(app, 'GET', '/answer_log/getCommitResult', token, input)).code).toBe(0)
      expect((await apiCall(app, 'GET', '/answer_log/index', token, input)).code).toBe(0)
    },
  )

  it('a paper not yet handed in has no result and no review', async () => {
    const { token } = await examinee()
    const paper = await apiCall(app, 'POST', '/allot_log/add', token, { type: 2, specialty_ids: [String(INDEFINITE)] })
    const id = paper.data.allot_id
    expect((await apiCall(app, 'GET', '/answer_log/getCommitResult', token, { allot_id: id })).code).toBe(0)
    expect((await apiCall(app, 'GET', '/answer_log/index', token, { allot_id: id })).code).toBe(0)
    const record = await apiCall(app, 'POST', '/allot_log/indexExamination', token)
    expect(record.data.data).toEqual([])
  })
})

describe('the exam record', () => {
  it('lists the last ten handed-in papers of the caller, newest first', async () => {
    // Ten papers of one subject start on the same faked day; the default limit of 3 would refuse
    // the fourth.
    process.env.EXAM_DAILY_LIMIT = '20'
    const { token } = await examinee()
    const ids: number[] = []
    // Only the clock's date is faked, a minute apart per paper, so that the order is the hand-in order.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00') })
    for (let i = 0; i < 11; i++) {
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 2, 1, i)))
      const subject = i === 10 ? MULTIPLE : INDEFINITE
      ids.push((await sit(token, subject, (q, n) => (n < i ? q.answer : undefined))).allotId)
    }
    // Handed in at the same faked minute as the caller's newest paper, so it would show up in the
    // list if the query did not filter by user.
    await examinee({ nickname: '别人的' }).then((o) => sit(o.token, INDEFINITE, () => undefined))
    const reply = await apiCall(app, 'POST', '/allot_log/indexExamination', token)
    expect(reply.code).toBe(1)
    const rows = reply.data.data as Array<Record<string, unknown>>
    // Eleven papers were handed in and ten are kept, so the oldest, `ids[0]`, drops out.
    expect(rows.map((r) => r.id)).toEqual(ids.slice(1).reverse())
    expect(rows[0]).toMatchObject({ specialty_sub_id_name: '基础医学综合', is_multiple_selection: 1 })
    // This is the paper of i = 9, with nine exact answers. Each earns one point per letter of its
    // key, and those nine keys hold 18 letters together.
    expect(rows[1]).toMatchObject({ specialty_sub_id_name: '预防医学', is_multiple_selection: 0, score_total: 18 })
    // Only the shape is checked, because the text is built in the server's local time zone.
    expect(rows[0]!.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })
})

describe('the profile', () => {
  it('carries the gender as text', async () => {
    const { token } = await signedIn(app)
    const reply = await apiCall(app, 'POST', '/user/getProfile', token)
    expect(reply.data.gender).toBe('')
  })
})

describe('figures', () => {
  // 61 seconds start a second minute and count as 2. 9999 seconds would be 167 minutes; the cap at
  // 90 keeps the minutes left from going negative.
  it.each([
    [0, 0, 90],
    [1, 1, 89],
    [60, 1, 89],
    [61, 2, 88],
    [1920, 32, 58],
    [5400, 90, 0],
    [9999, 90, 0],
  ])('%i s used: %i minutes, %i left', (seconds, used, left) => {
    expect(examMinutes(seconds)).toEqual({ use_time: used, res_time: left })
  })

  // 2 of 3 tells rounding down from rounding to nearest, which would give 67%. 0 of 0 covers the
  // guard against dividing by zero.
  it.each([
    [0, 0, '0%'],
    [1, 3, '33%'],
    [2, 3, '66%'],
    [100, 100, '100%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text)
  })
})
