import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { BANK_ANALYSES, CATE_TREES, DOSE_COUNT, PACKS, QUESTIONS, doseQuestion, type CateSeed, type QuestionSeed } from './question-bank-content'

/** The searchable columns of every question; the rest is in `QUESTION_BANK_SCHEMA`. */
export const QUESTION_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    question_type INTEGER NOT NULL DEFAULT 1,
    question_trunk TEXT NOT NULL,
    options TEXT NOT NULL DEFAULT '{}',
    answer TEXT NOT NULL DEFAULT '',
    analysis TEXT NOT NULL DEFAULT ''
  )`,
]

// The practice bank: what a question carries besides the searchable columns of `questions`, the
// category trees of the practice lists, and set membership. A set is named by its type
// (1 chapters, 2 past papers, 3 mock papers, 4 new questions, 5 required topics, 6 frequent
// mistakes, 7 exam-point group, 8 pre-exam paper) and a key: the tree entry for 1-3, 7 and 8,
// the subject for 4-6.

export const QUESTION_BANK_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS question_extras (
    question_id INTEGER PRIMARY KEY REFERENCES questions(id) ON DELETE CASCADE,
    option_type INTEGER NOT NULL DEFAULT 1,
    question_images TEXT NOT NULL DEFAULT '',
    common_trunk TEXT NOT NULL DEFAULT '',
    common_trunk_images TEXT NOT NULL DEFAULT '',
    grp INTEGER NOT NULL DEFAULT 0,
    current INTEGER NOT NULL DEFAULT 0,
    analysis_image TEXT NOT NULL DEFAULT '',
    stars INTEGER NOT NULL DEFAULT 0,
    source TEXT NOT NULL DEFAULT '',
    text_numbers INTEGER NOT NULL DEFAULT 0
  )`,
  // type is the CateType: 1 chapters, 2 past papers, 3 mock papers, 4 exam-point groups, 5 pre-exam papers.
  `CREATE TABLE IF NOT EXISTS practice_cates (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS practice_cates_subject ON practice_cates(type, subject_id, parent_id)`,
  // base_* are the counts the packs start from before any user of this server answered.
  `CREATE TABLE IF NOT EXISTS set_questions (
    set_type INTEGER NOT NULL,
    set_key INTEGER NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    base_do_count INTEGER NOT NULL DEFAULT 0,
    base_wrong_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (set_type, set_key, question_id)
  )`,
  `CREATE INDEX IF NOT EXISTS set_questions_question ON set_questions(question_id)`,
]

/** Set types keyed by a tree entry, and the CateType of that tree. */
export const CATE_OF_SET: Record<number, number> = { 1: 1, 2: 2, 3: 3, 7: 4, 8: 5 }
/** Set types keyed by a subject. */
export const PACK_TYPES = [4, 5, 6] as const

const joinNames = (names: string[] | undefined) => (names ?? []).join(',')

function insertQuestion(db: Database.Database, q: QuestionSeed): number {
  const id = Number(
    db
      .prepare('INSERT INTO questions (specialty_id, question_type, question_trunk, options, answer, analysis) VALUES (0, ?, ?, ?, ?, ?)')
      .run(q.question_type, q.trunk, JSON.stringify(q.options), q.answer, q.analysis).lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO question_extras (question_id, option_type, question_images, common_trunk, common_trunk_images, grp, current,
       analysis_image, stars, source, text_numbers) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    q.option_type,
    joinNames(q.images),
    q.common ?? '',
    joinNames(q.commonImages),
    q.group ?? 0,
    q.current ?? 0,
    joinNames(q.analysisImages),
    q.stars ?? 0,
    q.source ?? '',
    q.textNumbers ? 1 : 0,
  )
  return id
}

