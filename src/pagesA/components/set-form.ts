// The practice settings, stored whole under `setForm`; every field that is missing or not one of
// its values reads as its default.
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKey } from '@/config/keys'
import { isRecord } from '@/utils/values'

export interface SetForm {
  /** text size of questions: 14, 16 or 18 */
  fontSize: number
  themeMode: string
  pageTurning: number
  /** after a right answer, move on to the next question */
  autoNext: boolean
  /** in wrong-question practice, a right answer removes the question from the record */
  autoRemove: boolean
}

export const FONT_SIZES = [14, 16, 18] as const

export function defaultSetForm(): SetForm {
  return { fontSize: 16, themeMode: 'default', pageTurning: 1, autoNext: true, autoRemove: true }
}

/** A record read field by field over the defaults. */
export function toSetForm(value: unknown): SetForm {
  const form = defaultSetForm()
  let record = value
  if (typeof record === 'string' && record !== '') {
    try {
      record = JSON.parse(record)
    } catch {
      record = undefined
    }
  }
  if (!isRecord(record)) return form
  const { fontSize, themeMode, pageTurning, autoNext, autoRemove } = record
  if (typeof fontSize === 'number' && (FONT_SIZES as readonly number[]).includes(fontSize)) form.fontSize = fontSize
  if (typeof themeMode === 'string' && themeMode !== '') form.themeMode = themeMode
  if (typeof pageTurning === 'number' && Number.isFinite(pageTurning)) form.pageTurning = pageTurning
  if (typeof autoNext === 'boolean') form.autoNext = autoNext
  if (typeof autoRemove === 'boolean') form.autoRemove = autoRemove
  return form
}

export function readSetForm(): SetForm {
  return toSetForm(getStorageSync(StorageKey.setForm))
}

export function writeSetForm(form: SetForm): void {
  setStorageSync(StorageKey.setForm, form)
}
