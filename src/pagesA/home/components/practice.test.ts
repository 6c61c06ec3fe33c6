/*
 * Checks the practice page's rules roughly in the order a visit needs them: query, list request,
 * list, rights and free part, commit body, answer card and share link. The entry kind, mostly
 * given as a bare number, picks the branch in many of these functions. Questions come from the
 * real toQuestion and settings from the real defaultSetForm, so changes there can fail cases here
 * too. The share cases alone depend on stored state, the userInfo entry in localStorage.
 */
import { describe, expect, it } from 'vitest'
import {
  cardList,
  cutList,
  decodeName,
  entryKindOf,
  listOf,
  listRequest,
  menuLink,
  promptAt,
  readEquity,
  readOpening,
  reciteCopy,
  startOf,
  submissionFor,
  type PageQuery,
} from './practice'
import { toQuestion } from '@/pagesA/components/question'
import { defaultSetForm } from '@/pagesA/components/set-form'

/**
 * Goes through toQuestion, so a user_answer in extra also ends up in check; the recite and card
 * cases rely on that.
 */
const q = (id: number, extra: Record<string, unknown> = {}) =>
  toQuestion({ id, option_type: 1, answer: 'A', options: '{"A":"a","B":"b"}', ...extra })
/**
 * Unset keys are empty texts, as readOpening gives them. fn stays '1' for other kinds too, since
 * listRequest and submissionFor take the kind as an argument and don't read fn.
 */
const query = (over: Partial<PageQuery> = {}): PageQuery => ({
  id: '7', type: '1', fn: '1', ids: '', cate_id: '', do_type: '', free_try: '', relation_id: '', ...over,
})

describe('reading the query', () => {
  // '9' is a whole number but no known kind, so it ends at 0 like unreadable text, and 0 means the
  // single question named by id.
  it.each([
    ['1', 1], ['8', 8], [' 3 ', 3], ['', 0], [undefined, 0], ['9', 0], ['1.5', 0], ['x', 0],
  ])('fn %j is kind %i', (fn, kind) => expect(entryKindOf(fn)).toBe(kind))

  // The start is 0-based, and 2.7 is floored to 2 instead of being refused.
  it.each([
    [undefined, 0], ['', 0], ['abc', 0], ['-3', 0], ['12', 12], ['2.7', 2],
  ])('step %j starts at %i', (step, start) => expect(startOf(step)).toBe(start))

  // The lone % in the second name makes decoding throw, and the text then comes back unchanged.
  it.each([
    ['%E7%AC%AC%E4%B8%80%E7%AB%A0', '第一章'],
    ['血钾<3.5 50%', '血钾<3.5 50%'],
    ['plain', 'plain'],
  ])('name %j shows as %j', (raw, shown) => expect(decodeName(raw)).toBe(shown))

  it('keeps only the texts it reads', () => {
    const o = readOpening({ fn: '3', id: '44', ids: '1,2', type: '1', step: '2', name: 'N', source: 'secret', vipCount: '3' })
    expect(o).toMatchObject({ kind: 3, start: 2, name: 'N', source: 'secret' })
    // The exact match makes sure an unlisted key such as vipCount is not carried along; a new
    // PageQuery key has to be added here.
    expect(o.pageQuery).toEqual({ id: '44', type: '1', fn: '3', ids: '1,2', cate_id: '', do_type: '', free_try: '', relation_id: '' })
  })
})

