// Reading the app's fields: a number may come as a number or as its decimal text.

/** A whole number from 0 up, sent as a number or as decimal text (blanks around it allowed); else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value)
  return undefined
}

/** A whole number above 0 from a field, else `fallback`. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = wholeNumber(value)
  return n !== undefined && n > 0 ? n : fallback
}

export interface Page {
  /** the page answered, 1 to `lastPage` */
  page: number
  size: number
  offset: number
  lastPage: number
}

export const MAX_PAGE_SIZE = 50

/** A page number or size of any length (huge ones stay huge), or undefined below 1. */
function pageNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof n === 'number' && n >= 1 ? Math.floor(n) : undefined
}

/**
 * The page of a list of `total` rows that `page` and `page_size` ask for. The size is kept within
 * 1..50 (or the `maxSize` of a list asked whole); a page beyond the end (however large the
 * number) answers the last page, anything that is no page number the first.
 */
export function pageOf(fields: Record<string, unknown>, total: number, defaultSize = 10, maxSize = MAX_PAGE_SIZE): Page {
  const size = Math.min(pageNumber(fields.page_size) ?? defaultSize, maxSize)
  const lastPage = Math.max(1, Math.ceil(total / size))
  const page = Math.min(pageNumber(fields.page) ?? 1, lastPage)
  return { page, size, offset: (page - 1) * size, lastPage }
}
