/*
 * Pins down the money arithmetic: amounts are whole cents and volume rates are whole thousandths,
 * 1000 being the full price. The tables go from reading and showing amounts to applying a rate,
 * choosing one by the number of subjects, and turning it into the server's fraction.
 */
import { describe, expect, it } from 'vitest'
import { atRate, discountOf, formatCents, rateForCount, readRate, sumCents, toCents } from './money'

describe('amounts', () => {
  // A third decimal is refused, not rounded: "12.345" gives undefined, as does text with an
  // exponent or a currency sign.
  it.each<[unknown, number | undefined]>([
    [199, 19900],
    ['199.00', 19900],
    [' 0.1 ', 10],
    [280.5, 28050],
    ['12.35', 1235],
    ['12.345', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
    ['¥10', undefined],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('sums decimal text and numbers in cents, and gives no sum over a price that is no amount', () => {
    expect(sumCents(['100.00', '150'])).toBe(25000)
    expect(sumCents([0.1, 0.2])).toBe(30)
    expect(sumCents(['100', 'free'])).toBeUndefined()
  })

  it.each([
    [28050, '280.5'],
    [30000, '300'],
    [19900, '199'],
    [1112, '11.12'],
    [5, '0.05'],
    [0, '0'],
    [-1250, '-12.5'],
  ])('%i cents show as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })
})

describe('volume rates', () => {
  // Results are rounded to the nearest cent: 1235 at 900 is 1111.5 and gives 1112, while 5 at 850
  // is 4.25 and gives 4.
  it.each([
    [1235, 900, 1112],
    [33000, 850, 28050],
    [25000, 900, 22500],
    [10000, 1000, 10000],
    [5, 850, 4],
  ])('%i cents at %i/100 tenths: %i', (cents, rate, expected) => {
    expect(atRate(cents, rate)).toBe(expected)
  })

  // The first rate starts at two subjects, and the last one holds for four and beyond.
  const rates = [9, '8.5', 8] as const
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 900],
    [3, 850],
    [4, 800],
    [7, 800],
  ])('%i counted subjects take the rate %i', (n, rate) => {
    expect(rateForCount(n, rates)).toBe(rate)
  })

  it.each<[unknown, number]>([
    [undefined, 1000],
    ['', 1000],
    ['abc', 1000],
    [0, 1000],
    [12, 1000],
    [8.5, 850],
  ])('a rate of %j reads as %i', (value, rate) => {
    expect(readRate(value)).toBe(rate)
  })

  // The fraction has at most two decimals, so 875 goes out as 0.88, not 0.875.
  it.each([
    [850, 0.85],
    [1000, 1],
    [900, 0.9],
    [875, 0.88],
  ])('rate %i goes to the server as %f', (rate, discount) => {
    expect(discountOf(rate)).toBe(discount)
  })
})