describe('list request by kind', () => {
  // Each query carries both cate_id and ids, so a kind that sends a key it shouldn't fails the
  // exact match. A start above 0 means resume for kinds 1 and 8 only; kind 2 from 4 still starts
  // afresh.
  it.each([
    [1, 0, 'questionIndex', { type: '1', do_type: 1, cate_id: '7' }],
    [1, 3, 'questionIndex', { type: '1', do_type: 2, cate_id: '7' }],
    [8, 1, 'questionIndex', { type: '1', do_type: 2, cate_id: '7' }],
    [2, 4, 'questionIndex', { type: '1', do_type: 1, specialty_id: '7' }],
    [7, 0, 'questionIndex', { type: '1', do_type: 1, specialty_id: '7', cate_id: '9' }],
    [3, 0, 'questionGetListByIds', { ids: '1,2', type: 11, specialty_sub_id: '7' }],
    [0, 0, 'questionDetail', { id: '7' }],
  ] as const)('kind %i from %i', (kind, start, endpoint, params) => {
    expect(listRequest(kind, query({ cate_id: '9', ids: '1,2' }), start)).toEqual({ endpoint, params })
  })

  it('records send do_type only when given, and never their tab type', () => {
    // The query's type '3' must not leak out: kind 4 sends its own 12. do_type is passed on as the
    // text it came in.
    expect(listRequest(4, query({ type: '3', do_type: '2' }), 0).params).toEqual({ ids: '', type: 12, specialty_sub_id: '7', do_type: '2' })
  })
})

