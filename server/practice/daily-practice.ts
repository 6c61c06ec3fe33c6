import type Database from 'better-sqlite3'
import { holdsEquity } from '../orders/equity'
import { findQuestion, type QuestionRow } from './question-bank'
import { wireList } from './practice-lists'
import { questionAccess } from './question-access'
import { creditsToday, creditTask, TASK_GOLD, today } from '../promotion/routes/call_back'
import { recordAnswer } from '../records/answer-log'

// Daily practice: one set a day drawn from the user's chosen subjects, its answers, the counters
// of the daily page and the saved subject choice. A set belongs to the user who drew it.

export const DAILY_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS daily_sets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS daily_sets_user ON daily_sets(user_id, day)`,
  `CREATE TABLE IF NOT EXISTS daily_set_questions (
    set_id INTEGER NOT NULL REFERENCES daily_sets(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    PRIMARY KEY (set_id, question_id)
  )`,
  // The latest answer per set and question; `day` is the day it was given.
  `CREATE TABLE IF NOT EXISTS daily_answers (
    set_id INTEGER NOT NULL REFERENCES daily_sets(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    user_answer TEXT NOT NULL,
    answer_result INTEGER NOT NULL,
    day TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (set_id, question_id)
  )`,
  `CREATE TABLE IF NOT EXISTS daily_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    subject_ids TEXT NOT NULL
  )`,
]

/** Questions in a daily set. */
export const DAILY_SET_SIZE = 10
/** Questions a user without the VIP bank may answer a day; each credited share adds as many again. */
export const DAILY_FREE_QUESTIONS = 5
export const DAILY_SHARE_TASK = 'every_day_share'
export const DAILY_TASK = 'daily_practice'
const DAILY_TASK_GOLD = TASK_GOLD.daily_practice

interface DailySet {
  id: number
  user_id: number
  day: string
  created_at: number
}

const dayOf = (now: number) => today(new Date(now))

/** The ids of the subjects of a speciality, in their order. */
export function subjectsOf(db: Database.Database, specialtyId: number): number[] {
  return (db.prepare('SELECT id FROM subjects WHERE specialty_id = ? ORDER BY id').all(specialtyId) as Array<{ id: number }>).map((r) => r.id)
}

/** Of `ids`, those that are subjects of the user's speciality, without repeats. */
export function ownSubjects(db: Database.Database, specialtyId: number, ids: readonly number[]): number[] {
  const own = new Set(subjectsOf(db, specialtyId))
  return [...new Set(ids)].filter((id) => own.has(id))
}

export function savedSubjects(db: Database.Database, userId: number, specialtyId: number): number[] {
  const row = db.prepare('SELECT subject_ids FROM daily_settings WHERE user_id = ?').get(userId) as { subject_ids: string } | undefined
  const ids = (row?.subject_ids ?? '').split(',').filter((s) => /^\d+$/.test(s)).map(Number)
  return ownSubjects(db, specialtyId, ids)
}

export function saveSubjects(db: Database.Database, userId: number, ids: readonly number[]): void {
  db.prepare(
    `INSERT INTO daily_settings (user_id, subject_ids) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET subject_ids = excluded.subject_ids`,
  ).run(userId, ids.join(','))
}

export function findDailySet(db: Database.Database, id: number): DailySet | undefined {
  return db.prepare('SELECT id, user_id, day, created_at FROM daily_sets WHERE id = ?').get(id) as DailySet | undefined
}

function todaysSet(db: Database.Database, userId: number, now: number): DailySet | undefined {
  return db.prepare('SELECT id, user_id, day, created_at FROM daily_sets WHERE user_id = ? AND day = ? ORDER BY id DESC LIMIT 1').get(userId, dayOf(now)) as
    | DailySet
    | undefined
}

/** Practice questions of the subjects: their chapters, papers and topic packs (no confidential papers). */
function poolOf(db: Database.Database, subjectIds: readonly number[]): number[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT s.question_id AS id FROM set_questions s
       LEFT JOIN practice_cates c ON c.id = s.set_key AND c.type = s.set_type
       WHERE (s.set_type IN (4, 5, 6) AND s.set_key IN (SELECT value FROM json_each(@ids)))
          OR (s.set_type IN (1, 2, 3) AND c.subject_id IN (SELECT value FROM json_each(@ids)))
       ORDER BY s.question_id`,
    )
    .all({ ids: JSON.stringify(subjectIds) }) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

