/*
 * Runs the plain functions of question.ts over fixed inputs, with no component, mock or storage
 * involved. Most cases are table rows that put an input beside its expected output, and many
 * tables mix numbers with decimal text because a reply may carry either form. The groups roughly
 * follow a question's path: its options are parsed and the record is built, codes become labels,
 * and then answers are judged and selections change. Unreadable input is expected to give an empty
 * value, not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  associatedBankPartLabel,
  imageList,
  isAnswered,
  isCollected,
  isRight,
  optionTypeLabel,
  paperPartLabel,
  questionTypeLabel,
  resultOf,
  starsOf,
  tapSelection,
  toQuestion,
  toQuestionOptions,
  toQuestions,
} from './question'

describe('toQuestionOptions', () => {
  // 'not json' and the empty string make JSON.parse throw, while '[1,2]' parses but is an array
  // and not a record, so an empty list is reached by two different routes. The row with C before A
  // shows that the reply's member order is kept, not sorted.
  it.each([
    ['{"A":"感染","B":"劳累"}', [{ sort: 'A', title: '感染' }, { sort: 'B', title: '劳累' }]],
    ['{"C":"c","A":"a"}', [{ sort: 'C', title: 'c' }, { sort: 'A', title: 'a' }]],
    [{ A: 1, B: null }, [{ sort: 'A', title: '1' }, { sort: 'B', title: '' }]],
    ['{"A":"血钾<3.5"}', [{ sort: 'A', title: '血钾<3.5' }]],
    ['not json', []],
    ['[1,2]', []],
    ['', []],
    [[], []],
    [null, []],
    [undefined, []],
  ])('%j', (options, expected) => {
    expect(toQuestionOptions(options)).toEqual(expected)
  })

  it('keeps five members A to E in the order of the reply', () => {
    const options = toQuestionOptions('{"A":"a","B":"b","C":"c","D":"d","E":"e"}')
    expect(options.map((o) => o.sort)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })
})

describe('toQuestion', () => {
  it('builds the option list and selects the stored answer', () => {
    const q = toQuestion({ id: '7', options: '{"A":"x","B":"y"}', user_answer: 'A,B', answer_result: 2 })
    expect(q.options).toHaveLength(2)
    expect(q.check).toBe('A,B')
    expect(q.id).toBe('7')
  })

  // ' B , A' is split at the comma, trimmed, sorted and joined again as 'A,B'. The ascending form
  // matters because resultOf compares whole texts.
  it.each([
    [' B , A', 'A,B'],
    ['', ''],
    [undefined, ''],
  ])('user_answer %j opens as %j', (user_answer, check) => {
    expect(toQuestion({ id: 1, user_answer }).check).toBe(check)
  })

  it('leaves no selection when asked so', () => {
    expect(toQuestion({ id: 1, user_answer: 'C' }, { selectAnswer: false }).check).toBe('')
  })

  it('reads only object rows of a list', () => {
    expect(toQuestions([{ id: 1 }, null, 'x', { id: 2 }]).map((q) => q.id)).toEqual([1, 2])
    expect(toQuestions(undefined)).toEqual([])
  })
})

describe('labels', () => {
  it.each([
    [1, 'A1题型'],
    ['2', 'A2题型'],
    [3, 'A3/A4题型'],
    ['4', 'B题型'],
    [5, ''],
    [undefined, ''],
  ])('question_type %j -> %j', (value, label) => {
    expect(questionTypeLabel(value)).toBe(label)
  })

  it.each([
    [1, '单选题'],
    ['2', '多选题'],
    [3, '不定项题'],
    [0, ''],
  ])('option_type %j -> %j', (value, label) => {
    expect(optionTypeLabel(value)).toBe(label)
  })

  // The same part number reads differently in the two tables: 2 is 'A2题型' with multiple-choice
  // questions and 'A3/A4题型' without them.
  it.each([
    [1, true, 'A1题型'],
    [2, true, 'A2题型'],
    ['3', true, '多选题'],
    [1, false, 'A1/A2题型'],
    ['2', false, 'A3/A4题型'],
    [3, false, 'B题型'],
    [4, false, ''],
  ])('part %j (multiple %s) -> %j', (part, multiple, label) => {
    expect(paperPartLabel(part, multiple)).toBe(label)
  })

  it.each([
    [1, 'A1/A2题型'],
    ['2', '多选题'],
    [3, 'A3/A4共用题干单选题'],
    [4, '不定项题'],
    [5, ''],
  ])('part_p %j -> %j', (value, label) => {
    expect(associatedBankPartLabel(value)).toBe(label)
  })
})

describe('answered and right', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['2', true, false],
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('answer_result %j: answered %s, right %s', (answer_result, answered, right) => {
    expect(isAnswered({ answer_result })).toBe(answered)
    expect(isRight({ answer_result })).toBe(right)
  })

  // 'A,B,C' contains the whole key and is still wrong, as is the incomplete 'A': the texts must be
  // equal, and there is no partial credit.
  it.each([
    ['A,C', 'A,C', 1],
    ['A', 'A,C', 2],
    ['A,B,C', 'A,C', 2],
    ['', 'A', 2],
    ['B', 'B', 1],
  ])('check %j against answer %j -> %s', (check, answer, result) => {
    expect(resultOf(check, answer)).toBe(result)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    [undefined, false],
  ])('is_collect %j -> %s', (is_collect, collected) => {
    expect(isCollected({ is_collect })).toBe(collected)
  })
})

describe('tapSelection', () => {
  function taps(optionType: unknown, letters: string[]): string[] {
    let selection: string[] = []
    const emitted: string[] = []
    // Each result is the input of the next tap, so C, A, C under multiple choice gives 'C', then
    // 'A,C', then 'A'.
    for (const letter of letters) {
      selection = tapSelection(selection, letter, optionType)
      emitted.push(selection.join(','))
    }
    return emitted
  }

  it.each([
    [2, ['C', 'A', 'C'], ['C', 'A,C', 'A']],
    ['3', ['B', 'A', 'B', 'A'], ['B', 'A,B', 'A', '']],
    [1, ['B', 'D', 'D'], ['B', 'D', 'D']],
    ['1', ['A', 'C'], ['A', 'C']],
  ])('option_type %j, taps %j emit %j', (optionType, letters, emitted) => {
    expect(taps(optionType, letters)).toEqual(emitted)
  })
})

describe('readers', () => {
  // Values off the scale are clamped, so 9 becomes 5 and -2 becomes 0; 'x' holds no number and
  // reads as 0.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [undefined, 0],
    [9, 5],
    [-2, 0],
    ['x', 0],
  ])('stars %j -> %s', (value, stars) => {
    expect(starsOf(value)).toBe(stars)
  })

  it.each([
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png, ', ['a.png', 'b.png']],
    [undefined, []],
  ])('images %j -> %j', (text, list) => {
    expect(imageList(text)).toEqual(list)
  })
})
