/*
 * Exercises the records page and the learning report over HTTP, from committing answers to reading
 * counts, lists and trends. Most tests sign in fresh users, so their own figures start at zero and
 * exact numbers can be expected. The helpers fetch real questions of a chapter and commit them
 * right or wrong on demand. Mock-exam papers are the exception: they are inserted straight into
 * the database to fix their scores.
 */
import { describe, expect, it } from 'vitest'
import { app, call, signedIn, useTestServer } from '../../core/test-helpers'

useTestServer()

/**
 * The tests below expect subjects 111, 112 and 113 for this speciality; 211 stands for a subject
 * outside it.
 */
const user = () => signedIn(app, { specialty_id: 11 })

type Q = { id: number; answer: string }
/**
 * The tuple type lets callers destructure up to three questions without undefined checks. Nothing
 * verifies it at run time, so the chapter must really hold that many.
 */
async function chapter(token: string, cate_id: number): Promise<[Q, Q, Q, ...Q[]]> {
  const r = await call('GET', '/question/index', token, { type: '1', do_type: '1', cate_id: String(cate_id) })
  return r.data.toDoQuestionData.data.map((q: Q) => ({ id: Number(q.id), answer: q.answer }))
}
/**
 * The wrong choice can't equal the key: B is sent when the key starts with A, otherwise A. For a
 * key of ABC that gives B, for BC it gives A.
 */
const commit = (token: string, q: Q, right: boolean) =>
  call('POST', '/question/singleCommit', token, { question_bank_sub_id: q.id, user_answer: right ? q.answer : q.answer.startsWith('A') ? 'B' : 'A', auto_remove: false })

type Entry = { id: number; name: string; count: number; question_ids: number[]; is_read: number }
const stat = async (token: string, path: string): Promise<Entry[]> => (await call('POST', path, token)).data

describe('record counts', () => {
  it('split into today, all and one entry per subject, each with the ids it counts', async () => {
    const u = await user()
    const [a, b] = await chapter(u.token, 1111) // subject 113
    const [c] = await chapter(u.token, 1151) // subject 111
    for (const q of [a, b, c]) await commit(u.token, q, false)
    await call('POST', '/collection/save', u.token, { question_id: c.id })
    const wrong = await stat(u.token, '/wrong/stat')
    // The two fixed entries stay even at zero, while subjects without records drop out, so subject
    // 112 doesn't appear in the expected lists.
    const counts = (entries: Entry[]) => entries.filter((e) => e.id <= 2 || e.count > 0).map((e) => [e.id, e.count])
    expect(wrong.slice(0, 2).map((e) => e.name)).toEqual(['今日', '全部'])
    expect(wrong.slice(2).map((e) => e.id)).toEqual(expect.arrayContaining([111, 112, 113]))
    expect(counts(wrong)).toEqual([
      [1, 3],
      [2, 3],
      [111, 1],
      [113, 2],
    ])
    // Both sides go through the same default sort, which compares as text, so the check is on
    // which ids are present and not on their order.
    expect(wrong.find((e) => e.id === 113)?.question_ids.sort()).toEqual([a.id, b.id].sort())
    expect(counts(await stat(u.token, '/collection/stat'))).toEqual([
      [1, 1],
      [2, 1],
      [111, 1],
    ])
    // nobody else's records
    const other = await user()
    expect(counts(await stat(other.token, '/wrong/stat'))).toEqual([
      [1, 0],
      [2, 0],
    ])
  })

  // The last column is what remains in the "all" entry. Both questions are answered today, so
  // clearing today empties it too, while clearing subject 113 leaves the one from 111.
  it.each([
    ['today', 1, 0],
    ['one subject', 113, 1],
    ['all', 2, 0],
  ])('clearing %s removes exactly its wrong questions', async (_name, entry, left) => {
    const u = await user()
    const [a] = await chapter(u.token, 1111)
    const [c] = await chapter(u.token, 1151)
    await commit(u.token, a, false)
    await commit(u.token, c, false)
    expect((await call('POST', '/wrong/deleteData', u.token, { id: String(entry) })).code).toBe(1)
    // Index 1 is the "all" entry, which always follows today's.
    expect((await stat(u.token, '/wrong/stat'))[1]?.count).toBe(left)
  })

  it.each([['a subject of another speciality', 211], ['no entry', 'x'], ['a negative id', -1]])('clearing %s fails', async (_n, id) => {
    const u = await user()
    expect((await call('POST', '/wrong/deleteData', u.token, { id })).code).toBe(0)
  })
})

