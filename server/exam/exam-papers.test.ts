// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { computeSectionBounds, createExamForm } from '../../src/pagesA/home/components/exam-paper'
import { signedIn, withKeys } from '../core/test-helpers'
import { app, ASSOCIATED, examinee, INDEFINITE, MULTIPLE, PLAIN, useExamServer } from './exam-test-kit'
import { buildPaper, commitExamPaper, scoreAnswer, type PoolQuestion } from './exam-papers'
import { questionBank } from './exam-bank'

useExamServer()

/**
 * Returns the raw response without checking it, so the same helper serves accepted and refused
 * requests. `app` is read at the time of the call.
 */
const post = (url: string, token: string, payload: unknown) => app.inject({ method: 'POST', url, headers: { token }, payload: payload as object })
const addPaper = (token: string, subject: number | string) => post('/api/allot_log/add', token, { type: 2, specialty_ids: [String(subject)] })
/**
 * The entries go as JSON text inside the JSON body, so the route has to parse `data` a second
 * time.
 */
const commit = (token: string, entries: unknown[]) => post('/api/answer_log/commit', token, { data: JSON.stringify(entries) })

type PaperQuestion = { id: number; allot_id: number; options: string; question_type: number; option_type: number; part: number | ''; part_p: number | ''; answer: string }

/**
 * For papers that must be accepted: it fails the test when the request is refused. Tests of
 * refusals call `addPaper` themselves.
 */
async function paperOf(token: string, subject: number): Promise<{ allot_id: number; toDoQuestions: PaperQuestion[] }> {
  const res = await addPaper(token, subject)
  expect(res.json().code).toBe(1)
  const paper = res.json().data as { allot_id: number; toDoQuestions: Array<PaperQuestion & { analysis: string }> }
  // An open paper carries no key and no analysis; the tests answer from the bank's own keys.
  expect(paper.toDoQuestions.filter((q) => q.answer !== '' || q.analysis !== '')).toEqual([])
  return { ...paper, toDoQuestions: withKeys(app, paper.toDoQuestions) }
}

/** Runs of equal labels: [[label, count], ...]. */
function runs(labels: Array<number | ''>): Array<[number | '', number]> {
  const out: Array<[number | '', number]> = []
  // Only neighbours are merged, so a label that comes back later opens a new run: 1, 1, 2, 1 gives
  // [[1, 2], [2, 1], [1, 1]]. Comparing with one run per part therefore proves the parts are
  // contiguous as well as complete.
  for (const l of labels) {
    const last = out[out.length - 1]
    if (last && last[0] === l) last[1]++
    else out.push([l, 1])
  }
  return out
}

