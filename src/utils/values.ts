// Server values arrive as numbers or as their decimal text; these read both the same way.

/** An id as a number: a finite number or its decimal text; anything else is no id. */
export function toId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

/** True when `value` is the code `n`, as a number or as its decimal text. */
export function isCode(value: unknown, n: number): boolean {
  return toId(value) === n
}

/** Same id, whether either side is a number or its decimal text; empty equals empty. */
export function sameId(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(a) || empty(b)) return empty(a) && empty(b)
  return String(a).trim() === String(b).trim()
}

/** A whole number from 0 up, as a number or its decimal text; anything else is none. */
export function wholeNumber(value: unknown): number | undefined {
  const n = toId(value)
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** A server flag: true, a non-zero number or its text. */
export function isSet(value: unknown): boolean {
  if (value === true) return true
  const n = toId(value)
  return n !== undefined && n !== 0
}

/** A value shown as text; missing shows nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The first picture of a list of URLs; "" when there is no list or it is empty. */
export function firstPicture(images: unknown): string {
  return Array.isArray(images) && typeof images[0] === 'string' ? images[0] : ''
}

/** A record, given as one or as its JSON text; anything else (unreadable text included) is none. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

/** Only the object rows of a list; anything that is not a list reads as no rows. */
export function rowsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** Hands out a ticket per request; only the newest ticket's reply is taken. */
export function latestOnly() {
  let current = 0
  return {
    ticket(): number {
      return ++current
    },
    isCurrent(ticket: number): boolean {
      return ticket === current
    },
  }
}
