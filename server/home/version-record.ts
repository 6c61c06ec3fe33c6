import type Database from 'better-sqlite3'
import { deleteConfig, getConfig, setConfig } from '../core/db'

/** The record answered by POST /index/update. */
export interface VersionRecord {
  ios_status: number | string
  android_status: number | string
  ios_version: string
  android_version: string
  ios_wgt_url: string
  android_wgt_url: string
  apk_url: string
  app_store: string
}

// The installed build is 2.3.9, so by default nothing updates.
export const DEFAULT_VERSION_RECORD: VersionRecord = {
  ios_status: 1,
  android_status: 1,
  ios_version: '2.3.9',
  android_version: '2.3.9',
  ios_wgt_url: '/files/update/velqora-2.3.9.wgt',
  android_wgt_url: '/files/update/velqora-2.3.9.wgt',
  apk_url: 'https://download.example.com/velqora/velqora-2.3.9.apk',
  app_store: 'https://apps.example.com/app/velqora',
}

const KEY = 'version_record'
export const VERSION_FIELDS = Object.keys(DEFAULT_VERSION_RECORD) as Array<keyof VersionRecord>

export function getVersionRecord(db: Database.Database): VersionRecord {
  return { ...DEFAULT_VERSION_RECORD, ...getConfig<Partial<VersionRecord>>(db, KEY) }
}

/** Merges the known fields of `patch` over the current record; other keys are ignored. */
export function setVersionRecord(db: Database.Database, patch: Record<string, unknown>): VersionRecord {
  const next: Record<string, unknown> = { ...getVersionRecord(db) }
  for (const field of VERSION_FIELDS) {
    const v = patch[field]
    if (typeof v === 'string' || typeof v === 'number') next[field] = v
  }
  setConfig(db, KEY, next)
  return next as unknown as VersionRecord
}

export function resetVersionRecord(db: Database.Database): void {
  deleteConfig(db, KEY)
}

/** Package addresses given as a path ("/files/update/...") are made absolute for the client. */
export function versionRecordFor(db: Database.Database, origin: string): VersionRecord {
  const rec = getVersionRecord(db)
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  return { ...rec, ios_wgt_url: abs(rec.ios_wgt_url), android_wgt_url: abs(rec.android_wgt_url) }
}