describe('building the list', () => {
  it('answered questions first, then the rest; missing parts are none', () => {
    const reply = { doQuestionData: [{ id: 1, user_answer: 'B', answer_result: 2 }], toDoQuestionData: { data: [{ id: 2 }] } }
    expect(listOf(1, reply).map((x) => [x.id, x.check])).toEqual([[1, 'B'], [2, '']])
    expect(listOf(2, { toDoQuestionData: { data: [{ id: 3 }] } }).map((x) => x.id)).toEqual([3])
    expect(listOf(7, { doQuestionData: [{ id: 4 }] }).map((x) => x.id)).toEqual([4])
    expect(listOf(8, {})).toEqual([])
  })

  it.each([
    ['data of a record', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['a bare list', [{ id: 1 }], 1],
    ['nothing', undefined, 0],
  ])('records take %s', (_l, reply, n) => expect(listOf(3, reply)).toHaveLength(n))

  // A record without an id gives an empty list, not one blank question.
  it.each([
    ['one question with an options object', { id: 5, options: { A: 'x', B: 'y' } }, 1],
    ['nothing', undefined, 0],
    ['a record without id', {}, 0],
  ])('detail: %s', (_l, reply, n) => {
    const list = listOf(0, reply)
    expect(list).toHaveLength(n)
    if (n) expect(list[0]?.options.map((o) => o.sort)).toEqual(['A', 'B'])
  })

  it('recite copy marks every question answered with its key, leaving the source alone', () => {
    const list = [q(1, { user_answer: 'B', answer_result: 2 }), q(2, { answer: 'A,C', option_type: 2 })]
    const recite = reciteCopy(list)
    expect(recite.map((x) => [x.answer_result, x.check, x.user_answer])).toEqual([['1', 'A', 'A'], ['1', 'A,C', 'A,C']])
    // The copy has check 'A' by now; the source must keep 'B' so that the user's own answer
    // survives recite mode.
    expect(list[0]?.check).toBe('B')
  })
})

describe('rights and the free part', () => {
  // Thirty questions exceed both free sizes, 5 and 20, so a cut always shows in the length.
  const list = Array.from({ length: 30 }, (_, i) => q(i))

  // When no reply arrives, the free part depends on the kind: 5, or 20 for a pre-exam paper. Kind
  // 5 is forced to entitled even against an explicit false, while its freeDo is left as read.
  it.each([
    ['text flags', { isEquity: '1', freeDo: '5', buyCount: '12' }, 1, { isEquity: true, freeDo: 5, buyCount: 12 }],
    ['no right', { isEquity: 0, freeDo: 20 }, 8, { isEquity: false, freeDo: 20, buyCount: 0 }],
    ['a failed request', undefined, 1, { isEquity: false, freeDo: 5, buyCount: 0 }],
    ['a failed request on a paper', undefined, 8, { isEquity: false, freeDo: 20, buyCount: 0 }],
    ['notes count as entitled', { isEquity: false }, 5, { isEquity: true, freeDo: 5, buyCount: 0 }],
  ] as const)('%s', (_l, reply, kind, equity) => expect(readEquity(kind, reply)).toEqual(equity))

  // The cut follows the kind and not freeDo: kind 8 keeps 20 although freeDo is 5 here.
  it.each([
    [1, false, 5],
    [8, false, 20],
    [1, true, 30],
  ])('kind %i with right %s keeps %i', (kind, isEquity, n) => {
    expect(cutList(list, kind as 1 | 8, { isEquity, freeDo: 5, buyCount: 0 })).toHaveLength(n)
  })

  it('before the rights reply nothing is cut', () => expect(cutList(list, 1, undefined)).toHaveLength(30))

  // The index is 0-based. Index 3 is question 4, below freeDo 5; index 4 is question 5 and
  // prompts. Kind 7 never prompts.
  it.each([
    [1, 3, undefined],
    [1, 4, 'vip'],
    [8, 4, 'trial'],
    [7, 4, undefined],
  ] as const)('kind %i at index %i: prompt %s', (kind, index, prompt) => {
    expect(promptAt(kind, { isEquity: false, freeDo: 5, buyCount: 0 }, index)).toBe(prompt)
    expect(promptAt(kind, { isEquity: true, freeDo: 5, buyCount: 0 }, index)).toBeUndefined()
    expect(promptAt(kind, undefined, index)).toBeUndefined()
  })
})

describe('commit body', () => {
  // Auto-remove needs both kind 3 and the setting, so a collection sends false even with the
  // setting on.
  it.each([
    ['right on a wrong record with auto-remove', 3, { autoRemove: true }, 'A', { answer_result: 1, auto_remove: true, type: 11, specialty_sub_id: '7' }],
    ['auto-remove off', 3, { autoRemove: false }, 'A', { auto_remove: false }],
    ['collections never remove', 4, { autoRemove: true }, 'B', { answer_result: 2, auto_remove: false, type: 12 }],
    ['a chapter sends no record fields', 1, {}, 'A', { auto_remove: false }],
  ] as const)('%s', (_l, kind, settings, check, expected) => {
    const body = submissionFor({ ...q(9), check }, kind, query(), { ...defaultSetForm(), ...settings })
    expect(body).toMatchObject({ question_bank_sub_id: 9, user_answer: check, free_try: 0, ...expected })
    // toMatchObject lets extra keys pass, so the absence of type for other kinds needs its own
    // check.
    expect('type' in body).toBe(kind === 3 || kind === 4)
  })

  it('an indefinite question without a choice counts as wrong; free_try follows the query', () => {
    const body = submissionFor({ ...q(9, { option_type: 3 }), check: '' }, 1, query({ free_try: '1' }), defaultSetForm())
    expect(body).toMatchObject({ user_answer: '', answer_result: 2, free_try: 1 })
  })
})

// The first question has a choice but no answer_result, so its check is blanked for the card; the
// second is committed and keeps 'B'.
it('the card sees an uncommitted choice as no answer', () => {
  const list = [{ ...q(1), check: 'B' }, q(2, { user_answer: 'B', answer_result: 2 })]
  expect(cardList(list).map((x) => x.check)).toEqual(['', 'B'])
})

describe('share links', () => {
  it.each([
    ['a chapter question, with the sharer code', 1, { invitation_code: 'AB12' }, 'pagesA/home/chapter-exercise-detail?name=%E7%AC%AC%E4%B8%80%E7%AB%A0&id=9&invitation_code=AB12'],
    ['a user without a code', 2, {}, 'pagesA/home/chapter-exercise-detail?name=%E7%AC%AC%E4%B8%80%E7%AB%A0&id=9'],
    ['a pre-exam paper offers the home tab', 8, { invitation_code: 'AB12' }, 'pages/tabbar/home?invitation_code=AB12'],
  ] as const)('%s', (_l, kind, user, link) => {
    // Must come before menuLink, which picks up the sharer's code from the stored user. Each case
    // overwrites the entry, so the case without a code doesn't inherit AB12 from the one before.
    localStorage.setItem('userInfo', JSON.stringify({ token: 't', ...user }))
    expect(menuLink(kind, '第一章', 9)).toBe(link)
  })
})
