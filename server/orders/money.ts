// Money on the server: integer cents (fen) everywhere, rates in hundredths of their tenths (8.5 -> 850).
// What the app sends (yuan as a number or decimal text) is read into cents only to be compared.

/** Cents of a yuan amount sent as a number or decimal text with at most two decimals; else undefined. */
export function centsOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A yuan amount for a reply: the number of yuan (280.5, 300). */
export function yuan(cents: number): number {
  return cents / 100
}

/** The same amount as text with two decimals ("280.50"), as the package records carry prices. */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** `cents` at a rate in tenths (rate100 = rate x 100), to the nearest cent, a half cent up. */
export function atRate(cents: number, rate100: number): number {
  return Math.floor((cents * rate100 + 500) / 1000)
}

/** The rate as the order line carries it, rate / 10 in hundredths, a half up (850 -> 85, i.e. 0.85). */
export function discountOf(rate100: number): number {
  return Math.floor((rate100 + 5) / 10)
}

/** Hundredths of a discount sent as 0.85, "0.9" or 1; else undefined. */
export function discountHundredths(value: unknown): number | undefined {
  return centsOf(value)
}

/** The volume rate (x100) for n counted subjects: a for 2, b for 3, c for 4 or more, none below 2. */
export function volumeRate(n: number, rates: readonly [number, number, number]): number {
  if (n >= 4) return rates[2]
  if (n === 3) return rates[1]
  if (n === 2) return rates[0]
  return 1000
}
