// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { app, call, signedIn, useTestServer, withKeys } from '../core/test-helpers'
import { today } from '../promotion/routes/call_back'

useTestServer()

/**
 * The id may be a number or a string because questions seeded with textNumbers go out with their
 * numbers as decimal text. Comparisons by id therefore go through Number().
 */
type Q = { id: number | string; question_trunk: string; answer: string; analysis: string; analysis_image: string; user_answer: string }
type Caller = { token: string; id: number }

/**
 * Type 1 with relation 11 is the pair holdsSetRight looks up for every set of speciality 11 except
 * pre-exam papers, which ask for type 4 and the subject. A negative number of days gives a right
 * that is already over.
 */
const grant = (user_id: number, days: number) => app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type: 1, relation_id: 11, days } })

/** A question of speciality 11 past the free part everywhere it stands: chapter 1104 and mock paper 1302, both at position 11. */
const LOCKED = 63
/** The first question of chapter 1104: free for everyone. */
const FREE = 53
/** In exam-point group 1403 at position 15 of the subject's groups, and second in chapter 1122: free there. */
const EXAM_POINT = 14

/** Callers with the VIP bank of 11, without it, and with one that has ended. */
async function callers(): Promise<Record<'right' | 'none' | 'ended', Caller>> {
  // All three callers sit in the same speciality, so the right is the one thing that differs
  // between them. Each call has to bring new users, since the ownership tests below call this
  // twice and need two different people.
  const [right, none, ended] = [await signedIn(app, { specialty_id: 11 }), await signedIn(app, { specialty_id: 11 }), await signedIn(app, { specialty_id: 11 })]
  await grant(right.id, 30)
  // The ended caller has a row in user_equity, unlike the caller without a right, so a lookup that
  // ignored the end date would show up here.
  await grant(ended.id, -1)
  return { right, none, ended }
}

/**
 * The query is spread after the default do_type, so a test can pass '2' to continue a set instead
 * of starting it afresh.
 */
const setList = async (c: Caller, query: Record<string, string>): Promise<Q[]> => {
  const r = await call('GET', '/question/index', c.token, { do_type: '1', ...query })
  // Joining the two halves in this order restores the order of continuedSet: the questions
  // answered in this round first, then the rest. Index 0 of the result is thus the first answered
  // question when there is one.
  return [...r.data.doQuestionData, ...r.data.toDoQuestionData.data]
}
/**
 * Converts the listed id first, so a question sent with its id as text is found as well.
 */
const find = (list: Q[], id: number) => list.find((q) => Number(q.id) === id)

/** Today's daily set of the caller, holding the questions given (in that order). */
function dailySet(c: Caller, ids: number[]): number {
  // The rows are written straight into the tables, so a test decides which questions the set holds
  // and where they stand, instead of depending on how sets are drawn.
  const db = app.ctx.db
  const setId = Number(db.prepare('INSERT INTO daily_sets (user_id, day, created_at) VALUES (?, ?, ?)').run(c.id, today(), Date.now()).lastInsertRowid)
  // Positions count from 0 in the order of ids, so [FREE, LOCKED] puts the locked question second.
  ids.forEach((q, i) => db.prepare('INSERT INTO daily_set_questions (set_id, position, question_id) VALUES (?, ?, ?)').run(setId, i, q))
  return setId
}

