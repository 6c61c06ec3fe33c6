// Amounts the app computes: yuan arrive as numbers or decimal text with at most two decimals and
// are summed in integer cents, so that "100.00" + "150" is 250 and 12.35 at 9 tenths is 11.12.
// Rates are kept in hundredths of their tenths (8.5 -> 850).

/** Cents of a yuan amount (a number or decimal text, at most two decimals); anything else is no amount. */
export function toCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return undefined
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

/** The sum of amounts; none when one of them is no amount. */
export function sumCents(values: readonly unknown[]): number | undefined {
  let sum = 0
  for (const v of values) {
    const c = toCents(v)
    if (c === undefined) return undefined
    sum += c
  }
  return sum
}

/** Yuan in the shortest decimal form: 28050 -> "280.5", 30000 -> "300", 1112 -> "11.12". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? '.' + fraction : ''}`
}

/** Yuan as a number, for the lines sent to the server (280.5). */
export function centsToYuan(cents: number): number {
  return cents / 100
}

export const NO_DISCOUNT = 1000

/** A volume rate in tenths (9, "8.5"); missing, unreadable or outside 0-10: no discount. */
export function readRate(value: unknown): number {
  const r = toCents(value)
  return r !== undefined && r > 0 && r <= NO_DISCOUNT ? r : NO_DISCOUNT
}

/** Rate a for 2 counted subjects, b for 3, c for 4 or more; none below 2. */
export function rateForCount(n: number, rates: readonly [unknown, unknown, unknown]): number {
  if (n >= 4) return readRate(rates[2])
  if (n === 3) return readRate(rates[1])
  if (n === 2) return readRate(rates[0])
  return NO_DISCOUNT
}

/** An amount at a rate, to the nearest cent, a half cent up. */
export function atRate(cents: number, rate: number): number {
  return Math.floor((cents * rate + 500) / 1000)
}

/** The rate as an order line's `discount`: rate / 10 to two decimals, a half up (8.5 -> 0.85, 8.75 -> 0.88). */
export function discountOf(rate: number): number {
  return Math.floor((rate + 5) / 10) / 100
}
