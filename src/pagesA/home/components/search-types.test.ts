/*
 * Feeds raw server replies, both well-formed and broken, to the search page's converters and
 * compares the whole result, so row order and dropped rows count as much as the text.
 */
import { describe, expect, it } from 'vitest'
import { toQuestionOptions, toSearchLog, toSearchQuestions } from './search-types'

describe('toQuestionOptions', () => {
  // Options keep the key order of the JSON, so C stays ahead of A.
  it.each([
    ['{"A":"感染","B":"劳累"}', [{ sort: 'A', title: '感染' }, { sort: 'B', title: '劳累' }]],
    ['{"C":"c","A":"a"}', [{ sort: 'C', title: 'c' }, { sort: 'A', title: 'a' }]],
    [{ A: 1, B: null }, [{ sort: 'A', title: '1' }, { sort: 'B', title: '' }]],
    ['not json', []],
    ['[1,2]', []],
    [null, []],
    [undefined, []],
  ])('%j', (options, expected) => {
    expect(toQuestionOptions(options as Parameters<typeof toQuestionOptions>[0])).toEqual(expected)
  })
})

describe('rows of the search replies', () => {
  // Row 2 and the null value both become empty text and are filtered out, while the number 12
  // survives as '12'.
  it.each([
    [[null, { id: 1, value: '心衰' }, { id: 2 }, { id: 3, value: null }, 'x', { id: '4', value: 12 }], [
      { id: '1', value: '心衰' },
      { id: '4', value: '12' },
    ]],
    [[null], []],
    [{ data: [] }, []],
  ])('history %j -> %j', (reply, expected) => {
    expect(toSearchLog(reply)).toEqual(expected)
  })

  it('question hits skip non-records and show missing fields as nothing', () => {
    expect(toSearchQuestions([null, { id: 5 }, { id: 6, question_trunk: '题干', options: '{"A":"甲"}' }])).toEqual([
      { id: '5', question_trunk: '', options: [] },
      { id: '6', question_trunk: '题干', options: [{ sort: 'A', title: '甲' }] },
    ])
  })
})
