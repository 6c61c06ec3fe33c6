/*
 * Checks the helpers of the topic packs with plain values and no mocks: row labels, the free
 * limit, positions counted across groups, practice addresses and the reading of replies. `member`
 * and `visitor` differ in the right alone, so a different result between them comes from that.
 */
import { describe, expect, it } from 'vitest'
import {
  examPointUrl,
  isLocked,
  packQuestions,
  positionInGroups,
  questionPackUrl,
  rowLabel,
  vipTitle,
} from './topic-pack'
import type { CateNode } from '@/config/apis'
import type { Equity } from '@/utils/equity'

const member: Equity = { isEquity: true, freeDo: 5, buyCount: 80 }
const visitor: Equity = { isEquity: false, freeDo: 5, buyCount: 80 }

describe('row labels', () => {
  it.each([
    [1, 1, '[A1题型，单选题]'],
    ['2', '1', '[A2题型，单选题]'],
    [3, 2, '[A3/A4题型，多选题]'],
    [4, 3, '[B题型，多选题]'],
    [1, undefined, '[A1题型，多选题]'],
  ])('question_type %j, option_type %j -> %s', (question_type, option_type, label) => {
    expect(rowLabel({ question_type, option_type })).toBe(label)
  })
})

// The limit is inclusive: with 5 free, position 5 opens and 6 locks, and with 0 free even the
// first row locks. An unknown right locks nothing.
describe('the free part of a question pack', () => {
  // a row's position is its index + 1
  it.each([
    [undefined, 99, false],
    [member, 99, false],
    [visitor, 5, false],
    [visitor, 6, true],
    [{ ...visitor, freeDo: 0 }, 1, true],
  ] as const)('equity %j, row %d locked: %j', (equity, position, locked) => {
    expect(isLocked(equity, position)).toBe(locked)
  })
})

describe('the free part of the exam points', () => {
  const groups = (...sizes: number[]): CateNode[] =>
    sizes.map((n, g) => ({ id: g + 1, questionData: Array.from({ length: n }, (_, i) => ({ id: `${g}-${i}` })) }))

  const open = (gs: CateNode[]) =>
    gs.map((g, gi) => (g.questionData as unknown[]).map((_, i) => !isLocked(visitor, positionInGroups(gs, gi, i))))

  // Positions run on through the groups. For sizes 0, 2 and 5 the empty group adds nothing, the
  // second holds positions 1 and 2, and the third starts at 3, so its first three open while 6 and
  // 7 lock.
  it.each([
    [[3, 4], [[true, true, true], [true, true, false, false]]],
    [[8, 2], [[true, true, true, true, true, false, false, false], [false, false]]],
    [[0, 2, 5], [[], [true, true], [true, true, true, false, false]]],
  ])('groups of %j open %j', (sizes, expected) => {
    expect(open(groups(...sizes))).toEqual(expected)
  })

  it('a member opens every question', () => {
    const gs = groups(8, 2)
    // The position is 8 + 1 + 1 = 10, well past the 5 free ones, so it is the right that opens it.
    expect(isLocked(member, positionInGroups(gs, 1, 1))).toBe(false)
  })
})

describe('practice addresses', () => {
  const target = { subjectId: 113, subjectName: '内科&外科', packName: '必考题目', step: 2 }

  // A raw `&` in the subject name would end the parameter early; parsing the address back shows
  // that the whole name survives.
  it('a question pack row: keys in order, the name encoded', () => {
    const url = questionPackUrl(5, target)
    expect(url).toBe(
      '/pagesA/home/chapter-exercise-detail?cate_id=113&id=113&type=5&name=' +
        encodeURIComponent('内科&外科-必考题目') + '&step=2&fn=2',
    )
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('name')).toBe('内科&外科-必考题目')
  })

  it('an exam-point question: its group, the free number, kind 7', () => {
    expect(examPointUrl({ ...target, packName: '高频考点', step: 0 }, '31', visitor)).toBe(
      '/pagesA/home/chapter-exercise-detail?cate_id=31&id=113&type=7&name=' +
        encodeURIComponent('内科&外科-高频考点') + '&step=0&vipCount=5&fn=7',
    )
  })
})

describe('replies', () => {
  it('the prompt title carries the free number', () => {
    expect(vipTitle(visitor)).toBe('您未开通VIP题库仅可查看前5条')
  })

  // Undefined says that nothing came back, which a caller can tell from an empty pack. A reply of
  // the wrong shape gives no rows, and within a list the bare 2 is dropped.
  it.each([
    [undefined, undefined],
    [{}, []],
    [{ toDoQuestionData: { data: 'x' } }, []],
    [{ toDoQuestionData: { data: [{ id: 1 }, 2] } }, [{ id: 1 }]],
  ])('question reply %j -> %j', (reply, rows) => {
    expect(packQuestions(reply)).toEqual(rows)
  })
})
