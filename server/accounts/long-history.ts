import type Database from 'better-sqlite3'
import { userTables } from './account-deletion'
import { recordAnswer } from '../records/answer-log'

// A user with a long history, for the account-deletion test and the bench: answers in the answer
// log's counts and in the bank's per-question record, the wrong questions and collections they leave, and
// paid orders with their lines, grants, payment trades and the rights they granted.

export interface History {
  answers: number
  orders: number
}

export function fillHistory(db: Database.Database, userId: number, { answers, orders }: History): void {
  const now = Date.now()
  const last = db.prepare(
    'INSERT OR REPLACE INTO practice_answers (user_id, question_id, user_answer, answer_result, seq, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const wrong = db.prepare('INSERT OR IGNORE INTO wrong_questions (user_id, question_id, created_at) VALUES (?, ?, ?)')
  const collected = db.prepare('INSERT OR IGNORE INTO collections (user_id, question_id, created_at) VALUES (?, ?, ?)')
  const order = db.prepare(
    `INSERT INTO main_orders (user_id, number, type, title, state, payment, total_cents, actual_cents, selection, created_at, pay_deadline, paid_at, trade_no)
     VALUES (?, ?, 1, 'VIP题库', 2, 'wxpay', 9900, 9900, '[]', ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO main_order_lines (order_id, seq, type, total_cents, actual_cents) VALUES (?, 1, 1, 9900, 9900)')
  const grant = db.prepare("INSERT INTO main_order_grants (order_id, kind, type, relation_id) VALUES (?, 'equity', 1, ?)")
  const trade = db.prepare(
    "INSERT INTO pay_trades (trade_no, kind, order_id, user_id, provider, amount_cents, created_at, paid_at) VALUES (?, 'main', ?, ?, 'wxpay', 9900, ?, ?)",
  )
  const right = db.prepare('INSERT OR IGNORE INTO user_equity (user_id, type, relation_id, expire_at, created_at) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 1; i <= answers; i++) {
      const isRight = i % 3 !== 0
      recordAnswer(db, userId, i, isRight, now - i * 1000)
      last.run(userId, i, 'A', isRight ? 1 : 2, i, now - i * 1000)
      if (!isRight) wrong.run(userId, i, now)
      if (i % 10 === 0) collected.run(userId, i, now)
    }
    for (let i = 1; i <= orders; i++) {
      const tradeNo = `VT-history-${userId}-${i}`
      const id = Number(order.run(userId, `H${userId}-${i}`, now, now + 900_000, now, tradeNo).lastInsertRowid)
      line.run(id)
      grant.run(id, 10_000 + i)
      trade.run(tradeNo, id, userId, now, now)
      right.run(userId, 1, 10_000 + i, now + 86_400_000, now)
    }
  })()
}

/** How many rows each table holds for the user (`users` and every table with a `user_id`), non-empty ones only. */
export function rowsOfUser(db: Database.Database, userId: number): Record<string, number> {
  const counts: Record<string, number> = {}
  const own = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId) as { n: number }).n
  if (own > 0) counts.users = own
  for (const { name } of userTables(db)) {
    const n = (db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE user_id = ?`).get(userId) as { n: number }).n
    if (n > 0) counts[name] = n
  }
  return counts
}
