/*
 * Checks how a text is cut around a keyword, with the pieces written as one string and hits in
 * square brackets.
 */
import { describe, expect, it } from 'vitest'
import { highlightPieces } from './highlight'

const render = (text: string, keyword: string) =>
  highlightPieces(text, keyword)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('')

describe('highlightPieces', () => {
  // Matches do not overlap: splitting "aaa" at "aa" leaves "" and "a", so one hit is followed by a
  // plain "a".
  it.each([
    ['心悸与心衰', '心', '[心]悸与[心]衰'],
    ['急性心梗', '心', '急性[心]梗'],
    ['心', '心', '[心]'],
    ['ABC abc', 'abc', 'ABC [abc]'],
    ['no match', 'x', 'no match'],
    ['aaa', 'aa', '[aa]a'],
    ['<b>心</b>', '<b>', '[<b>]心</b>'],
    ['text', '', 'text'],
  ])('%s with %s', (text, keyword, shown) => {
    expect(render(text, keyword)).toBe(shown)
  })

  it('counts every occurrence as a hit piece', () => {
    expect(highlightPieces('心悸与心衰', '心').filter((p) => p.hit)).toHaveLength(2)
  })
})
