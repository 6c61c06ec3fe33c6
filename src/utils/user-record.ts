// The stored user record as the pages read and write it.
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKey, type UserInfo } from '@/config/keys'
import { asText, isRecord, wholeNumber } from '@/utils/values'

/** The stored `userInfo`; an empty record when nothing (or no record) is stored. */
export function readUserInfo(): UserInfo {
  const stored: unknown = getStorageSync(StorageKey.userInfo)
  return isRecord(stored) ? (stored as UserInfo) : {}
}

/** Stores the record; false when storage refused it (full or switched off). */
export function storeUserInfo(record: UserInfo): boolean {
  return setStorageSync(StorageKey.userInfo, record)
}

/**
 * The profile reply written over the stored record. The session token comes from the login
 * alone: a profile reply never replaces it.
 */
export function mergeProfile(record: UserInfo, reply: unknown): UserInfo {
  if (!isRecord(reply)) return record
  const { token: _ignored, specialty_id: specialty, ...fields } = reply
  const merged: UserInfo = { ...record, ...fields }
  // The speciality is read as an id; a value that is no id leaves the stored one.
  const id = wholeNumber(specialty)
  if (id !== undefined) merged.specialty_id = id
  return merged
}

/** Signed in means a record with a token. */
export function isSignedIn(record: UserInfo): boolean {
  return Boolean(record.token)
}

/** Exam preferences not set: `preference` is 1, as a number or as text. */
export function needsGuide(record: UserInfo): boolean {
  return String(record.preference) === '1'
}

/** A stored text that counts only when non-empty. */
export function storedText(key: string): string {
  return asText(getStorageSync(key))
}
