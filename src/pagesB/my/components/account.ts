// The account settings' form: the five personal fields as the server names them, their rows and
// caps, and the form read from a profile reply.
import { asText, isRecord } from '@/utils/values'

export type ProfileFieldKey = 'address' | 'unit' | 'department' | 'school' | 'birthday'
export type ProfileFields = Record<ProfileFieldKey, string>

export interface ProfileRow {
  key: Exclude<ProfileFieldKey, 'birthday'>
  label: string
  placeholder: string
  max: number
}

/** The four text rows, in the page's order; the birthday row follows them. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { key: 'address', label: '收货地址', placeholder: '请填写收件地址', max: 30 },
  { key: 'unit', label: '工作单位', placeholder: '请填写工作单位', max: 20 },
  { key: 'department', label: '科室', placeholder: '请填写科室', max: 10 },
  { key: 'school', label: '学校', placeholder: '请填写学校', max: 20 },
]

export const emptyProfile = (): ProfileFields => ({ address: '', unit: '', department: '', school: '', birthday: '' })

/** At most `max` characters, an emoji counting as one. */
export function cutText(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** The form from a profile reply, each text cut to its row's cap; nothing when the reply is no record. */
export function profileForm(reply: unknown): ProfileFields | undefined {
  if (!isRecord(reply)) return undefined
  const form = emptyProfile()
  for (const row of PROFILE_ROWS) form[row.key] = cutText(asText(reply[row.key]), row.max)
  form.birthday = asText(reply.birthday)
  return form
}

/** The date picker's columns for a birthday text (year, month, day), or none when it is no date. */
export function pickerValue(birthday: string): string[] | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  return m ? [m[1]!, m[2]!, m[3]!] : undefined
}
