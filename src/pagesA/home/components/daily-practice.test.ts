/*
 * Runs the daily practice rules as plain functions, with no component mounted: each table row
 * holds the arguments and the exact value expected back. Several rows repeat a value as a number
 * and as text, because replies and page queries may carry either. Questions are built through
 * `toQuestion`, so the submission and the report counts work on the shape a loaded set has. The
 * cases change no shared data and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  actionText,
  allChosen,
  dailySubmission,
  faceOf,
  maySolve,
  progressOf,
  readAllot,
  reportBelow,
  reportCounts,
  savedSubjectsText,
  setIdOf,
  solvingLink,
  startIndexOf,
  stepIndexOf,
  studyDaysText,
  subjectIdsOf,
  toggleAll,
  toggleSubject,
  totalQuestions,
} from './daily-practice'
import { toQuestion } from '@/pagesA/components/question'

/**
 * `extra` is spread last, so a case can override the key or add reply fields such as
 * `answer_result`, and names just the fields it is about.
 */
const q = (id: number, extra: Record<string, unknown> = {}) => toQuestion({ id, option_type: 1, answer: 'A', options: '{"A":"a","B":"b"}', ...extra })

describe('the daily page', () => {
  // 7 pads to "007" and 1000 is held at "999" to fit three digits. An unreadable count gives an
  // empty text rather than "000", which would read as a real count of zero.
  it.each([
    [0, '000'], [7, '007'], [42, '042'], [999, '999'], [1000, '999'], [1500, '999'], ['42', '042'], [undefined, ''], ['x', ''],
  ])('study days %j show as %j', (n, text) => expect(studyDaysText(n)).toBe(text))

  // State 1 opens whatever `doStatus` says; in the other states `doStatus` alone decides. The last
  // row shows that the two results are independent: solving opens although there is no button
  // text.
  it.each([
    [1, false, true, '开始做题'],
    ['1', undefined, true, '开始做题'],
    [2, false, false, '继续做题'],
    [2, true, true, '继续做题'],
    [3, false, false, '查看练习结果'],
    [4, false, false, ''],
    [undefined, true, true, ''],
  ])('buttonState %j with doStatus %j: solving opens %j, button %j', (buttonState, doStatus, opens, text) => {
    expect(maySolve({ buttonState, doStatus })).toBe(opens)
    expect(actionText(buttonState)).toBe(text)
  })

  // An empty list gives '' while null, a number or a record gives undefined, so a caller can tell
  // an empty choice from an unreadable reply.
  it.each([
    [[12, 13], '12,13'],
    [['12', '13'], '12,13'],
    ['12,13', '12,13'],
    [' 12, ,x,13 ', '12,13'],
    [[], ''],
    [{ ids: '12' }, undefined],
    [null, undefined],
    [5, undefined],
  ])('saved subjects %j pass on as %j', (reply, text) => expect(savedSubjectsText(reply)).toBe(text))

  // An unreadable set id drops the whole `allotId` parameter, while empty subjects still leave
  // `specialty_ids=` in the link. The comma travels encoded as %2C.
  it.each([
    [9, '12,13', '/pagesA/home/daily-practice-solving?allotId=9&specialty_ids=12%2C13'],
    ['9', '', '/pagesA/home/daily-practice-solving?allotId=9&specialty_ids='],
    [undefined, '12', '/pagesA/home/daily-practice-solving?specialty_ids=12'],
    ['x', '12', '/pagesA/home/daily-practice-solving?specialty_ids=12'],
  ])('set %j with subjects %j links to %s', (allotId, ids, link) => expect(solvingLink(allotId, ids)).toBe(link))
})

