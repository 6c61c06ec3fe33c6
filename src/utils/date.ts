// Dates of the app, worked out from the clock in local time: the study ranking's days, the date
// helper of the readers and packages, and the countdown to the next local midnight. Days are
// counted on the calendar (not in 24-hour steps) except where a helper says otherwise.

const pad = (n: number) => String(n).padStart(2, '0')
const DAY_MS = 86_400_000

/**
 * The local date `days` whole days (86 400 000 ms each) after `date`, as the four-digit year, the
 * month and the day joined by `separator`, month and day of two digits: formatDate(new Date(2024,
 * 1, 28), 1) is "2024-02-29". A date text is read as a local date with every "-" turned into "/"
 * first ("2024-4-9" and "2024/04/09" alike); a date that cannot be read gives "".
 */
export function formatDate(date: Date | number | string, days = 0, separator = '-'): string {
  const start = typeof date === 'string' ? new Date(date.replaceAll('-', '/')) : new Date(date)
  const d = new Date(start.getTime() + days * DAY_MS)
  if (Number.isNaN(d.getTime())) return ''
  return [String(d.getFullYear()).padStart(4, '0'), pad(d.getMonth() + 1), pad(d.getDate())].join(separator)
}

/**
 * The next local midnight after `now` (ms), built from the calendar's numbers, never from a
 * parsed text: some phones read "2024-04-11 00:00:00" as no date at all.
 */
export function nextMidnight(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

/** How a countdown is written: "05时04分03秒" (`units`) or "05:04:03" (`clock`). */
export type CountdownStyle = 'units' | 'clock'

/** Milliseconds as whole hours, minutes and seconds (each rounded down), two digits at least. */
export function formatCountdown(ms: number, style: CountdownStyle): string {
  const left = Math.max(0, ms)
  const parts = [Math.floor(left / 3_600_000), Math.floor((left % 3_600_000) / 60_000), Math.floor((left % 60_000) / 1000)].map(pad)
  const [h, m, s] = parts as [string, string, string]
  return style === 'units' ? `${h}时${m}分${s}秒` : `${h}:${m}:${s}`
}

/** The time left until the next local midnight, written in `style`. */
export function midnightCountdownText(now: number, style: CountdownStyle): string {
  return formatCountdown(nextMidnight(now) - now, style)
}

/** The day before `now`'s day as "Y-M-D" without leading zeros: 10 April 2024 gives "2024-4-9". */
export function yesterdayText(now: number = Date.now()): string {
  const d = new Date(now)
  d.setDate(d.getDate() - 1)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The full Monday-to-Sunday week before the one `now` falls in, as "MM/DD-MM/DD":
 * on Wednesday 10 April 2024 "04/01-04/07", on Monday 15 April 2024 "04/08-04/14".
 */
export function lastWeekLabel(now: number = Date.now()): string {
  const t = new Date(now)
  const day = new Date(t.getFullYear(), t.getMonth(), t.getDate() - 7)
  // Monday 1 ... Sunday 7
  const weekday = day.getDay() === 0 ? 7 : day.getDay()
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - (weekday - 1))
  const sunday = new Date(day.getFullYear(), day.getMonth(), day.getDate() + (7 - weekday))
  return `${pad(monday.getMonth() + 1)}/${pad(monday.getDate())}-${pad(sunday.getMonth() + 1)}/${pad(sunday.getDate())}`
}
