/** Reads a version item from its leading digits ("9beta" is 9); no digits reads as no number. */
function itemNumber(item: string): number {
  // Not parseInt: a sign ("+1", "-1") is no digit.
  const digits = /^\s*(\d+)/.exec(item)?.[1]
  return digits === undefined ? NaN : Number(digits)
}

/**
 * Compares two dotted versions part by part as integers: 1 when a is newer, -1 when older, 0 when
 * equal. Missing parts count as 0; a part without digits equals anything at its position.
 */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).split('.')
  const right = String(b).split('.')
  while (left.length < right.length) left.push('0')
  while (right.length < left.length) right.push('0')
  for (let i = 0; i < left.length; i++) {
    const x = itemNumber(left[i] ?? '0')
    const y = itemNumber(right[i] ?? '0')
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}
