/*
 * Checks, without mounting a page, how the subject to use is chosen from the stored value, the
 * current choice and the list, and how raw stored values become subject rows. The second subject
 * has a string id, so matching has to work across numbers and strings.
 */
import { describe, expect, it } from 'vitest'
import { categoryLists, chooseSubject, subjectTabs } from './category-lists'

const subjects = [
  { id: 11, name: '内科' },
  { id: '12', name: '外科' },
]

describe('chosen subject on show', () => {
  // With 99 stored and 12 current, the chapter page goes to the first subject, 11, not to the
  // current one. A paper page keeps 99, and falls back to the current choice when the stored value
  // is unreadable, as with 'abc'.
  it.each([
    // page, stored value, current choice, chosen
    ['chapter', '', undefined, 11],
    ['chapter', 12, 11, 12],
    ['chapter', '12', 11, 12],
    ['chapter', 99, 12, 11],
    ['chapter', 'abc', 12, 11],
    ['chapter', { id: 12 }, 12, 11],
    ['history', '', 11, 11],
    ['history', 12, 11, 12],
    ['history', 99, 11, 99],
    ['mock', 'abc', 11, 11],
    ['mock', 99, undefined, 99],
  ] as const)('%s page, stored %j, current %j -> %j', (page, stored, current, chosen) => {
    expect(chooseSubject(categoryLists[page], subjects, stored, current)).toBe(chosen)
  })

  it.each(['chapter', 'history'] as const)('%s page without subjects chooses nothing unless a paper page has a stored id', (page) => {
    expect(chooseSubject(categoryLists[page], [], '', undefined)).toBeUndefined()
  })
})

describe('subject rows', () => {
  it.each([
    ['', []],
    ['内科', []],
    [{ id: 1 }, []],
    [[{ id: 1, name: 'a' }, null, 'x', { name: 'no id' }, { id: '2', name: 'b' }], [{ id: 1, name: 'a' }, { id: '2', name: 'b' }]],
  ] as const)('%j -> %j', (value, rows) => {
    expect(subjectTabs(value)).toEqual(rows)
  })
})
