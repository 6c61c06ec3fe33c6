import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { demoAccount } from '../core/settings'
import { publicUser, type PublicUser, type UserRow } from './users'
import { profileFieldsOf, type ProfileFields } from './profile-fields'

// The profile's gender, as text ("男", "女"); a user who never gave one has none ("").

export const USER_GENDER_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS user_genders (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    gender TEXT NOT NULL
  )`,
]

export function genderOf(db: Database.Database, userId: number): string {
  const row = db.prepare('SELECT gender FROM user_genders WHERE user_id = ?').get(userId) as { gender: string } | undefined
  return row?.gender ?? ''
}

export function setGender(db: Database.Database, userId: number, gender: string): void {
  db.prepare('INSERT INTO user_genders (user_id, gender) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET gender = excluded.gender').run(
    userId,
    gender,
  )
}

export const userGenderSeeder: Seeder = {
  name: 'user-genders',
  run(db) {
    const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(demoAccount().mobile) as { id: number } | undefined
    if (demo) setGender(db, demo.id, '男')
  },
}

/** The profile as /user/getProfile and /user/saveProfile answer it: the public record, the gender and the personal fields. */
export function profileOf(db: Database.Database, user: UserRow, origin: string): PublicUser & { gender: string } & ProfileFields {
  return { ...publicUser(user, origin), gender: genderOf(db, user.id), ...profileFieldsOf(db, user.id) }
}
