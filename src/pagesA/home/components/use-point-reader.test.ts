/*
 * Tests the reader's pure helpers, which sort exchange replies, accept or reject detail replies
 * and build the checkout route, without running the composable itself.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => ({}))
vi.mock('@/config/apis', () => ({}))
vi.mock('@/config/router', () => ({ $Route: {} }))
vi.mock('@/utils/useReader', () => ({}))
vi.mock('@/utils/useMidnightCountdown', () => ({}))
vi.mock('@/utils/share', () => ({}))

const { exchangeOutcome, pointCheckout, readPointDetail } = await import('./use-point-reader')

describe('the exchange for gold', () => {
  // Only codes 2 and 3, as number or text, refuse; an empty record therefore counts as made.
  it.each<[unknown, string]>([
    [{ gold: 30, is_purchased: 1 }, 'made'],
    [{}, 'made'],
    [{ code: 2, msg: '今日兑换次数已用完', data: null }, 'refused'],
    [{ code: '3', msg: '稍后再试' }, 'refused'],
    [undefined, 'none'],
  ])('%j is %s', (reply, outcome) => {
    expect(exchangeOutcome(reply)).toBe(outcome)
  })
})

describe('the detail reply and the checkout route', () => {
  // Empty html still passes, because the test is for a string, not for content.
  it.each<[unknown, boolean]>([
    [{ id: 1, html: '<p>x</p>', is_purchased: '0' }, true],
    [{ id: 1, html: '' }, true],
    [{ id: 1 }, false],
    [[{ html: '<p>x</p>' }], false],
    ['<p>x</p>', false],
  ])('%j is a detail: %s', (reply, ok) => {
    expect(readPointDetail(reply) !== undefined).toBe(ok)
  })

  it('names the exam point and type 5; without one, an empty id', () => {
    expect(pointCheckout(12)).toBe('/pagesB/my/confirm-order?id=12&type=5')
    expect(pointCheckout(undefined)).toBe('/pagesB/my/confirm-order?id=&type=5')
  })
})
