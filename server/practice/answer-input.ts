/** The chosen letters, upper-case, sorted and without repeats; undefined when one is not an option. */
export function normaliseAnswer(value: unknown, options: Record<string, string>): string | undefined {
  if (typeof value !== 'string' || value.length > 64) return undefined
  const letters = [...new Set(value.split(',').map((l) => l.trim().toUpperCase()).filter((l) => l !== ''))].sort()
  return letters.every((l) => Object.hasOwn(options, l)) ? letters.join(',') : undefined
}

/** A stored key in the form answers are compared in: upper-case letters, sorted, without repeats. */
export function normaliseKey(key: string): string {
  return [...new Set(key.split(',').map((l) => l.trim().toUpperCase()).filter((l) => l !== ''))].sort().join(',')
}
