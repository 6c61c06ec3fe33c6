// The refund form's rules: a description of at most 200 characters as the user sees them (an emoji
// or a CJK character is one), then at least one picture.

export const REFUND_TEXT_MAX = 200

/** What the field keeps of a typed text: its first 200 characters. */
export function typedText(text: string): string {
  const chars = Array.from(text)
  return chars.length > REFUND_TEXT_MAX ? chars.slice(0, REFUND_TEXT_MAX).join('') : text
}

/** The first thing missing for a request, as the toast says it; none when it can be sent. */
export function refundProblem(content: string, images: readonly string[]): string | undefined {
  if (content === '') return '请填写问题描述'
  if (images.length === 0) return '请上传图片'
  return undefined
}
