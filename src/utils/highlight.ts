export interface TextPiece {
  text: string
  hit: boolean
}

/**
 * Splits `text` at every exact, case-sensitive occurrence of `keyword`, with the keyword itself as a
 * hit piece between every two neighbours. Rendered as text nodes: never markup.
 */
export function highlightPieces(text: string | null | undefined, keyword: string | null | undefined): TextPiece[] {
  const source = text ?? ''
  if (!keyword) return source === '' ? [] : [{ text: source, hit: false }]
  const pieces: TextPiece[] = []
  source.split(keyword).forEach((part, i) => {
    if (i > 0) pieces.push({ text: keyword, hit: true })
    if (part !== '') pieces.push({ text: part, hit: false })
  })
  return pieces
}
