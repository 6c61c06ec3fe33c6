import type Database from 'better-sqlite3'
import { revokeUserTokens } from './auth'

// Deleting an account: every row that names the user goes with the user's own row (each table of a
// user's data references users ON DELETE CASCADE), all in one transaction, sessions first.

/** Deletes the user and everything of theirs; false when there was no such user. */
export function deleteAccount(db: Database.Database, userId: number): boolean {
  return db.transaction(() => {
    revokeUserTokens(db, userId)
    return db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes > 0
  })()
}
