/*
 * Checks the records page's pure rules with tables of raw server values beside the values the page
 * works with. Malformed input is part of each reading rule: numbers come as text, entries lack an
 * id, and a missing reply must stay distinct from an empty value. The last test builds practice
 * links from one entry and compares the decoded query.
 */
import { describe, expect, it } from 'vitest'
import { clearLabel, practiceUrl, resumeStep, savedNumber, splitStat, tabOf } from './records'

/**
 * Decodes the query, so names compare as plain text and numbers as strings; the order of the keys
 * is not checked.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('records page rules', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    [4, 4],
    ['0', undefined],
    ['5', undefined],
    ['2.5', undefined],
    ['abc', undefined],
  ])('type %j selects tab %j', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })

  it.each([
    ['no reply', undefined, undefined],
    ['an empty list', [], undefined],
    ['one entry', [{ id: 1, count: 2 }], { today: 2, all: undefined, subjects: [] }],
    [
      'today, all and subjects',
      [{ id: 1, count: '2' }, { id: 2, count: 5 }, { id: 113, name: '临床', count: 3 }, 'junk', { name: 'no id' }],
      { today: 2, all: 5, subjects: [3] },
    ],
  ])('%s splits into the rows shown', (_name, reply, rows) => {
    const split = splitStat(reply)
    // The guard passes an undefined split through unchanged. In the last case 'junk' and the entry
    // without an id drop out of the subjects, leaving the count 3.
    expect(split && { today: split.today?.count, all: split.all?.count, subjects: split.subjects.map((s) => s.count) }).toEqual(rows)
  })

  it.each([
    [[3, '4', 5], [3, 4, 5]],
    ['3,4, 5', [3, 4, 5]],
    ['3,x,-1,2.5', [3]],
    [null, []],
  ])('question_ids %j read as %j', (ids, read) => {
    expect(splitStat([{ id: 1, question_ids: ids }])?.today?.questionIds).toEqual(read)
  })

  it.each([
    [{ number: 7 }, 7],
    [{ number: '25' }, 25],
    [{ number: 0 }, 0],
    [{ number: 2.5 }, 0],
    [{ number: 'x' }, 0],
    [{}, 0],
    [undefined, undefined],
  ])('saved position %j reads %j', (reply, n) => {
    // A record without a usable number reads 0, while no record at all reads undefined, so a
    // caller can tell the two apart.
    expect(savedNumber(reply)).toBe(n)
  })

  it.each([
    [7, 10, 7],
    [25, 10, 10],
    [10, 10, 10],
  ])('resuming at %i of %i questions starts at %i', (number, count, step) => {
    // 25 saved of 10 questions gives min(25, 10) = 10, so the step can't pass the count.
    expect(resumeStep(number, count)).toBe(step)
  })

  it('opens the practice page with the entry, its ids and the row name', () => {
    const entry = { id: 113, name: '临床医学综合', count: 3, questionIds: [5, 6], unread: false }
    // Without a start the step is 0 and do_type is left out.
    expect(query(practiceUrl(1, 'today', { ...entry, id: 1 }))).toEqual({ id: '1', ids: '5,6', name: '今日错题', step: '0', fn: '3' })
    expect(query(practiceUrl(3, 'all', { ...entry, id: 2 }, { step: 2, doType: 2 }))).toEqual({
      id: '2',
      ids: '5,6',
      name: '全部收藏',
      step: '2',
      do_type: '2',
      fn: '4',
    })
    expect(query(practiceUrl(1, 'subject', entry, { step: 0, doType: 1 })).name).toBe('临床医学综合')
    expect(clearLabel('subject', entry)).toBe('题库临床医学综合错题')
  })
})
