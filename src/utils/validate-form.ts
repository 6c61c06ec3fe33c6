import { showToast } from '@/platform'

/** One check on a form field; `validator` returns true when the value is wrong. */
export interface FormRule {
  require?: boolean
  min?: number
  validator?: (value: unknown) => boolean
  msg: string
}

/** Field name to its rules, walked in the order written. */
export type FormRules = Record<string, FormRule[]>

function lengthOf(value: unknown): number | undefined {
  if (typeof value === 'string' || Array.isArray(value)) return value.length
  return undefined
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined || lengthOf(value) === 0
}

/** The message of the first rule that fails, or undefined when the form passes. */
export function firstFailure(rules: FormRules, form: Record<string, unknown>): string | undefined {
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = form[field]
    for (const rule of fieldRules) {
      if (rule.require && isEmpty(value)) return rule.msg
      if (rule.min !== undefined && value !== undefined && value !== null && value !== '') {
        const length = lengthOf(value)
        if (length !== undefined && length < rule.min) return rule.msg
      }
      if (rule.validator && rule.validator(value) === true) return rule.msg
    }
  }
  return undefined
}

/** True when every rule passes; otherwise shows the first failing rule's message and returns false. */
export function validateForm(rules: FormRules, form: Record<string, unknown>): boolean {
  const msg = firstFailure(rules, form)
  if (msg === undefined) return true
  showToast({ title: msg, icon: 'none' })
  return false
}
