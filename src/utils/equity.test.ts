/*
 * Feeds raw replies and a default free count to readEquityReply and compares the whole result.
 * Text numbers come out as numbers, a free count of 0 is kept, -3 gives way to the default, and
 * null or an array gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { readEquityReply } from './equity'

describe('reading a rights reply', () => {
  it.each([
    [{ isEquity: 1, freeDo: '5', buyCount: '1200' }, 0, { isEquity: true, freeDo: 5, buyCount: 1200 }],
    [{ isEquity: '0', freeDo: 'x' }, 0, { isEquity: false, freeDo: 0, buyCount: 0 }],
    [{ isEquity: false, freeDo: -3 }, 20, { isEquity: false, freeDo: 20, buyCount: 0 }],
    [{ freeDo: 0 }, 5, { isEquity: false, freeDo: 0, buyCount: 0 }],
    [{}, 5, { isEquity: false, freeDo: 5, buyCount: 0 }],
    [null, 5, undefined],
    [[], 5, undefined],
  ])('%j (free part else %i) reads %j', (reply, freeDefault, equity) => {
    expect(readEquityReply(reply, freeDefault)).toEqual(equity)
  })
})