// Each route, and how it shows the locked question to a caller (set up as each route needs).
const ROUTES: Array<[string, (c: Caller) => Promise<Q | undefined>]> = [
  ['/question/index, a chapter', async (c) => find(await setList(c, { type: '1', cate_id: '1104' }), LOCKED)],
  ['/question/index, a chapter continued', async (c) => find(await setList(c, { type: '1', cate_id: '1104', do_type: '2' }), LOCKED)],
  ['/question/index, a mock paper', async (c) => find(await setList(c, { type: '3', cate_id: '1302' }), LOCKED)],
  ['/question/index, an exam-point group', async (c) => find(await setList(c, { type: '7', specialty_id: '113', cate_id: '1403' }), EXAM_POINT)],
  ['/question/index, the exam points of a subject', async (c) => find(await setList(c, { type: '7', specialty_id: '113' }), EXAM_POINT)],
  [
    '/cate/index, the exam-point groups',
    async (c) => find((await call('GET', '/cate/index', c.token, { type: '4', specialty_id: '113' })).data.flatMap((g: { questionData: Q[] }) => g.questionData), EXAM_POINT),
  ],
  ['/question/detail', async (c) => (await call('GET', '/question/detail', c.token, { id: String(LOCKED) })).data],
  [
    '/question/getListByIds, the collection, first in the list',
    async (c) => {
      // Each caller collects the question just once, because toggleCollection takes out a question
      // that is already there.
      await call('POST', '/collection/save', c.token, { question_id: LOCKED })
      // The list holds this one id, so the question stands first in the reply. A free part counted
      // by place in the requested list, rather than in the question's own sets, would open it.
      return (await call('POST', '/question/getListByIds', c.token, { ids: String(LOCKED), type: 12, do_type: 2 })).data.data[0]
    },
  ],
  [
    '/question/getListByIds, bare ids',
    async (c) => {
      // This request names no type, and it mixes the locked question with a free one, so the two
      // must be decided row by row.
      await call('POST', '/collection/save', c.token, { question_id: LOCKED })
      return find((await call('POST', '/question/getListByIds', c.token, { ids: `${LOCKED},${FREE}` })).data.data, LOCKED)
    },
  ],
  ['/allot_log/add, the daily set', async (c) => find((await call('POST', '/allot_log/add', c.token, { type: 1, allot_id: dailySet(c, [FREE, LOCKED]) })).data.toDoQuestions, LOCKED)],
  ['/answer_log/index, the daily review', async (c) => find((await call('GET', '/answer_log/index', c.token, { allot_id: dailySet(c, [FREE, LOCKED]) })).data.answerLogData, LOCKED)],
]

describe('what of a question a caller may see', () => {
  it.each(ROUTES)('%s: key and analysis with a live right only', async (_route, shown) => {
    // New callers for every route keep the answers, collections and daily sets of one case out of
    // the next.
    const { right, none, ended } = await callers()
    const open = await shown(right)
    expect(open?.answer).not.toBe('')
    expect(open?.analysis).not.toBe('')
    for (const c of [none, ended]) {
      const q = await shown(c)
      // Locking empties fields but keeps the row. A route that dropped the question would fail
      // here rather than pass as locked.
      expect(q, 'the question is still listed').toBeDefined()
      // The stem is not compared because it differs by route: questionListReply keeps it for topic
      // packs and exam points, while a locked chapter or paper row goes without keepStem.
      expect(q).toMatchObject({ answer: '', analysis: '', analysis_image: '', user_answer: '' })
    }
  })

  it('the free part is open to everyone, in every route that shows it', async () => {
    const { none } = await callers()
    expect((await call('GET', '/question/detail', none.token, { id: String(FREE) })).data.answer).not.toBe('')
    await call('POST', '/collection/save', none.token, { question_id: FREE })
    const listed = await call('POST', '/question/getListByIds', none.token, { ids: `${LOCKED},${FREE}`, type: 12 })
    // One expectation covers two rules: the list has a single entry because the locked question
    // was never collected, and that entry carries its key because it is free.
    expect(listed.data.data.map((q: Q) => q.answer !== '')).toEqual([true])
  })

  it('shows a locked question alone with its stem and options, so search hits and shared links open', async () => {
    const { none } = await callers()
    // Question 63 stands eleventh in both chapter 1104 and mock paper 1302, so no set holding it
    // opens it for this caller.
    const q = (await call('GET', '/question/detail', none.token, { id: String(LOCKED) })).data
    expect(q.question_trunk).not.toBe('')
    expect(Object.keys(q.options)).toContain('A')
  })

  it('keeps what an ended right showed closed: earlier answers of a locked question are not sent back', async () => {
    const c = await signedIn(app, { specialty_id: 11 })
    await grant(c.id, 30)
    const [key] = withKeys(app, [{ id: LOCKED }])
    // Picks a letter that is sure to be wrong. The key of dose-11 is A, so B is sent. The wrong
    // answer puts the question into the wrong-question record, which the type 11 request below
    // reads.
    expect((await call('POST', '/question/singleCommit', c.token, { question_bank_sub_id: LOCKED, user_answer: key!.answer === 'A' ? 'B' : 'A' })).code).toBe(1)
    // Ends the right one millisecond ago without waiting, and leaves the stored answer and the
    // wrong-question record in place.
    app.ctx.db.prepare('UPDATE user_equity SET expire_at = ? WHERE user_id = ?').run(Date.now() - 1, c.id)
    const wrong = await call('POST', '/question/getListByIds', c.token, { ids: String(LOCKED), type: 11 })
    expect(wrong.data.data).toHaveLength(1)
    // The stored result is 2 for a wrong answer, yet the reply must say 0, the value of an
    // unanswered question, since the verdict also tells something about the key.
    expect(wrong.data.data[0]).toMatchObject({ answer: '', analysis: '', user_answer: '', answer_result: 0 })
    // Answered in the last round, it comes first in the continued chapter: the first place opens nothing.
    const continued = await setList(c, { type: '1', cate_id: '1104', do_type: '2' })
    // continuedSet moves the answered question from place 11 to the front, while the free part is
    // still read from set_questions in the set's own order.
    expect(Number(continued[0]!.id)).toBe(LOCKED)
    expect(continued[0]!.answer).toBe('')
  })
})

