import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { requireUser } from '../accounts/auth'
import { fail, fields, ok } from '../core/envelope'
import { wholeNumber } from '../core/values'

// What a reader stored for one of its items (size and position, or the common background under
// the exam points' id 0): opaque text, kept per user, kind of item and id. Only the caller's own.

export const BROWSE_SETTING_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS browse_settings (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, item_id)
  )`,
]

/** The kinds of item a reader keeps a state for, by the family its endpoint lives in. */
export type BrowseKind = 'ebook' | 'hot_point' | 'secret_custody'

/** A reading state is a short JSON text; anything longer is no reading state. */
export const MAX_BROWSE_CONTENT = 1000

export function readBrowseSetting(db: Database.Database, userId: number, kind: BrowseKind, itemId: number): string {
  const row = db.prepare('SELECT content FROM browse_settings WHERE user_id = ? AND kind = ? AND item_id = ?').get(userId, kind, itemId) as
    | { content: string }
    | undefined
  return row?.content ?? ''
}

export function storeBrowseSetting(db: Database.Database, userId: number, kind: BrowseKind, itemId: number, content: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO browse_settings (user_id, kind, item_id, content, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id, kind, item_id) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
  ).run(userId, kind, itemId, content, now)
}

/**
 * POST `path` {id} answers {content} ("" when nothing was stored); {id, content} stores the text
 * as it comes. Registered by the family that owns the path.
 */
export function registerBrowseSetting(app: FastifyInstance, ctx: ServerContext, path: string, kind: BrowseKind): void {
  app.post(path, async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.id)
    if (id === undefined) return fail('参数错误')
    if (!('content' in input)) return ok({ content: readBrowseSetting(ctx.db, user.id, kind, id) })
    if (typeof input.content !== 'string') return fail('参数错误')
    if (input.content.length > MAX_BROWSE_CONTENT) return fail('内容过长')
    storeBrowseSetting(ctx.db, user.id, kind, id, input.content)
    return ok({ id })
  })
}
