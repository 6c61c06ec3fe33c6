import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { runSeeds, runUpgrades, type Seeder, type Upgrade } from './seed'

/**
 * The server's own tables; each domain adds its own (see server/registry.ts). Every statement is
 * idempotent and runs on each start, so a table added later also appears in an existing data folder.
 */
export const CORE_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  // Key/value settings the server answers with (the version record, ...), values as JSON.
  `CREATE TABLE IF NOT EXISTS app_config (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
]

export const DB_FILE = 'velqora.sqlite'

/** Opens (or creates) the database in `dataDir`, brings `schema` up, runs the `upgrades`, then the `seeders` not yet run there. */
export function openDatabase(dataDir: string, schema: readonly string[], seeders: readonly Seeder[], upgrades: readonly Upgrade[] = []): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const statement of schema) db.exec(statement)
  runUpgrades(db, upgrades)
  runSeeds(db, seeders)
  return db
}

export function getConfig<T>(db: Database.Database, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : undefined
}

export function setConfig(db: Database.Database, key: string, value: unknown): void {
  db.prepare('INSERT INTO app_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  )
}

export function deleteConfig(db: Database.Database, key: string): void {
  db.prepare('DELETE FROM app_config WHERE key = ?').run(key)
}
