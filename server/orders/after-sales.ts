import type Database from 'better-sqlite3'

// Refund and re-study requests of the main orders. An account is not deleted while one of them is
// still with the reviewers: the answer would have no one to reach.

/** The table the main orders keep their refund and re-study requests in, with `state` 1 while under review. */
export const AFTER_SALES_TABLE = 'order_after_sales'

/**
 * Whether the user has a refund or re-study request under review. The main orders fill the table
 * in; on a database without it nobody has one.
 */
export function afterSalesUnderReview(db: Database.Database, userId: number): boolean {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(AFTER_SALES_TABLE)
  if (!table) return false
  return db.prepare(`SELECT 1 FROM ${AFTER_SALES_TABLE} WHERE user_id = ? AND state = 1 LIMIT 1`).get(userId) !== undefined
}
