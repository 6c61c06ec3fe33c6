import type Database from 'better-sqlite3'
import { fail, ok, type Envelope } from '../core/envelope'
import { questionBank } from './exam-bank'
import { EXAM_SECONDS, examDailyLimit, examSubject, papersToday, REFUSE_NO_SUBJECT, type PartResult } from './exam-papers'
import { collectedOf } from '../practice/practice-records'
import { wireQuestion } from '../practice/question-bank'
import { wholeNumber } from '../core/values'

// What became of handed-in mock papers: the daily status, a paper's result (readable by anyone
// signed in, since results are shared), its review (the owner's only) and the last ten papers.

export const REFUSE_NO_PAPER = '试卷不存在'
export const RECORD_SIZE = 10
const EXAM_MINUTES = EXAM_SECONDS / 60

interface HandedIn {
  allot_id: number
  user_id: number
  subject_id: number
  created_at: number
  use_seconds: number
  part_results: string
}

function handedIn(db: Database.Database, allotId: number | undefined): HandedIn | undefined {
  if (allotId === undefined) return undefined
  return db
    .prepare(
      `SELECT allot_id, user_id, subject_id, created_at, use_seconds, part_results FROM exam_papers
       WHERE allot_id = ? AND committed_at IS NOT NULL`,
    )
    .get(allotId) as HandedIn | undefined
}

function partsOf(paper: HandedIn): PartResult[] {
  try {
    const parts: unknown = JSON.parse(paper.part_results)
    return Array.isArray(parts) ? (parts as PartResult[]) : []
  } catch {
    return []
  }
}

/** A share of a whole as "NN%", rounded down; nothing of nothing is 0%. */
export function percentText(part: number, whole: number): string {
  return `${whole > 0 ? Math.floor((100 * part) / whole) : 0}%`
}

/** Minutes used, rounded up so that a started minute counts, and the minutes left of the 90. */
export function examMinutes(useSeconds: number): { use_time: number; res_time: number } {
  const used = Math.min(EXAM_MINUTES, Math.max(0, Math.ceil(useSeconds / 60)))
  return { use_time: used, res_time: EXAM_MINUTES - used }
}

/** POST /allot_log/checkCount {specialty_sub_id}: status 1 while another paper may start today. */
export function checkCountReply(db: Database.Database, userId: number, input: Record<string, unknown>, now = Date.now()): Envelope {
  const subjectId = wholeNumber(input.specialty_sub_id)
  if (subjectId === undefined || !examSubject(db, subjectId)) return fail(REFUSE_NO_SUBJECT)
  return ok({ status: papersToday(db, userId, subjectId, now) < examDailyLimit() ? 1 : 0 })
}

/** GET /answer_log/getCommitResult {allot_id}: the result of a handed-in paper and its owner's name. */
export function commitResultReply(db: Database.Database, input: Record<string, unknown>): Envelope {
  const paper = handedIn(db, wholeNumber(input.allot_id))
  if (!paper) return fail(REFUSE_NO_PAPER)
  const parts = partsOf(paper)
  const sum = (f: (p: PartResult) => number) => parts.reduce((n, p) => n + f(p), 0)
  const all = sum((p) => p.all_count)
  const unanswered = sum((p) => p.un_answer_count)
  const owner = db.prepare('SELECT nickname FROM users WHERE id = ?').get(paper.user_id) as { nickname: string } | undefined
  return ok({
    info: {
      ...examMinutes(paper.use_seconds),
      answer_rate: percentText(all - unanswered, all),
      answer_count: all - unanswered,
      un_answer_count: unanswered,
      score_total: sum((p) => p.score_total),
    },
    answer_info: parts.map((p) => ({ ...p, rate: percentText(p.right_count, p.all_count) })),
    nickname: owner?.nickname ?? '',
  })
}

/**
 * GET /answer_log/index {allot_id}: the owner's handed-in paper in paper order, with answers,
 * marks, keys and analyses. Anyone else's id, or a paper still open, is refused.
 */
export function examReviewReply(db: Database.Database, userId: number, input: Record<string, unknown>, base: string): Envelope {
  const paper = handedIn(db, wholeNumber(input.allot_id))
  if (!paper || paper.user_id !== userId) return fail(REFUSE_NO_PAPER)
  const slots = db
    .prepare(
      `SELECT question_id, part, part_p, user_answer, answer_result FROM exam_paper_questions
       WHERE allot_id = ? ORDER BY position`,
    )
    .all(paper.allot_id) as Array<{ question_id: number; part: number | null; part_p: number | null; user_answer: string | null; answer_result: number | null }>
  const ids = slots.map((s) => s.question_id)
  const rows = questionBank(db).rows(ids)
  const collected = collectedOf(db, userId, ids)
  const answerLogData = slots.flatMap((s) => {
    const row = rows.get(s.question_id)
    if (!row) return []
    const state = { user_answer: s.user_answer ?? '', answer_result: s.answer_result ?? 0, is_collect: collected.has(s.question_id) ? 1 : 0 }
    const wire = wireQuestion(row, state, base)
    return [{ ...wire, allot_id: paper.allot_id, part: s.part ?? '', part_p: s.part_p ?? '', answer_result: s.answer_result ?? '' }]
  })
  return ok({ answerLogData })
}

/** Whether the user has handed in a paper holding the question (its review shows the key). */
export function handedInHolding(db: Database.Database, userId: number, questionId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM exam_paper_questions q JOIN exam_papers p ON p.allot_id = q.allot_id
         WHERE q.question_id = ? AND p.user_id = ? AND p.committed_at IS NOT NULL LIMIT 1`,
      )
      .get(questionId, userId) !== undefined
  )
}

/** An allot id that names a mock exam paper, open or handed in, of anyone. */
export function isExamPaper(db: Database.Database, allotId: number): boolean {
  return db.prepare('SELECT 1 FROM exam_papers WHERE allot_id = ?').get(allotId) !== undefined
}

function timeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** POST /allot_log/indexExamination: {data: the user's last ten handed-in papers, newest first}. */
export function examinationRecordReply(db: Database.Database, userId: number): Envelope {
  const papers = db
    .prepare(
      `SELECT p.allot_id, p.created_at, p.part_results, p.use_seconds, p.user_id, p.subject_id, s.name, s.is_multiple_selection
       FROM exam_papers p LEFT JOIN subjects s ON s.id = p.subject_id
       WHERE p.user_id = ? AND p.committed_at IS NOT NULL
       ORDER BY p.committed_at DESC, p.created_at DESC LIMIT ?`,
    )
    .all(userId, RECORD_SIZE) as Array<HandedIn & { name: string | null; is_multiple_selection: number | null }>
  return ok({
    data: papers.map((p) => ({
      id: p.allot_id,
      createtime: timeText(p.created_at),
      specialty_sub_id_name: p.name ?? '',
      score_total: partsOf(p).reduce((n, part) => n + part.score_total, 0),
      is_multiple_selection: p.is_multiple_selection ?? 0,
    })),
  })
}
