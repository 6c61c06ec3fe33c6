import type { Domain } from '../core/domain'
import { agreementSeeder } from './agreements'
import { EBOOK_SCHEMA, ebookSeeder } from './ebooks'
import { BROWSE_SETTING_SCHEMA } from './browse-settings'
import learnPackage from './routes/learn_package'
import hotPoint from './routes/hot_point'
import ebook from './routes/ebook'

const READER_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS ebooks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    click_count INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS hot_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    html TEXT NOT NULL DEFAULT '',
    gold INTEGER NOT NULL DEFAULT 10,
    click_count INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS hot_point_unlocks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hot_point_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, hot_point_id)
  )`,
]

/** Readers: e-books, hot exam points, learning packages and the agreement texts. */
export const readers: Domain = {
  name: 'readers',
  tables: [...READER_SCHEMA, ...EBOOK_SCHEMA, ...BROWSE_SETTING_SCHEMA],
  seeders: [agreementSeeder, ebookSeeder],
  routes: [learnPackage, hotPoint, ebook],
}
