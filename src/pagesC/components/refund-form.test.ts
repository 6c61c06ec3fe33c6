/*
 * Table tests for the refund form's two rules: which missing item is reported first, and how much
 * of a long description is kept.
 */
import { describe, expect, it } from 'vitest'
import { refundProblem, typedText } from './refund-form'

describe('the refund form', () => {
  it.each([
    ['no description, no picture', '', [], '请填写问题描述'],
    ['no description', '', ['u1'], '请填写问题描述'],
    ['no picture', '坏了', [], '请上传图片'],
    ['blanks are a description', '  ', ['u1'], undefined],
    ['both', '坏了', ['u1', 'u2'], undefined],
  ])('%s', (_name, content, images, problem) => {
    expect(refundProblem(content, images)).toBe(problem)
  })

  it.each([
    ['200 CJK characters', '字'.repeat(200), 200],
    ['200 emoji', '😀'.repeat(200), 200],
    ['a 201st emoji', '😀'.repeat(201), 200],
    ['an emoji past 199 letters', 'a'.repeat(199) + '😀😀', 200],
  ])('%s: %i kept', (_name, text, kept) => {
    // Counts code points, as length would count each emoji twice: 201 emoji have length 402 but
    // must come out as 200.
    expect(Array.from(typedText(text))).toHaveLength(kept)
    expect(text.startsWith(typedText(text))).toBe(true)
  })
})
