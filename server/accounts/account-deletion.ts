import type Database from 'better-sqlite3'
import { revokeUserTokens } from './auth'

// Deleting an account: every row that names the user goes, all in one transaction, sessions first.
// A table whose `user_id` references users ON DELETE CASCADE empties itself with the user's own row
// (and the tables hanging off it with it); one that keeps `user_id` without that reference (payment
// trades) is emptied of the user's rows by name first.

export interface UserTable {
  name: string
  /** its `user_id` references users ON DELETE CASCADE */
  cascades: boolean
}

/** Every table with a `user_id` column: where a user's rows live. */
export function userTables(db: Database.Database): UserTable[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)')
  const keys = db.prepare('SELECT "table", "from", on_delete FROM pragma_foreign_key_list(?)')
  const out: UserTable[] = []
  for (const { name } of tables) {
    if (!(columns.all(name) as Array<{ name: string }>).some((c) => c.name === 'user_id')) continue
    const fks = keys.all(name) as Array<{ table: string; from: string; on_delete: string }>
    out.push({ name, cascades: fks.some((k) => k.table === 'users' && k.from === 'user_id' && k.on_delete === 'CASCADE') })
  }
  return out
}

/** Deletes the user and everything of theirs; false when there was no such user. */
export function deleteAccount(db: Database.Database, userId: number): boolean {
  return db.transaction(() => {
    revokeUserTokens(db, userId)
    // Table names come from the database's own catalogue.
    for (const table of userTables(db)) if (!table.cascades) db.prepare(`DELETE FROM "${table.name}" WHERE user_id = ?`).run(userId)
    return db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes > 0
  })()
}