function draw(pool: number[], count: number, random: () => number): number[] {
  const copy = [...pool]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
  }
  return copy.slice(0, count)
}

/**
 * Today's set of the user, drawn when there is none yet: from the subjects sent that are the
 * user's own, else the saved ones, else every subject of the user's speciality.
 */
export function todaysOrNewSet(
  db: Database.Database,
  user: { id: number; specialty_id: number },
  sent: readonly number[],
  now = Date.now(),
  random: () => number = Math.random,
): DailySet {
  const existing = todaysSet(db, user.id, now)
  if (existing) return existing
  const chosen = [ownSubjects(db, user.specialty_id, sent), savedSubjects(db, user.id, user.specialty_id), subjectsOf(db, user.specialty_id)].find(
    (ids) => ids.length > 0,
  )
  const questions = draw(poolOf(db, chosen ?? []), DAILY_SET_SIZE, random)
  return db.transaction(() => {
    const id = Number(db.prepare('INSERT INTO daily_sets (user_id, day, created_at) VALUES (?, ?, ?)').run(user.id, dayOf(now), now).lastInsertRowid)
    const add = db.prepare('INSERT INTO daily_set_questions (set_id, position, question_id) VALUES (?, ?, ?)')
    questions.forEach((q, i) => add.run(id, i, q))
    return { id, user_id: user.id, day: dayOf(now), created_at: now }
  })()
}

interface SetEntry {
  row: QuestionRow
  answer?: { user_answer: string; answer_result: number; seq: number }
}

/** The questions of a set in set order, with the answers given in it. */
function entriesOf(db: Database.Database, setId: number): SetEntry[] {
  const members = db.prepare('SELECT question_id FROM daily_set_questions WHERE set_id = ? ORDER BY position').all(setId) as Array<{ question_id: number }>
  const answers = new Map(
    (db.prepare('SELECT question_id, user_answer, answer_result FROM daily_answers WHERE set_id = ?').all(setId) as Array<{
      question_id: number
      user_answer: string
      answer_result: number
    }>).map((a) => [a.question_id, { user_answer: a.user_answer, answer_result: a.answer_result, seq: 0 }]),
  )
  return members.flatMap(({ question_id }) => {
    const row = findQuestion(db, question_id)
    return row ? [{ row, answer: answers.get(question_id) }] : []
  })
}

/**
 * A set's questions as the caller may see them: every stem (they are there to be answered), the
 * key and analysis of a question answered in the set or open to the caller anyway.
 */
function wireEntries(db: Database.Database, userId: number, setId: number, entries: SetEntry[], base: string) {
  const access = questionAccess(db, userId)
  const list = wireList(
    db,
    userId,
    entries.map((e) => e.row),
    entries.map((e) => e.answer),
    base,
    { open: (q, i) => entries[i]!.answer !== undefined || access.alone(q.id), keepStem: true },
  )
  return list.map((q) => ({ ...q, allot_id: setId }))
}

/** The reply of /allot_log/add for a daily set: its answered questions, then the rest. */
export function allotReply(db: Database.Database, userId: number, setId: number, base: string) {
  const entries = entriesOf(db, setId)
  const done = entries.filter((e) => e.answer)
  const todo = entries.filter((e) => !e.answer)
  return {
    allot_id: setId,
    doQuestions: wireEntries(db, userId, setId, done, base),
    toDoQuestions: wireEntries(db, userId, setId, todo, base),
  }
}

const percent = (right: number, of: number) => (of === 0 ? 0 : Math.round((right / of) * 100))

/** The reply of /answer_log/index: the set's questions in set order, its accuracy and a line on it. */
export function answerLogReply(db: Database.Database, userId: number, setId: number, base: string) {
  const entries = entriesOf(db, setId)
  const right = entries.filter((e) => e.answer?.answer_result === 1).length
  const rate = percent(right, entries.length)
  return {
    answerLogData: wireEntries(db, userId, setId, entries, base),
    accuracy_rate: rate,
    desc: rate >= 60 ? '表现不错，继续保持！' : '还需努力，查看解析巩固考点吧。',
  }
}

/** Whether the question is in the set. */
export function inSet(db: Database.Database, setId: number, questionId: number): boolean {
  return db.prepare('SELECT 1 FROM daily_set_questions WHERE set_id = ? AND question_id = ?').get(setId, questionId) !== undefined
}

/**
 * Keeps the answer (the latest per set and question) and counts it in the study totals. The first
 * time every question of the set has an answer, the daily task pays out.
 */