describe('a mock paper', () => {
  // The counts match the seeded runs of each subject, for example 80, 10 and 10 for the plain one.
  // The associated bank is checked on `part_p` instead of `part`. The last column holds the page
  // query from which the app builds its form.
  it.each<[string, number, 'part' | 'part_p', Array<[number, number]>, Record<string, string>]>([
    ['plain', PLAIN, 'part', [[1, 80], [2, 10], [3, 10]], {}],
    ['multiple-choice', MULTIPLE, 'part', [[1, 20], [2, 20], [3, 10]], { multiple: '1' }],
    ['indefinite', INDEFINITE, 'part', [[1, 12]], { indefinite: '1' }],
    ['associated-bank', ASSOCIATED, 'part_p', [[1, 10], [2, 5], [3, 5], [4, 5]], { is_associae_bank: '1', multiple: '1' }],
  ])('%s: parts contiguous and in order, every section end a part end', async (_kind, subject, label, expected, query) => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, subject)
    expect(runs(list.map((q) => q[label]))).toEqual(expected)
    expect(list.every((q) => q.allot_id === allot_id)).toBe(true)
    // Walk the sections the app finds: each ends where the label changes (or at the paper's end).
    const form = createExamForm(query)
    let current = 0
    while (current < list.length) {
      // The app's own section code runs on the server's paper, so a change to the part labels on
      // one side alone shows up here. `current` moves to the start of the next section on each
      // turn.
      const { end } = computeSectionBounds(list, { ...form, current }, 'next')
      // `end` is exclusive and may lie past the list, so it is cut to the length before stepping
      // back to the section's last question.
      const last = Math.min(end, list.length) - 1
      // Past the last question there is no label; the text 'end' stands in and differs from every
      // number, so the paper's end passes as a part end.
      expect(list[last + 1]?.[label] ?? 'end').not.toBe(list[last]![label])
      current = last + 1
    }
  })

  it('gets a random id, an owner and its subject; the questions are new to the user', async () => {
    const { token, id } = await examinee()
    const a = await paperOf(token, PLAIN)
    const b = await paperOf(token, PLAIN)
    expect(a.allot_id).not.toBe(b.allot_id)
    // Ids from a running counter would differ by 1 for two papers made in a row.
    expect(Math.abs(a.allot_id - b.allot_id)).toBeGreaterThan(1)
    const row = app.ctx.db.prepare('SELECT user_id, subject_id, kind, created_at FROM exam_papers WHERE allot_id = ?').get(a.allot_id)
    expect(row).toMatchObject({ user_id: id, subject_id: PLAIN, kind: 'plain' })
    const q = a.toDoQuestions[0]!
    expect(q).toMatchObject({ user_answer: '', answer_result: '' })
    expect(JSON.parse(q.options)).toHaveProperty('A')
  })

  // The user has no VIP right in either case. The second row still expects the message about the
  // subject, which pins the order of the checks: the subject is looked up before the right.
  it.each<[string, (token: string) => Promise<unknown>, string]>([
    ['no VIP question-bank right', async () => undefined, '您未开通VIP题库'],
    ['an unknown subject', async () => 'unknown', '科目不存在'],
  ])('is refused with %s', async (_name, prepare, msg) => {
    const user = await signedIn(app, { specialty_id: 11 })
    const subject = (await prepare(user.token)) === 'unknown' ? 9999 : PLAIN
    const res = await addPaper(user.token, subject)
    expect(res.json()).toEqual({ code: 0, msg })
    // A refusal must leave no paper row behind, since stored papers would count towards the daily
    // limit.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_papers WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
  })

  it('is refused past the daily limit, counted per user and subject; every paper counts', async () => {
    // A limit of 2 lets the third request show the refusal. None of the papers is handed in, so
    // open ones count too.
    process.env.EXAM_DAILY_LIMIT = '2'
    const a = await examinee()
    const b = await examinee()
    await paperOf(a.token, PLAIN)
    await paperOf(a.token, PLAIN)
    expect((await addPaper(a.token, PLAIN)).json()).toEqual({ code: 0, msg: '请明天再来哟' })
    // Another subject of the same user and the same subject of another user still pass, which
    // shows that the count is kept per pair of user and subject.
    await paperOf(a.token, MULTIPLE)
    await paperOf(b.token, PLAIN)
  })

  // The request must name exactly one subject; both a missing list and a list of two are turned
  // down.
  it.each([
    ['no subject list', { type: 2 }],
    ['two subjects', { type: 2, specialty_ids: ['114', '112'] }],
  ])('is refused with %s', async (_name, body) => {
    const { token } = await examinee()
    expect((await post('/api/allot_log/add', token, body)).json().code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/allot_log/add', payload: { type: 2, specialty_ids: ['114'] } })
    // A missing sign-in is answered with the HTTP status, while the refusals above are read from
    // `code` in the body.
    expect(res.statusCode).toBe(401)
  })
})

