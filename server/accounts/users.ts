import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'

export const USER_SCHEMA: string[] = [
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
]

export interface UserRow {
  id: number
  mobile: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  gold: number
  specialty_id: number
  subject_ids: string
  preference: number
  exam_date: string
  exam_num: string
  invitation_code: string
  inviter_code: string | null
  promoter_id: string | null
  unionid: string | null
  openid: string | null
  created_at: number
}

/** The user record the app stores as `userInfo` (plus `token` at sign-in): no secrets, no identities. */
export type PublicUser = Pick<
  UserRow,
  'id' | 'nickname' | 'avatar' | 'gold' | 'specialty_id' | 'subject_ids' | 'preference' | 'exam_date' | 'exam_num' | 'invitation_code'
> & { mobile: string }

export const DEFAULT_AVATAR_PATH = '/my/avatar.png'

/**
 * A stored avatar as an address the app can show: a picture of the image host is kept as its
 * path ("/my/avatar.png") and answered under the origin the client reached us at.
 */
export function avatarUrl(avatar: string, origin: string): string {
  if (avatar === '') return `${origin}/img${DEFAULT_AVATAR_PATH}`
  return avatar.startsWith('/') && !avatar.startsWith('//') ? `${origin}/img${avatar}` : avatar
}

/** The record as answered to the client at `origin` (scheme and host, no trailing "/"). */
export function publicUser(row: UserRow, origin: string): PublicUser {
  return {
    id: row.id,
    mobile: row.mobile ?? '',
    nickname: row.nickname,
    avatar: avatarUrl(row.avatar, origin),
    gold: row.gold,
    specialty_id: row.specialty_id,
    subject_ids: row.subject_ids,
    preference: row.preference,
    exam_date: row.exam_date,
    exam_num: row.exam_num,
    invitation_code: row.invitation_code,
  }
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function randomCode(): string {
  let code = ''
  for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
  return code
}

export function newInvitationCode(db: Database.Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invitation_code = ?')
  for (;;) {
    const code = randomCode()
    if (!taken.get(code)) return code
  }
}

/** Columns a new user may be created with; everything else takes its default. */
export type NewUser = Partial<
  Pick<
    UserRow,
    | 'mobile'
    | 'password_hash'
    | 'nickname'
    | 'avatar'
    | 'gold'
    | 'specialty_id'
    | 'subject_ids'
    | 'preference'
    | 'exam_date'
    | 'exam_num'
    | 'inviter_code'
    | 'promoter_id'
    | 'unionid'
    | 'openid'
  >
>

/** Profile columns a route may change; other columns need their own function. */
export const PROFILE_COLUMNS = [
  'nickname',
  'avatar',
  'gold',
  'specialty_id',
  'subject_ids',
  'preference',
  'exam_date',
  'exam_num',
] as const
export type ProfileColumn = (typeof PROFILE_COLUMNS)[number]

const NEW_USER_COLUMNS = [
  'mobile',
  'password_hash',
  ...PROFILE_COLUMNS,
  'inviter_code',
  'promoter_id',
  'unionid',
  'openid',
] as const satisfies ReadonlyArray<keyof NewUser>

export function createUser(db: Database.Database, fields: NewUser = {}): UserRow {
  const values: Record<string, unknown> = {
    nickname: fields.nickname ?? `考生${randomInt(100000, 1000000)}`,
    avatar: fields.avatar ?? DEFAULT_AVATAR_PATH,
  }
  for (const column of NEW_USER_COLUMNS) {
    if (fields[column] !== undefined) values[column] = fields[column]
  }
  values.invitation_code = newInvitationCode(db)
  values.created_at = Math.floor(Date.now() / 1000)
  // Column names come from the fixed list above, never from the request.
  const columns = Object.keys(values)
  const info = db
    .prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
    .run(values)
  return findUserById(db, Number(info.lastInsertRowid))!
}

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function updateUser(db: Database.Database, id: number, patch: Partial<Pick<UserRow, ProfileColumn>>): UserRow | undefined {
  const columns = PROFILE_COLUMNS.filter((c) => patch[c] !== undefined)
  if (columns.length > 0) {
    db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...pick(patch, columns), id })
  }
  return findUserById(db, id)
}

function pick<T extends object, K extends keyof T>(obj: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>
  for (const k of keys) out[k] = obj[k]
  return out
}