describe('notes', () => {
  async function notes(token: string, texts: string[]) {
    const [q] = await chapter(token, 1111)
    for (const content of texts) await call('POST', '/comment/save', token, { type: 1, association_id: q.id, content })
    return q
  }
  // Entry 2 is "all", so the list isn't narrowed by day or subject; input is spread last and may
  // override any default.
  const list = async (token: string, input: Record<string, unknown>) => (await call('POST', '/comment/index', token, { page: 1, page_size: 10, id: 2, ...input })).data

  // A percent sign is a wildcard in SQL LIKE: unescaped, "%" would match all three notes instead
  // of the one that contains it. The quoted text must match nothing rather than widen the
  // condition.
  it.each([
    ['', 3],
    ['100%', 1],
    ['%', 1],
    ["' OR 1=1 --", 0],
    ['钾', 2],
  ])('keyword %j matches literally', async (keyword, n) => {
    const u = await user()
    await notes(u.token, ['低钾血症要补钾', '达标率100%', '高钾'])
    expect((await list(u.token, { keyword })).data).toHaveLength(n)
  })

  it('a note is edited or deleted by its writer only, with its text checked', async () => {
    const u = await user()
    const q = await notes(u.token, ['原文'])
    const [row] = (await list(u.token, {})).data
    expect(row).toMatchObject({ content: '原文', question_id: q.id })
    // These attempts come before the writer's own, so the later successful edit also proves that
    // the row survived them.
    const thief = await user()
    expect((await call('POST', '/comment/edit', thief.token, { id: row.id, content: '改' })).code).toBe(0)
    expect((await call('POST', '/comment/delete', thief.token, { id: row.id })).code).toBe(0)
    expect((await call('POST', '/comment/edit', u.token, { id: row.id, content: '' })).code).toBe(0)
    // One character over the limit of 500.
    expect((await call('POST', '/comment/edit', u.token, { id: row.id, content: 'x'.repeat(501) })).code).toBe(0)
    // The id goes as text here and must be accepted like a number.
    expect((await call('POST', '/comment/edit', u.token, { id: String(row.id), content: '新' })).code).toBe(1)
    expect((await list(u.token, {})).data[0].content).toBe('新')
    expect((await call('POST', '/comment/delete', u.token, { id: row.id })).code).toBe(1)
    expect((await list(u.token, {})).data).toHaveLength(0)
  })

  it('a keyword over 32 characters is refused', async () => {
    const u = await user()
    // 33 characters, one past the limit.
    expect((await call('POST', '/comment/index', u.token, { id: 2, keyword: 'x'.repeat(33) })).code).toBe(0)
  })
})

describe('corrections', () => {
  it('show the editors\' result once there is one, and the unread count falls once listed', async () => {
    const u = await user()
    const content = '这道题的解析里数值写错了，请核对一下'
    for (const question_id of [1, 2, 3]) await call('POST', '/correction/save', u.token, { type: 1, question_id, content })
    // Two of the three corrections have a result by now; the pending one on question 3 isn't
    // counted as unread.
    expect((await call('POST', '/correction/has_unread', u.token)).data.unread).toBe(2)
    const entries = await stat(u.token, '/correction/stat')
    expect(entries[1]).toMatchObject({ count: 3, is_read: 1 })
    const rows = (await call('POST', '/correction/index', u.token, { page: 1, page_size: 10, id: 2 })).data.data
    // Keyed by question, so the check doesn't depend on the order of the page. Status separates
    // decided (2) from pending (1), and state tells the two outcomes apart.
    const byQuestion = Object.fromEntries(rows.map((r: Record<string, unknown>) => [r.question_id, [r.status, r.state, r.state_text]]))
    expect(byQuestion).toEqual({ 1: [2, 2, '已采纳'], 2: [2, 3, '未采纳'], 3: [1, 1, '待处理'] })
    expect((await call('POST', '/correction/has_unread', u.token)).data.unread).toBe(0)
    const other = await user()
    expect((await call('POST', '/correction/index', other.token, { id: 211 })).code).toBe(0)
  })
})

