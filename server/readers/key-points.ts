import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { holdsEquity } from '../orders/equity'
import { outlineKeyPoints, SAMPLE_KEY_POINTS } from './key-point-content'

// The pre-exam key points: one confidential document per subject, whole to the holders of the
// subject's key-points right and to nobody else.

export const KEY_POINTS_SCHEMA: string[] = [
  // A subject's document as its top-level blocks (JSON list), joined by `joiner` when sent.
  `CREATE TABLE IF NOT EXISTS key_point_documents (
    subject_id INTEGER PRIMARY KEY,
    blocks TEXT NOT NULL,
    joiner TEXT NOT NULL DEFAULT ''
  )`,
]

/** ProductType of the pre-exam key points, held per subject. */
export const KEY_POINTS_RIGHT = 3

/** Whether the caller may read the subject's key points: the one decision for every route. */
export function keyPointsOpen(db: Database.Database, userId: number, subjectId: number): boolean {
  return holdsEquity(db, userId, KEY_POINTS_RIGHT, subjectId)
}

/**
 * The subject's document for the caller: its HTML when the caller holds the right, else
 * undefined, as for a subject without a document. `pictures` is the image host's address.
 */
export function keyPointsForCaller(db: Database.Database, userId: number, subjectId: number, pictures: string): { html: string } | undefined {
  if (!keyPointsOpen(db, userId, subjectId)) return undefined
  const row = db.prepare('SELECT blocks, joiner FROM key_point_documents WHERE subject_id = ?').get(subjectId) as
    | { blocks: string; joiner: string }
    | undefined
  if (!row) return undefined
  const blocks = JSON.parse(row.blocks) as string[]
  return { html: blocks.join(row.joiner).replaceAll('@img@', pictures + '/img') }
}

/** A document for every subject: the hand-written ones, an outline for the rest. */
export const keyPointsSeeder: Seeder = {
  name: 'key-point-documents',
  run(db) {
    const written = new Map(SAMPLE_KEY_POINTS)
    const insert = db.prepare('INSERT OR REPLACE INTO key_point_documents (subject_id, blocks, joiner) VALUES (?, ?, ?)')
    for (const s of db.prepare('SELECT id, name FROM subjects ORDER BY id').all() as Array<{ id: number; name: string }>) {
      const text = written.get(s.id) ?? outlineKeyPoints(s.name)
      insert.run(s.id, JSON.stringify(text.blocks), text.joiner)
    }
  },
}
