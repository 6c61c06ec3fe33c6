import type Database from 'better-sqlite3'
import { holdsEquity } from '../orders/equity'
import { CATE_OF_SET, catesOf, findCate, setQuestions, specialityOfSubject, type SetMember } from './question-bank'
import { FREE_DO } from '../orders/routes/user-equity-check'

// What each user did with the bank: the last answer per question, rounds of a set (a fresh start
// of a set counts only the answers given after it), the wrong-question record, collections and
// the resume positions of record practice.

export const PRACTICE_SCHEMA: string[] = [
  // seq orders answers against round starts; both are drawn from practice_ticks.
  `CREATE TABLE IF NOT EXISTS practice_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    user_answer TEXT NOT NULL,
    answer_result INTEGER NOT NULL,
    seq INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  )`,
  `CREATE TABLE IF NOT EXISTS practice_ticks (id INTEGER PRIMARY KEY AUTOINCREMENT)`,
  `CREATE TABLE IF NOT EXISTS practice_rounds (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    set_type INTEGER NOT NULL,
    set_key INTEGER NOT NULL,
    start_seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, set_type, set_key)
  )`,
  `CREATE TABLE IF NOT EXISTS wrong_questions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  )`,
  `CREATE TABLE IF NOT EXISTS collections (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  )`,
  `CREATE TABLE IF NOT EXISTS answer_caches (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    specialty_sub_id INTEGER NOT NULL,
    number INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, specialty_sub_id)
  )`,
]

function tick(db: Database.Database): number {
  return Number(db.prepare('INSERT INTO practice_ticks DEFAULT VALUES').run().lastInsertRowid)
}

export interface StoredAnswer {
  user_answer: string
  answer_result: number
  seq: number
}

export function answersOf(db: Database.Database, userId: number, questionIds: number[]): Map<number, StoredAnswer> {
  const map = new Map<number, StoredAnswer>()
  if (questionIds.length === 0) return map
  const rows = db
    .prepare(
      `SELECT question_id, user_answer, answer_result, seq FROM practice_answers
       WHERE user_id = ? AND question_id IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, JSON.stringify(questionIds)) as Array<StoredAnswer & { question_id: number }>
  for (const { question_id, ...a } of rows) map.set(question_id, a)
  return map
}

export function roundStart(db: Database.Database, userId: number, setType: number, setKey: number): number {
  const row = db.prepare('SELECT start_seq FROM practice_rounds WHERE user_id = ? AND set_type = ? AND set_key = ?').get(userId, setType, setKey) as
    | { start_seq: number }
    | undefined
  return row?.start_seq ?? 0
}

/** A fresh start of a set: answers given before it no longer count for the set. */
export function startRound(db: Database.Database, userId: number, setType: number, setKey: number): void {
  db.prepare(
    `INSERT INTO practice_rounds (user_id, set_type, set_key, start_seq) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id, set_type, set_key) DO UPDATE SET start_seq = excluded.start_seq`,
  ).run(userId, setType, setKey, tick(db))
}

export interface OrderedSet {
  members: SetMember[]
  /** The answer of this round for each member, in the same order. */
  answers: Array<StoredAnswer | undefined>
  answeredCount: number
}

/** A set as the user continues it: the questions answered in this round first, then the rest. */
export function continuedSet(db: Database.Database, userId: number, setType: number, setKey: number): OrderedSet {
  const all = setQuestions(db, setType, setKey)
  const start = roundStart(db, userId, setType, setKey)
  const stored = answersOf(
    db,
    userId,
    all.map((q) => q.id),
  )
  const inRound = (q: SetMember) => {
    const a = stored.get(q.id)
    return a && a.seq > start ? a : undefined
  }
  const done = all.filter((q) => inRound(q))
  const rest = all.filter((q) => !inRound(q))
  const members = [...done, ...rest]
  return { members, answers: members.map(inRound), answeredCount: done.length }
}

/** The subject a set belongs to (undefined for a set that does not exist). */
export function subjectOfSet(db: Database.Database, setType: number, setKey: number): number | undefined {
  const cateType = CATE_OF_SET[setType]
  if (cateType !== undefined) return findCate(db, setKey, cateType)?.subject_id
  return specialityOfSubject(db, setKey) === undefined ? undefined : setKey
}

/** Pre-exam papers need the paper right of their own subject; every other set the VIP bank of its speciality. */
export function holdsSetRight(db: Database.Database, userId: number, setType: number, subjectId: number, now = Date.now()): boolean {
  if (setType === 8) return holdsEquity(db, userId, 4, subjectId, now)
  const speciality = specialityOfSubject(db, subjectId)
  return speciality !== undefined && holdsEquity(db, userId, 1, speciality, now)
}

export const freePart = (setType: number) => (setType === 8 ? FREE_DO.paper : FREE_DO.other)

/**
 * How many questions of a set are free. The exam-point groups of a subject share one free part,
 * counted across the groups in their order, as the list of groups shows it.
 */
export function freeCount(db: Database.Database, setType: number, setKey: number): number {
  if (setType !== 7) return freePart(setType)
  const group = findCate(db, setKey, 4)
  if (!group) return 0
  let before = 0
  for (const g of catesOf(db, 4, group.subject_id)) {
    if (g.id === group.id) break
    before += setQuestions(db, 7, g.id).length
  }
  return Math.max(0, freePart(7) - before)
}

/**
 * Stores the user's answer (one per question, the latest wins). A wrong answer enters the
 * wrong-question record; a right one leaves it when `autoRemove` is asked for.
 */
export function commitAnswer(
  db: Database.Database,
  userId: number,
  questionId: number,
  userAnswer: string,
  right: boolean,
  autoRemove: boolean,
  now = Date.now(),
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO practice_answers (user_id, question_id, user_answer, answer_result, seq, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, question_id) DO UPDATE SET user_answer = excluded.user_answer, answer_result = excluded.answer_result,
         seq = excluded.seq, updated_at = excluded.updated_at`,
    ).run(userId, questionId, userAnswer, right ? 1 : 2, tick(db), now)
    if (!right) {
      db.prepare(
        `INSERT INTO wrong_questions (user_id, question_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id, question_id) DO UPDATE SET created_at = excluded.created_at`,
      ).run(userId, questionId, now)
    } else if (autoRemove) {
      db.prepare('DELETE FROM wrong_questions WHERE user_id = ? AND question_id = ?').run(userId, questionId)
    }
  })()
}

export function inRecord(db: Database.Database, userId: number, record: 'wrong' | 'collected', questionIds: number[]): Set<number> {
  if (questionIds.length === 0) return new Set()
  const table = record === 'wrong' ? 'wrong_questions' : 'collections'
  const rows = db
    .prepare(`SELECT question_id FROM ${table} WHERE user_id = ? AND question_id IN (SELECT value FROM json_each(?))`)
    .all(userId, JSON.stringify(questionIds)) as Array<{ question_id: number }>
  return new Set(rows.map((r) => r.question_id))
}

/** The questions of the list the user has collected. */
export function collectedOf(db: Database.Database, userId: number, questionIds: number[]): Set<number> {
  return inRecord(db, userId, 'collected', questionIds)
}

/** Collects or uncollects; returns the new state. */
export function toggleCollection(db: Database.Database, userId: number, questionId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM collections WHERE user_id = ? AND question_id = ?').run(userId, questionId).changes
    if (removed > 0) return false
    db.prepare('INSERT INTO collections (user_id, question_id, created_at) VALUES (?, ?, ?)').run(userId, questionId, now)
    return true
  })()
}
