/*
 * Runs compareVersion over a table of pairs: '2.3.10' beats '2.3.9' because parts compare as
 * integers, and '2.3.x' ties because NaN is neither greater nor smaller than 9.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['2.3.10', '2.3.9', 1],
    ['2.4', '2.3.9', 1],
    ['2.3', '2.3.0', 0],
    ['3.0', '10.0', -1],
    ['2.3.9', '2.3.9', 0],
    ['2.3.8', '2.3.9', -1],
    ['2.3.9beta', '2.3.9', 0],
    ['2.3. 10', '2.3.9', 1],
    ['2.3.x', '2.3.9', 0],
    ['2.3.', '2.3.9', 0],
    ['2.3.9.1', '2.3.9', 1],
    ['', '2.3.9', -1],
    ['2.3.-1', '2.3.9', 0],
    ['2.3.+10', '2.3.9', 0],
    ['2.3.010', '2.3.9', 1],
  ] as const)('%j against %j is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})
