import type Database from 'better-sqlite3'

// A user with a long history, for the account-deletion test and the bench: answers in the answer
// log and in the bank's per-question record, the wrong questions and collections they leave, and
// orders with what they grant.

export interface History {
  answers: number
  orders: number
}

export function fillHistory(db: Database.Database, userId: number, { answers, orders }: History): void {
  const now = Date.now()
  const log = db.prepare('INSERT INTO answer_logs (user_id, question_id, is_right, created_at) VALUES (?, ?, ?, ?)')
  const last = db.prepare(
    'INSERT OR REPLACE INTO practice_answers (user_id, question_id, user_answer, answer_result, seq, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const wrong = db.prepare('INSERT OR IGNORE INTO wrong_questions (user_id, question_id, created_at) VALUES (?, ?, ?)')
  const collected = db.prepare('INSERT OR IGNORE INTO collections (user_id, question_id, created_at) VALUES (?, ?, ?)')
  const right = db.prepare('INSERT OR IGNORE INTO user_equity (user_id, type, relation_id, expire_at, created_at) VALUES (?, ?, ?, ?, ?)')
  const bought = db.prepare('INSERT OR IGNORE INTO learn_package_purchases (user_id, package_id, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let i = 1; i <= answers; i++) {
      const isRight = i % 3 !== 0
      log.run(userId, i, isRight ? 1 : 0, now - i * 1000)
      last.run(userId, i, 'A', isRight ? 1 : 2, i, now - i * 1000)
      if (!isRight) wrong.run(userId, i, now)
      if (i % 10 === 0) collected.run(userId, i, now)
    }
    for (let i = 1; i <= orders; i++) {
      right.run(userId, 1 + (i % 2), 10_000 + i, now + 86_400_000, now)
      bought.run(userId, 10_000 + i, now)
    }
  })()
}

/** How many rows each table holds for the user (every table with a `user_id` column, and `users`), non-empty ones only. */
export function rowsOfUser(db: Database.Database, userId: number): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
  const counts: Record<string, number> = {}
  const own = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId) as { n: number }).n
  if (own > 0) counts.users = own
  for (const { name } of tables) {
    const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as Array<{ name: string }>
    if (!columns.some((c) => c.name === 'user_id')) continue
    // Table names come from the database's own catalogue.
    const n = (db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE user_id = ?`).get(userId) as { n: number }).n
    if (n > 0) counts[name] = n
  }
  return counts
}