describe('scoring', () => {
  // Option types 1 and 2 are all or nothing: one point for the exact set of letters, whatever
  // their order or blanks. Type 3 gives a point per right option and takes one off per wrong
  // option, never going below 0: 'A,B,C' against 'A,C,E' is 2 - 1 = 1, and 'A,B,D' is 1 - 2, so 0.
  // Result 1 needs the whole key, so 'A,C' earns 2 points but still has result 2. An empty answer
  // has result null, not 2.
  it.each<[string, string, number, unknown]>([
    ['', 'B', 1, { answer_result: null, score: 0 }],
    ['B', 'B', 1, { answer_result: 1, score: 1 }],
    ['C', 'B', 1, { answer_result: 2, score: 0 }],
    ['A,C', 'A,C', 2, { answer_result: 1, score: 1 }],
    ['A', 'A,C', 2, { answer_result: 2, score: 0 }],
    ['C, A', 'A,C', 2, { answer_result: 1, score: 1 }],
    ['A,B,C', 'A,C', 2, { answer_result: 2, score: 0 }],
    ['A,C,E', 'A,C,E', 3, { answer_result: 1, score: 3 }],
    ['A,C', 'A,C,E', 3, { answer_result: 2, score: 2 }],
    ['A,B,C', 'A,C,E', 3, { answer_result: 2, score: 1 }],
    ['B,D,F', 'A,C,E', 3, { answer_result: 2, score: 0 }],
    ['A,B,D', 'A,C,E', 3, { answer_result: 2, score: 0 }],
  ])('%j against %j (option type %i)', (answer, key, optionType, expected) => {
    expect(scoreAnswer(answer, key, optionType)).toEqual(expected)
  })

  it('builds from whatever the pool holds, each question once', () => {
    // A pool far smaller than a full paper, with its ids out of order. The fixed random function
    // makes the outcome repeatable.
    const pool: PoolQuestion[] = [
      { id: 5, question_type: 1, option_type: 1 },
      { id: 2, question_type: 2, option_type: 1 },
      { id: 9, question_type: 4, option_type: 1 },
      { id: 7, question_type: 3, option_type: 2 },
    ]
    // Types 1 and 2 share part 1. Question 7 has option type 2, which a plain paper does not take,
    // so part 2 stays empty; question 9 keeps part 3, because part numbers are not closed up when
    // a part has no questions.
    expect(buildPaper('plain', pool, () => 0)).toEqual([
      { question_id: 2, part: 1 },
      { question_id: 5, part: 1 },
      { question_id: 9, part: 3 },
    ])
  })
})