describe('learning totals', () => {
  it('count every commit, round the rate up and restart from a reset without losing answers', async () => {
    const u = await user()
    const [a, b, c] = await chapter(u.token, 1111)
    await commit(u.token, a, true)
    await commit(u.token, a, true) // the same question again counts again
    await commit(u.token, b, false)
    const totals = (await call('GET', '/allot_log/learnCount', u.token)).data
    // Two right of three commits is 66.7, shown as 67; the repeat of the first question counts in
    // both numbers.
    expect(totals).toMatchObject({ today_answer_count: 3, answer_count: 3, accuracy_rate: 67 })
    expect((await call('POST', '/allot_log/learnCountDelete', u.token)).code).toBe(1)
    expect((await call('GET', '/allot_log/learnCount', u.token)).data).toMatchObject({ today_answer_count: 0, answer_count: 0, accuracy_rate: 0 })
    await commit(u.token, c, false)
    expect((await call('GET', '/allot_log/learnCount', u.token)).data).toMatchObject({ answer_count: 1, accuracy_rate: 0 })
    // the records stay
    expect((await stat(u.token, '/wrong/stat'))[1]?.count).toBe(2)
    const trend = (await call('GET', '/allot_log/doQuestionCount', u.token)).data
    expect(trend.date_data).toHaveLength(7)
    // The reset moves the totals only. The trend's last day still has all four commits, and two
    // right of four give the 50 expected below.
    expect(trend.user_answer_data.at(-1)).toBe(4)
    const rates = (await call('GET', '/allot_log/doRightRateCount', u.token)).data
    expect(rates.user_accuracy_rate.at(-1)).toBe(50)
    expect(rates.platform_accuracy_rate).toHaveLength(7)
  })

  it("count one user's repeats in their own figures but only once in the platform's", async () => {
    const steady = await user()
    const repeater = await user()
    const [a, b] = await chapter(steady.token, 1112)
    // Reads the last day of the platform series afresh on each call, so it can be compared before
    // and after.
    const platform = async () => ((await call('GET', '/allot_log/doRightRateCount', steady.token)).data.platform_accuracy_rate as number[]).at(-1)
    await commit(steady.token, a, true)
    await commit(steady.token, b, false)
    await commit(repeater.token, a, true)
    await commit(repeater.token, b, false)
    // Taken once both users have answered both questions, so the thirty repeats are the sole
    // change between the two readings.
    const before = await platform()
    for (let i = 0; i < 30; i++) await commit(repeater.token, b, false)
    expect(await platform()).toBe(before)
    // One right of 32 is 3.125, expected as 4: this is the case that tells rounding up from
    // rounding to nearest.
    expect((await call('GET', '/allot_log/learnCount', repeater.token)).data).toMatchObject({ today_answer_count: 32, answer_count: 32, accuracy_rate: 4 })
    expect((await call('GET', '/allot_log/doRightRateCount', repeater.token)).data.user_accuracy_rate.at(-1)).toBe(4)
  })

  it('mock-exam figures are empty for a new user and listed per subject', async () => {
    const u = await user()
    // With no papers there is nothing to divide by, and the figures must still be plain zeros.
    expect((await call('GET', '/allot_log/qzkcCount', u.token)).data).toEqual({ answer_count: 0, answer_right_count: 0, accuracy_rate: 0 })
    const subjects = (await call('GET', '/allot_log/qzkcSpecialtyCount', u.token)).data
    expect(subjects.length).toBeGreaterThanOrEqual(3)
    // Subjects are listed even without papers, each with an empty series.
    expect(subjects.every((s: { num: number; countData_y: number[] }) => s.num === 0 && s.countData_y.length === 0)).toBe(true)
  })
})

describe('mock-exam figures', () => {
  it('count the handed-in papers of the user, scored out of 100 from their parts', async () => {
    const u = await user()
    const other = await user()
    const db = app.ctx.db
    // Papers are written directly so that scores and hand-in times are exact. The four
    // placeholders are allot_id, user_id, subject_id and committed_at, then part_results as the
    // fifth value.
    const paper = db.prepare(
      `INSERT INTO exam_papers (allot_id, user_id, subject_id, kind, day, created_at, committed_at, part_results)
       VALUES (?, ?, ?, 'a', '2026-01-01', 0, ?, ?)`,
    )
    // All points sit in the first part and each part carries half the full marks, so a right score
    // needs both parts summed: 30 of 25 + 25 is 60.
    const parts = (got: number, full: number) => JSON.stringify([{ score_total: got, score_total_all: full / 2 }, { score_total: 0, score_total_all: full / 2 }])
    paper.run(900001, u.id, 113, 1000, parts(45, 100))
    paper.run(900002, u.id, 113, 2000, parts(70, 100))
    paper.run(900003, u.id, 111, 3000, parts(30, 50))
    paper.run(900004, other.id, 113, 4000, parts(100, 100))
    // Has no committed_at, so it isn't handed in and must stay out of every figure, as must the
    // other user's paper above.
    db.prepare(`INSERT INTO exam_papers (allot_id, user_id, subject_id, kind, day, created_at) VALUES (900005, ?, 113, 'a', '2026-01-01', 0)`).run(u.id)
    // The user's papers score 45, 70 and 60, whose mean of 58.3 agrees with 58. The 67 agrees with
    // two of three papers passing, so 60 counts and 45 doesn't.
    expect((await call('GET', '/allot_log/qzkcCount', u.token)).data).toEqual({ answer_count: 3, answer_right_count: 58, accuracy_rate: 67 })
    const subjects = (await call('GET', '/allot_log/qzkcSpecialtyCount', u.token)).data as Array<Record<string, unknown>>
    // The series follows the hand-in times, 1000 before 2000. The mean of 45 and 70 is 57.5, shown
    // as 58, and one paper of two gives 50.
    expect(subjects.find((s) => s.id === 113)).toMatchObject({ num: 2, answerRightCount: 58, accuracyRate: 50, countData_y: [45, 70] })
    expect(subjects.find((s) => s.id === 111)).toMatchObject({ num: 1, countData_y: [60] })
  })
})
