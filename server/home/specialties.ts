/*
 * Defines the tables of specialities and subjects, seeds them from a constant tree and reads them
 * back. First-level entries and specialities share one table, told apart by parent_id, while
 * subjects hang off specialities in their own. The seeder turns array positions into sort values
 * and subject ids, and the readers order by sort and then id, so the order written in the constant
 * is the order clients get. Exam dates travel as JSON text in a column and are parsed when a
 * single speciality is looked up.
 */
import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'

// The speciality tree of the sample data: first-level entries, their specialities, and each
// speciality's subjects. Option 0 of a speciality's subjects is its comprehensive subject.

export const SPECIALTY_SCHEMA: string[] = [
  // parent_id 0: a first-level entry; otherwise a speciality under that entry.
  `CREATE TABLE IF NOT EXISTS specialties (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    exam_dates TEXT NOT NULL DEFAULT '[]'
  )`,
  `CREATE TABLE IF NOT EXISTS subjects (
    id INTEGER PRIMARY KEY,
    specialty_id INTEGER NOT NULL REFERENCES specialties(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    question_count INTEGER NOT NULL DEFAULT 0,
    is_multiple_selection INTEGER NOT NULL DEFAULT 0,
    is_indefinite INTEGER NOT NULL DEFAULT 0,
    is_associae_bank INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS subjects_specialty ON subjects(specialty_id)`,
]

/**
 * The order matches the columns is_multiple_selection, is_indefinite and is_associae_bank, so [1,
 * 0, 1] sets the first and the last.
 */
type Flags = [multiple: 0 | 1, indefinite: 0 | 1, associated: 0 | 1]
type SubjectSeed = [name: string, questionCount: number, flags: Flags]
interface SpecialitySeed {
  id: number
  name: string
  examDates: string[]
  subjects: SubjectSeed[]
}

const NONE: Flags = [0, 0, 0]

/**
 * Order matters here. A subject's id comes from its position, so inserting one in the middle
 * shifts the ids of those after it, and position 0 must stay the comprehensive subject because the
 * e-book seeder skips it. Entry and speciality ids share one primary key and must not overlap.
 */
export const SPECIALTY_TREE: Array<{ id: number; name: string; specialities: SpecialitySeed[] }> = [
  {
    id: 1,
    name: '医师资格',
    specialities: [
      {
        id: 11,
        name: '临床执业医师',
        examDates: ['2026年6月中旬（实践技能）', '2026年8月下旬（医学综合笔试）'],
        subjects: [
          ['医学综合（全科）', 1200, [1, 0, 1]],
          ['基础医学综合', 420, [1, 0, 0]],
          ['临床医学综合', 560, [1, 1, 1]],
          ['医学人文综合', 180, NONE],
          ['预防医学', 160, [0, 1, 0]],
        ],
      },
      {
        id: 12,
        name: '口腔执业医师',
        examDates: ['2026年6月中旬（实践技能）', '2026年8月下旬（医学综合笔试）'],
        subjects: [
          ['口腔综合（全科）', 860, [1, 0, 1]],
          ['口腔基础医学', 240, NONE],
          ['口腔临床医学', 380, [1, 0, 0]],
          ['医学人文', 120, NONE],
        ],
      },
      {
        id: 13,
        name: '中医执业医师',
        examDates: ['2026年6月中旬（实践技能）', '2026年8月下旬（医学综合笔试）', '2026年11月上旬（二试）'],
        subjects: [
          ['中医综合（全科）', 980, [1, 1, 1]],
          ['中医基础理论', 200, NONE],
          ['中医诊断学', 210, [0, 1, 0]],
          ['中药学', 260, [1, 0, 0]],
          ['方剂学', 190, NONE],
          ['针灸学', 150, [0, 0, 1]],
        ],
      },
    ],
  },
  {
    id: 2,
    name: '护理与药学',
    specialities: [
      {
        id: 21,
        name: '护士执业资格',
        examDates: ['2026年4月中旬', '2026年4月下旬（补考）'],
        subjects: [
          ['护士综合（全科）', 900, [1, 0, 1]],
          ['专业实务', 450, [1, 0, 0]],
          ['实践能力', 450, [0, 1, 0]],
        ],
      },
      {
        id: 22,
        name: '主管护师',
        examDates: ['2026年4月中旬', '2026年5月下旬（人机对话）'],
        subjects: [
          ['主管护师综合（全科）', 800, [1, 1, 1]],
          ['基础知识', 200, NONE],
          ['相关专业知识', 200, [0, 0, 1]],
          ['专业知识', 200, [1, 0, 0]],
          ['专业实践能力', 200, [0, 1, 0]],
        ],
      },
      {
        id: 23,
        name: '执业药师',
        examDates: ['2026年10月下旬'],
        subjects: [
          ['药学综合（全科）', 1000, [1, 1, 1]],
          ['药学专业知识（一）', 240, [1, 0, 0]],
          ['药学专业知识（二）', 240, [1, 0, 0]],
          ['药事管理与法规', 260, NONE],
          ['药学综合知识与技能', 260, [0, 1, 1]],
        ],
      },
    ],
  },
]