export function commitDailyAnswer(
  db: Database.Database,
  userId: number,
  setId: number,
  questionId: number,
  userAnswer: string,
  right: boolean,
  now = Date.now(),
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO daily_answers (set_id, question_id, user_answer, answer_result, day, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(set_id, question_id) DO UPDATE SET user_answer = excluded.user_answer, answer_result = excluded.answer_result,
         day = excluded.day, updated_at = excluded.updated_at`,
    ).run(setId, questionId, userAnswer, right ? 1 : 2, dayOf(now), now)
    recordAnswer(db, userId, questionId, right, now)
    const open = db
      .prepare('SELECT COUNT(*) AS n FROM daily_set_questions m WHERE m.set_id = ? AND NOT EXISTS (SELECT 1 FROM daily_answers a WHERE a.set_id = m.set_id AND a.question_id = m.question_id)')
      .get(setId) as { n: number }
    if (open.n === 0) creditTask(db, userId, DAILY_TASK, { gold: DAILY_TASK_GOLD, popupKey: DAILY_TASK, day: dayOf(now) })
  })()
}

/** Daily answers the user gave today, one per set and question. */
function answeredToday(db: Database.Database, userId: number, now: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM daily_answers a JOIN daily_sets s ON s.id = a.set_id WHERE s.user_id = ? AND a.day = ?').get(userId, dayOf(now)) as {
    n: number
  }
  return row.n
}

/** Daily answers a user without the VIP bank may give today. */
function dailyAllowance(db: Database.Database, userId: number): number {
  return DAILY_FREE_QUESTIONS * (1 + creditsToday(db, userId, DAILY_SHARE_TASK))
}

export const REFUSE_DAILY_USED = '今日免费试题已用完，分享后可继续答题'

/**
 * Whether the user may answer the question in the set now: with the VIP bank of the speciality
 * always, else while the day's free answers last (what doStatus tells). Answering again a
 * question already answered today takes no further free answer.
 */
export function mayAnswerDaily(db: Database.Database, user: { id: number; specialty_id: number }, setId: number, questionId: number, now = Date.now()): boolean {
  if (holdsEquity(db, user.id, 1, user.specialty_id, now)) return true
  const again = db.prepare('SELECT 1 FROM daily_answers WHERE set_id = ? AND question_id = ? AND day = ?').get(setId, questionId, dayOf(now)) !== undefined
  return answeredToday(db, user.id, now) + (again ? 0 : 1) <= dailyAllowance(db, user.id)
}

/** The counters of the daily page. */
export function dailyCounters(db: Database.Database, user: { id: number; specialty_id: number }, now = Date.now()) {
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(a.answer_result = 1), 0) AS right, COUNT(DISTINCT a.day) AS days
       FROM daily_answers a JOIN daily_sets s ON s.id = a.set_id WHERE s.user_id = ?`,
    )
    .get(user.id) as { n: number; right: number; days: number }
  const set = todaysSet(db, user.id, now)
  let buttonState = 1
  if (set) {
    const { total, answered } = db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(EXISTS (SELECT 1 FROM daily_answers a WHERE a.set_id = m.set_id AND a.question_id = m.question_id)), 0) AS answered
         FROM daily_set_questions m WHERE m.set_id = ?`,
      )
      .get(set.id) as { total: number; answered: number }
    buttonState = answered >= total ? 3 : 2
  }
  const counters: Record<string, unknown> = {
    learnCount: totals.days,
    answerCount: totals.n,
    accuracyRate: percent(totals.right, totals.n),
    buttonState,
    doStatus: holdsEquity(db, user.id, 1, user.specialty_id, now) || answeredToday(db, user.id, now) < dailyAllowance(db, user.id),
  }
  if (set) counters.allotId = set.id
  return counters
}

/** The user's sets, newest first. */
export function dailyHistory(db: Database.Database, userId: number): Array<{ id: number; createtime: string; accuracy_rate: number }> {
  const rows = db
    .prepare(
      `SELECT s.id, s.day,
         (SELECT COUNT(*) FROM daily_set_questions m WHERE m.set_id = s.id) AS total,
         (SELECT COUNT(*) FROM daily_answers a WHERE a.set_id = s.id AND a.answer_result = 1) AS right
       FROM daily_sets s WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
    )
    .all(userId) as Array<{ id: number; day: string; total: number; right: number }>
  return rows.map((r) => ({ id: r.id, createtime: r.day, accuracy_rate: percent(r.right, r.total) }))
}
