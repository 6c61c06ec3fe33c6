/*
 * Drives the practice endpoints over HTTP against a test server to check which questions show
 * their key, how answers are judged and counted, and what input is refused. A typical test signs
 * in its own users, opens a set with do_type 1, takes ids and keys from the reply, commits answers
 * built from them and reads the effect back. Opening with do_type 1 also starts a new round, so it
 * belongs before the commits unless the reset itself is under test. An empty `answer` in a reply
 * means the key is withheld.
 */
import { describe, expect, it } from 'vitest'
import { app, call, signedIn, useTestServer } from '../../core/test-helpers'

useTestServer()

type Q = { id: number | string; question_trunk: string; options: string; answer: string; analysis: string; user_answer: string; answer_result: number | string }


const user = (specialty_id = 11) => signedIn(app, { specialty_id })
/**
 * Gives a user a right for 30 days. With type 1 the tests pass a speciality as `relation_id` (11),
 * with type 4 a subject (113 or 211). The reply isn't checked, so a failed grant shows only in a
 * later expectation.
 */
const grant = (user_id: number, type: number, relation_id: number) =>
  app.inject({ method: 'POST', url: '/__test/equity', payload: { user_id, type, relation_id, days: 30 } })

async function set(token: string, query: Record<string, string>): Promise<Q[]> {
  const r = await call('GET', '/question/index', token, query)
  expect(r.code).toBe(1)
  // Answered questions come before open ones here, so an index equals the position in the set only
  // while nothing is answered. Tests that pick rows by index therefore open the set with do_type
  // 1.
  return [...r.data.doQuestionData, ...r.data.toDoQuestionData.data]
}
const chapter = (token: string, cate_id: number, do_type = '2') => set(token, { type: '1', do_type, cate_id: String(cate_id) })
/**
 * Claims a right answer by default, so a wrong letter that comes back as 2 proves the server
 * judged for itself. `extra` is spread last and can override the other fields.
 */
