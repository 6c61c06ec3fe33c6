import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { holdsEquity } from '../orders/equity'
import { hotPointOffer } from '../orders/catalogue'
import { yuanText } from '../orders/money'
import { previewBlocks } from './ebooks'
import { outlinePoint, SAMPLE_POINTS } from './hot-point-content'

// Exam points (`hot_points`): what of one a caller may read, its record for the reader, and the
// texts of the samples. Prices are the checkout's (`hot_point_prices`), so the reader's offer and
// the order agree.

export const HOT_POINT_TEXT_SCHEMA: string[] = [
  // An exam point's whole text as its top-level blocks (JSON list), joined by `joiner` when sent.
  `CREATE TABLE IF NOT EXISTS hot_point_texts (
    hot_point_id INTEGER PRIMARY KEY,
    blocks TEXT NOT NULL,
    joiner TEXT NOT NULL DEFAULT ''
  )`,
]

/** ProductType of one exam point, held per point. */
const POINT_RIGHT = 5

/**
 * Whether the caller may read the whole exam point: unlocked with gold or bought (the order
 * records the unlock), or held as a right of its own. The one decision for every route.
 */
export function hotPointOpen(db: Database.Database, userId: number, hotPointId: number): boolean {
  if (db.prepare('SELECT 1 FROM hot_point_unlocks WHERE user_id = ? AND hot_point_id = ?').get(userId, hotPointId)) return true
  return holdsEquity(db, userId, POINT_RIGHT, hotPointId)
}

interface PointRow {
  id: number
  specialty_id: number
  title: string
  html: string
  gold: number
  click_count: number
  subject: string | null
  blocks: string | null
  joiner: string | null
}

/** The reader's record of an exam point. */
export interface HotPointRecord {
  id: number
  title: string
  html: string
  /** 1 when the caller may read it whole */
  is_purchased: 0 | 1
  click_count: number
  gold: number
  current_price: string
  original_price: string
  /** what the checkout shows beside the title */
  image: string
  specialty_str: string
}

/**
 * An exam point as the caller may see it: the whole text when open, else its leading blocks.
 * `pictures` is the image host's address. Undefined for an exam point that does not exist.
 */
export function hotPointForCaller(db: Database.Database, userId: number, id: number, pictures: string): HotPointRecord | undefined {
  const row = db
    .prepare(
      `SELECT p.id, p.specialty_id, p.title, p.html, p.gold, p.click_count, s.name AS subject, t.blocks, t.joiner
         FROM hot_points p LEFT JOIN subjects s ON s.id = p.specialty_id LEFT JOIN hot_point_texts t ON t.hot_point_id = p.id
        WHERE p.id = ?`,
    )
    .get(id) as PointRow | undefined
  if (!row) return undefined
  const offer = hotPointOffer(db, row.id)
  const open = hotPointOpen(db, userId, row.id)
  const blocks = row.blocks === null ? [row.html] : (JSON.parse(row.blocks) as string[])
  const shown = open ? blocks : previewBlocks(blocks)
  return {
    id: row.id,
    title: row.title,
    html: shown.join(row.joiner ?? '').replaceAll('@img@', pictures + '/img'),
    is_purchased: open ? 1 : 0,
    click_count: row.click_count,
    gold: row.gold,
    current_price: yuanText(offer?.current_cents ?? 0),
    original_price: yuanText(offer?.original_cents ?? 0),
    image: `${pictures}/img/my/equity-5.png`,
    specialty_str: row.subject ?? '',
  }
}

/** One more reader of the exam point. */
export function countHotPointRead(db: Database.Database, id: number): void {
  db.prepare('UPDATE hot_points SET click_count = click_count + 1 WHERE id = ?').run(id)
}

/** The texts of every exam point: the hand-written ones by subject and title (with their gold), an outline for the rest. */
export const hotPointTextSeeder: Seeder = {
  name: 'hot-point-texts',
  run(db) {
    const written = new Map(SAMPLE_POINTS.map(([subject, title, text]) => [`${subject}/${title}`, text]))
    const price = db.prepare('UPDATE hot_points SET gold = ? WHERE specialty_id = ? AND title = ?')
    for (const [subject, title, , gold] of SAMPLE_POINTS) price.run(gold, subject, title)
    const insert = db.prepare('INSERT OR REPLACE INTO hot_point_texts (hot_point_id, blocks, joiner) VALUES (?, ?, ?)')
    const points = db.prepare('SELECT id, specialty_id, title, "desc" FROM hot_points ORDER BY id').all() as Array<{
      id: number
      specialty_id: number
      title: string
      desc: string
    }>
    for (const p of points) {
      const text = written.get(`${p.specialty_id}/${p.title}`) ?? outlinePoint(p.title, p.desc)
      insert.run(p.id, JSON.stringify(text.blocks), text.joiner)
    }
  },
}
