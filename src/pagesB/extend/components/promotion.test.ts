/*
 * Pins which typed texts read as a withdrawal amount and which give undefined; the minimum of 50
 * is not applied here, so 0.5 passes.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalAmount } from './promotion'

describe('withdrawalAmount', () => {
  it.each([
    ['50', 50],
    ['50.00', 50],
    [' 50 ', 50],
    ['49.99', 49.99],
    ['50.001', 50.001],
    ['0.5', 0.5],
  ])('%j is the amount %s', (typed, amount) => {
    expect(withdrawalAmount(typed)).toBe(amount)
  })

  it.each(['-50', '0', '0.00', '1e2', '５０', 'abc', '', '   ', '50.', '.5', '5 0', 'Infinity'])('%j is no amount', (typed) => {
    expect(withdrawalAmount(typed)).toBeUndefined()
  })
})
