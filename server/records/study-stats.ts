import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { subjectsOf } from '../home/specialties'
import { startOfDay } from './study-records'
import type { AnswerTotals } from '../home/tab-content'

// The learning report's figures, all counted from the answer log: every committed answer counts,
// repeats included (recite mode commits nothing); rates are rounded up.

const DAY_MS = 86_400_000
const TREND_DAYS = 7
const SCORE_POINTS = 10
const PASS_MARK = 60

/** A rate in percent, rounded up; 0 without answers. */
export function percentUp(right: number, total: number): number {
  return total === 0 ? 0 : Math.ceil((right * 100) / total)
}

function baseline(db: Database.Database, userId: number): number {
  const row = db.prepare('SELECT after_id FROM learn_count_baselines WHERE user_id = ?').get(userId) as { after_id: number } | undefined
  return row?.after_id ?? 0
}

/** The totals since the user's last reset. */
export function learnTotals(db: Database.Database, user: { id: number; specialty_id: number }, now = Date.now()): AnswerTotals {
  const after = baseline(db, user.id)
  const count = (from: number) =>
    db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(is_right), 0) AS right FROM answer_logs WHERE user_id = ? AND id > ? AND created_at >= ?')
      .get(user.id, after, from) as { n: number; right: number }
  const all = count(0)
  const questions = (db.prepare('SELECT COALESCE(SUM(question_count), 0) AS n FROM subjects WHERE specialty_id = ?').get(user.specialty_id) as { n: number }).n
  return {
    today_answer_count: count(startOfDay(now)).n,
    answer_count: all.n,
    question_count: questions,
    accuracy_rate: percentUp(all.right, all.n),
  }
}

/** Later totals count only answers given from now on; the answers themselves stay. */
export function resetLearnTotals(db: Database.Database, userId: number): void {
  const last = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM answer_logs').get() as { id: number }).id
  db.prepare(
    `INSERT INTO learn_count_baselines (user_id, after_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET after_id = excluded.after_id`,
  ).run(userId, last)
}

function label(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The last seven days, oldest first, with the answers of `userId` (or of everyone) per day. */
function dailyAnswers(db: Database.Database, userId: number | undefined, now: number): Array<{ label: string; n: number; right: number }> {
  const first = startOfDay(now) - (TREND_DAYS - 1) * DAY_MS
  const q = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(is_right), 0) AS right FROM answer_logs
     WHERE created_at >= @from AND created_at < @to AND (@user IS NULL OR user_id = @user)`,
  )
  return Array.from({ length: TREND_DAYS }, (_, i) => {
    // Local midnights, so a day with a clock change still starts at 0:00.
    const from = startOfDay(first + i * DAY_MS + DAY_MS / 2)
    const to = startOfDay(from + DAY_MS + DAY_MS / 2)
    const row = q.get({ from, to, user: userId ?? null }) as { n: number; right: number }
    return { label: label(from), ...row }
  })
}

export function questionTrend(db: Database.Database, userId: number, now = Date.now()) {
  const days = dailyAnswers(db, userId, now)
  return { date_data: days.map((d) => d.label), user_answer_data: days.map((d) => d.n) }
}

export function rightRateTrend(db: Database.Database, userId: number, now = Date.now()) {
  const mine = dailyAnswers(db, userId, now)
  const everyone = dailyAnswers(db, undefined, now)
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
