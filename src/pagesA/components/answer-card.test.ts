/*
 * Tests the pure logic behind the answer card. layoutCard turns a question list into groups and
 * numbered cells, cellState picks the colour of a cell, and tapCell decides what a tap on a cell
 * of that layout leads to. A tap is given as a position among the cells, while a change outcome
 * carries the position in the list, and the two differ once grouping reorders the questions.
 */
import { describe, expect, it } from 'vitest'
import { cellState, layoutCard, tapCell, type CardLayout, type TapRules } from './answer-card'
import { toQuestion, type Question, type QuestionReply } from './question'

const q = (id: number, fields: Partial<QuestionReply> & { check?: string } = {}): Question => {
  // check is not a field of the server reply, so it is taken out before toQuestion and put on the
  // finished question.
  const { check = '', ...rest } = fields
  return { ...toQuestion({ id, answer: 'A', ...rest }), check }
}

const numbers = (layout: CardLayout) => layout.cells.map((c) => [c.index, c.number])

describe('layoutCard', () => {
  it('flat: every question in list order, numbered 1 to n', () => {
    const list = Array.from({ length: 30 }, (_, i) => q(i + 1, { question_type: (i % 4) + 1 }))
    const layout = layoutCard(list, { flat: true })
    expect(layout.cells.map((c) => c.index)).toEqual(list.map((_, i) => i))
    expect(layout.cells[11]!.number).toBe(12)
    // Without examType a tap is a plain change, and currentId plays no part.
    expect(tapCell(layout, 11, { answering: false, currentId: 1 })).toEqual({ kind: 'change', index: 11 })
  })

  it('by question type: A1, A2, A1 shows the two A1 first; the second cell is list index 2', () => {
    const layout = layoutCard([q(1, { question_type: 1 }), q(2, { question_type: '2' }), q(3, { question_type: 1 })])
    expect(layout.groups.map((g) => g.label)).toEqual(['A1题型', 'A2题型'])
    // Pairs of list index and shown number: question 3 at index 2 moves up beside the other A1
    // question and shows 2, which pushes question 2 to number 3.
    expect(numbers(layout)).toEqual([[0, 1], [2, 2], [1, 3]])
    expect(tapCell(layout, 1, { answering: false, currentId: 1 })).toEqual({ kind: 'change', index: 2 })
  })

  it.each([
    [1, ['A1题型', 'A2题型', '多选题']],
    ['2', ['A1/A2题型', 'A3/A4题型', 'B题型']],
  ])('paper layout %j: three groups by part in fixed order, each numbered from 1', (multiple, labels) => {
    // Questions 2 and 4 belong to part 1 and sit at indexes 1 and 3, so they come first although
    // the list opens with part 2. The text '1' counts as the number 1.
    const list = [q(1, { part: 2 }), q(2, { part: '1' }), q(3, { part: 3 }), q(4, { part: 1 })]
    const layout = layoutCard(list, { multiple, examType: true })
    expect(layout.groups.map((g) => g.label)).toEqual(labels)
    expect(layout.groups.map((g) => g.questions.map((x) => x.id))).toEqual([[2, 4], [1], [3]])
    expect(numbers(layout)).toEqual([[1, 1], [3, 2], [0, 1], [2, 1]])
  })

  it('a paper question whose part is not 1-3 joins no group', () => {
    // Part 4 and a missing part are dropped, while the text '3' is accepted.
    const layout = layoutCard([q(1, { part: 1 }), q(2, { part: 4 }), q(3), q(4, { part: '3' })], { multiple: 2, examType: true })
    expect(layout.cells.map((c) => c.question.id)).toEqual([1, 4])
  })

  it('associated bank: groups by part_p in first-occurrence order; unlabelled ones left out', () => {
    // Questions 1 and 4 share a label and so stand together, giving 1, 4, 2, 3; part_p 9 has no
    // label, so question 5 gets no cell.
    const list = [q(1, { part_p: 1 }), q(2, { part_p: 3 }), q(3, { part_p: '4' }), q(4, { part_p: 1 }), q(5, { part_p: 9 })]
    const layout = layoutCard(list, { associatedBank: true, multiple: 1, examType: true })
    expect(layout.groups.map((g) => g.label)).toEqual(['A1/A2题型', 'A3/A4共用题干单选题', '不定项题'])
    // The associated bank takes precedence over multiple, and with byPart false the backspace
    // outcome cannot occur.
    expect(layout.byPart).toBe(false)
    expect(layout.cells.map((c) => c.question.id)).toEqual([1, 4, 2, 3])
  })

  it('an empty list has no cells', () => {
    expect(layoutCard([], { examType: true, multiple: 1 }).cells).toEqual([])
  })
})