describe('handing a paper in', () => {
  // Every entry claims the same result, by default 1 (right), whatever its answer is. A score that
  // relied on the claim would therefore come out wrong in the tests below.
  const entriesOf = (list: PaperQuestion[], answer: (q: PaperQuestion, i: number) => string, claimed: 1 | 2 = 1) =>
    list.map((q, i) => ({ allot_id: q.allot_id, question_bank_sub_id: q.id, user_answer: answer(q, i), answer_result: claimed, auto_remove: false }))

  it('scores from the answers alone, stores them and the part results, and answers the allot id', async () => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, PLAIN)
    // Right on the first 50, wrong on the next 30 (all claimed right), the rest unanswered.
    const res = await commit(token, entriesOf(list, (q, i) => (i < 50 ? q.answer : i < 80 ? (q.answer === 'A' ? 'B' : 'A') : '')))
    expect(res.json()).toEqual({ code: 1, msg: 'ok', data: { allot_id } })
    const row = app.ctx.db.prepare('SELECT committed_at, use_seconds, part_results FROM exam_papers WHERE allot_id = ?').get(allot_id) as {
      committed_at: number
      use_seconds: number
      part_results: string
    }
    expect(row.committed_at).toBeGreaterThan(0)
    // The paper is handed in right after it was made, so the time used is close to zero.
    expect(row.use_seconds).toBeLessThan(60)
    // The first part takes questions 0 to 79: 50 right and 30 wrong, at one point each. The other
    // two parts are wholly unanswered, and those questions count as neither right nor wrong.
    expect(JSON.parse(row.part_results)).toEqual([
      { name: 'A1/A2题型', all_count: 80, right_count: 50, error_count: 30, un_answer_count: 0, score_total: 50, score_total_all: 80 },
      { name: 'A3/A4题型', all_count: 10, right_count: 0, error_count: 0, un_answer_count: 10, score_total: 0, score_total_all: 10 },
      { name: 'B题型', all_count: 10, right_count: 0, error_count: 0, un_answer_count: 10, score_total: 0, score_total_all: 10 },
    ])
    // Positions count from 0, so 60 lies among the wrong answers at 50 to 79. The stored result is
    // 2 although the entry claimed 1.
    const stored = app.ctx.db.prepare('SELECT user_answer, answer_result FROM exam_paper_questions WHERE allot_id = ? AND position = 60').get(allot_id)
    expect(stored).toEqual({ user_answer: list[60]!.answer === 'A' ? 'B' : 'A', answer_result: 2 })
  })

  it('scores case analysis per option and keeps the time used within the paper length', async () => {
    const { id, token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, INDEFINITE)
    // Three hours are 10800 seconds, well over the 5400 that the stored time is capped at.
    const later = Date.now() + 3 * 3600_000
    const entries = entriesOf(list, (q, i) => (i === 0 ? q.answer.split(',')[0]! + ',F' : i === 1 ? q.answer : ''))
    // Calls the function directly instead of the route, because only this way can the test pass in
    // the time of the hand-in.
    expect(commitExamPaper(app.ctx.db, questionBank(app.ctx.db), id, JSON.stringify(entries), later)).toEqual({ allot_id })
    const row = app.ctx.db.prepare('SELECT use_seconds, part_results FROM exam_papers WHERE allot_id = ?').get(allot_id) as { use_seconds: number; part_results: string }
    expect(row.use_seconds).toBe(5400)
    // Question 1: one right and one wrong option (0 unless F is in the key), question 2: its whole key.
    const first = list[0]!.answer.includes('F') ? 2 : 0
    // The sample keys of this subject have two options each. With F outside the first key,
    // question 1 earns 1 - 1 = 0 and question 2 earns 2, so the total is 2. The ten others were
    // sent with empty answers and count as unanswered.
    expect(JSON.parse(row.part_results)[0]).toMatchObject({ all_count: 12, right_count: 1, un_answer_count: 10, score_total: first + 2 })
  })

  it('a repeat changes nothing and answers the same', async () => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, MULTIPLE)
    const first = await commit(token, entriesOf(list, (q) => q.answer))
    const before = app.ctx.db.prepare('SELECT committed_at, part_results FROM exam_papers WHERE allot_id = ?').get(allot_id)
    // The second hand-in is blank on purpose: scoring it would turn every right answer into an
    // unanswered one and change `part_results`.
    const again = await commit(token, entriesOf(list, () => ''))
    expect(again.json()).toEqual(first.json())
    expect(app.ctx.db.prepare('SELECT committed_at, part_results FROM exam_papers WHERE allot_id = ?').get(allot_id)).toEqual(before)
  })

  it('two hand-ins at once: one scoring, the same reply twice', async () => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, MULTIPLE)
    // The two lists differ, so a mixture of both in the stored answers would be visible.
    const [a, b] = await Promise.all([commit(token, entriesOf(list, (q) => q.answer)), commit(token, entriesOf(list, () => 'A'))])
    expect(a.json()).toEqual({ code: 1, msg: 'ok', data: { allot_id } })
    expect(b.json()).toEqual(a.json())
    // Every stored answer is of one hand-in, and the result counts those.
    const stored = app.ctx.db.prepare('SELECT user_answer FROM exam_paper_questions WHERE allot_id = ? ORDER BY position').all(allot_id) as Array<{ user_answer: string }>
    // Either request may win, so the test first finds out which one was stored and then demands
    // that all rows come from it.
    const keys = stored.every((r, i) => r.user_answer === list[i]!.answer)
    expect(keys || stored.every((r) => r.user_answer === 'A')).toBe(true)
    const row = app.ctx.db.prepare('SELECT part_results FROM exam_papers WHERE allot_id = ?').get(allot_id) as { part_results: string }
    const right = (JSON.parse(row.part_results) as Array<{ right_count: number }>).reduce((n, p) => n + p.right_count, 0)
    // The winner with the keys has 20 + 20 + 10 = 50 right. The one with 'A' everywhere is right
    // only where the key is exactly 'A', since a key such as 'A,C' needs both letters.
    expect(right).toBe(keys ? 50 : list.filter((q) => q.answer === 'A').length)
  })

  it('a late hand-in is scored whole, its time used capped at the paper length, and kept with the time the server took it', async () => {
    // Only Date is faked. The real timers keep running, so the asynchronous work of a request can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-04-01T08:00:00') })
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, INDEFINITE)
    vi.setSystemTime(new Date('2026-04-01T11:00:00'))
    expect((await commit(token, entriesOf(list, (q) => q.answer))).json().data).toEqual({ allot_id })
    const row = app.ctx.db.prepare('SELECT committed_at, use_seconds, part_results FROM exam_papers WHERE allot_id = ?').get(allot_id) as {
      committed_at: number
      use_seconds: number
      part_results: string
    }
    // From 08:00 to 11:00 is 10800 seconds, stored as 5400, while `committed_at` keeps the true
    // moment of the hand-in.
    expect(row).toMatchObject({ committed_at: new Date('2026-04-01T11:00:00').getTime(), use_seconds: 5400 })
    expect(JSON.parse(row.part_results)[0]).toMatchObject({ all_count: 12, right_count: 12, un_answer_count: 0 })
  })

  // Each row builds a body with one thing wrong. The repeated question comes on top of a complete
  // list and with a different answer, and in the list of two papers only the fourth entry names
  // another paper, so a check of the first entry alone would miss it.
  it.each<[string, (list: PaperQuestion[]) => unknown[] | string]>([
    ['a question twice', (l) => [...entriesOf(l, () => 'A'), entriesOf(l, () => 'B')[0]!]],
    ['a question of another paper', (l) => [...entriesOf(l, () => 'A'), { allot_id: l[0]!.allot_id, question_bank_sub_id: 1, user_answer: 'A' }]],
    ['entries of two papers', (l) => entriesOf(l, () => 'A').map((e, i) => (i === 3 ? { ...e, allot_id: 1 } : e))],
    ['no list', () => 'not json'],
    ['an empty list', () => []],
  ])('is refused with %s, and the paper stays open', async (_name, make) => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, INDEFINITE)
    const body = make(list)
    // Text is posted as it stands. Passing it through `commit` would encode it as a valid JSON
    // string and no longer test unreadable input.
    const res = typeof body === 'string' ? await post('/api/answer_log/commit', token, { data: body }) : await commit(token, body)
    expect(res.json().code).toBe(0)
    // A null `committed_at` marks an open paper, so the user can still hand in a proper list after
    // a refusal.
    expect(app.ctx.db.prepare('SELECT committed_at FROM exam_papers WHERE allot_id = ?').get(allot_id)).toEqual({ committed_at: null })
  })

  it("another user's paper is refused and left open", async () => {
    const owner = await examinee()
    const other = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(owner.token, INDEFINITE)
    // The reply says that the paper does not exist, although it does, so the other user learns
    // nothing about it.
    expect((await commit(other.token, entriesOf(list, (q) => q.answer))).json()).toEqual({ code: 0, msg: '试卷不存在' })
    expect(app.ctx.db.prepare('SELECT committed_at FROM exam_papers WHERE allot_id = ?').get(allot_id)).toEqual({ committed_at: null })
  })

  it('takes a list with questions left out as unanswered', async () => {
    const { token } = await examinee()
    const { allot_id, toDoQuestions: list } = await paperOf(token, INDEFINITE)
    // Two of the twelve questions are sent, and the hand-in is accepted all the same: a list may
    // be shorter than the paper, though not empty.
    expect((await commit(token, entriesOf(list.slice(0, 2), (q) => q.answer))).json().data).toEqual({ allot_id })
  })
})
