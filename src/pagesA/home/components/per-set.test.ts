/*
 * Checks the swipe, start, query, request, list and rights rules of the per-set pages as plain
 * function calls, with no page on screen. Page cases turn a path into a page with setPage, and
 * readSetQuery reads the raw query against that page before startPosition or setRequest uses it.
 * The results therefore depend on the SET_PAGES and GROUP_RULES tables as much as on the
 * functions, and a changed table entry can fail cases here.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/pagesA/components/question'
import {
  clampToFree,
  readRights,
  readSetQuery,
  setList,
  setPage,
  setRequest,
  startPosition,
  swipeOutcome,
  type Rights,
  type SetPagePath,
} from './per-set'

/**
 * freeDo stays at 5 on purpose: a member moving on from question 9 or starting at 8 shows that
 * isEquity switches the limit off.
 */
const member: Rights = { isEquity: true, freeDo: 5, buyCount: 0 }
const guest = (freeDo: number): Rights => ({ isEquity: false, freeDo, buyCount: 3 })
/**
 * The answer fills both check and user_answer. startAfterAnswered reads user_answer only, and the
 * position rules never look at options, so an empty list will do.
 */
const q = (id: number, user_answer = ''): Question => ({ id, options: [], check: user_answer, user_answer })

const PAPER: SetPagePath = 'pagesA/home/history-question-detail'
const PACK: SetPagePath = 'pagesA/extracting-brocade-bag/required-exam-topic-detail'
const POINTS: SetPagePath = 'pagesA/extracting-brocade-bag/high-frequency-examination-points-detail'
const PRE_EXAM: SetPagePath = 'pagesA/my/chapter-exercise-detail'

// The distance must exceed 120, so 120 and -120 both stay. The free limit is tested before the
// list's end: guest(5) on question 5 gets the prompt because 5 >= 5, while guest(20) on 10 of 10
// is under the limit and simply stays.
describe('swipes', () => {
  it.each([
    // dx, n, len, rights, turning page, move, prompt
    [120, 3, 10, member, false, 0, false],
    [121, 3, 10, member, false, -1, false],
    [-120, 3, 10, member, false, 0, false],
    [-121, 3, 10, member, false, 1, false],
    [200, 1, 10, member, false, 0, false],
    [-200, 10, 10, member, false, 0, false],
    [-200, 4, 10, guest(5), false, 1, false],
    [-200, 5, 10, guest(5), false, 0, true],
    [200, 5, 10, guest(5), false, -1, false],
    [-200, 5, 10, undefined, false, 1, false],
    [-200, 0, 0, member, false, 0, false],
    // the pre-exam page: nothing forward before the rights reply, never past the free part or the end
    [-200, 5, 10, undefined, true, 0, false],
    [200, 5, 10, undefined, true, -1, false],
    [-200, 19, 25, guest(20), true, 1, false],
    [-200, 20, 25, guest(20), true, 0, true],
    [-200, 10, 10, guest(20), true, 0, false],
    [-200, 9, 10, member, true, 1, false],
  ] as const)('dx %d on %d of %d, %j, turning %s: move %d, prompt %s', (dx, n, len, rights, turns, move, prompt) => {
    const out = swipeOutcome(dx, n, len, rights, turns)
    expect(out.move).toBe(move)
    expect(out.prompt).toBe(prompt)
    // A turning page plays the turn with every move and every prompt, and only then.
    expect(out.turn !== undefined).toBe(turns && (move !== 0 || prompt))
  })
})

describe('the start position', () => {
  const paper = (answered: number[], len = 10) => Array.from({ length: len }, (_, i) => q(i + 1, answered.includes(i + 1) ? 'A' : ''))
  // With 2 and 7 answered, the last answered index is 6, so the start is 6 + 2 = 8 and step 3 is
  // overridden. With all ten answered, 11 is capped to 10. Step counts only when nothing is
  // answered.
  it.each([
    ['first four answered', [1, 2, 3, 4], undefined, 5],
    ['all answered', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], undefined, 10],
    ['2 and 7 answered', [2, 7], '3', 8],
    ['none answered, a step', [], '4', 4],
    ['none answered, no step', [], undefined, 1],
    ['none answered, a step past the list', [], '40', 10],
  ])('pre-exam paper, %s: %s', (_name, answered, step, start) => {
    const page = setPage(PRE_EXAM)
    expect(startPosition(page, paper(answered), readSetQuery(page, { id: '1501', relation_id: '113', step }))).toBe(start)
  })

  // Only digits above zero count as a step; the rest fall back to 1, and 99 is cut to the list
  // length. Questions 1 and 2 are answered here, yet they don't move the start of a paper page.
  it.each([
    [{ step: '3' }, 3],
    [{ step: '0' }, 1],
    [{ step: '-2' }, 1],
    [{ step: 'x' }, 1],
    [{ step: '2.5' }, 1],
    [{ step: '99' }, 10],
    [{}, 1],
  ])('paper page %j starts at %d', (query, start) => {
    const page = setPage(PAPER)
    expect(startPosition(page, paper([1, 2]), readSetQuery(page, { id: '1201', ...query }))).toBe(start)
  })

  // A matching id beats step. Id 77 is not in the list of 1 to 10, so step 2 decides; with
  // neither, the start is 1.
  it.each([
    [{ id: '7', step: '2' }, 7],
    [{ id: '007' }, 7],
    [{ id: '77', step: '2' }, 2],
    [{ id: 'x' }, 1],
  ])('exam-points page %j starts at %d (ids compared as numbers)', (query, start) => {
    const page = setPage(POINTS)
    const list = Array.from({ length: 10 }, (_, i) => q(i + 1))
    expect(startPosition(page, list, readSetQuery(page, { cate_id: '113', ...query }))).toBe(start)
  })

  // Clamping uses > where the prompt uses >=, so question 5 of 5 free ones can still be opened.
  // Unknown rights leave the position alone.
  it.each([
    [guest(5), 8, 5],
    [guest(5), 5, 5],
    [member, 8, 8],
    [undefined, 8, 8],
  ])('a start past the free part, rights %j: %d becomes %d', (rights, n, to) => {
    expect(clampToFree(rights, n)).toBe(to)
  })
})

