import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import type { UserRow } from '../accounts/users'
import { holdsEquity } from '../orders/equity'
import { BOOK_STARTS, outlineChapter, SAMPLE_CHAPTERS, type ChapterText } from './ebook-content'

// E-book chapters: the text of every section of the e-book catalogues (`ebook_cates`), where each
// book of the search starts, and what of a chapter a caller may read.

export const EBOOK_SCHEMA: string[] = [
  // A section's text as its top-level blocks (JSON list), joined by `joiner` when sent.
  `CREATE TABLE IF NOT EXISTS ebook_chapters (
    cate_id INTEGER PRIMARY KEY,
    blocks TEXT NOT NULL,
    joiner TEXT NOT NULL DEFAULT ''
  )`,
  // The section a book of the search (`ebooks`) opens at.
  `CREATE TABLE IF NOT EXISTS ebook_starts (
    ebook_id INTEGER PRIMARY KEY,
    cate_id INTEGER NOT NULL
  )`,
]

/** ProductType of the VIP e-book: held per speciality. */
const EBOOK_RIGHT = 2

// The preview is the chapter's leading blocks up to about this much text (a picture counts as
// PICTURE_WEIGHT characters): more than the reader's preview height shows, never the whole chapter.
const PREVIEW_CHARACTERS = 700
const PICTURE_WEIGHT = 150

function weight(block: string): number {
  const pictures = block.match(/<img\b/gi)?.length ?? 0
  const text = block.replace(/<[^>]*>/g, '').replace(/&[a-z]+;|&#\d+;/gi, ' ')
  return text.length + pictures * PICTURE_WEIGHT
}

/** The leading whole blocks of a chapter that a reader without the right is sent. */
export function previewBlocks(blocks: readonly string[]): string[] {
  const out: string[] = []
  let total = 0
  for (const block of blocks.slice(0, -1)) {
    out.push(block)
    total += weight(block)
    if (total >= PREVIEW_CHARACTERS) break
  }
  return out
}

interface ChapterRow {
  cate_id: number
  blocks: string
  joiner: string
}

/** The section a request names: `cate_id` when sent, else the first section of the book `id`. */
export function chapterOf(db: Database.Database, cateId: number | undefined, bookId: number | undefined): ChapterRow | undefined {
  const byCate = db.prepare('SELECT cate_id, blocks, joiner FROM ebook_chapters WHERE cate_id = ?')
  if (cateId !== undefined) return byCate.get(cateId) as ChapterRow | undefined
  if (bookId === undefined) return undefined
  const start = db.prepare('SELECT cate_id FROM ebook_starts WHERE ebook_id = ?').get(bookId) as { cate_id: number } | undefined
  return start ? (byCate.get(start.cate_id) as ChapterRow | undefined) : undefined
}

/**
 * What of a chapter the caller may read: the whole text with the VIP e-book of the caller's own
 * speciality, else its preview part. `pictures` is the image host's address.
 */
export function chapterForCaller(db: Database.Database, user: Pick<UserRow, 'id' | 'specialty_id'>, row: ChapterRow, pictures: string): { cate_id: number; html: string } {
  const blocks = JSON.parse(row.blocks) as string[]
  const entitled = holdsEquity(db, user.id, EBOOK_RIGHT, user.specialty_id)
  const shown = entitled ? blocks : previewBlocks(blocks)
  return { cate_id: row.cate_id, html: shown.join(row.joiner).replaceAll('@img@', pictures + '/img') }
}

interface SectionRow {
  id: number
  subject_id: number
  name: string
  chapter: string
  subject: string
}

export function seedEbookChapters(db: Database.Database): void {
  const sections = db
    .prepare(
      `SELECT s.id, s.subject_id, s.name, c.name AS chapter, COALESCE(j.name, '') AS subject
         FROM ebook_cates s JOIN ebook_cates c ON c.id = s.parent_id LEFT JOIN subjects j ON j.id = s.subject_id
        WHERE s.parent_id <> 0 ORDER BY s.id`,
    )
    .all() as SectionRow[]
  const insert = db.prepare('INSERT INTO ebook_chapters (cate_id, blocks, joiner) VALUES (?, ?, ?)')
  const written = new Map(SAMPLE_CHAPTERS.map(([subject, section, text]) => [`${subject}/${section}`, text]))
  for (const s of sections) {
    const text: ChapterText = written.get(`${s.subject_id}/${s.name}`) ?? outlineChapter(s.name, s.chapter, s.subject)
    insert.run(s.id, JSON.stringify(text.blocks), text.joiner)
  }
  const startOf = db.prepare('SELECT id FROM ebook_cates WHERE subject_id = ? AND name = ? AND parent_id <> 0')
  const book = db.prepare('SELECT id FROM ebooks WHERE title = ?')
  const start = db.prepare('INSERT INTO ebook_starts (ebook_id, cate_id) VALUES (?, ?)')
  for (const [title, subject, section] of BOOK_STARTS) {
    const ebook = book.get(title) as { id: number } | undefined
    const cate = startOf.get(subject, section) as { id: number } | undefined
    if (ebook && cate) start.run(ebook.id, cate.id)
  }
}

export const ebookSeeder: Seeder = { name: 'ebook-chapters', run: seedEbookChapters }
