// Days of the study ranking, worked out from the clock in local time. Days are counted on the
// calendar (not in 24-hour steps), so a day with a clock change still moves one date.

const pad = (n: number) => String(n).padStart(2, '0')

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
