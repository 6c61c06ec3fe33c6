import { describe, expect, it } from 'vitest'
import { toQuestionOptions } from './search-types'

describe('toQuestionOptions', () => {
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
