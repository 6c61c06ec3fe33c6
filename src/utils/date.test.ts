import { afterEach, describe, expect, it, vi } from 'vitest'
import { lastWeekLabel, yesterdayText } from './date'

// The clock's own zone decides the day: each case is a local time of the zone it runs in.
afterEach(() => {
  vi.unstubAllEnvs()
})

const SH = 'Asia/Shanghai'
const NY = 'America/New_York'

describe('the day before and last week, from the local clock', () => {
  it.each([
    // Monday, new year: both run back into the old year
    [SH, '2024-01-01T09:00:00+08:00', '2023-12-31', '12/25-12/31'],
    // Friday after a leap day; just after midnight the UTC date is still the 29th
    [SH, '2024-03-01T00:30:00+08:00', '2024-2-29', '02/19-02/25'],
    [SH, '2024-03-01T23:59:59+08:00', '2024-2-29', '02/19-02/25'],
    // Wednesday
    [SH, '2024-04-10T12:00:00+08:00', '2024-4-9', '04/01-04/07'],
    // Monday: the week just ended
    [SH, '2024-04-15T00:00:00+08:00', '2024-4-14', '04/08-04/14'],
    // Sunday: still the week before the current Monday-to-Sunday week
    [SH, '2024-04-14T23:30:00+08:00', '2024-4-13', '04/01-04/07'],
    // first of a month, and a week across two months
    [SH, '2024-05-01T08:00:00+08:00', '2024-4-30', '04/22-04/28'],
    [SH, '2024-05-06T08:00:00+08:00', '2024-5-5', '04/29-05/05'],
    [SH, '2025-01-01T07:00:00+08:00', '2024-12-31', '12/23-12/29'],
    // Sunday 10 March 2024 has 23 hours: 24 hours before Monday 00:30 is still Saturday
    [NY, '2024-03-11T00:30:00-04:00', '2024-3-10', '03/04-03/10'],
    // Sunday 3 November 2024 has 25 hours
    [NY, '2024-11-04T23:30:00-05:00', '2024-11-3', '10/28-11/03'],
    // a week with the change in it still runs Monday to Sunday
    [NY, '2024-03-18T00:10:00-04:00', '2024-3-17', '03/11-03/17'],
  ])('in %s at %s the day before is %s and last week %s', (zone, at, day, week) => {
    vi.stubEnv('TZ', zone)
    const now = Date.parse(at)
    expect(yesterdayText(now)).toBe(day)
    expect(lastWeekLabel(now)).toBe(week)
  })
})
