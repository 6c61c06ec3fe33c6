// Calendar days of the server's time zone (the TIME_ZONE setting), whatever zone the process runs in.

export interface CalendarDay {
  year: number
  /** 1-12 */
  month: number
  day: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, f)
  }
  return f
}

/** True for a zone name the platform knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone)
    return true
  } catch {
    return false
  }
}

/** The zone this process runs in, the default of the setting. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone
}

function wallClock(ms: number, zone: string): CalendarDay & { hour: number; minute: number; second: number } {
  const parts: Record<string, number> = {}
  for (const p of formatOf(zone).formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute!, second: parts.second! }
}

/** How far the zone's clock is ahead of UTC at the instant `ms`. */
function offsetAt(ms: number, zone: string): number {
  const w = wallClock(ms, zone)
  const whole = ms - (((ms % 1000) + 1000) % 1000)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - whole
}

/** The day the zone's calendar shows at the instant `ms`. */
export function dayAt(ms: number, zone: string): CalendarDay {
  const { year, month, day } = wallClock(ms, zone)
  return { year, month, day }
}

/** The day `days` calendar days after `d` (before, when negative). */
export function addDays(d: CalendarDay, days: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days))
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}

/** Monday 1 ... Sunday 7. */
export function weekdayOf(d: CalendarDay): number {
  const w = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay()
  return w === 0 ? 7 : w
}

/** The instant the day begins in the zone (its midnight, or the first moment after a clock change skipped it). */
export function startOfDay(d: CalendarDay, zone: string): number {
  const wall = Date.UTC(d.year, d.month - 1, d.day)
  // The offset at the guess can differ from the one at the answer by a clock change: look twice.
  const first = wall - offsetAt(wall, zone)
  const second = wall - offsetAt(first, zone)
  return dayAt(second, zone).day === d.day ? second : first
}

/** The instant the zone's clock shows the given day and time (a time a clock change skipped: just after it). */
export function wallTimeIn(t: CalendarDay & { hour: number; minute: number; second: number }, zone: string): number {
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second)
  const first = wall - offsetAt(wall, zone)
  return wall - offsetAt(first, zone)
}

/** The real calendar day "Y-M-D" names, with or without leading zeros; undefined for anything else. */
export function dayOfText(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  const back = addDays(d, 0)
  return back.year === d.year && back.month === d.month && back.day === d.day ? d : undefined
}
