/*
 * Checks which rule decides a form's result and what the user is told. The platform's `showToast`
 * is replaced by a spy, so a failing form can be matched to its single message and a passing one
 * to silence. The cases cover field order, the meaning of empty, the minimum length, validators
 * and the stop at the first failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { validateForm, type FormRules } from './validate-form'

const toast = vi.fn()
// The wrapper reads `toast` only when called: `vi.mock` is hoisted above the constant, so naming
// it directly in the factory would touch it before it is initialised.
vi.mock('@/platform', () => ({ showToast: (o: unknown) => toast(o) }))


/**
 * Key order matters: an empty form breaks all three rules, yet only the `exam_date` message is
 * shown.
 */
const guideRules: FormRules = {
  exam_date: [{ require: true, msg: '请选择考试时间' }],
  exam_num: [{ require: true, msg: '请选择第几次考试' }],
  subject_ids: [{ require: true, msg: '请选择考试科目' }],
}

describe('validateForm', () => {
  it.each([
    [{}, '请选择考试时间'],
    [{ exam_date: '2026年8月', exam_num: '', subject_ids: [3] }, '请选择第几次考试'],
    [{ exam_date: '2026年8月', exam_num: null, subject_ids: [3] }, '请选择第几次考试'],
    [{ exam_date: '2026年8月', exam_num: '第1次', subject_ids: [] }, '请选择考试科目'],
    [{ exam_date: '2026年8月', exam_num: '第1次', subject_ids: [3] }, undefined],
  ])('guide answers %j -> %s', (form, msg) => {
    // The rows share one spy, so earlier calls would spoil the exactly-once count.
    toast.mockClear()
    expect(validateForm(guideRules, form)).toBe(msg === undefined)
    if (msg === undefined) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith({ title: msg, icon: 'none' })
  })

  // Empty means '', null, undefined or zero length, so 0, false and a lone space count as filled
  // in. A validator returning true marks the value as wrong.
  it.each([
    ['zero passes a required rule', { require: true, msg: 'm' }, 0, true],
    ['false passes a required rule', { require: true, msg: 'm' }, false, true],
    ['an empty list fails a required rule', { require: true, msg: 'm' }, [], false],
    ['a space passes a required rule', { require: true, msg: 'm' }, ' ', true],
    ['short text fails min', { min: 3, msg: 'm' }, 'ab', false],
    ['long enough text passes min', { min: 3, msg: 'm' }, 'abc', true],
    ['min ignores an empty text', { min: 3, msg: 'm' }, '', true],
    ['min ignores a missing value', { min: 3, msg: 'm' }, undefined, true],
    ['validator returning true fails', { validator: (v: unknown) => v === 'x', msg: 'm' }, 'x', false],
    ['validator returning false passes', { validator: (v: unknown) => v === 'x', msg: 'm' }, 'y', true],
  ])('%s', (_name, rule, value, passes) => {
    expect(validateForm({ f: [rule] }, { f: value })).toBe(passes)
  })

  it('stops at the first failing rule of a field and tests no further', () => {
    toast.mockClear()
    // Returns false, which is a pass, so a needless call would not change the result; only the
    // call count shows it.
    const later = vi.fn(() => false)
    const rules: FormRules = {
      content: [{ require: true, msg: '请填写内容' }, { validator: later, msg: 'later' }],
      type: [{ validator: later, msg: 'other field' }],
    }
    expect(validateForm(rules, { content: '' })).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '请填写内容', icon: 'none' })
    expect(later).not.toHaveBeenCalled()
  })
})