describe('commits', () => {
  it.each([
    ['right', 1],
    ['none', 0],
    ['ended', 0],
  ] as const)('on a locked question, caller with %s right: code %i', async (who, code) => {
    const c = (await callers())[who]
    const r = await call('POST', '/question/singleCommit', c.token, { question_bank_sub_id: LOCKED, user_answer: 'A' })
    expect(r.code).toBe(code)
    // A refusal must carry no data at all, because the verdict or the key in it would give away
    // what the lists hold back.
    if (code === 0) expect(r.data).toBeUndefined()
  })

  it('are judged from the server’s key, also for a question that came without it, and the reply carries the key', async () => {
    const { none } = await callers()
    // Groups 1401 and 1402 hold 3 + 4 = 7 questions, so freeCount takes 7 off the free part of
    // this group and its eighth question is locked here. The commit still succeeds, because the
    // question stands second in chapter 1122.
    const row = find(await setList(none, { type: '7', specialty_id: '113', cate_id: '1403' }), EXAM_POINT)!
    expect(row.answer).toBe('')
    const { answer } = withKeys(app, [row])[0]!
    // The right answer goes in lower case and with a claimed result of 2 (wrong). The expected 1
    // shows that neither the case nor the caller's own verdict counts.
    const r = await call('POST', '/question/singleCommit', none.token, { question_bank_sub_id: EXAM_POINT, user_answer: answer.toLowerCase(), answer_result: 2 })
    expect(r).toMatchObject({ code: 1, data: { answer_result: 1, answer } })
    expect(r.data.analysis).not.toBe('')
  })

  it('on a question of no set the caller may see are refused: an open mock paper’s question gives no verdict', async () => {
    const { right } = await callers()
    // The questions of this paper belong to no practice set, so their access rests on
    // handedInHolding, which turns true once the caller has handed the paper in.
    const paper = await call('POST', '/allot_log/add', right.token, { type: 2, specialty_ids: ['114'] })
    const q = paper.data.toDoQuestions[0] as Q
    const r = await call('POST', '/question/singleCommit', right.token, { question_bank_sub_id: q.id, user_answer: 'A' })
    expect(r.code).toBe(0)
    expect(r.data).toBeUndefined()
    expect((await call('GET', '/question/detail', right.token, { id: String(q.id) })).data).toMatchObject({ answer: '', analysis: '' })
    // Handed in, the paper's questions open to their owner as the review does.
    const entries = [{ allot_id: paper.data.allot_id, question_bank_sub_id: q.id, user_answer: 'A' }]
    // The entries travel as a JSON string inside the body, not as an array. One answered question
    // is enough here to hand the paper in.
    expect((await call('POST', '/answer_log/commit', right.token, { data: JSON.stringify(entries) })).code).toBe(1)
    expect((await call('GET', '/question/detail', right.token, { id: String(q.id) })).data.answer).not.toBe('')
    expect((await call('POST', '/question/singleCommit', right.token, { question_bank_sub_id: q.id, user_answer: 'A' })).code).toBe(1)
    const other = await signedIn(app, { specialty_id: 11 })
    await grant(other.id, 30)
    // The VIP bank of the speciality does not help the other user: handing in opens the paper's
    // questions to the one who did it.
    expect((await call('GET', '/question/detail', other.token, { id: String(q.id) })).data.answer).toBe('')
  })
})

