import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { CATE_OF_SET } from '../practice/question-bank'
import { subjectsOf } from '../home/specialties'
import { pageOf } from '../core/values'

// The records page's counts (wrong questions, notes, collections, corrections) split into today,
// all and one entry per subject of the user's speciality, and the lists behind them.
//
// Entry ids, sent back by later calls as `id` or `specialty_sub_id`: 1 today, 2 all, otherwise the
// subject's own id (subject ids start above 10).

export const TODAY_ENTRY = 1
export const ALL_ENTRY = 2

export const STUDY_RECORDS_SCHEMA: string[] = [
  // What the editors answered to reports on a question; a report on such a question has a result.
  `CREATE TABLE IF NOT EXISTS correction_verdicts (
    question_id INTEGER PRIMARY KEY REFERENCES questions(id) ON DELETE CASCADE,
    state INTEGER NOT NULL,
    state_text TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT ''
  )`,
  // Mock exams of the sample data, from before the exam pages kept their papers.
  `CREATE TABLE IF NOT EXISTS mock_exam_results (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL,
    score INTEGER NOT NULL,
    passed INTEGER NOT NULL,
    finished_at INTEGER NOT NULL
  )`,
]

export type RecordKind = 'wrong' | 'note' | 'collection' | 'correction'

// Each record kind as (question_id, created_at, row id, read marker) rows of one user.
const RECORD_ROWS: Record<RecordKind, string> = {
  wrong: 'SELECT question_id, created_at, question_id AS row_id, 1 AS is_read FROM wrong_questions WHERE user_id = @user',
  collection: 'SELECT question_id, created_at, question_id AS row_id, 1 AS is_read FROM collections WHERE user_id = @user',
  note: 'SELECT question_id, created_at, id AS row_id, 1 AS is_read FROM question_comments WHERE user_id = @user AND type IN (0, 1)',
  correction: `SELECT c.question_id, c.created_at, c.id AS row_id,
      CASE WHEN (c.reply <> '' OR v.question_id IS NOT NULL) AND c.is_read = 0 THEN 0 ELSE 1 END AS is_read
    FROM corrections c LEFT JOIN correction_verdicts v ON v.question_id = c.question_id WHERE c.user_id = @user`,
}

// The subject of a question: that of the first set holding it (a tree entry's subject, or the
// subject a pack is keyed by).
const cateTypeCase = `CASE s.set_type ${Object.entries(CATE_OF_SET)
  .map(([set, cate]) => `WHEN ${set} THEN ${cate}`)
  .join(' ')} END`
const QUESTION_SUBJECT = `SELECT s.question_id, MIN(COALESCE(c.subject_id, CASE WHEN s.set_type IN (4, 5, 6) THEN s.set_key END)) AS subject_id
  FROM set_questions s LEFT JOIN practice_cates c ON c.id = s.set_key AND c.type = ${cateTypeCase}
  GROUP BY s.question_id`

