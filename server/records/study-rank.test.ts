// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { daySpan, lastWeekSpan } from './study-rank'
import { dayOfText } from '../core/time-zone'

/**
 * The expected texts carry their own offset, so parsing them gives the same instant in any process
 * zone.
 */
const at = (text: string) => Date.parse(text)

describe('days of a time zone, whatever zone the process runs in', () => {
  it.each([
    ['Asia/Shanghai', '2024-2-29', '2024-02-29T00:00:00+08:00', '2024-03-01T00:00:00+08:00'],
    ['UTC', '2024-12-31', '2024-12-31T00:00:00Z', '2025-01-01T00:00:00Z'],
    // 23 and 25 hours long
    ['America/New_York', '2024-3-10', '2024-03-10T00:00:00-05:00', '2024-03-11T00:00:00-04:00'],
    ['America/New_York', '2024-11-03', '2024-11-03T00:00:00-04:00', '2024-11-04T00:00:00-05:00'],
  ])('in %s the day %s runs from %s to %s', (zone, text, from, to) => {
    expect(daySpan(dayOfText(text)!, zone)).toEqual({ from: at(from), to: at(to) })
  })

  // From Friday 1 March, seven days back is Friday 23 February, and four more reach Monday the
  // 19th. The second case starts on a Sunday, which must count as day 7: counted as 0, it would
  // give 8 April instead of the 1st. The New York week contains the clock change, so it is an hour
  // short of seven full days.
  it.each([
    ['Asia/Shanghai', '2024-03-01T00:30:00+08:00', '2024-02-19T00:00:00+08:00', '2024-02-26T00:00:00+08:00'],
    ['Asia/Shanghai', '2024-04-14T23:30:00+08:00', '2024-04-01T00:00:00+08:00', '2024-04-08T00:00:00+08:00'],
    ['Asia/Shanghai', '2024-01-01T00:00:00+08:00', '2023-12-25T00:00:00+08:00', '2024-01-01T00:00:00+08:00'],
    ['America/New_York', '2024-03-12T12:00:00-04:00', '2024-03-04T00:00:00-05:00', '2024-03-11T00:00:00-04:00'],
  ])('in %s at %s last week runs from %s to %s', (zone, now, from, to) => {
    expect(lastWeekSpan(at(now), zone)).toEqual({ from: at(from), to: at(to) })
  })
})
