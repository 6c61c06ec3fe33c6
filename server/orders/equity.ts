import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { fail, fields, ok } from '../core/envelope'
import { wholeNumber } from '../core/values'

// Rights a user holds, per product type and the speciality or item it covers. Nobody holds a
// right by default; a checkout (or the test switch) grants one for a number of days.

export const EQUITY_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS user_equity (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    relation_id INTEGER NOT NULL,
    expire_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, relation_id)
  )`,
]

/** 1 VIP question bank, 2 VIP e-book, 3 pre-exam key points, 4 pre-exam papers, 5 one exam point, 9 course class. */
export const PRODUCT_TYPES = [1, 2, 3, 4, 5, 9] as const
export type ProductType = (typeof PRODUCT_TYPES)[number]

const DAY_MS = 86_400_000

export function productType(value: unknown): ProductType | undefined {
  const n = wholeNumber(value)
  return PRODUCT_TYPES.find((t) => t === n)
}

/** Grants (or extends from its current end) a right for `days` days; returns the new end. */
export function grantEquity(db: Database.Database, userId: number, type: ProductType, relationId: number, days: number, now = Date.now()): number {
  const row = db.prepare('SELECT expire_at FROM user_equity WHERE user_id = ? AND type = ? AND relation_id = ?').get(userId, type, relationId) as
    | { expire_at: number }
    | undefined
  const end = Math.max(now, row?.expire_at ?? 0) + days * DAY_MS
  db.prepare(
    `INSERT INTO user_equity (user_id, type, relation_id, expire_at, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id, type, relation_id) DO UPDATE SET expire_at = excluded.expire_at`,
  ).run(userId, type, relationId, end, now)
  return end
}

/** Takes back `ms` of a right (a refund of what granted them): it ends that much earlier, at once at the latest. */
export function takeBackEquity(db: Database.Database, userId: number, type: ProductType, relationId: number, ms: number, now = Date.now()): void {
  db.prepare('UPDATE user_equity SET expire_at = MIN(expire_at, MAX(?, expire_at - ?)) WHERE user_id = ? AND type = ? AND relation_id = ?').run(
    now,
    ms,
    userId,
    type,
    relationId,
  )
}

export interface EquityRow {
  type: number
  relation_id: number
  expire_at: number
}

/** The user's rights of one type that have not yet ended, oldest first. */
export function activeEquity(db: Database.Database, userId: number, type: ProductType, now = Date.now()): EquityRow[] {
  return db
    .prepare('SELECT type, relation_id, expire_at FROM user_equity WHERE user_id = ? AND type = ? AND expire_at > ? ORDER BY created_at, relation_id')
    .all(userId, type, now) as EquityRow[]
}

export function holdsEquity(db: Database.Database, userId: number, type: ProductType, relationId: number, now = Date.now()): boolean {
  return !!db
    .prepare('SELECT 1 FROM user_equity WHERE user_id = ? AND type = ? AND relation_id = ? AND expire_at > ?')
    .get(userId, type, relationId, now)
}

/** Whether the user held a right of this type that has since ended (and holds none now). */
export function equityExpired(db: Database.Database, userId: number, type: ProductType, now = Date.now()): boolean {
  const row = db.prepare('SELECT MAX(expire_at) AS last FROM user_equity WHERE user_id = ? AND type = ?').get(userId, type) as {
    last: number | null
  }
  return row.last !== null && row.last <= now
}

/** How many users hold this right now. */
export function holderCount(db: Database.Database, type: ProductType, relationId: number, now = Date.now()): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM user_equity WHERE type = ? AND relation_id = ? AND expire_at > ?')
    .get(type, relationId, now) as { n: number }
  return row.n
}

/** How many users hold a right of this type to any of `relationIds` now, each counted once. */
export function holderCountOver(db: Database.Database, type: ProductType, relationIds: number[], now = Date.now()): number {
  const row = db
    .prepare('SELECT COUNT(DISTINCT user_id) AS n FROM user_equity WHERE type = ? AND relation_id IN (SELECT value FROM json_each(?)) AND expire_at > ?')
    .get(type, JSON.stringify(relationIds), now) as { n: number }
  return row.n
}

export function dateText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Test switch only: POST /__test/equity {user_id, type, relation_id, days?} grants a right. */
export function registerEquityTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/equity', async (req, reply) => {
    const input = fields(req)
    const userId = wholeNumber(input.user_id)
    const type = productType(input.type)
    const relationId = wholeNumber(input.relation_id)
    const days = input.days === undefined ? 365 : Number(input.days)
    if (userId === undefined || type === undefined || relationId === undefined || !Number.isFinite(days)) {
      return reply.code(400).send(fail('user_id, type and relation_id must be whole numbers'))
    }
    return ok({ expire_at: grantEquity(ctx.db, userId, type, relationId, days) })
  })
}