export function startOfDay(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

interface ScopedRow {
  question_id: number
  created_at: number
  row_id: number
  is_read: number
  subject_id: number | null
}

function scopedRows(db: Database.Database, kind: RecordKind, userId: number): ScopedRow[] {
  return db
    .prepare(
      `SELECT r.question_id, r.created_at, r.row_id, r.is_read, qs.subject_id FROM (${RECORD_ROWS[kind]}) r
       LEFT JOIN (${QUESTION_SUBJECT}) qs ON qs.question_id = r.question_id
       ORDER BY r.created_at DESC, r.row_id DESC`,
    )
    .all({ user: userId }) as ScopedRow[]
}

export interface RecordStatEntry {
  id: number
  name: string
  count: number
  question_ids: number[]
  is_read: number
}

function entryOf(id: number, name: string, rows: ScopedRow[]): RecordStatEntry {
  const ids = [...new Set(rows.map((r) => r.question_id))]
  return { id, name, count: rows.length, question_ids: ids, is_read: rows.some((r) => r.is_read === 0) ? 1 : 0 }
}

/** Today, all, then every subject of the user's speciality, in the subjects' order. */
export function recordStat(db: Database.Database, kind: RecordKind, user: { id: number; specialty_id: number }, now = Date.now()): RecordStatEntry[] {
  const rows = scopedRows(db, kind, user.id)
  const from = startOfDay(now)
  return [
    entryOf(TODAY_ENTRY, '今日', rows.filter((r) => r.created_at >= from)),
    entryOf(ALL_ENTRY, '全部', rows),
    ...subjectsOf(db, user.specialty_id).map((s) =>
      entryOf(
        s.id,
        s.name,
        rows.filter((r) => r.subject_id === s.id),
      ),
    ),
  ]
}

/** The rows behind one entry of the user's own stat; undefined for an entry that is none of theirs. */
export function entryRows(db: Database.Database, kind: RecordKind, user: { id: number; specialty_id: number }, entry: number, now = Date.now()): ScopedRow[] | undefined {
  const rows = scopedRows(db, kind, user.id)
  if (entry === TODAY_ENTRY) return rows.filter((r) => r.created_at >= startOfDay(now))
  if (entry === ALL_ENTRY) return rows
  if (!subjectsOf(db, user.specialty_id).some((s) => s.id === entry)) return undefined
  return rows.filter((r) => r.subject_id === entry)
}

export function createtime(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

interface ListedQuestion {
  question_id: number
  question_type: number
  question_trunk: string
}

/** One page of the user's notes of an entry; the keyword matches the note text literally. */
export function notePage(db: Database.Database, rowIds: number[], keyword: string, input: Record<string, unknown>) {
  const where = `c.id IN (SELECT value FROM json_each(@ids)) AND instr(c.content, @keyword) > 0`
  const params = { ids: JSON.stringify(rowIds), keyword }
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM question_comments c WHERE ${where}`).get(params) as { n: number }).n
  const at = pageOf(input, total, 10)
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.question_id, q.question_type, q.question_trunk, c.created_at FROM question_comments c
       JOIN questions q ON q.id = c.question_id WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: at.size, offset: at.offset }) as Array<ListedQuestion & { id: number; content: string; created_at: number }>
  return {
    data: rows.map(({ created_at, ...r }) => ({ ...r, createtime: createtime(created_at) })),
    last_page: at.lastPage,
    total,
  }
}

/** One page of the user's reports of an entry with their results; the rows listed count as seen. */
export function correctionPage(db: Database.Database, rowIds: number[], input: Record<string, unknown>) {
  const params = { ids: JSON.stringify(rowIds) }
  const total = rowIds.length
  const at = pageOf(input, total, 10)
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.question_id, q.question_type, q.question_trunk, c.created_at, c.reply,
         v.state, v.state_text, v.reason
       FROM corrections c JOIN questions q ON q.id = c.question_id LEFT JOIN correction_verdicts v ON v.question_id = c.question_id
       WHERE c.id IN (SELECT value FROM json_each(@ids)) ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: at.size, offset: at.offset }) as Array<
    ListedQuestion & { id: number; content: string; created_at: number; reply: string; state: number | null; state_text: string | null; reason: string | null }
  >
  const seen = db.prepare('UPDATE corrections SET is_read = 1 WHERE id = ?')
  const data = rows.map((r) => {
    const answered = r.state !== null || r.reply !== ''
    if (answered) seen.run(r.id)
    return {
      id: r.id,
      content: r.content,
      question_id: r.question_id,
      question_type: r.question_type,
      question_trunk: r.question_trunk,
      createtime: createtime(r.created_at),
      status: answered ? 2 : 1,
      state: r.state ?? (answered ? 2 : 1),
      state_text: r.state_text ?? (answered ? '已采纳' : '待处理'),
      reason: r.reason ?? r.reply,
    }
  })
  return { data, last_page: at.lastPage, total }
}

/** Corrections whose result the user has not yet seen. */
export function unseenResults(db: Database.Database, userId: number): number {
  return scopedRows(db, 'correction', userId).filter((r) => r.is_read === 0).length
}

// ---------------------------------------------------------------- sample data

// Results of reports on the first two questions of the bank.
const VERDICTS: Array<[question: number, state: number, text: string, reason: string]> = [
  [1, 2, '已采纳', '感谢指正，解析中的数值已按最新教材修改。'],
  [2, 3, '未采纳', '经核对教材，本题答案无误，解析已补充出处。'],
]

export const studyRecordsSeeder: Seeder = {
  name: 'study-records',
  run(db) {
    const verdict = db.prepare('INSERT OR IGNORE INTO correction_verdicts (question_id, state, state_text, reason) SELECT id, ?, ?, ? FROM questions WHERE id = ?')
    for (const [question, state, text, reason] of VERDICTS) verdict.run(state, text, reason, question)
  },
}