describe('daily sets', () => {
  it('a locked question answered within the free answers comes back with its key, in the reply and in the set', async () => {
    const { none } = await callers()
    const setId = dailySet(none, [LOCKED, FREE])
    const { answer } = withKeys(app, [{ id: LOCKED }])[0]!
    // The claimed result is wrong on purpose again; the reply must follow the key.
    const r = await call('POST', '/question/singleCommitEveryDay', none.token, { question_bank_sub_id: LOCKED, user_answer: answer, allot_id: setId, answer_result: 2 })
    expect(r).toMatchObject({ code: 1, data: { answer_result: 1, answer } })
    const again = await call('POST', '/allot_log/add', none.token, { type: 1, allot_id: setId })
    // On resuming, the answered question keeps its key and the user's answer, although the caller
    // has no right and the same question is locked while unanswered.
    expect(find(again.data.doQuestions, LOCKED)).toMatchObject({ answer, user_answer: answer })
  })
})

describe('sets and papers of someone else', () => {
  // Each case sets things up as the owner and returns the request without sending it; the test
  // then sends it as the other user.
  it.each<[string, (owner: Caller) => Promise<[method: 'GET' | 'POST', path: string, payload: Record<string, unknown>]>]>([
    ['a daily set, resumed', async (o) => ['POST', '/allot_log/add', { type: 1, allot_id: dailySet(o, [FREE]) }]],
    ['a daily set, reviewed', async (o) => ['GET', '/answer_log/index', { allot_id: dailySet(o, [FREE]) }]],
    ['a daily set, answered', async (o) => ['POST', '/question/singleCommitEveryDay', { allot_id: dailySet(o, [FREE]), question_bank_sub_id: FREE, user_answer: 'A' }]],
    [
      'an open mock paper, handed in',
      async (o) => {
        const paper = (await call('POST', '/allot_log/add', o.token, { type: 2, specialty_ids: ['115'] })).data
        const entries = [{ allot_id: paper.allot_id, question_bank_sub_id: paper.toDoQuestions[0].id, user_answer: 'A' }]
        // The paper is still open when the other user sends this, so an already finished paper
        // cannot be the reason for the refusal.
        return ['POST', '/answer_log/commit', { data: JSON.stringify(entries) }]
      },
    ],
    [
      'a handed-in mock paper, reviewed',
      async (o) => {
        const paper = (await call('POST', '/allot_log/add', o.token, { type: 2, specialty_ids: ['115'] })).data
        const entries = [{ allot_id: paper.allot_id, question_bank_sub_id: paper.toDoQuestions[0].id, user_answer: 'A' }]
        // The owner hands the paper in first, so there is a review to ask for and ownership alone
        // decides the reply.
        await call('POST', '/answer_log/commit', o.token, { data: JSON.stringify(entries) })
        return ['GET', '/answer_log/index', { allot_id: paper.allot_id }]
      },
    ],
  ])('%s: refused, nothing of it in the reply', async (_name, make) => {
    // Both users hold a live right, which rules out a missing right as the cause of the refusal.
    const { right: owner } = await callers()
    const { right: other } = await callers()
    const [method, path, payload] = await make(owner)
    const r = await call(method, path, other.token, payload)
    expect(r.code).toBe(0)
    expect(r.data).toBeUndefined()
  })
})
