/*
 * Keeps a short search history for each user, listed newest first and cleared as a whole. Recency
 * is the row id rather than created_at, so recording, trimming and listing must all agree on id
 * order. Both routes need a signed-in user and touch that user's rows alone.
 */
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'

export const SEARCH_LOG_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS search_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, value)
  )`,
]

const KEEP = 20

/** Records a search; a repeated keyword moves to the front. Only the latest entries are kept. */
export function addSearchLog(db: Database.Database, userId: number, value: string): void {
  db.transaction(() => {
    // Deleting first keeps the insert from breaking UNIQUE (user_id, value), and the new row gets
    // a higher id, which is what moves the keyword to the front.
    db.prepare('DELETE FROM search_logs WHERE user_id = ? AND value = ?').run(userId, value)
    db.prepare('INSERT INTO search_logs (user_id, value, created_at) VALUES (?, ?, ?)').run(userId, value, Date.now())
    // Runs after the insert so the new row is counted: a 21st keyword pushes out the lowest id.
    db.prepare(
      `DELETE FROM search_logs WHERE user_id = ? AND id NOT IN
        (SELECT id FROM search_logs WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, KEEP)
  })()
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/user_search_log/index', async (req) => {
    const user = requireUser(req)
    return ok(ctx.db.prepare('SELECT id, value FROM search_logs WHERE user_id = ? ORDER BY id DESC').all(user.id))
  })

  app.delete('/user_search_log/del', async (req) => {
    const user = requireUser(req)
    const removed = ctx.db.prepare('DELETE FROM search_logs WHERE user_id = ?').run(user.id).changes
    return ok({ removed })
  })
}