describe('cellState', () => {
  // The tested question has id 5 and answer A. While answering, a filled check wins over being the
  // current question; in review the current id has no effect, and 'A,B' is wrong because it is not
  // exactly A.
  it.each([
    [true, '', 5, 'current'],
    [true, '', '5', 'current'],
    [true, 'A', 5, 'answered'],
    [true, '', 6, 'empty'],
    [true, 'B', 6, 'answered'],
    [false, '', 5, 'empty'],
    [false, 'A', 5, 'right'],
    [false, 'A,B', 5, 'wrong'],
  ] as const)('answering %s, check %j, currentId %j -> %s', (answering, check, currentId, state) => {
    expect(cellState(q(5, { check }), answering, currentId)).toBe(state)
  })

  // The first row matches the answer A and is still wrong, the second has no answer to compare
  // with and is still right: answer_result decides over the comparison.
  it.each([
    [{ user_answer: 'A', answer_result: 2 }, 'A', 'wrong'],
    [{ answer: '', user_answer: 'B', answer_result: 1 }, 'B', 'right'],
  ] as const)('in review the server verdict %j for %j -> %s', (fields, check, state) => {
    expect(cellState(q(5, { ...fields, check }), false, 5)).toBe(state)
  })
})

describe('tapCell in the exam', () => {
  // Part 1: ids 1-3, part 2: ids 4-5, part 3: id 6.
  const list = [1, 2, 3].map((id) => q(id, { part: 1 })).concat([4, 5].map((id) => q(id, { part: 2 })), [q(6, { part: 3 })])
  // The list is already in part order, so cell positions equal list indexes, 0 to 2 for part 1, 3
  // and 4 for part 2, and 5 for part 3.
  const layout = layoutCard(list, { multiple: 1, examType: true })
  // extra is spread last, so a case can switch off any of the defaults.
  const exam = (currentId: number, extra: Partial<TapRules> = {}): TapRules => ({
    answering: true,
    currentId,
    examType: true,
    examTypeReport: true,
    ...extra,
  })

  // tapCell tests disabledNext first, then disablePrev, then the part rule. With question 3
  // current at cell 2, a tap on cell 5 is ignored under disabledNext although it lies in another
  // part. With question 5 current at cell 4, a tap on cell 3 is not refused, because tips is
  // empty, and stays within part 2, so it is a change.
  it.each([
    ['inside the current part', exam(2), 2, { kind: 'change', index: 2 }],
    ['a later part', exam(2), 3, { kind: 'backspace' }],
    ['an earlier part', exam(4), 0, { kind: 'backspace' }],
    ['an earlier part while disablePrev holds', exam(4, { disablePrev: { value: true, tips: '不可回退' } }), 0, { kind: 'refused', tips: '不可回退' }],
    ['an earlier cell, disablePrev without tips', exam(5, { disablePrev: { value: true, tips: '' } }), 3, { kind: 'change', index: 3 }],
    ['a later cell at the end of a section', exam(3, { disabledNext: { value: true } }), 5, { kind: 'ignored' }],
    ['a later cell while disabledNext is off', exam(3, { disabledNext: { value: false } }), 4, { kind: 'backspace' }],
    ['review of a finished exam', exam(2, { answering: false }), 5, { kind: 'change', index: 5 }],
    ['without the part rule', exam(2, { examTypeReport: false }), 5, { kind: 'change', index: 5 }],
  ] as const)('%s', (_case, rules, tapped, outcome) => {
    expect(tapCell(layout, tapped, rules)).toEqual(outcome)
  })

  it('an associated-bank paper never refuses an earlier cell and has no part rule', () => {
    const bank = layoutCard([q(1, { part_p: 1 }), q(2, { part_p: 2 })], { associatedBank: true, multiple: 1, examType: true })
    // Question 2 is current at cell 1, so the tap on cell 0 goes backwards with disablePrev and
    // tips both set; associatedBank alone keeps it from being refused.
    const rules = exam(2, { associatedBank: true, disablePrev: { value: true, tips: '不可回退' } })
    expect(tapCell(bank, 0, rules)).toEqual({ kind: 'change', index: 0 })
  })
})