describe('the query and the set request', () => {
  // A paper resumes (do_type 2) only from a step above 1, a pack starts afresh whatever the step,
  // and the pre-exam page resumes even at step 1. That page also needs a numeric relation_id,
  // although the request doesn't carry it. Keys that are not all digits give no request at all.
  it.each([
    [PAPER, { id: '1201', step: '3' }, { type: 2, do_type: 2, cate_id: 1201 }],
    [PAPER, { id: '1201', step: '1' }, { type: 2, do_type: 1, cate_id: 1201 }],
    ['pagesA/home/simulated-test-paper-detail', { id: '1301' }, { type: 3, do_type: 1, cate_id: 1301 }],
    [PACK, { id: '9', cate_id: '113', step: '3' }, { type: 5, do_type: 1, specialty_id: 113 }],
    [POINTS, { cate_id: '113' }, { type: 7, do_type: 1, specialty_id: 113 }],
    [PRE_EXAM, { id: '1501', relation_id: '113', step: '1' }, { type: 8, do_type: 2, cate_id: 1501 }],
    [PAPER, { id: '12&x=1' }, undefined],
    [PAPER, { id: '-3' }, undefined],
    [PACK, { id: '9', cate_id: '1.5' }, undefined],
    [PACK, { id: '9' }, undefined],
    [PRE_EXAM, { id: '1501', relation_id: 'abc' }, undefined],
    [PRE_EXAM, { id: '1501' }, undefined],
  ] as const)('%s %j asks %j', (path, query, request) => {
    const page = setPage(path)
    expect(setRequest(page, readSetQuery(page, query))).toEqual(request)
  })

  // One malformed escape leaves the whole name as received, not just its bad end. Pack pages never
  // decode, so even a valid escape stays.
  it.each([
    [PAPER, '%E5%86%85%E7%A7%91', '内科'],
    [PAPER, '100%', '100%'],
    [PRE_EXAM, '%E5%AF%86%', '%E5%AF%86%'],
    [PACK, '%E5%86%85', '%E5%86%85'],
  ] as const)('%s shows name %s as %s', (path, name, shown) => {
    expect(readSetQuery(setPage(path), { name }).name).toBe(shown)
  })

  it.each([
    [PAPER, true],
    [PACK, true],
    [PRE_EXAM, false],
  ] as const)('%s opens in recite mode with invitation_code: %s', (path, recite) => {
    expect(readSetQuery(setPage(path), { invitation_code: 'C' }).invitation).toBe(recite)
  })

  it.each([
    [PAPER, ['1', '2', '3'], ['A', '', '']],
    [PACK, ['2', '3'], ['', '']],
  ] as const)('%s lists %j with selections %j', (path, ids, checks) => {
    // Options come as JSON text here and as a plain object in row 3 below; both forms must yield
    // choices, which the last check proves.
    const row = (id: string, user_answer: string) => ({ id, user_answer, options: JSON.stringify({ A: 'a', B: 'b' }) })
    const reply = { doQuestionData: [row('1', 'A')], toDoQuestionData: { data: [row('2', ''), { ...row('3', ''), options: { A: 'a' } }] } }
    const list = setList(setPage(path), reply)
    expect(list.map((x) => String(x.id))).toEqual(ids)
    expect(list.map((x) => x.check)).toEqual(checks)
    expect(list.every((x) => x.options.length > 0)).toBe(true)
  })

  // A reply needs a set isEquity or a readable freeDo to count. A missing freeDo becomes 0, which
  // gates nothing while isEquity is true.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ isEquity: 0, freeDo: '5', buyCount: '7' }, { isEquity: false, freeDo: 5, buyCount: 7 }],
    [{ isEquity: true }, { isEquity: true, freeDo: 0, buyCount: 0 }],
  ])('rights reply %j reads %j', (reply, rights) => {
    expect(readRights(reply)).toEqual(rights)
  })
})