describe('the set', () => {
  // `allotId` wins over `id`, but an unreadable one falls through: 'x' with id '7' names set 7.
  it.each([
    [{ allotId: '5', id: '7' }, 5],
    [{ id: '7' }, 7],
    [{ allotId: 'x', id: '7' }, 7],
    [{ allotId: '1.5' }, undefined],
    [{ id: '' }, undefined],
    [{}, undefined],
  ])('query %j names set %j', (query, id) => expect(setIdOf(query)).toBe(id))

  it.each([
    ['12,13', ['12', '13']],
    ['12,,x, 13,', ['12', '13']],
    ['', []],
    [undefined, []],
  ])('specialty_ids %j are %j', (text, ids) => expect(subjectIdsOf(text)).toEqual(ids))

  // The answered questions come first in the list, so their count is also the index of the first
  // open one: 3 answered opens index 3, the fourth question. 10 of 10 would point past the end and
  // is held at 9.
  it.each([
    [0, 10, 0],
    [3, 10, 3],
    [10, 10, 9],
    [0, 0, -1],
  ])('%i answered of %i opens at %i', (answered, total, index) => expect(startIndexOf(answered, total)).toBe(index))

  it('reads the answered questions first, options from their text and the selection from the answer', () => {
    // Id 2 is the answered question and id 1 the open one, so the expected order 2, 1 can come
    // from the two lists but not from sorting by id. The stored answer 'B,A' is read as 'A,B'.
    const set = readAllot({ allot_id: '4', doQuestions: [{ id: 2, options: '{"A":"x"}', user_answer: 'B,A', answer_result: '2' }], toDoQuestions: [{ id: 1, options: '{}' }] })
    expect(set).toMatchObject({ allotId: 4, answered: 1, arrived: true })
    expect(set.list.map((x) => [x.id, x.check])).toEqual([[2, 'A,B'], [1, '']])
    expect(set.list[0]!.options).toEqual([{ sort: 'A', title: 'x' }])
    expect(readAllot(undefined)).toMatchObject({ list: [], arrived: false })
  })

  // '12' of 10 is held at the last index 9 and '-2' at 0; an empty list gives -1 even for a
  // readable step.
  it.each([
    [undefined, 10, 0], ['x', 10, 0], ['-2', 10, 0], ['3', 10, 3], [3, 10, 3], ['12', 10, 9], ['0', 0, -1],
  ])('step %j of %i shows question index %i', (step, total, index) => expect(stepIndexOf(step, total)).toBe(index))

  // Index 3 of 10 is the fourth question: 4/10, hence 40 %. The empty set must be caught before
  // the division by its total.
  it.each([
    [-1, 0, '0/0', 0],
    [0, 0, '0/0', 0],
    [3, 10, '4/10', 40],
    [9, 10, '10/10', 100],
  ])('index %i of %i: %s at %i %%', (index, total, text, percent) => expect(progressOf(index, total)).toEqual({ text, percent }))

  // An empty selection is still sent, with result 2, the same as a wrong one.
  it.each([
    ['A', 'A', 1],
    ['B', 'A', 2],
    ['A,C', 'A,C', 1],
    ['', 'B', 2],
  ])('selection %j against key %j is sent with result %i', (check, answer, result) => {
    expect(dailySubmission({ ...q(8, { answer }), check }, 3)).toEqual({ question_bank_sub_id: 8, user_answer: check, answer_result: result, allot_id: 3, auto_remove: false })
  })
})

describe('the report', () => {
  it('counts right answers; wrong and unanswered are wrong', () => {
    // Number 1 and text '1' both count as right; 2, '' and a missing result do not, which leaves 2
    // right and 3 wrong.
    const list = [q(1, { answer_result: 1 }), q(2, { answer_result: '1' }), q(3, { answer_result: 2 }), q(4, { answer_result: '' }), q(5)]
    expect(reportCounts(list)).toEqual({ right: 2, wrong: 3 })
  })

  it.each([
    [59, '/home/frown.png'], [60, '/home/smile.png'], ['60', '/home/smile.png'], [undefined, '/home/frown.png'],
  ])('accuracy %j shows %s', (rate, face) => expect(faceOf(rate)).toBe(face))

  const page = (route: string, id?: string) => ({ id: 1, route, options: (id === undefined ? {} : { id }) as Record<string, string>, fullPath: '' })
  // The last entry is the current page, so the entry before it decides. It must have the report
  // route and the same set id, compared by value: '5' matches 5. With a single entry there is
  // nothing below.
  it.each([
    [[page('pagesA/home/daily-practice'), page('pagesA/home/daily-practice-report', '5'), page('pagesA/home/daily-practice-solving-report', '5')], 5, true],
    [[page('pagesA/home/daily-practice-report', '6'), page('pagesA/home/daily-practice-solving-report', '5')], '5', false],
    [[page('pagesA/home/daily-practice'), page('pagesA/home/daily-practice-solving-report', '5')], 5, false],
    [[page('pagesA/home/daily-practice-solving-report', '5')], 5, false],
  ])('stack %#: back to the report below is %j', (stack, id, back) => expect(reportBelow(stack, id)).toBe(back))
})

describe('the subject choice', () => {
  // The ids mix numbers and text, and the last subject has no count, so comparison by value and
  // the default of 0 are both exercised.
  const subjects = [{ id: 111, name: '甲', question_count: 10 }, { id: '112', name: '乙', question_count: '5' }, { id: 113, name: '丙' }]

  it.each([
    [[], 111, [111]],
    [[111], '111', []],
    [['112'], 112, []],
    [[111], 113, [111, 113]],
  ])('ticking %j on %j gives %j (ids by value)', (ids, id, next) => expect(toggleSubject(ids, id)).toEqual(next))

  // The result carries the ids as the subjects hold them, so '112' stays text.
  it.each([
    [[111, '112', 113], []],
    [[111], [111, '112', 113]],
    [[], [111, '112', 113]],
  ])('"全选" on %j gives %j', (ids, next) => expect(toggleAll(ids, subjects)).toEqual(next))

  it('marks all chosen by value and sums the question counts, a missing one as 0', () => {
    expect(allChosen(['111', 112, '113'], subjects)).toBe(true)
    expect(allChosen([111, 112], subjects)).toBe(false)
    expect(totalQuestions(subjects)).toBe(15)
  })
})
