import type Database from 'better-sqlite3'

/**
 * Sample data of our own. Each seeder runs once per database (its name is recorded in `meta`),
 * so a seeder added later also fills an existing data folder. A domain lists its seeders in its
 * domain.ts; they run in the order of server/registry.ts.
 */
export interface Seeder {
  name: string
  run(db: Database.Database): void
}

export function runSeeds(db: Database.Database, seeders: readonly Seeder[]): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?')
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  for (const seeder of seeders) {
    const key = `seed:${seeder.name}`
    if (done.get(key)) continue
    db.transaction(() => {
      seeder.run(db)
      mark.run(key, String(Date.now()))
    })()
  }
}

/**
 * Brings tables that a data folder made by an earlier version holds into their present shape
 * (rows moved to a new table, say). Runs on every open, in one transaction, after the tables are
 * made and before the seeders: it must be cheap, and find nothing to do once done.
 */
export interface Upgrade {
  name: string
  run(db: Database.Database): void
}

export function runUpgrades(db: Database.Database, upgrades: readonly Upgrade[]): void {
  for (const upgrade of upgrades) db.transaction(() => upgrade.run(db))()
}
