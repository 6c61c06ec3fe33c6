import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { dateText, holdsEquity } from '../orders/equity'
import { wholeNumber } from '../core/values'
import { fail, ok, type Envelope } from '../core/envelope'
import { questionBank } from './exam-bank'
import type { PaperKind, PoolQuestion, QuestionSource } from './question-source'
import { wireQuestion } from '../practice/question-bank'

export type { PaperKind, PoolQuestion, QuestionSource } from './question-source'

// Mock exam papers: one per attempt, owned by its user, built from a subject's questions in the
// part order of the subject's paper kind. A hand-in is scored here from the answers alone.

export const EXAM_PAPER_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS exam_papers (
    allot_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    committed_at INTEGER,
    use_seconds INTEGER,
    part_results TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS exam_papers_daily ON exam_papers(user_id, subject_id, day)`,
  `CREATE TABLE IF NOT EXISTS exam_paper_questions (
    allot_id INTEGER NOT NULL REFERENCES exam_papers(allot_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id INTEGER NOT NULL,
    part INTEGER,
    part_p INTEGER,
    user_answer TEXT,
    answer_result INTEGER,
    score INTEGER,
    PRIMARY KEY (allot_id, position),
    UNIQUE (allot_id, question_id)
  )`,
  `CREATE INDEX IF NOT EXISTS exam_paper_questions_question ON exam_paper_questions(question_id)`,
]

export const EXAM_SECONDS = 5400
export const DEFAULT_EXAM_DAILY_LIMIT = 3

/** Papers a user may start per subject and day (setting EXAM_DAILY_LIMIT). */
export function examDailyLimit(env: NodeJS.ProcessEnv = process.env): number {
  const n = wholeNumber(env.EXAM_DAILY_LIMIT)
  return n === undefined ? DEFAULT_EXAM_DAILY_LIMIT : n
}

export interface SubjectFlags {
  is_multiple_selection: number
  is_indefinite: number
  is_associae_bank: number
}

/** The kind of a subject's paper; the associated bank first, as the app reads the flags. */
export function paperKind(s: SubjectFlags): PaperKind {
  if (s.is_associae_bank === 1) return 'associated'
  if (s.is_indefinite === 1) return 'indefinite'
  if (s.is_multiple_selection === 1) return 'multiple'
  return 'plain'
}

interface PartSpec {
  /** `part` (plain, multiple and indefinite papers) or `part_p` (associated-bank papers). */
  label: { part?: number; part_p?: number }
  name: string
  size: number
  fits: (q: PoolQuestion) => boolean
}

const single = (q: PoolQuestion) => q.option_type === 1

/**
 * The parts of each kind, in paper order. Each part holds one run of question types, so that the
 * app's section ends (changes of question or option type) fall on part ends.
 */
export const PAPER_PARTS: Record<PaperKind, PartSpec[]> = {
  plain: [
    { label: { part: 1 }, name: 'A1/A2题型', size: 80, fits: (q) => single(q) && (q.question_type === 1 || q.question_type === 2) },
    { label: { part: 2 }, name: 'A3/A4题型', size: 10, fits: (q) => single(q) && q.question_type === 3 },
    { label: { part: 3 }, name: 'B题型', size: 10, fits: (q) => single(q) && q.question_type === 4 },
  ],
  multiple: [
    { label: { part: 1 }, name: 'A1题型', size: 20, fits: (q) => single(q) && q.question_type === 1 },
    { label: { part: 2 }, name: 'A2题型', size: 20, fits: (q) => single(q) && q.question_type === 2 },
    { label: { part: 3 }, name: '多选题', size: 10, fits: (q) => q.option_type === 2 && q.question_type === 1 },
  ],
  indefinite: [{ label: { part: 1 }, name: '不定项题', size: 12, fits: (q) => q.option_type === 3 && q.question_type === 3 }],
  associated: [
    { label: { part_p: 1 }, name: 'A1/A2题型', size: 10, fits: (q) => single(q) && q.question_type === 1 },
    { label: { part_p: 2 }, name: '多选题', size: 5, fits: (q) => q.option_type === 2 && q.question_type === 1 },
    { label: { part_p: 3 }, name: 'A3/A4共用题干单选题', size: 5, fits: (q) => single(q) && q.question_type === 3 },
    { label: { part_p: 4 }, name: '不定项题', size: 5, fits: (q) => q.option_type === 3 && q.question_type === 3 },
  ],
}

export interface PaperSlot {
  question_id: number
  part?: number
  part_p?: number
}

/** Picks each part's questions at random from the pool; a part keeps its questions in id order. */
export function buildPaper(kind: PaperKind, pool: readonly PoolQuestion[], pick: (n: number) => number = randomInt): PaperSlot[] {
  const taken = new Set<number>()
  return PAPER_PARTS[kind].flatMap((spec) => {
    const candidates = pool.filter((q) => spec.fits(q) && !taken.has(q.id))
    const chosen: PoolQuestion[] = []
    while (chosen.length < spec.size && candidates.length > 0) chosen.push(candidates.splice(pick(candidates.length), 1)[0]!)
    chosen.sort((a, b) => a.id - b.id)
    return chosen.map((q) => {
      taken.add(q.id)
      return { question_id: q.id, ...spec.label }
    })
  })
}

/** Ascending letters of an answer text, without blanks or repeats. */
function letters(text: string | null | undefined): string[] {
  return [...new Set((text ?? '').split(',').map((s) => s.trim()).filter(Boolean))].sort()
}

export interface Scored {
  /** 1 right, 2 wrong, null unanswered. */
  answer_result: 1 | 2 | null
  score: number
}

/**
 * One question's mark. Case analysis (indefinite choice): +1 per right option picked, -1 per wrong
 * one, never below 0. Every other question: 1 point for exactly the key.
 */
export function scoreAnswer(userAnswer: string | null | undefined, key: string, optionType: number): Scored {
  const picked = letters(userAnswer)
  if (picked.length === 0) return { answer_result: null, score: 0 }
  const right = letters(key)
  const exact = picked.join(',') === right.join(',')
  if (optionType !== 3) return { answer_result: exact ? 1 : 2, score: exact ? 1 : 0 }
  const hits = picked.filter((l) => right.includes(l)).length
  return { answer_result: exact ? 1 : 2, score: Math.max(0, hits - (picked.length - hits)) }
}

/** Most points a question can give. */
export function fullScore(key: string, optionType: number): number {
  return optionType === 3 ? letters(key).length : 1
}

export interface PartResult {
  name: string
  all_count: number
  right_count: number
  error_count: number
  un_answer_count: number
  score_total: number
  score_total_all: number
}

type PaperRow = { allot_id: number; user_id: number; subject_id: number; kind: PaperKind; created_at: number; committed_at: number | null }

export type AddPaperOutcome = { refused: string } | { allot_id: number; questions: Record<string, unknown>[] }

export interface ExamSubject extends SubjectFlags {
  id: number
  specialty_id: number
}

export function examSubject(db: Database.Database, id: number): ExamSubject | undefined {
  return db
    .prepare('SELECT id, specialty_id, is_multiple_selection, is_indefinite, is_associae_bank FROM subjects WHERE id = ?')
    .get(id) as ExamSubject | undefined
}

/** Papers the user started today for the subject. */
export function papersToday(db: Database.Database, userId: number, subjectId: number, now = Date.now()): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM exam_papers WHERE user_id = ? AND subject_id = ? AND day = ?').get(userId, subjectId, dateText(now)) as {
    n: number
  }
  return row.n
}

export const REFUSE_NO_SUBJECT = '科目不存在'
export const REFUSE_NO_RIGHT = '您未开通VIP题库'
export const REFUSE_DAILY_LIMIT = '请明天再来哟'

function newAllotId(db: Database.Database): number {
  const taken = db.prepare('SELECT 1 FROM exam_papers WHERE allot_id = ?')
  for (;;) {
    const id = randomInt(100_000_000, 1_000_000_000_000)
    if (!taken.get(id)) return id
  }
}

/** A new paper for the user and subject, or the reason it is refused. Every paper counts. */
export function addExamPaper(
  db: Database.Database,
  source: QuestionSource,
  userId: number,
  subjectId: number,
  { now = Date.now(), limit = examDailyLimit(), base = '' }: { now?: number; limit?: number; base?: string } = {},
): AddPaperOutcome {
  const subject = examSubject(db, subjectId)
  if (!subject) return { refused: REFUSE_NO_SUBJECT }
  if (!holdsEquity(db, userId, 1, subject.specialty_id, now)) return { refused: REFUSE_NO_RIGHT }
  if (papersToday(db, userId, subjectId, now) >= limit) return { refused: REFUSE_DAILY_LIMIT }
  const kind = paperKind(subject)
  const slots = buildPaper(kind, source.pool(subjectId))
  const allotId = newAllotId(db)
  db.transaction(() => {
    db.prepare('INSERT INTO exam_papers (allot_id, user_id, subject_id, kind, day, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      allotId,
      userId,
      subjectId,
      kind,
      dateText(now),
      now,
    )
    const row = db.prepare('INSERT INTO exam_paper_questions (allot_id, position, question_id, part, part_p) VALUES (?, ?, ?, ?, ?)')
    slots.forEach((s, i) => row.run(allotId, i, s.question_id, s.part ?? null, s.part_p ?? null))
  })()
  const rows = source.rows(slots.map((s) => s.question_id))
  const questions = slots.flatMap((s) => {
    const q = rows.get(s.question_id)
    if (!q) return []
    // An open paper carries no key or analysis: the review shows them once it is handed in.
    const wire = wireQuestion(q, { user_answer: '', answer_result: 0, is_collect: 0 }, base)
    return [{ ...wire, answer: '', analysis: '', analysis_image: '', allot_id: allotId, part: s.part ?? '', part_p: s.part_p ?? '', answer_result: '' }]
  })
  return { allot_id: allotId, questions }
}

export interface CommitEntry {
  allot_id: unknown
  question_bank_sub_id: unknown
  user_answer: unknown
}

export type CommitOutcome = { refused: string } | { allot_id: number }

export const REFUSE_BAD_DATA = '提交数据有误'
export const REFUSE_NOT_YOURS = '试卷不存在'

/** The hand-in list from its JSON text; anything else is no list. */
export function readCommitData(data: unknown): CommitEntry[] | undefined {
  if (typeof data !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0) return undefined
  return list.every((e) => e && typeof e === 'object' && !Array.isArray(e)) ? (list as CommitEntry[]) : undefined
}

/**
 * Scores and stores a hand-in of the user's paper. The client's `answer_result` is not read. A
 * paper already handed in changes nothing and answers the same, so a retry after a lost reply
 * reaches the result.
 */
export function commitExamPaper(db: Database.Database, source: QuestionSource, userId: number, data: unknown, now = Date.now()): CommitOutcome {
  const entries = readCommitData(data)
  if (!entries) return { refused: REFUSE_BAD_DATA }
  const allotIds = new Set(entries.map((e) => wholeNumber(e.allot_id)))
  const allotId = [...allotIds][0]
  if (allotIds.size !== 1 || allotId === undefined) return { refused: REFUSE_BAD_DATA }
  const paper = db.prepare('SELECT allot_id, user_id, subject_id, kind, created_at, committed_at FROM exam_papers WHERE allot_id = ?').get(allotId) as
    | PaperRow
    | undefined
  if (!paper || paper.user_id !== userId) return { refused: REFUSE_NOT_YOURS }
  if (paper.committed_at !== null) return { allot_id: allotId }

  const slots = db
    .prepare('SELECT position, question_id, part, part_p FROM exam_paper_questions WHERE allot_id = ? ORDER BY position')
    .all(allotId) as Array<{ position: number; question_id: number; part: number | null; part_p: number | null }>
  const answers = new Map<number, string>()
  for (const e of entries) {
    const id = wholeNumber(e.question_bank_sub_id)
    if (id === undefined || answers.has(id) || !slots.some((s) => s.question_id === id)) return { refused: REFUSE_BAD_DATA }
    answers.set(id, typeof e.user_answer === 'string' ? e.user_answer : '')
  }

  const keys = source.rows(slots.map((s) => s.question_id))
  const specs = PAPER_PARTS[paper.kind]
  const results: PartResult[] = specs.map((s) => ({
    name: s.name,
    all_count: 0,
    right_count: 0,
    error_count: 0,
    un_answer_count: 0,
    score_total: 0,
    score_total_all: 0,
  }))
  const store = db.prepare('UPDATE exam_paper_questions SET user_answer = ?, answer_result = ?, score = ? WHERE allot_id = ? AND position = ?')
  db.transaction(() => {
    // Whichever hand-in takes the paper first scores it; any other one finds it taken.
    if (db.prepare('UPDATE exam_papers SET committed_at = ? WHERE allot_id = ? AND committed_at IS NULL').run(now, allotId).changes === 0) return
    for (const slot of slots) {
      const key = keys.get(slot.question_id)
      const answer = answers.get(slot.question_id) ?? ''
      const scored = key ? scoreAnswer(answer, key.answer, key.option_type) : { answer_result: null, score: 0 }
      store.run(letters(answer).join(','), scored.answer_result, scored.score, allotId, slot.position)
      const label = slot.part_p ?? slot.part
      const part = results[specs.findIndex((s) => (s.label.part_p ?? s.label.part) === label)]
      if (!part) continue
      part.all_count++
      part.score_total += scored.score
      part.score_total_all += key ? fullScore(key.answer, key.option_type) : 0
      if (scored.answer_result === 1) part.right_count++
      else if (scored.answer_result === 2) part.error_count++
      else part.un_answer_count++
    }
    // The time used runs on this server's clock from the paper's start; a late hand-in is scored
    // all the same, its lateness kept in committed_at.
    const used = Math.min(EXAM_SECONDS, Math.max(0, Math.round((now - paper.created_at) / 1000)))
    db.prepare('UPDATE exam_papers SET use_seconds = ?, part_results = ? WHERE allot_id = ?').run(used, JSON.stringify(results), allotId)
  })()
  return { allot_id: allotId }
}

/** The reply of /allot_log/add type 2: {specialty_ids: [subject id]}. */
export function examPaperReply(db: Database.Database, userId: number, input: Record<string, unknown>, base: string): Envelope {
  const ids = Array.isArray(input.specialty_ids) ? input.specialty_ids : []
  const subjectId = ids.length === 1 ? wholeNumber(ids[0]) : undefined
  if (subjectId === undefined) return fail(REFUSE_NO_SUBJECT)
  const outcome = addExamPaper(db, questionBank(db), userId, subjectId, { base })
  if ('refused' in outcome) return fail(outcome.refused)
  return ok({ allot_id: outcome.allot_id, doQuestions: [], toDoQuestions: outcome.questions })
}

/** The reply of /answer_log/commit {data: JSON text of the hand-in list}. */
export function examCommitReply(db: Database.Database, userId: number, input: Record<string, unknown>): Envelope {
  const outcome = commitExamPaper(db, questionBank(db), userId, input.data)
  return 'refused' in outcome ? fail(outcome.refused) : ok({ allot_id: outcome.allot_id })
}
