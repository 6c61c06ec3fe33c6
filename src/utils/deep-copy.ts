/** A copy of plain data sharing nothing with the source (through JSON text); null for none. */
export function deepCopy<T>(value: T): T | null {
  if (value === null || value === undefined) return null
  const text = JSON.stringify(value) as string | undefined
  return text === undefined ? null : (JSON.parse(text) as T)
}
