/*
 * Pins down how loosely typed server values are read as ids, codes, flags, whole numbers, texts
 * and rows, and how stale replies are told apart. Most cases are tables of input and expected
 * result, chosen around the edges where plain JavaScript conversion would give another answer.
 */
import { describe, expect, it } from 'vitest'
import { asText, isCode, isSet, latestOnly, rowsOf, sameId, toId, wholeNumber } from './values'

describe('ids and codes', () => {
  // `Number` alone would turn '' into 0, '0x10' into 16 and '1e3' into 1000; the decimal pattern
  // is tested first, so they give undefined.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', 1.5],
    ['', undefined],
    ['12a', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('toId(%j) is %j', (v, r) => expect(toId(v)).toBe(r))

  // Compared as numbers, so '01' equals 1, while '' is no number and does not match 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['01', 1, true],
    ['0x1', 1, false],
    ['', 0, false],
    [true, 1, false],
    [undefined, 0, false],
  ])('isCode(%j, %j) is %j', (v, n, r) => expect(isCode(v, n)).toBe(r))

  // Undefined, null and '' count as the same empty id; 0 is a real id and differs from them.
  it.each([
    [12, '12', true],
    ['', undefined, true],
    [null, '', true],
    [0, '', false],
    [12, 13, false],
  ])('sameId(%j, %j) is %j', (a, b, r) => expect(sameId(a, b)).toBe(r))

  it.each([
    [1, true],
    ['2', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    ['yes', false],
    [null, false],
  ])('isSet(%j) is %j', (v, r) => expect(isSet(v)).toBe(r))
})

describe('whole numbers and texts', () => {
  // 2 ** 60 is whole but above the safe integer limit of 2 ** 53 - 1, so it is refused.
  it.each([
    [30, 30],
    ['30', 30],
    [0, 0],
    ['-1', undefined],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [2 ** 60, undefined],
  ])('wholeNumber(%j) is %j', (v, r) => expect(wholeNumber(v)).toBe(r))

  it.each([
    ['考点', '考点'],
    [2025, '2025'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('asText(%j) is %j', (v, r) => expect(asText(v)).toBe(r))
})

describe('rowsOf', () => {
  // JSON text is not parsed here: a string is no list and gives no rows.
  it.each([
    [[{ id: 1 }, null, 3, 'x', [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [[null], []],
    [{ data: [{ id: 1 }] }, []],
    [null, []],
    ['[{"id":1}]', []],
  ])('rowsOf(%j) is %j', (v, r) => expect(rowsOf(v)).toEqual(r))
})

describe('latestOnly', () => {
  it('only the newest ticket is current; a new ticket retires the older ones', () => {
    const replies = latestOnly()
    const first = replies.ticket()
    const second = replies.ticket()
    expect([replies.isCurrent(first), replies.isCurrent(second)]).toEqual([false, true])
    // Taking a ticket is enough to retire the one before, even if its own number is never used.
    replies.ticket()
    expect(replies.isCurrent(second)).toBe(false)
  })
})
