/*
 * Exercises `tapSubject` as a pure function: each call gets the options, the chosen ids and a
 * tapped position, and returns the next list. The cases cover the exclusive option 0, the collapse
 * to it, removal and mixed id types.
 */
import { describe, expect, it } from 'vitest'
import { tapSubject, type SubjectId } from './subject-rule'

const abcd = [{ id: 'A' }, { id: 'B' }, { id: 'C' }, { id: 'D' }]
const byName = (name: string) => abcd.findIndex((o) => o.id === name)

describe('tapSubject', () => {
  // The third tap collapses because two chosen plus 2 equals four options. B then replaces A, and
  // tapping A again keeps it, as option 0 never toggles off.
  it('walks the sequence B, C, D, B, A, A over four options', () => {
    const seen: SubjectId[][] = []
    let chosen: SubjectId[] = []
    for (const tap of ['B', 'C', 'D', 'B', 'A', 'A']) {
      chosen = tapSubject(abcd, chosen, byName(tap))
      seen.push(chosen)
    }
    expect(seen).toEqual([['B'], ['B', 'C'], ['A'], ['B'], ['A'], ['A']])
  })

  // In the text case '1' matches id 1, so 6 replaces it; a strict comparison would instead
  // collapse to [1], since 1 + 2 is 3.
  it.each<[string, { id: SubjectId }[], SubjectId[], number, SubjectId[]]>([
    ['two options: B alone collapses to A', [{ id: 'A' }, { id: 'B' }], [], 1, ['A']],
    ['tapping the only chosen one empties the list', abcd, ['B'], 1, []],
    ['a chosen one is removed from the middle', abcd, ['B', 'C'], 1, ['C']],
    ['option 0 chosen: another tap replaces it', abcd, ['A'], 2, ['C']],
    ['ids compare as values', [{ id: 1 }, { id: 5 }, { id: 6 }, { id: 7 }], ['5'], 1, []],
    ['a number chosen as text still counts against option 0', [{ id: 1 }, { id: 5 }, { id: 6 }], ['1'], 2, [6]],
    ['a tap outside the options changes nothing', abcd, ['B'], 9, ['B']],
    ['one option only: tapping it chooses it', [{ id: 'A' }], [], 0, ['A']],
  ])('%s', (_name, options, chosen, index, expected) => {
    expect(tapSubject(options, chosen, index)).toEqual(expected)
  })

  it('does not change the list it was given', () => {
    const chosen: SubjectId[] = ['B']
    tapSubject(abcd, chosen, 2)
    expect(chosen).toEqual(['B'])
  })
})
