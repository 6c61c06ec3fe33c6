/*
 * Checks how stored text reads back and what storing leaves in localStorage, which is emptied
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  // A null `raw` leaves the key unset. Falsy values such as 0 must survive, as only missing, null
  // or unparsable text reads as "".
  it.each([
    ['missing key', null, ''],
    ['text that is not JSON', 'abc', ''],
    ['broken JSON', '{"id": 1', ''],
    ['JSON null', 'null', ''],
    ['empty text', '', ''],
    ['a JSON text', '"abc"', 'abc'],
    ['a JSON number', '0', 0],
    ['a JSON record', '{"id":7,"token":"t"}', { id: 7, token: 't' }],
  ])('%s reads as expected', (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toEqual(expected)
  })

  it.each([[{ id: 1, name: '张三' }], [[1, 2]], ['text'], [1], [false]])('keeps %j as it was stored', (value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('removes a key, and storing undefined removes it too', () => {
    setStorageSync('a', 1)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    setStorageSync('b', 1)
    setStorageSync('b', undefined)
    // Looks at localStorage directly, since `getStorageSync` gives "" for a missing key and for
    // several stored texts alike.
    expect(localStorage.getItem('b')).toBeNull()
  })
})
