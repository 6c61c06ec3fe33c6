import type Database from 'better-sqlite3'

// The personal fields of the account settings: delivery address, work unit, department, school and
// birthday. A user who never saved them has them all empty.

export const PROFILE_FIELDS_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS user_profile_fields (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    address TEXT NOT NULL DEFAULT '',
    unit TEXT NOT NULL DEFAULT '',
    department TEXT NOT NULL DEFAULT '',
    school TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT ''
  )`,
]

/** A text field: the most characters it may hold, its name in a refusal, and whether it may be sent empty. */
export interface TextField {
  max: number
  label: string
  required?: boolean
}

/** Each text field with the most characters it may hold and its name in a refusal. */
const TEXT_FIELDS = {
  address: { max: 30, label: '收货地址' },
  unit: { max: 20, label: '工作单位' },
  department: { max: 10, label: '科室' },
  school: { max: 20, label: '学校' },
} as const satisfies Record<string, TextField>

export type ProfileFieldName = keyof typeof TEXT_FIELDS | 'birthday'
export type ProfileFields = Record<ProfileFieldName, string>

const EMPTY: ProfileFields = { address: '', unit: '', department: '', school: '', birthday: '' }

export function profileFieldsOf(db: Database.Database, userId: number): ProfileFields {
  const row = db.prepare('SELECT address, unit, department, school, birthday FROM user_profile_fields WHERE user_id = ?').get(userId) as
    | ProfileFields
    | undefined
  return row ?? { ...EMPTY }
}

/** A day that exists in the calendar, written year-month-day as the date picker yields it. */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/**
 * The fields of `spec` among `input` that are sent, checked: a patch, or the refusal to show.
 * Characters are counted as the user sees them (an emoji is one).
 */
export function textFieldsPatch<K extends string>(input: Record<string, unknown>, spec: Record<K, TextField>): Partial<Record<K, string>> | string {
  const patch: Partial<Record<K, string>> = {}
  for (const [name, { max, label, required }] of Object.entries(spec) as Array<[K, TextField]>) {
    const value = input[name]
    if (value === undefined) continue
    if (typeof value !== 'string') return `${label}有误`
    if (required && value === '') return `请输入${label}`
    if ([...value].length > max) return `${label}不能超过${max}个字`
    patch[name] = value
  }
  return patch
}

/** The personal fields among `input`, checked as `textFieldsPatch` does, the birthday as a calendar day. */
export function profileFieldsPatch(input: Record<string, unknown>): Partial<ProfileFields> | string {
  const texts = textFieldsPatch(input, TEXT_FIELDS)
  if (typeof texts === 'string') return texts
  const patch: Partial<ProfileFields> = texts
  const birthday = input.birthday
  if (birthday !== undefined) {
    if (typeof birthday !== 'string' || (birthday !== '' && !isDay(birthday))) return '生日有误'
    patch.birthday = birthday
  }
  return patch
}

/**
 * Writes the fields of a patch into a table of one row per user, those not in it left as they are.
 * The table and column names come from the callers' fixed lists, never from the request.
 */
export function saveUserFields(db: Database.Database, table: string, columns: readonly string[], userId: number, patch: Record<string, string | undefined>): void {
  const names = columns.filter((n) => patch[n] !== undefined)
  if (names.length === 0) return
  db.prepare(
    `INSERT INTO ${table} (user_id, ${names.join(', ')}) VALUES (@user_id, ${names.map((n) => '@' + n).join(', ')})
     ON CONFLICT(user_id) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`,
  ).run({ user_id: userId, ...Object.fromEntries(names.map((n) => [n, patch[n]])) })
}

export function saveProfileFields(db: Database.Database, userId: number, patch: Partial<ProfileFields>): void {
  saveUserFields(db, 'user_profile_fields', Object.keys(EMPTY), userId, patch)
}
