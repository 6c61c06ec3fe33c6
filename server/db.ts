import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { runSeeds } from './seed'
import { SPECIALTY_SCHEMA } from './specialties'
import { WECHAT_SCHEMA } from './wechat'
import { HOME_SCHEMA } from './home-content'
import { TAB_CONTENT_SCHEMA } from './tab-content'
import { EQUITY_SCHEMA } from './equity'
import { QUESTION_BANK_SCHEMA } from './question-bank'
import { PRACTICE_SCHEMA } from './practice-records'
import { QUESTION_TALK_SCHEMA } from './question-talk'
import { UPLOAD_OWNER_SCHEMA } from './upload-owners'
import { EXAM_PAPER_SCHEMA } from './exam-papers'
import { EXAM_BANK_SCHEMA } from './exam-bank'
import { DAILY_SCHEMA } from './daily-practice'
import { USER_GENDER_SCHEMA } from './user-gender'
import { STUDY_RECORDS_SCHEMA } from './study-records'
import { EBOOK_SCHEMA } from './ebooks'
import { BROWSE_SETTING_SCHEMA } from './browse-settings'

/**
 * The whole schema. Every statement is idempotent and runs on each start, so a table added here
 * also appears in an existing data folder. Add new tables at the end.
 */
export const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  // Key/value settings the server answers with (the version record, ...), values as JSON.
  `CREATE TABLE IF NOT EXISTS app_config (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    gold INTEGER NOT NULL DEFAULT 0,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    subject_ids TEXT NOT NULL DEFAULT '',
    preference INTEGER NOT NULL DEFAULT 1,
    exam_date TEXT NOT NULL DEFAULT '',
    exam_num TEXT NOT NULL DEFAULT '',
    invitation_code TEXT NOT NULL UNIQUE,
    inviter_code TEXT,
    promoter_id TEXT,
    unionid TEXT UNIQUE,
    openid TEXT UNIQUE,
    created_at INTEGER NOT NULL
  )`,
  // Only a digest of each token is kept, so a copied database file signs nobody in.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
  // Question bank and reading material (search, practice, readers).
  `CREATE TABLE IF NOT EXISTS questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    question_type INTEGER NOT NULL DEFAULT 1,
    question_trunk TEXT NOT NULL,
    options TEXT NOT NULL DEFAULT '{}',
    answer TEXT NOT NULL DEFAULT '',
    analysis TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS ebooks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    click_count INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS hot_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    html TEXT NOT NULL DEFAULT '',
    gold INTEGER NOT NULL DEFAULT 10,
    click_count INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS hot_point_unlocks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hot_point_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, hot_point_id)
  )`,
  `CREATE TABLE IF NOT EXISTS search_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, value)
  )`,
  // One row per credit paid: the key makes a task pay once per user and day.
  `CREATE TABLE IF NOT EXISTS task_credits (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task TEXT NOT NULL,
    day TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    gold INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, task, day, ref)
  )`,
  // A task that has just paid out, until the app asks whether to show the gift pack.
  `CREATE TABLE IF NOT EXISTS task_popups (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  )`,
  ...SPECIALTY_SCHEMA,
  ...WECHAT_SCHEMA,
  ...HOME_SCHEMA,
  ...TAB_CONTENT_SCHEMA,
  ...EQUITY_SCHEMA,
  ...QUESTION_BANK_SCHEMA,
  ...PRACTICE_SCHEMA,
  ...QUESTION_TALK_SCHEMA,
  ...UPLOAD_OWNER_SCHEMA,
  ...EXAM_BANK_SCHEMA,
  ...EXAM_PAPER_SCHEMA,
  ...DAILY_SCHEMA,
  ...USER_GENDER_SCHEMA,
  ...STUDY_RECORDS_SCHEMA,
  ...EBOOK_SCHEMA,
  ...BROWSE_SETTING_SCHEMA,
]

export const DB_FILE = 'velqora.sqlite'

/** Opens (or creates) the database in `dataDir`, brings the schema up and seeds what is missing. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const statement of SCHEMA) db.exec(statement)
  runSeeds(db)
  return db
}

export function getConfig<T>(db: Database.Database, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : undefined
}

export function setConfig(db: Database.Database, key: string, value: unknown): void {
  db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  )
}

export function deleteConfig(db: Database.Database, key: string): void {
  db.prepare('DELETE FROM app_config WHERE key = ?').run(key)
}
