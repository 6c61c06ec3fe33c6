/*
 * Keeps, per subject, the pool of bank questions that mock papers draw from, and fills sample
 * pools. Reading goes in two steps: a light list of ids and types for a subject to choose from,
 * then the full rows for the ids chosen. Seeding walks the sample runs and writes each generated
 * question to `questions`, then `question_extras`, then `exam_pool`; the question comes first
 * because the other two rows need its new id. All three tables must exist before the seeder runs.
 */
import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { subjectId } from '../home/specialties'
import type { PaperKind, PoolQuestion, QuestionSource } from './question-source'
import { QUESTION_COLUMNS, type QuestionRow } from '../practice/question-bank'

// The questions mock papers of a subject draw from: questions of the bank, tied to the subject.

export const EXAM_BANK_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS exam_pool (
    subject_id INTEGER NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    PRIMARY KEY (subject_id, question_id)
  )`,
]

export function questionBank(db: Database.Database): QuestionSource {
  return {
    // A question without an extras row still belongs to the pool and counts as option type 1. The
    // order by id gives the same list for the same bank.
    pool(subject) {
      return db
        .prepare(
          `SELECT q.id, q.question_type, COALESCE(x.option_type, 1) AS option_type FROM exam_pool p
           JOIN questions q ON q.id = p.question_id LEFT JOIN question_extras x ON x.question_id = q.id
           WHERE p.subject_id = ? ORDER BY q.id`,
        )
        .all(subject) as PoolQuestion[]
    },
    // The ids are bound as one JSON array, so the number of SQL parameters stays at one however
    // many are asked for. IN keeps no order, so callers look rows up by id in the map; an unknown
    // id is simply absent and a repeated one appears once.
    rows(ids) {
      const rows = db
        .prepare(
          `SELECT ${QUESTION_COLUMNS} FROM questions q LEFT JOIN question_extras x ON x.question_id = q.id
           WHERE q.id IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(ids)) as QuestionRow[]
      return new Map(rows.map((r) => [r.id, r]))
    },
  }
}

// Sample topics for the generated stems; every stem and option is our own text.
const TOPICS = ['心力衰竭', '高血压', '糖尿病', '消化性溃疡', '肺炎', '支气管哮喘', '贫血', '肾病综合征', '甲状腺功能亢进症', '脑卒中']
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

interface Run {
  count: number
  /**
   * 'A1/A2' is no stored type: the seeder turns it into 1 or 2 by turns.
   */
  question_type: 1 | 2 | 3 | 4 | 'A1/A2'
  option_type: 1 | 2 | 3
}

/** The sample subjects of speciality 11, one per paper kind, and the question runs of their banks. */
export const EXAM_BANK_SEED: Array<{ subject: number; kind: PaperKind; runs: Run[] }> = [
  {
    subject: subjectId(11, 3),
    kind: 'plain',
    runs: [
      { count: 80, question_type: 'A1/A2', option_type: 1 },
      { count: 10, question_type: 3, option_type: 1 },
      { count: 10, question_type: 4, option_type: 1 },
    ],
  },
  {
    subject: subjectId(11, 1),
    kind: 'multiple',
    runs: [
      { count: 20, question_type: 1, option_type: 1 },
      { count: 20, question_type: 2, option_type: 1 },
      { count: 10, question_type: 1, option_type: 2 },
    ],
  },
  { subject: subjectId(11, 4), kind: 'indefinite', runs: [{ count: 12, question_type: 3, option_type: 3 }] },
  {
    subject: subjectId(11, 0),
    kind: 'associated',
    runs: [
      { count: 10, question_type: 1, option_type: 1 },
      { count: 5, question_type: 1, option_type: 2 },
      { count: 5, question_type: 3, option_type: 1 },
      { count: 5, question_type: 3, option_type: 3 },
    ],
  },
]

/**
 * Everything follows from `n`, so the same number gives the same question. For n = 4 and option
 * type 2 the letters are A to E, `first` is 4 (E) and the second is (4 + 2) % 5 = 1 (B), which
 * sorts to the key 'B,E'.
 */
function sampleQuestion(n: number, type: number, optionType: number) {
  const topic = TOPICS[n % TOPICS.length]!
  const letters = LETTERS.slice(0, optionType === 3 ? 6 : 5)
  const options = Object.fromEntries(letters.map((l, i) => [l, `${topic}的第${i + 1}项表述`]))
  const first = n % letters.length
  const answer =
    optionType === 1 ? letters[first]! : [letters[first]!, letters[(first + 2) % letters.length]!].sort().join(',')
  const stem =
    optionType === 1 ? `关于${topic}，下列说法最恰当的是（第${n}题）` : `关于${topic}，下列说法正确的有（第${n}题）`
  return { type, stem, options: JSON.stringify(options), answer, analysis: `<p>${topic}：本题正确答案为${answer}。</p>` }
}

export const examBankSeeder: Seeder = {
  name: 'exam-bank',
  run(db) {
    const question = db.prepare(
      'INSERT INTO questions (specialty_id, question_type, question_trunk, options, answer, analysis) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const extra = db.prepare('INSERT INTO question_extras (question_id, option_type, common_trunk, stars, source) VALUES (?, ?, ?, ?, ?)')
    const link = db.prepare('INSERT INTO exam_pool (subject_id, question_id) VALUES (?, ?)')
    for (const { subject, runs } of EXAM_BANK_SEED) {
      // Counts on across the runs of one subject and restarts for the next, so the second run of
      // the 'plain' subject starts at 81.
      let n = 0
      for (const run of runs) {
        for (let i = 0; i < run.count; i++) {
          n++
          const type = run.question_type === 'A1/A2' ? (n % 2 ? 1 : 2) : run.question_type
          const q = sampleQuestion(n, type, run.option_type)
          // Only type 3 gets a shared stem. For n = 81 the age is 40 + 81 % 30 = 61 and the topic
          // is TOPICS[1].
          const shared = type === 3 ? `患者，${40 + (n % 30)}岁，因${TOPICS[n % TOPICS.length]}就诊，请回答以下提问。` : ''
          // Dropping the last digit of the subject id gives the speciality, for example 114
          // becomes 11.
          const id = Number(question.run(Math.floor(subject / 10), q.type, q.stem, q.options, q.answer, q.analysis).lastInsertRowid)
          extra.run(id, run.option_type, shared, (n % 5) + 1, '模拟试卷')
          link.run(subject, id)
        }
      }
    }
  },
}