export const questionBankSeeder: Seeder = {
  name: 'question-bank',
  run(db) {
    const ids = new Map<string, number>()
    // The search questions become b1..b32 of the bank, with a difficulty and a source.
    const bank = db.prepare('SELECT id FROM questions ORDER BY id').all() as Array<{ id: number }>
    const extra = db.prepare('INSERT OR IGNORE INTO question_extras (question_id, stars, source) VALUES (?, ?, ?)')
    bank.forEach(({ id }, i) => {
      const key = `b${i + 1}`
      ids.set(key, id)
      extra.run(id, (i % 5) + 1, i % 3 === 0 ? '2024年临床执业医师真题' : '内科学 练习题')
      const html = BANK_ANALYSES[key]
      if (html) db.prepare('UPDATE questions SET analysis = ? WHERE id = ?').run(html, id)
    })
    for (const q of QUESTIONS) ids.set(q.key, insertQuestion(db, q))
    for (let i = 0; i < DOSE_COUNT; i++) {
      const q = doseQuestion(i)
      ids.set(q.key, insertQuestion(db, q))
    }
    const idOf = (key: string) => {
      const id = ids.get(key)
      if (id === undefined) throw new Error(`unknown question ${key}`)
      return id
    }

    const cate = db.prepare('INSERT INTO practice_cates (id, type, subject_id, parent_id, name, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const member = db.prepare(
      'INSERT INTO set_questions (set_type, set_key, question_id, sort, base_do_count, base_wrong_count) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const setTypeOf: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 7, 5: 8 }
    for (const { type, subject, tree } of CATE_TREES) {
      const add = (node: CateSeed, parent: number, sort: number) => {
        cate.run(node.id, type, subject, parent, node.name, sort)
        node.questions?.forEach((key, i) => member.run(setTypeOf[type], node.id, idOf(key), i, 0, 0))
        node.child?.forEach((c, i) => add(c, node.id, i))
      }
      tree.forEach((node, i) => add(node, 0, i))
    }
    for (const { type, subject, items } of PACKS) {
      items.forEach(([key, count, wrong], i) => member.run(type, subject, idOf(key), i, count, wrong))
    }
  },
}

// ---------------------------------------------------------------- reading

export interface QuestionRow {
  id: number
  question_type: number
  option_type: number
  question_trunk: string
  question_images: string
  common_trunk: string
  common_trunk_images: string
  grp: number
  current: number
  options: string
  answer: string
  analysis: string
  analysis_image: string
  stars: number
  source: string
  text_numbers: number
}

export const QUESTION_COLUMNS = `q.id, q.question_type, COALESCE(x.option_type, 1) AS option_type, q.question_trunk,
  COALESCE(x.question_images, '') AS question_images, COALESCE(x.common_trunk, '') AS common_trunk,
  COALESCE(x.common_trunk_images, '') AS common_trunk_images, COALESCE(x.grp, 0) AS grp, COALESCE(x.current, 0) AS current,
  q.options, q.answer, q.analysis, COALESCE(x.analysis_image, '') AS analysis_image, COALESCE(x.stars, 0) AS stars,
  COALESCE(x.source, '') AS source, COALESCE(x.text_numbers, 0) AS text_numbers`

export function findQuestion(db: Database.Database, id: number): QuestionRow | undefined {
  return db.prepare(`SELECT ${QUESTION_COLUMNS} FROM questions q LEFT JOIN question_extras x ON x.question_id = q.id WHERE q.id = ?`).get(id) as
    | QuestionRow
    | undefined
}

export interface SetMember extends QuestionRow {
  base_do_count: number
  base_wrong_count: number
}

/** The questions of one set in their fixed order. */
export function setQuestions(db: Database.Database, setType: number, setKey: number): SetMember[] {
  return db
    .prepare(
      `SELECT ${QUESTION_COLUMNS}, s.base_do_count, s.base_wrong_count FROM set_questions s
       JOIN questions q ON q.id = s.question_id LEFT JOIN question_extras x ON x.question_id = q.id
       WHERE s.set_type = ? AND s.set_key = ? ORDER BY s.sort, q.id`,
    )
    .all(setType, setKey) as SetMember[]
}

export interface CateRow {
  id: number
  type: number
  subject_id: number
  parent_id: number
  name: string
}

export function findCate(db: Database.Database, id: number, cateType: number): CateRow | undefined {
  return db.prepare('SELECT id, type, subject_id, parent_id, name FROM practice_cates WHERE id = ? AND type = ?').get(id, cateType) as CateRow | undefined
}

export function catesOf(db: Database.Database, cateType: number, subjectId: number): CateRow[] {
  return db
    .prepare('SELECT id, type, subject_id, parent_id, name FROM practice_cates WHERE type = ? AND subject_id = ? ORDER BY sort, id')
    .all(cateType, subjectId) as CateRow[]
}

/** The speciality a subject belongs to, or undefined for an unknown subject. */
export function specialityOfSubject(db: Database.Database, subjectId: number): number | undefined {
  const row = db.prepare('SELECT specialty_id FROM subjects WHERE id = ?').get(subjectId) as { specialty_id: number } | undefined
  return row?.specialty_id
}

/** Every set a question belongs to, with its position there. */
export function setsOfQuestion(db: Database.Database, questionId: number): Array<{ set_type: number; set_key: number }> {
  return db.prepare('SELECT set_type, set_key FROM set_questions WHERE question_id = ?').all(questionId) as Array<{ set_type: number; set_key: number }>
}

// ---------------------------------------------------------------- the wire form

const pictureUrls = (base: string, names: string) =>
  names === ''
    ? ''
    : names
        .split(',')
        .map((n) => `${base}/img/question/${n}.png`)
        .join(',')

/** What the user knows of a question: their answer and whether they collected it. */
export interface QuestionState {
  user_answer: string
  answer_result: number
  is_collect: number
}

/**
 * A question as the app reads it. `options` is the JSON text of letter → text in list replies
 * and the object itself in the one-question reply. Some questions send their numbers as text.
 */
export function wireQuestion(row: QuestionRow, state: QuestionState, base: string, optionsAsObject = false): Record<string, unknown> {
  const num = (n: number) => (row.text_numbers ? String(n) : n)
  return {
    id: num(row.id),
    question_type: num(row.question_type),
    option_type: num(row.option_type),
    question_trunk: row.question_trunk,
    question_images: pictureUrls(base, row.question_images),
    common_trunk: row.common_trunk,
    common_trunk_images: pictureUrls(base, row.common_trunk_images),
    group: num(row.grp),
    current: num(row.current),
    options: optionsAsObject ? (JSON.parse(row.options) as Record<string, string>) : row.options,
    answer: row.answer,
    analysis: row.analysis,
    analysis_image: pictureUrls(base, row.analysis_image),
    stars: num(row.stars),
    source: row.source,
    is_collect: state.is_collect,
    user_answer: state.user_answer,
    answer_result: state.answer_result === 0 ? 0 : num(state.answer_result),
  }
}

/** What a commit's reply adds to its verdict: the key and the analysis, now that the caller answered. */
export function answerKey(row: QuestionRow, base: string): { answer: string; analysis: string; analysis_image: string } {
  return { answer: row.answer, analysis: row.analysis, analysis_image: pictureUrls(base, row.analysis_image) }
}

/**
 * A question past the free part, for a caller without the right: no key, analysis or earlier
 * answer. List rows of the topic packs keep their stem (the lists show it); the practice sets
 * lose stem and options too.
 */
export function lockQuestion(q: Record<string, unknown>, keepStem: boolean): Record<string, unknown> {
  return {
    ...q,
    ...(keepStem ? {} : { question_trunk: '', question_images: '', common_trunk: '', common_trunk_images: '', options: typeof q.options === 'string' ? '{}' : {} }),
    answer: '',
    analysis: '',
    analysis_image: '',
    user_answer: '',
    answer_result: 0,
  }
}
