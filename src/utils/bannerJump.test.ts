/*
 * Checks which page each banner or popup code opens, with codes and ids given as numbers or text.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, popupTarget } from './bannerJump'

describe('bannerTarget', () => {
  // The id is encoded, so "3&type=9" stays one value and cannot add a parameter to the address.
  it.each([
    [1, 7, '/pagesA/home/experience-card'],
    ['1', 7, '/pagesA/home/experience-card'],
    [2, 7, '/pagesA/home/learning-package-detail?id=7'],
    ['2', '12', '/pagesA/home/learning-package-detail?id=12'],
    [2, '3&type=9', '/pagesA/home/learning-package-detail?id=3%26type%3D9'],
    [3, 7, undefined],
    [0, 7, undefined],
    ['', 7, undefined],
    ['2x', 7, undefined],
    [null, 7, undefined],
  ])('jump_position %j with id %j opens %j', (jump_position, association_id, url) => {
    // The cast lets rows pass values outside the declared type, such as null.
    expect(bannerTarget({ jump_position: jump_position as never, association_id })).toBe(url)
  })
})

describe('popupTarget', () => {
  // Codes 2 and 3 open the same page with a different `type` and a fixed id of 0; the row's own id
  // counts only for code 4.
  it.each([
    [1, 5, '/pagesA/home/experience-card'],
    ['2', 5, '/pagesB/my/secret/purchase?type=3&id=0'],
    [3, 5, '/pagesB/my/secret/purchase?type=4&id=0'],
    [4, 5, '/pagesA/home/learning-package-detail?id=5'],
    ['4', '9', '/pagesA/home/learning-package-detail?id=9'],
    [5, 5, undefined],
    ['abc', 5, undefined],
  ])('target %j with id %j opens %j', (target, association_id, url) => {
    expect(popupTarget({ target, association_id })).toBe(url)
  })
})
