import type Database from 'better-sqlite3'
import type { Upgrade } from '../core/seed'
import { startOfDay } from './study-records'

// The answer log: every committed answer counts, kept as counts rather than a row per commit, so
// no reader has more to read the more one user commits.
// - per user and question: how often answered and right, and the first answer (the figures
//   shared by all users count each user once per question, by that first answer, so repeating
//   one question cannot move them);
// - per user and quarter of an hour: the answers and right ones, repeats included (the user's own
//   figures by day, the ranking); every time zone's midnight falls on a quarter;
// - per user: the totals at their last reset of the study totals.

export const ANSWER_LOG_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS answered_questions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    rights INTEGER NOT NULL,
    first_right INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  )`,
  // The pack figures count per question, the platform rate per day of first answers.
  `CREATE INDEX IF NOT EXISTS answered_questions_question ON answered_questions(question_id, first_right)`,
  `CREATE INDEX IF NOT EXISTS answered_questions_first ON answered_questions(first_at, first_right)`,
  // quarter: the answers' time in ms divided by QUARTER_MS, rounded down.
  `CREATE TABLE IF NOT EXISTS answer_quarters (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    quarter INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    rights INTEGER NOT NULL,
    PRIMARY KEY (user_id, quarter)
  )`,
  // The user's totals when they last reset them, and how many of them were given that day.
  `CREATE TABLE IF NOT EXISTS learn_count_resets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    answers INTEGER NOT NULL,
    rights INTEGER NOT NULL,
    day INTEGER NOT NULL,
    day_answers INTEGER NOT NULL
  )`,
]

const ADD_TO_QUESTION = `ON CONFLICT(user_id, question_id) DO UPDATE SET answers = answers + excluded.answers, rights = rights + excluded.rights,
    first_right = CASE WHEN excluded.first_at < first_at THEN excluded.first_right ELSE first_right END,
    first_at = MIN(first_at, excluded.first_at)`
const ADD_TO_QUARTER = 'ON CONFLICT(user_id, quarter) DO UPDATE SET answers = answers + excluded.answers, rights = rights + excluded.rights'

export const QUARTER_MS = 900_000

/** The quarters whose answers were given in [from, to) (ms; both on quarters, as midnights are). */
export function quarterSpan(span: { from: number; to: number }): { from: number; to: number } {
  return { from: Math.ceil(span.from / QUARTER_MS), to: Math.ceil(span.to / QUARTER_MS) }
}

/** Records one answer; the practice routes call it when an answer is committed. */
export function recordAnswer(db: Database.Database, userId: number, questionId: number, isRight: boolean, now = Date.now()): void {
  const right = isRight ? 1 : 0
  db.prepare(`INSERT INTO answered_questions (user_id, question_id, answers, rights, first_right, first_at) VALUES (?, ?, 1, ?, ?, ?) ${ADD_TO_QUESTION}`).run(
    userId,
    questionId,
    right,
    right,
    now,
  )
  db.prepare(`INSERT INTO answer_quarters (user_id, quarter, answers, rights) VALUES (?, ?, 1, ?) ${ADD_TO_QUARTER}`).run(
    userId,
    Math.floor(now / QUARTER_MS),
    right,
  )
}

export interface AnswerCount {
  n: number
  right: number
}

/** All the user's answers, repeats included. */
export function ownTotals(db: Database.Database, userId: number): AnswerCount {
  return db.prepare('SELECT COALESCE(SUM(answers), 0) AS n, COALESCE(SUM(rights), 0) AS right FROM answered_questions WHERE user_id = ?').get(userId) as AnswerCount
}

/** The user's answers, repeats included, given from `from` until `to` (ms, on quarters: a midnight). */
export function ownAnswers(db: Database.Database, userId: number, from: number, to = Number.MAX_SAFE_INTEGER): AnswerCount {
  const q = quarterSpan({ from, to })
  return db
    .prepare('SELECT COALESCE(SUM(answers), 0) AS n, COALESCE(SUM(rights), 0) AS right FROM answer_quarters WHERE user_id = ? AND quarter >= ? AND quarter < ?')
    .get(userId, q.from, q.to) as AnswerCount
}

/** Everyone's first answers to a question given from `from` until `to`: one per user and question. */
export function firstAnswers(db: Database.Database, from: number, to: number): AnswerCount {
  return db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(first_right), 0) AS right FROM answered_questions WHERE first_at >= ? AND first_at < ?')
    .get(from, to) as AnswerCount
}

/** How many users answered the question, and how many of them wrongly the first time. */
export function questionAnswers(db: Database.Database, questionId: number): { n: number; wrong: number } {
  return db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(1 - first_right), 0) AS wrong FROM answered_questions WHERE question_id = ?')
    .get(questionId) as { n: number; wrong: number }
}

export interface LearnReset extends AnswerCount {
  day: number
  dayAnswers: number
}

export function lastReset(db: Database.Database, userId: number): LearnReset | undefined {
  return db.prepare('SELECT answers AS n, rights AS right, day, day_answers AS dayAnswers FROM learn_count_resets WHERE user_id = ?').get(userId) as
    | LearnReset
    | undefined
}

/** The user's totals as they stand now become the point later totals count from. */
export function saveReset(db: Database.Database, userId: number, now = Date.now()): void {
  const day = startOfDay(now)
  const all = ownTotals(db, userId)
  const today = ownAnswers(db, userId, day)
  db.prepare(
    `INSERT INTO learn_count_resets (user_id, answers, rights, day, day_answers) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET answers = excluded.answers, rights = excluded.rights, day = excluded.day, day_answers = excluded.day_answers`,
  ).run(userId, all.n, all.right, day, today.n)
}

// ---------------------------------------------------------------- data folders of earlier versions

const hasTable = (db: Database.Database, name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined

/**
 * Earlier versions kept a row per commit in answer_logs, and a reset as the last row id it
 * counted from (learn_count_baselines). Their rows are added to the counts (a folder may also hold
 * counts already, when an earlier version ran on it again) and the old tables dropped.
 */
export const answerLogUpgrade: Upgrade = {
  name: 'answer-log-counts',
  run(db) {
    const log = hasTable(db, 'answer_logs')
    if (log) {
      db.exec(`INSERT INTO answered_questions (user_id, question_id, answers, rights, first_right, first_at)
        SELECT g.user_id, g.question_id, g.answers, g.rights, f.is_right, f.created_at
        FROM (SELECT user_id, question_id, COUNT(*) AS answers, SUM(is_right) AS rights, MIN(id) AS first_id FROM answer_logs GROUP BY user_id, question_id) g
        JOIN answer_logs f ON f.id = g.first_id WHERE true
        ${ADD_TO_QUESTION}`)
      db.exec(`INSERT INTO answer_quarters (user_id, quarter, answers, rights)
        SELECT user_id, created_at / ${QUARTER_MS}, COUNT(*), SUM(is_right) FROM answer_logs WHERE true GROUP BY user_id, created_at / ${QUARTER_MS}
        ${ADD_TO_QUARTER}`)
    }
    if (hasTable(db, 'learn_count_baselines')) {
      const now = Date.now()
      const today = startOfDay(now)
      // What the user answered after the reset is what the reset's totals leave out.
      const since = log
        ? db.prepare(
            'SELECT COUNT(*) AS n, COALESCE(SUM(is_right), 0) AS right, COALESCE(SUM(created_at >= ?), 0) AS today FROM answer_logs WHERE user_id = ? AND id > ?',
          )
        : undefined
      const keep = db.prepare(
        `INSERT INTO learn_count_resets (user_id, answers, rights, day, day_answers) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET answers = excluded.answers, rights = excluded.rights, day = excluded.day, day_answers = excluded.day_answers
         WHERE excluded.answers > answers`,
      )
      for (const b of db.prepare('SELECT user_id, after_id FROM learn_count_baselines').all() as Array<{ user_id: number; after_id: number }>) {
        const after = (since?.get(today, b.user_id, b.after_id) as { n: number; right: number; today: number } | undefined) ?? { n: 0, right: 0, today: 0 }
        const all = ownTotals(db, b.user_id)
        const day = ownAnswers(db, b.user_id, today)
        keep.run(b.user_id, all.n - after.n, all.right - after.right, today, day.n - after.today)
      }
      db.exec('DROP TABLE learn_count_baselines')
    }
    if (log) db.exec('DROP TABLE answer_logs')
  },
}
