/** The chosen letters, upper-case, sorted and without repeats; undefined when one is not an option. */
export function normaliseAnswer(value: unknown, options: Record<string, string>): string | undefined {
  if (typeof value !== 'string' || value.length > 64) return undefined
  const letters = [...new Set(value.split(',').map((l) => l.trim().toUpperCase()).filter((l) => l !== ''))].sort()
  return letters.every((l) => Object.hasOwn(options, l)) ? letters.join(',') : undefined
}
