import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { lastWeekLabel, yesterdayText } from './date'

// The clock's own zone decides the day: each case is a local time of the zone it runs in.
function inZone(zone: string) {
  beforeAll(() => {
    vi.stubEnv('TZ', zone)
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })
}

describe('in Asia/Shanghai (UTC+8)', () => {
  inZone('Asia/Shanghai')

  it.each([
    // Monday, new year: both run back into the old year
    ['2024-01-01T09:00:00+08:00', '2023-12-31', '12/25-12/31'],
    // Friday after a leap day; just after midnight the UTC date is still the 29th
    ['2024-03-01T00:30:00+08:00', '2024-2-29', '02/19-02/25'],
    ['2024-03-01T23:59:59+08:00', '2024-2-29', '02/19-02/25'],
    // Wednesday
    ['2024-04-10T12:00:00+08:00', '2024-4-9', '04/01-04/07'],
    // Monday: the week just ended
    ['2024-04-15T00:00:00+08:00', '2024-4-14', '04/08-04/14'],
    // Sunday: still the week before the current Monday-to-Sunday week
    ['2024-04-14T23:30:00+08:00', '2024-4-13', '04/01-04/07'],
    // first of a month and a week across two months
    ['2024-05-01T08:00:00+08:00', '2024-4-30', '04/22-04/28'],
    ['2024-05-06T08:00:00+08:00', '2024-5-5', '04/29-05/05'],
    // new year's day on a Wednesday
    ['2025-01-01T07:00:00+08:00', '2024-12-31', '12/23-12/29'],
  ])('at %s the day before is %s and last week %s', (at, day, week) => {
    const now = Date.parse(at)
    expect(yesterdayText(now)).toBe(day)
    expect(lastWeekLabel(now)).toBe(week)
  })
})

describe('in America/New_York, across a clock change', () => {
  inZone('America/New_York')

  it.each([
    // Sunday 10 March 2024 has 23 hours: 24 hours before Monday 00:30 is Saturday evening
    ['2024-03-11T00:30:00-04:00', '2024-3-10', '03/04-03/10'],
    // Sunday 3 November 2024 has 25 hours
    ['2024-11-04T23:30:00-05:00', '2024-11-3', '10/28-11/03'],
    // a week with the change in it still runs Monday to Sunday
    ['2024-03-18T00:10:00-04:00', '2024-3-17', '03/11-03/17'],
  ])('at %s the day before is %s and last week %s', (at, day, week) => {
    const now = Date.parse(at)
    expect(yesterdayText(now)).toBe(day)
    expect(lastWeekLabel(now)).toBe(week)
  })
})
