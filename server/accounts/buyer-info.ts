import type Database from 'better-sqlite3'
import { saveUserFields, textFieldsPatch, type TextField } from './profile-fields'

// The buyer of record of the confidential products: the name and ID-card number as on the card and
// a mobile number to reach them, kept apart from the sign-in mobile and from the profile reply.
// They go back to their owner alone (/user/buyerInfo) and are copied into each signed agreement.

export const BUYER_INFO_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS user_buyer_info (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    realname TEXT NOT NULL DEFAULT '',
    identity TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT ''
  )`,
]

const BUYER_FIELDS = {
  realname: { max: 30, label: '姓名', required: true },
  identity: { max: 18, label: '身份证号', required: true },
  mobile: { max: 11, label: '手机号', required: true },
} as const satisfies Record<string, TextField>

export type BuyerField = keyof typeof BUYER_FIELDS
export type BuyerInfo = Record<BuyerField, string>

const NONE: BuyerInfo = { realname: '', identity: '', mobile: '' }

export function buyerInfoOf(db: Database.Database, userId: number): BuyerInfo {
  const row = db.prepare('SELECT realname, identity, mobile FROM user_buyer_info WHERE user_id = ?').get(userId) as BuyerInfo | undefined
  return row ?? { ...NONE }
}

/** The buyer fields among `input` that are sent, each non-empty and within its length; or the refusal to show. */
export function buyerInfoPatch(input: Record<string, unknown>): Partial<BuyerInfo> | string {
  return textFieldsPatch(input, BUYER_FIELDS)
}

export function saveBuyerInfo(db: Database.Database, userId: number, patch: Partial<BuyerInfo>): void {
  saveUserFields(db, 'user_buyer_info', Object.keys(NONE), userId, patch)
}
