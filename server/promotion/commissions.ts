import type Database from 'better-sqlite3'
import { findUserById, type UserRow } from '../accounts/users'

// Commissions of promoters: a share of every paid order of a user whose first login named them.
// Booked once per order, inside the payment notice's transaction; a done refund takes it back.

export const COMMISSION_SCHEMA: string[] = [
  // order_id is null for commissions the test switch books; a refund sets taken_back_at.
  `CREATE TABLE IF NOT EXISTS promotion_commissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    promoter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    invitee_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_id INTEGER UNIQUE,
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    created_at INTEGER NOT NULL,
    taken_back_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS promotion_commissions_promoter ON promotion_commissions(promoter_id, id)`,
]

/** The promoter a user was invited by: another user, named by the id their first login carried. */
export function promoterOf(db: Database.Database, user: Pick<UserRow, 'id' | 'promoter_id'>): UserRow | undefined {
  const text = user.promoter_id?.trim() ?? ''
  if (!/^\d{1,15}$/.test(text)) return undefined
  const id = Number(text)
  return id === user.id ? undefined : findUserById(db, id)
}

/** The commission on `cents` at `ratePercent` per cent, whole cents, rounded down. */
export function commissionOf(cents: number, ratePercent: number): number {
  return Math.floor((cents * ratePercent) / 100)
}

export interface PaidOrder {
  id: number
  user_id: number
  actual_cents: number
}

/**
 * Books the promoter's share of a paid order; called in the transaction that marks it paid.
 * False when the buyer has no promoter, the share is nothing, or the order was booked before.
 */
export function bookCommission(db: Database.Database, order: PaidOrder, ratePercent: number, now = Date.now()): boolean {
  const buyer = findUserById(db, order.user_id)
  const promoter = buyer && promoterOf(db, buyer)
  const cents = commissionOf(order.actual_cents, ratePercent)
  if (!buyer || !promoter || cents <= 0) return false
  return (
    db
      .prepare('INSERT OR IGNORE INTO promotion_commissions (promoter_id, invitee_id, order_id, money_cents, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(promoter.id, buyer.id, order.id, cents, now).changes > 0
  )
}

/** Takes back the commission of an order whose refund is done; false when there was none to take. */
export function takeBackCommission(db: Database.Database, orderId: number, now = Date.now()): boolean {
  return db.prepare('UPDATE promotion_commissions SET taken_back_at = ? WHERE order_id = ? AND taken_back_at IS NULL').run(now, orderId).changes > 0
}

/** A commission without an order (test switch). */
export function addCommission(db: Database.Database, promoterId: number, cents: number, inviteeId: number | null = null, now = Date.now()): number {
  const info = db
    .prepare('INSERT INTO promotion_commissions (promoter_id, invitee_id, money_cents, created_at) VALUES (?, ?, ?, ?)')
    .run(promoterId, inviteeId, cents, now)
  return Number(info.lastInsertRowid)
}

/** What the promoter has earned, in cents: commissions not taken back. */
export function earnedCents(db: Database.Database, promoterId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(money_cents), 0) AS n FROM promotion_commissions WHERE promoter_id = ? AND taken_back_at IS NULL')
    .get(promoterId) as { n: number }
  return row.n
}

export interface CommissionRow {
  avatar: string
  nickname: string
  money_cents: number
  created_at: number
}

export function commissionCount(db: Database.Database, promoterId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM promotion_commissions WHERE promoter_id = ? AND taken_back_at IS NULL').get(promoterId) as { n: number }).n
}

/** One page of the promoter's commissions, newest first, with the invitee who paid. */
export function commissionPage(db: Database.Database, promoterId: number, limit: number, offset: number): CommissionRow[] {
  return db
    .prepare(
      `SELECT COALESCE(u.avatar, '') AS avatar, COALESCE(u.nickname, '') AS nickname, c.money_cents, c.created_at
       FROM promotion_commissions c LEFT JOIN users u ON u.id = c.invitee_id
       WHERE c.promoter_id = ? AND c.taken_back_at IS NULL ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(promoterId, limit, offset) as CommissionRow[]
}

// Invitees: users whose first login named the promoter, never the promoter itself.
const INVITEES = "FROM users WHERE promoter_id IS NOT NULL AND trim(promoter_id) = ? AND id <> ?"

export function inviteeCount(db: Database.Database, promoterId: number): number {
  return (db.prepare(`SELECT count(*) AS n ${INVITEES}`).get(String(promoterId), promoterId) as { n: number }).n
}

export function inviteePage(db: Database.Database, promoterId: number, limit: number, offset: number): Array<Pick<UserRow, 'avatar' | 'nickname' | 'created_at'>> {
  return db
    .prepare(`SELECT avatar, nickname, created_at ${INVITEES} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(String(promoterId), promoterId, limit, offset) as Array<Pick<UserRow, 'avatar' | 'nickname' | 'created_at'>>
}
