// Reading the app's fields: numbers may come as numbers or as their decimal text.

/** A positive whole number from a field, else `fallback`. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Page and page size of a paged list; the size is kept within 1..50. */
export function paging(fields: Record<string, unknown>, defaultSize = 10): { page: number; size: number } {
  return { page: positiveInt(fields.page, 1), size: Math.min(positiveInt(fields.page_size, defaultSize), 50) }
}

export function lastPage(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

/** A picture path on the image host, as the absolute URL the app shows. */
export function imageUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : `${origin}/img${path}`
}
