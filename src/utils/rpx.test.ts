/*
 * Compares whole output strings, so the tests also prove that px values and a bare 0 pass through
 * rpxStyle untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxStyle } from './rpx'

describe('rpxStyle', () => {
  it.each([
    ['border-radius: 35rpx 35rpx 0 0', 'border-radius: calc(35 * var(--rpx)) calc(35 * var(--rpx)) 0 0'],
    ['margin: -1.5rpx', 'margin: calc(-1.5 * var(--rpx))'],
    ['width: 10px', 'width: 10px'],
    ['', ''],
  ])('%j -> %j', (style, css) => {
    expect(rpxStyle(style)).toBe(css)
  })
})
