/*
 * Checks the screen-free rules of the record question pages as plain functions, mostly as tables
 * of input and expected result. Only storage is mocked, by a map that the settings and link tests
 * fill before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => new Map<string, unknown>())
// A missing key reads as an empty string, which readRecordSettings takes as nothing stored.
vi.mock('@/platform', () => ({ getStorageSync: (key: string) => storage.get(key) ?? '' }))

import { queryIds, readRecordSettings, recordTopicLink, reviewAfterMove, swipeTarget } from './record-topic'

beforeEach(() => storage.clear())

describe('a swipe', () => {
  it.each([
    [121, 2, 3, 1],
    [120, 2, 3, undefined],
    [-121, 2, 3, 3],
    [-120, 2, 3, undefined],
    [300, 1, 3, undefined],
    [-300, 3, 3, undefined],
    [-300, 1, 1, undefined],
    [-300, 1, 0, undefined],
  ])('of %d px at %d of %d leads to %s', (dx, position, count, target) => {
    // The distance must exceed 120 px: 121 at 2 of 3 leads to 1, while 120 leads nowhere. The ends
    // do not wrap, and a count of 0 gives no target.
    expect(swipeTarget(dx, position, count)).toBe(target)
  })
})

describe('the review flag after a move', () => {
  it.each([
    ['a question answered before', { check: 'A' }, true],
    ['a question without a choice', { check: '' }, false],
    ['no question', undefined, false],
  ])('%s', (_name, q, reviewing) => {
    expect(reviewAfterMove(q)).toBe(reviewing)
  })
})

describe('the query ids', () => {
  it.each([
    ['1,2,3', '1,2,3'],
    [' 7 , 08 ', '7,8'],
    ['12', '12'],
    ['1,x', undefined],
    ['1,,2', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['0', undefined],
    ['1&type=12', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, ids) => {
    // One bad part rejects the whole list, so 1,x does not shrink to 1. Good parts pass through
    // Number, which turns 08 into 8.
    expect(queryIds(text)).toBe(ids)
  })
})

describe('the settings', () => {
  it('without stored settings the text stays at its base size and a right answer moves on', () => {
    expect(readRecordSettings()).toMatchObject({ fontSize: 20, autoNext: true })
  })

  it('stored settings are read as stored', () => {
    storage.set('setForm', { fontSize: 18, themeMode: 'night', pageTurning: 1, autoNext: false, autoRemove: true })
    expect(readRecordSettings()).toMatchObject({ fontSize: 18, themeMode: 'night', autoNext: false })
  })
})

describe('the shared link', () => {
  it('encodes every value, so a value cannot add keys', () => {
    storage.set('userInfo', { token: 't', invitation_code: 'INV' })
    // Unencoded, the & inside the type would start a second invitation_code ahead of the user's
    // own INV.
    expect(recordTopicLink('11&invitation_code=X', '1,2')).toBe('pagesA/my/record-topic?type=11%26invitation_code%3DX&ids=1%2C2&invitation_code=INV')
  })
})
