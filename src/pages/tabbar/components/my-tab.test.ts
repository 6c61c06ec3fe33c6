/*
 * Checks the helpers behind the personal tab: merging a profile reply into the stored record, the
 * study figures, the unread dot, the menu rows and the choice of picture address. They are plain
 * functions, so each case passes values in and compares the result, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { menuRows, mergeProfile, pictureUrl, showsUnreadDot, studyCells } from './my-tab'

describe('mergeProfile', () => {
  const stored = { token: 't-login', id: 7, gold: 10, nickname: '小王' }

  it('writes every reply field over the record and keeps what the reply lacks', () => {
    expect(mergeProfile(stored, { gold: 25, avatar: 'a.png' })).toEqual({
      token: 't-login', id: 7, gold: 25, nickname: '小王', avatar: 'a.png',
    })
  })

  it('never takes the token from a profile reply', () => {
    expect(mergeProfile(stored, { token: 'other', gold: 1 }).token).toBe('t-login')
  })

  // The stored id is 3. A readable id replaces it, with '11' becoming the number 11, while null,
  // text, an object or undefined leave the 3 in place.
  it.each<[unknown, unknown]>([
    [11, 11],
    ['11', 11],
    [null, 3],
    ['abc', 3],
    [{ id: 11 }, 3],
    [undefined, 3],
  ])('reads the speciality %j as an id: %j', (specialty, kept) => {
    expect(mergeProfile({ ...stored, specialty_id: 3 }, { specialty_id: specialty }).specialty_id).toBe(kept)
  })

  // toBe compares identity: for an unusable reply the stored object itself comes back, not an
  // equal copy.
  it.each([[undefined], [null], [[]], ['x']])('leaves the record unchanged for %j', (reply) => {
    expect(mergeProfile(stored, reply)).toBe(stored)
  })
})

describe('studyCells', () => {
  // Missing totals give blank cells, but an empty totals object counts as arrived and leaves the
  // bare '/' and '%'.
  it.each([
    [undefined, ['', '', '']],
    [{ today_answer_count: 3, answer_count: '40', question_count: 900, accuracy_rate: 62.5 }, ['3', '40/900', '62.5%']],
    [{}, ['', '/', '%']],
  ])('%j', (totals, values) => {
    expect(studyCells(totals).map((c) => c.value)).toEqual(values)
  })
})

describe('showsUnreadDot', () => {
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    [3, true],
    ['3', true],
    ['x', false],
  ])('%j -> %s', (unread, dot) => {
    expect(showsUnreadDot(unread)).toBe(dot)
  })
})

// Eight rows are the seven fixed ones plus the shop row in front.
describe('menuRows', () => {
  it.each([
    [true, 8, '商品订单'],
    [false, 7, '我的订单'],
  ])('shop visible %s: %i rows starting with %s', (visible, count, first) => {
    const rows = menuRows(visible)
    expect(rows).toHaveLength(count)
    expect(rows[0]!.name).toBe(first)
  })
})

describe('pictureUrl', () => {
  const img = (p: string) => 'http://img' + p
  const packaged = (p: string) => 'bundle:' + p
  it.each([
    ['/my/edit.png', 'http://img/my/edit.png'],
    ['/static/images/my/product-order.png', 'bundle:/static/images/my/product-order.png'],
  ])('%s', (path, url) => {
    expect(pictureUrl(path, img, packaged)).toBe(url)
  })
})
