/*
 * Gathers the tables, seeders and routes of the reading features into one Domain value for the
 * core to use. It runs nothing itself: each module brings its own schema or seeder, and tables
 * without such a module are declared here. Package pages and reviews add their tables here, though
 * their rows are seeded with another domain.
 */
import type { Domain } from '../core/domain'
import { agreementSeeder } from './agreements'
import { EBOOK_SCHEMA, ebookSeeder } from './ebooks'
import { BROWSE_SETTING_SCHEMA } from './browse-settings'
import { HOT_POINT_TEXT_SCHEMA, hotPointTextSeeder } from './hot-points'
import { KEY_POINTS_SCHEMA, keyPointsSeeder } from './key-points'
import { PACKAGE_PAGE_SCHEMA } from './learn-package-pages'
import { PACKAGE_REVIEW_SCHEMA } from './package-reviews'
import learnPackage from './routes/learn_package'
import hotPoint from './routes/hot_point'
import ebook from './routes/ebook'
import secretCustody from './routes/secret_custody'

/**
 * These come first in the domain's table list. IF NOT EXISTS makes the statements repeatable but
 * leaves an existing table as it is, so a column added here does not reach a database already
 * created. The key of hot_point_unlocks allows one unlock per user and point. Its hot_point_id has
 * no foreign key, so deleting a point leaves its unlocks behind, while user_id is tied to users
 * and cascades.
 */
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

/** Readers: e-books, hot exam points, key-points documents, learning packages and the agreement texts. */
export const readers: Domain = {
  name: 'readers',
  tables: [...READER_SCHEMA, ...EBOOK_SCHEMA, ...BROWSE_SETTING_SCHEMA, ...HOT_POINT_TEXT_SCHEMA, ...KEY_POINTS_SCHEMA, ...PACKAGE_PAGE_SCHEMA, ...PACKAGE_REVIEW_SCHEMA],
  // The learning packages' pages and reviews are seeded with the orders domain, after the price sheets.
  seeders: [agreementSeeder, ebookSeeder, hotPointTextSeeder, keyPointsSeeder],
  routes: [learnPackage, hotPoint, ebook, secretCustody],
}