const commit = (token: string, id: number | string, user_answer: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/question/singleCommit', token, { question_bank_sub_id: id, user_answer, answer_result: 1, auto_remove: false, free_try: 0, ...extra })
/**
 * Gives a letter that can't equal the key, even a key of several letters: ACD gives B, BC gives A.
 * It needs a visible key, since a withheld one is empty and gives A whatever the right answer is.
 */
const wrongLetter = (q: Q) => (q.answer.startsWith('A') ? 'B' : 'A')

/**
 * Searches depth first and returns the node with the id at whatever level, so it finds the parent
 * 1101 as well as the chapter 1113 below it. An unknown id gives undefined.
 */
function leaf(tree: any[], id: number): any { // eslint-disable-line @typescript-eslint/no-explicit-any
  for (const n of tree) {
    if (n.id === id) return n
    const c = leaf(n.child ?? [], id)
    if (c) return c
  }
}

describe('question sets and the rights cut', () => {
  // The last two columns are the size of the whole set and the number of rows open without a
  // right. Where the set is smaller than its free part, nothing may be locked.
  it.each([
    ['a 120-question chapter', { type: '1', cate_id: '1104' }, 120, 5],
    ['a one-question chapter', { type: '1', cate_id: '1105' }, 1, 5],
    ['an empty chapter', { type: '1', cate_id: '1106' }, 0, 5],
    ['a pre-exam paper', { type: '8', cate_id: '1501' }, 25, 20],
    ['a frequent-mistakes pack', { type: '6', specialty_id: '113' }, 10, 5],
    ['the exam points of a subject', { type: '7', specialty_id: '113' }, 15, 5],
  ])('%s: whole for a member, open only in its free part otherwise', async (_name, query, size, free) => {
    const guest = await user()
    const member = await user()
    await grant(member.id, 1, 11)
    // Both rights are needed because the table mixes kinds of sets: the pre-exam paper opens with
    // type 4 on its subject, the frequent-mistakes pack with type 1 on the speciality.
    await grant(member.id, 4, 113)
    const open = await set(member.token, { ...query, do_type: '1' })
    const cut = await set(guest.token, { ...query, do_type: '1' })
    expect(open).toHaveLength(size)
    expect(cut).toHaveLength(size)
    expect(open.every((q) => q.answer !== '' && q.analysis !== '')).toBe(true)
    // The index counts from 0, so a free part of 5 covers rows 0 to 4. For the paper it is 20,
    // which leaves rows 20 to 24 of its 25 without a key.
    cut.forEach((q, i) => expect(q.answer !== '', `position ${i}`).toBe(i < free))
    const packRows = query.type === '6' || query.type === '7'
    cut.slice(free).forEach((q) => {
      expect(q.analysis).toBe('')
      expect(q.question_trunk !== '').toBe(packRows)
    })
  })

  it("judges a pre-exam paper by the paper's own subject, not by the caller's speciality", async () => {
    const nurse = await user(21)
    await grant(nurse.id, 4, 211)
    // Row 24 is the last of the paper's 25, beyond the 20 free ones, so its key shows whether the
    // right counts. A right on subject 211 doesn't open it.
    expect((await set(nurse.token, { type: '8', do_type: '1', cate_id: '1501' }))[24]!.answer).toBe('')
    await grant(nurse.id, 4, 113)
    expect((await set(nurse.token, { type: '8', do_type: '1', cate_id: '1501' }))[24]!.answer).not.toBe('')
  })

  it('answers a subject of another speciality with the rights of that speciality', async () => {
    const clinician = await user(11)
    await grant(clinician.id, 1, 11)
    const nursing = await set(clinician.token, { type: '6', do_type: '1', specialty_id: '211' })
    expect(nursing[5]!.answer).toBe('')
    expect((await set(clinician.token, { type: '6', do_type: '1', specialty_id: '113' }))[5]!.answer).not.toBe('')
  })

  it('cuts the exam-point groups across groups: positions past five keep their rows but not their key', async () => {
    const { token } = await user()
    const reply = await call('GET', '/cate/index', token, { type: '4', specialty_id: '113' })
    const groups = reply.data as Array<{ id: number; questionData: Array<Q & { cate_id: number }> }>
    expect(groups.map((g) => g.questionData.length)).toEqual([3, 4, 8])
    const flat = groups.flatMap((g) => g.questionData.map((q) => ({ ...q, group: g.id })))
    flat.forEach((q, i) => {
      expect(q.cate_id).toBe(q.group)
      expect(q.question_trunk).not.toBe('')
      // Positions 1 to 3 are the first group and 4 to 7 the second, so the cut falls inside the
      // second group: its first two rows keep their key, its last two lose it.
      expect(q.answer !== '', `position ${i + 1}`).toBe(i + 1 <= 5)
    })
    // The group's practice list comes in the same order, so a row's index is its start position.
    const practice = await set(token, { type: '7', do_type: '1', specialty_id: '113', cate_id: '1402' })
    expect(practice.map((q) => q.id)).toEqual(groups[1]!.questionData.map((q) => q.id))
    // The free part runs on across the group's practice as well: positions 4 and 5 only.
    expect(practice.map((q) => q.answer !== '')).toEqual([true, true, false, false])
  })

  it('keeps the wire types: numbers as text for some questions, options as JSON text in lists', async () => {
    const { token } = await user()
    await grant((await user()).id, 1, 11)
    const list = await set(token, { type: '1', do_type: '1', cate_id: '1122' })
    const shared = list.find((q) => typeof q.id === 'string')
    expect(shared).toMatchObject({ question_type: '4', group: '3' })
    expect(typeof list[0]!.options).toBe('string')
    expect(Object.keys(JSON.parse(list[0]!.options))).toEqual(['A', 'B', 'C', 'D', 'E'])
  })
})

describe('commits', () => {
  it('upserts one answer per question, judged from the key whatever the app claimed', async () => {
    const { token } = await user()
    const [q] = await chapter(token, 1111, '1')
    const first = await commit(token, q!.id, wrongLetter(q!), { answer_result: 1 })
    expect(first).toMatchObject({ code: 1, data: { answer_result: 2 } })
    // The same question again, now with its id as text and the answer in lower case. Both must be
    // brought to one form, or this would count as another question or a wrong answer.
    expect((await commit(token, String(q!.id), q!.answer.toLowerCase())).data.answer_result).toBe(1)
    // Continues with do_type 2, because 1 would start a new round and empty the answered list. The
    // chapter has five questions: one answered, despite two commits, and four open.
    const reply = await call('GET', '/question/index', token, { type: '1', do_type: '2', cate_id: '1111' })
    expect(reply.data.doQuestionData).toHaveLength(1)
    expect(reply.data.doQuestionData[0]).toMatchObject({ id: q!.id, user_answer: q!.answer, answer_result: 1 })
    expect(reply.data.toDoQuestionData).toMatchObject({ curr_index: 1 })
    expect(reply.data.toDoQuestionData.data).toHaveLength(4)
  })

  it('moves the wrong-question record: wrong joins, right leaves only with auto_remove', async () => {
    const { token } = await user()
    const [a, b] = await chapter(token, 1121, '1')
    const ids = `${a!.id},${b!.id}`
    // Asks for both ids with type 11, so those in the wrong-question record come back, in the
    // order asked for. The exact array comparisons below rely on that order.
    const wrongIds = async () => ((await call('POST', '/question/getListByIds', token, { ids, type: 11 })).data.data as Q[]).map((q) => q.id)
    await commit(token, a!.id, wrongLetter(a!))
    await commit(token, b!.id, wrongLetter(b!))
    expect(await wrongIds()).toEqual([a!.id, b!.id])
    await commit(token, a!.id, a!.answer, { auto_remove: false })
    await commit(token, b!.id, b!.answer, { auto_remove: true })
    expect(await wrongIds()).toEqual([a!.id])
  })

  it('refuses answers past the free part without the right, free_try or not', async () => {
    const guest = await user()
    const list = await chapter(guest.token, 1104, '1')
    // Index 4 is the fifth question, the last free one; index 5 is the first locked one. It is
    // accepted after the grant, so the missing right was the reason for the refusal.
    expect((await commit(guest.token, list[4]!.id, 'A')).code).toBe(1)
    expect((await commit(guest.token, list[5]!.id, 'A', { free_try: 1 })).code).toBe(0)
    await grant(guest.id, 1, 11)
    expect((await commit(guest.token, list[5]!.id, 'A')).code).toBe(1)
  })

  it('counts per user and per round: a fresh start of a set resets its progress', async () => {
    const me = await user()
    const other = await user()
    const [q1, q2] = await chapter(me.token, 1113, '1')
    await commit(me.token, q1!.id, q1!.answer)
    await commit(me.token, q2!.id, wrongLetter(q2!))
    const tree = async (token: string) => (await call('GET', '/cate/index', token, { type: '1', specialty_id: '113' })).data
    // Accuracy is taken over the answered questions, not the whole chapter: one right of two gives
    // 50%, though the chapter has six. The parent 1101 adds up what lies below it, hence 2
    // answered of 20.
    expect(leaf(await tree(me.token), 1113)).toMatchObject({ answer_count: 2, topic_count: 6, accuracy_rate: '50%' })
    expect(leaf(await tree(me.token), 1101)).toMatchObject({ answer_count: 2, topic_count: 20 })
    expect(leaf(await tree(other.token), 1113)).toMatchObject({ answer_count: 0 })
    const restarted = await call('GET', '/question/index', me.token, { type: '1', do_type: '1', cate_id: '1113' })
    expect(restarted.data.doQuestionData).toEqual([])
    expect(restarted.data.toDoQuestionData.data.every((q: Q) => q.user_answer === '')).toBe(true)
    expect(leaf(await tree(me.token), 1113)).toMatchObject({ answer_count: 0, accuracy_rate: '0%' })
  })

  it("lists a subject's pre-exam papers with the caller's progress of the current round only", async () => {
    const me = await user()
    const other = await user()
    const [q1, q2] = await set(me.token, { type: '8', do_type: '1', cate_id: '1501' })
    await commit(me.token, q1!.id, q1!.answer)
    await commit(me.token, q2!.id, wrongLetter(q2!))
    const papers = async (token: string) => (await call('GET', '/cate/index', token, { type: '5', specialty_id: '113' })).data
    expect(await papers(me.token)).toMatchObject([
      { id: 1501, answer_count: 2, topic_count: 25, accuracy_rate: '50%' },
      { id: 1502, answer_count: 0, topic_count: 1, accuracy_rate: '0%' },
    ])
    expect((await papers(other.token))[0]).toMatchObject({ id: 1501, answer_count: 0 })
    await set(me.token, { type: '8', do_type: '1', cate_id: '1501' })
    expect((await papers(me.token))[0]).toMatchObject({ answer_count: 0 })
  })

  it("adds each user's answer to the frequent-mistakes figures once, repeats not", async () => {
    const { token } = await user()
    const before = (await set(token, { type: '6', do_type: '1', specialty_id: '113' }))[0] as Q & { default_do_count: number }
    await commit(token, before.id, wrongLetter(before))
    await commit(token, before.id, wrongLetter(before))
    const after = (await set(token, { type: '6', do_type: '1', specialty_id: '113' }))[0] as Q & { default_do_count: number; default_error_rate: string }
    // Two commits by one user raise the figure by 1, not 2. The second reading opens a new round,
    // and the answer from the round before still counts.
    expect(after.default_do_count).toBe(before.default_do_count + 1)
    expect(after.default_error_rate).toMatch(/^\d+%$/)
  })
})

describe('lists by ids, detail and resume positions', () => {
  it("answers only ids of the caller's own record", async () => {
    const me = await user()
    const other = await user()
    const [a, b] = await chapter(other.token, 1131, '1')
    await commit(other.token, a!.id, wrongLetter(a!))
    await commit(me.token, b!.id, wrongLetter(b!))
    // Question a is in the other user's record only, so it is left out of the reply without an
    // error.
    const mine = await call('POST', '/question/getListByIds', me.token, { ids: `${a!.id},${b!.id}`, type: '11', specialty_sub_id: '1' })
    expect(mine.data.data.map((q: Q) => q.id)).toEqual([b!.id])
    expect((await call('POST', '/question/getListByIds', me.token, { ids: `${a!.id},${b!.id}`, type: 12 })).data).toEqual({ data: [] })
    await call('POST', '/collection/save', me.token, { question_id: a!.id })
    const either = await call('POST', '/question/getListByIds', me.token, { ids: `${a!.id},${b!.id}` })
    expect(either.data.data.map((q: Q) => q.id)).toEqual([a!.id, b!.id])
  })

  it('gives the bare list of ids with the answers given so far', async () => {
    const me = await user()
    const [a, b] = await chapter(me.token, 1131, '1')
    await commit(me.token, a!.id, wrongLetter(a!))
    await call('POST', '/collection/save', me.token, { question_id: b!.id })
    const bare = await call('POST', '/question/getListByIds', me.token, { ids: ` ${b!.id}, ${a!.id}` })
    expect(bare.data.data.map((q: Q) => [q.id, q.user_answer])).toEqual([
      [b!.id, ''],
      [a!.id, wrongLetter(a!)],
    ])
    const fresh = await call('POST', '/question/getListByIds', me.token, { ids: `${a!.id}`, type: 11, do_type: 1 })
    expect(fresh.data.data[0].user_answer).toBe('')
  })

  // One bad part refuses the whole list. The 1000 ids pass with code 1 although this user has no
  // record yet, because ids outside the record are merely left out.
  it.each([
    ['1000 ids', Array.from({ length: 1000 }, (_, i) => i + 1).join(','), 1],
    ['1001 ids', Array.from({ length: 1001 }, (_, i) => i + 1).join(','), 0],
    ['text after an id', '1,2 OR 1=1', 0],
    ['a fraction', '1.5', 0],
    ['a negative id', '-1', 0],
  ])('takes only whole ids, at most a thousand: %s', async (_name, ids, code) => {
    const { token } = await user()
    expect((await call('POST', '/question/getListByIds', token, { ids })).code).toBe(code)
  })

  it("gives a pre-exam paper's question only with the paper right", async () => {
    const guest = await user()
    const [q] = await set(guest.token, { type: '8', do_type: '1', cate_id: '1502' })
    // The paper lists this question to the guest, but its detail is refused outright instead of
    // being sent in locked form.
    expect((await call('GET', '/question/detail', guest.token, { id: String(q!.id) })).code).toBe(0)
    await grant(guest.id, 4, 113)
    const detail = await call('GET', '/question/detail', guest.token, { id: String(q!.id) })
    expect(detail.code).toBe(1)
    expect(detail.data.options).toMatchObject({ A: expect.any(String) })
    expect((await call('GET', '/question/detail', guest.token, { id: '1' })).data.answer).not.toBe('')
  })

  it('keeps resume positions per user, type and entry', async () => {
    const me = await user()
    const other = await user()
    // An entry with no saved position answers 0, not an error. The calls below give the entry as 5
    // and as '5', and both must lead to the same position.
    expect((await call('POST', '/answer_log/getCache', me.token, { type: 1, specialty_sub_id: 5 })).data).toEqual({ number: 0 })
    await call('POST', '/answer_log/setCache', me.token, { type: 1, specialty_sub_id: '5', number: 3 })
    expect((await call('POST', '/answer_log/getCache', me.token, { type: '1', specialty_sub_id: '5' })).data).toEqual({ number: 3 })
    expect((await call('POST', '/answer_log/getCache', me.token, { type: 2, specialty_sub_id: 5 })).data).toEqual({ number: 0 })
    expect((await call('POST', '/answer_log/getCache', other.token, { type: 1, specialty_sub_id: 5 })).data).toEqual({ number: 0 })
  })
})

describe('bad input answers fail', () => {
  // Mixes malformed numbers, values out of range, ids that don't exist and ids of the wrong kind.
  // For example, 1401 is an exam-point group, so type 1 finds no chapter by it, and type 7 refuses
  // it together with subject 111.
  it.each([
    ['GET', '/question/index', { type: 'x', cate_id: '1104' }],
    ['GET', '/question/index', { type: '9', cate_id: '1104' }],
    ['GET', '/question/index', { type: '1', do_type: '3', cate_id: '1104' }],
    ['GET', '/question/index', { type: '1', cate_id: '1.5' }],
    ['GET', '/question/index', { type: '1', cate_id: '1401' }],
    ['GET', '/question/index', { type: '7', specialty_id: '111', cate_id: '1401' }],
    ['GET', '/question/index', { type: '5', specialty_id: '99999' }],
    ['GET', '/question/index', { type: '7', specialty_id: '99999' }],
    ['GET', '/question/index', { type: '7', specialty_id: '11,3' }],
    ['GET', '/cate/index', { type: '1', specialty_id: 'abc' }],
    ['GET', '/cate/index', { type: '1.0', specialty_id: '113' }],
    ['GET', '/question/detail', { id: '-1' }],
    ['GET', '/question/detail', { id: '999999' }],
    ['POST', '/question/getListByIds', { ids: '1,x' }],
    ['POST', '/question/getListByIds', { ids: { a: 1 } }],
    ['POST', '/question/getListByIds', { ids: '1', type: 13 }],
    ['POST', '/question/singleCommit', { question_bank_sub_id: 1, user_answer: 'Z' }],
    ['POST', '/question/singleCommit', { question_bank_sub_id: 1, user_answer: ['A'] }],
    ['POST', '/question/singleCommit', { question_bank_sub_id: 'one', user_answer: 'A' }],
    ['POST', '/question/singleCommit', { question_bank_sub_id: 999999, user_answer: 'A' }],
    ['POST', '/question/singleCommit', { question_bank_sub_id: 1, user_answer: 'A', type: 3 }],
    ['POST', '/answer_log/setCache', { type: 3, specialty_sub_id: 1, number: 1 }],
    ['POST', '/answer_log/setCache', { type: 1, specialty_sub_id: 1, number: -1 }],
    ['POST', '/answer_log/getCache', { type: 1 }],
  ] as const)('%s %s %j', async (method, url, payload) => {
    const { token } = await user()
    const r = await call(method, url, token, payload)
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
  })

  it('asks for sign-in', async () => {
    // Sent directly, without a token and with the /api prefix written out, because a missing
    // sign-in shows in the HTTP status and not in `code`.
    const res = await app.inject({ method: 'GET', url: '/api/question/index', query: { type: '1', cate_id: '1104' } })
    expect(res.statusCode).toBe(401)
  })
})
