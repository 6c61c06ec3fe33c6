import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { subjectsOf } from '../home/specialties'
import { startOfDay } from './study-records'
import { firstAnswers, lastReset, ownAnswers, ownTotals, saveReset, type AnswerCount } from './answer-log'

// The learning report's figures, counted from the answer log: the user's own count every
// committed answer, repeats included (recite mode commits nothing); the platform's count each
// user's first answer to a question once. Rates are rounded up.

const DAY_MS = 86_400_000
const TREND_DAYS = 7
const SCORE_POINTS = 10
const PASS_MARK = 60

/** A rate in percent, rounded up; 0 without answers. */
export function percentUp(right: number, total: number): number {
  return total === 0 ? 0 : Math.ceil((right * 100) / total)
}

/** The user's answering totals, the reply of /allot_log/learnCount. */
export interface AnswerTotals {
  today_answer_count: number
  answer_count: number
  question_count: number
  accuracy_rate: number
}

/** The totals since the user's last reset. */
export function learnTotals(db: Database.Database, user: { id: number; specialty_id: number }, now = Date.now()): AnswerTotals {
  const today = startOfDay(now)
  const reset = lastReset(db, user.id) ?? { n: 0, right: 0, day: 0, dayAnswers: 0 }
  const all = ownTotals(db, user.id)
  const todays = ownAnswers(db, user.id, today).n - (reset.day === today ? reset.dayAnswers : 0)
  const n = all.n - reset.n
  const questions = (db.prepare('SELECT COALESCE(SUM(question_count), 0) AS n FROM subjects WHERE specialty_id = ?').get(user.specialty_id) as { n: number }).n
  return {
    today_answer_count: Math.max(0, todays),
    answer_count: n,
    question_count: questions,
    accuracy_rate: percentUp(all.right - reset.right, n),
  }
}

/** Later totals count only answers given from now on; the answers themselves stay. */
export function resetLearnTotals(db: Database.Database, userId: number, now = Date.now()): void {
  saveReset(db, userId, now)
}

function label(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The last seven days, oldest first, with what `count` gives for each (from one local midnight to the next). */
function lastDays(now: number, count: (from: number, to: number) => AnswerCount): Array<AnswerCount & { label: string }> {
  const first = startOfDay(now) - (TREND_DAYS - 1) * DAY_MS
  return Array.from({ length: TREND_DAYS }, (_, i) => {
    // Local midnights, so a day with a clock change still starts at 0:00.
    const from = startOfDay(first + i * DAY_MS + DAY_MS / 2)
    const to = startOfDay(from + DAY_MS + DAY_MS / 2)
    return { label: label(from), ...count(from, to) }
  })
}

const ownDays = (db: Database.Database, userId: number, now: number) => lastDays(now, (from, to) => ownAnswers(db, userId, from, to))

export function questionTrend(db: Database.Database, userId: number, now = Date.now()) {
  const days = ownDays(db, userId, now)
  return { date_data: days.map((d) => d.label), user_answer_data: days.map((d) => d.n) }
}

export function rightRateTrend(db: Database.Database, userId: number, now = Date.now()) {
  const mine = ownDays(db, userId, now)
  const everyone = lastDays(now, (from, to) => firstAnswers(db, from, to))
  return {
    date_data: mine.map((d) => d.label),
    user_accuracy_rate: mine.map((d) => percentUp(d.right, d.n)),
    platform_accuracy_rate: everyone.map((d) => percentUp(d.right, d.n)),
  }
}

interface ExamRow {
  subject_id: number
  score: number
  passed: number
  finished_at: number
}

/**
 * The user's finished mock exams, oldest first: the papers handed in on the exam pages, scored out
 * of 100 from their parts, and the earlier results of the sample data.
 */
function examRows(db: Database.Database, userId: number): ExamRow[] {
  const papers = db
    .prepare(
      `SELECT p.subject_id, p.committed_at AS finished_at,
         (SELECT COALESCE(SUM(json_extract(r.value, '$.score_total')), 0) FROM json_each(p.part_results) r) AS got,
         (SELECT COALESCE(SUM(json_extract(r.value, '$.score_total_all')), 0) FROM json_each(p.part_results) r) AS full
       FROM exam_papers p WHERE p.user_id = ? AND p.committed_at IS NOT NULL AND json_valid(p.part_results)`,
    )
    .all(userId) as Array<{ subject_id: number; finished_at: number; got: number; full: number }>
  const handedIn = papers.map((p) => {
    const score = p.full > 0 ? Math.round((p.got * 100) / p.full) : 0
    return { subject_id: p.subject_id, score, passed: score >= PASS_MARK ? 1 : 0, finished_at: p.finished_at }
  })
  const seeded = db.prepare('SELECT subject_id, score, passed, finished_at FROM mock_exam_results WHERE user_id = ?').all(userId) as ExamRow[]
  return [...seeded, ...handedIn].sort((a, b) => a.finished_at - b.finished_at)
}

const average = (rows: ExamRow[]) => (rows.length === 0 ? 0 : Math.round(rows.reduce((s, r) => s + r.score, 0) / rows.length))

/** Mock exams of the user's speciality: how many, the average score, the share passed (%). */
export function mockExamCounts(db: Database.Database, user: { id: number; specialty_id: number }) {
  const own = new Set(subjectsOf(db, user.specialty_id).map((s) => s.id))
  const rows = examRows(db, user.id).filter((r) => own.has(r.subject_id))
  return {
    answer_count: rows.length,
    answer_right_count: average(rows),
    accuracy_rate: percentUp(rows.filter((r) => r.passed).length, rows.length),
  }
}

/** The same per subject, with the scores of the last ten exams. */
export function mockExamsBySubject(db: Database.Database, user: { id: number; specialty_id: number }) {
  const rows = examRows(db, user.id)
  return subjectsOf(db, user.specialty_id).map((s) => {
    const mine = rows.filter((r) => r.subject_id === s.id)
    const last = mine.slice(-SCORE_POINTS)
    return {
      id: s.id,
      name: s.name,
      num: mine.length,
      answerRightCount: average(mine),
      accuracyRate: percentUp(mine.filter((r) => r.passed).length, mine.length),
      countData_x: last.map((r) => label(r.finished_at)),
      countData_y: last.map((r) => r.score),
    }
  })
}

// The demo account's earlier mock exams in its first subjects.
const SAMPLE_SCORES: Array<[subjectPosition: number, scores: number[]]> = [
  [0, [52, 58, 61, 66, 72]],
  [2, [48, 63, 70]],
]

export const studyStatsSeeder: Seeder = {
  name: 'study-stats',
  run(db) {
    const demo = db.prepare("SELECT id, specialty_id FROM users WHERE nickname = '演示考生' ORDER BY id LIMIT 1").get() as
      | { id: number; specialty_id: number }
      | undefined
    if (!demo) return
    const subjects = subjectsOf(db, demo.specialty_id || 11)
    const insert = db.prepare('INSERT INTO mock_exam_results (user_id, subject_id, score, passed, finished_at) VALUES (?, ?, ?, ?, ?)')
    const now = Date.now()
    for (const [position, scores] of SAMPLE_SCORES) {
      const subject = subjects[position]
      if (!subject) continue
      scores.forEach((score, i) => insert.run(demo.id, subject.id, score, score >= PASS_MARK ? 1 : 0, now - (scores.length - i) * 3 * DAY_MS))
    }
  },
}
