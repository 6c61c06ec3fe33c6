import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatCountdown, formatDate, lastWeekLabel, midnightCountdownText, yesterdayText } from './date'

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

describe('formatDate', () => {
  // A local time as the calendar's numbers (made in the zone of the case), or a date text.
  type At = [number, number, number, number?, number?, number?] | string
  const local = (at: At) => (typeof at === 'string' ? at : new Date(at[0], at[1] - 1, at[2], at[3] ?? 0, at[4] ?? 0, at[5] ?? 0))

  it.each<[At, number | undefined, string | undefined, string]>([
    [[2024, 1, 31, 12], 1, undefined, '2024-02-01'],
    [[2024, 2, 28, 8], 1, '/', '2024/02/29'],
    [[2023, 2, 28, 8], 1, '/', '2023/03/01'],
    [[2024, 12, 31, 23, 59, 59], 1, '-', '2025-01-01'],
    [[2025, 1, 1, 0, 0, 1], -1, '.', '2024.12.31'],
    [[2024, 6, 9], undefined, undefined, '2024-06-09'],
    // a text is a local date, its "-" read as "/"
    ['2024-4-9', 0, '-', '2024-04-09'],
    ['2024-04-30 23:00:00', 1, '/', '2024/05/01'],
    ['2024/12/31', 1, '', '20250101'],
    ['no date', 1, '-', ''],
  ])('%j plus %j days with %j is %s', (at, days, separator, expected) => {
    vi.stubEnv('TZ', SH)
    expect(formatDate(local(at), days, separator)).toBe(expected)
  })

  it('adds whole days of 24 hours, not calendar days: across a clock change the hour moves', () => {
    vi.stubEnv('TZ', NY)
    // 23:30 on Saturday 9 March 2024 plus 24 hours is 00:30 on Monday the 11th
    expect(formatDate(local([2024, 3, 9, 23, 30]), 1)).toBe('2024-03-11')
  })
})

describe('the countdown to the next local midnight', () => {
  it.each([
    [SH, '2024-04-10T23:59:30+08:00', '00时00分30秒', '00:00:30'],
    [SH, '2024-04-11T00:00:01+08:00', '23时59分59秒', '23:59:59'],
    [SH, '2024-04-10T12:34:56.789+08:00', '11时25分03秒', '11:25:03'],
    [SH, '2024-02-28T18:00:00+08:00', '06时00分00秒', '06:00:00'],
    [SH, '2024-12-31T23:00:00+08:00', '01时00分00秒', '01:00:00'],
    // a day of 23 hours: midnight is on the calendar, not 24 hours on
    [NY, '2024-03-10T00:00:01-05:00', '22时59分59秒', '22:59:59'],
    [NY, '2024-11-03T00:30:00-04:00', '24时30分00秒', '24:30:00'],
  ])('in %s at %s it reads %s and %s', (zone, at, units, clock) => {
    vi.stubEnv('TZ', zone)
    const now = Date.parse(at)
    expect(midnightCountdownText(now, 'units')).toBe(units)
    expect(midnightCountdownText(now, 'clock')).toBe(clock)
  })

  it.each([
    [-5, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [36 * 3_600_000 + 61_000, '36:01:01'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms, 'clock')).toBe(text)
  })
})