/** Subject ids are the speciality id and the subject's position: 111, 112, ... for speciality 11. */
export const subjectId = (specialtyId: number, position: number) => specialtyId * 10 + position + 1

export const specialtySeeder: Seeder = {
  name: 'specialty-tree',
  // Plain inserts, so the tables must not hold these ids yet; a second run would fail on the
  // primary key.
  run(db) {
    const entry = db.prepare('INSERT INTO specialties (id, parent_id, name, sort, exam_dates) VALUES (?, ?, ?, ?, ?)')
    const subject = db.prepare(
      `INSERT INTO subjects (id, specialty_id, name, sort, question_count, is_multiple_selection, is_indefinite, is_associae_bank)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    SPECIALTY_TREE.forEach((top, i) => {
      // The entry goes in before its specialities, with an empty JSON array because exam dates
      // belong to the second level.
      entry.run(top.id, 0, top.name, i, '[]')
      top.specialities.forEach((s, j) => {
        entry.run(s.id, top.id, s.name, j, JSON.stringify(s.examDates))
        // The speciality row must exist before its subjects, which reference it. Ids leave room
        // for ten subjects: position 9 of speciality 11 gives 120, but position 10 would give 121,
        // the first subject of speciality 12.
        s.subjects.forEach(([name, count, [multiple, indefinite, associated]], k) => {
          subject.run(subjectId(s.id, k), s.id, name, k, count, multiple, indefinite, associated)
        })
      })
    })
  },
}

interface SpecialtyRow {
  id: number
  parent_id: number
  name: string
  exam_dates: string
}

/**
 * The three flags stay 0 or 1 as SQLite stores them, and these column names go out unchanged in
 * the tree.
 */
export interface SubjectRecord {
  id: number
  name: string
  question_count: number
  is_multiple_selection: number
  is_indefinite: number
  is_associae_bank: number
}

export interface SpecialtyNode {
  id: number
  name: string
  /**
   * A first-level entry holds nodes here, a speciality holds subject records; the depth tells
   * which.
   */
  child: SpecialtyNode[] | SubjectRecord[]
}

/**
 * An unknown speciality gives an empty array, not an error.
 */
export function subjectsOf(db: Database.Database, specialtyId: number): SubjectRecord[] {
  return db
    .prepare(
      `SELECT id, name, question_count, is_multiple_selection, is_indefinite, is_associae_bank
       FROM subjects WHERE specialty_id = ? ORDER BY sort, id`,
    )
    .all(specialtyId) as SubjectRecord[]
}

/** The three-level tree: first-level entries, specialities, subjects. */
export function specialtyTree(db: Database.Database): SpecialtyNode[] {
  const rows = db.prepare('SELECT id, parent_id, name, exam_dates FROM specialties ORDER BY sort, id').all() as SpecialtyRow[]
  // All subjects in one query rather than one per speciality: the home tab asks for the tree on every show.
  const subjects = new Map<number, SubjectRecord[]>()
  // Sorting over all specialities at once is enough: rows with sort 0 come first for every
  // speciality, and appending them in that order leaves each list sorted, such as 111, 112, 113
  // for speciality 11.
  const subjectRows = db
    .prepare(
      `SELECT specialty_id, id, name, question_count, is_multiple_selection, is_indefinite, is_associae_bank
       FROM subjects ORDER BY sort, id`,
    )
    .all() as Array<SubjectRecord & { specialty_id: number }>
  // Taking specialty_id out of the row uses it as the map key and keeps it from reaching the
  // client.
  for (const { specialty_id, ...subject } of subjectRows) {
    const list = subjects.get(specialty_id)
    if (list) list.push(subject)
    else subjects.set(specialty_id, [subject])
  }
  // Filtering keeps the query's order on both levels. A speciality without subjects gets an empty
  // child list, so child is an array throughout.
  return rows
    .filter((r) => r.parent_id === 0)
    .map((top) => ({
      id: top.id,
      name: top.name,
      child: rows
        .filter((r) => r.parent_id === top.id)
        .map((s) => ({ id: s.id, name: s.name, child: subjects.get(s.id) ?? [] })),
    }))
}

/** A speciality (second level) by id; first-level entries are not specialities. */
export function findSpeciality(db: Database.Database, id: number): { id: number; name: string; examDates: string[] } | undefined {
  // The parent_id condition makes id 1 come back undefined although the row exists, while id 11 is
  // found.
  const row = db.prepare('SELECT id, parent_id, name, exam_dates FROM specialties WHERE id = ? AND parent_id <> 0').get(id) as
    | SpecialtyRow
    | undefined
  if (!row) return undefined
  // Malformed text throws here; valid JSON that is not an array becomes an empty list.
  const dates: unknown = JSON.parse(row.exam_dates)
  return { id: row.id, name: row.name, examDates: Array.isArray(dates) ? dates.map(String) : [] }
}
