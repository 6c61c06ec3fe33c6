/*
 * Fills a database with sample data. runSeeds walks the seeder list in order, skips those already
 * marked and runs each remaining one in its own transaction; two seeders are written here, the
 * others imported.
 */
import type Database from 'better-sqlite3'
import { hashPasswordSync } from './auth'
import { demoAccount } from './settings'
import { createUser } from './users'
import { contentSeeder } from './seed-content'
import { specialtySeeder } from './specialties'
import { agreementSeeder } from './agreements'
import { homeSeeder } from './home-content'
import { tabContentSeeder } from './tab-content'
import { questionBankSeeder } from './question-bank'
import { questionTalkSeeder } from './question-talk'
import { examBankSeeder } from './exam-bank'
import { userGenderSeeder } from './user-gender'
import { studyRecordsSeeder } from './study-records'
import { studyStatsSeeder } from './study-stats'
import { ebookSeeder } from './ebooks'

/**
 * Sample data of our own. Each seeder runs once per database (its name is recorded in `meta`),
 * so a seeder added later also fills an existing data folder. Append new ones to `seeders`.
 */
export interface Seeder {
  /**
   * Part of the key stored in `meta`: a renamed seeder runs again on a database it already filled,
   * and a second one with the same name is skipped.
   */
  name: string
  run(db: Database.Database): void
}

export const seeders: Seeder[] = [
  {
    name: 'demo-user',
    run(db) {
      const { mobile, password } = demoAccount()
      createUser(db, { mobile, password_hash: hashPasswordSync(password), nickname: '演示考生', gold: 120 })
    },
  },
  {
    name: 'sample-users',
    run(db) {
      const names = ['临床小白', '护考冲刺', '药学备考']
      // Gold comes out as 30, 60 and 90.
      names.forEach((nickname, i) => createUser(db, { nickname, gold: 30 * (i + 1) }))
    },
  },
  contentSeeder,
  specialtySeeder,
  agreementSeeder,
  homeSeeder,
  tabContentSeeder,
  questionBankSeeder,
  questionTalkSeeder,
  examBankSeeder,
  userGenderSeeder,
  studyRecordsSeeder,
  studyStatsSeeder,
  ebookSeeder,
]

export function runSeeds(db: Database.Database): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?')
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
  for (const seeder of seeders) {
    const key = `seed:${seeder.name}`
    if (done.get(key)) continue
    // Rows and mark commit together: if a seeder throws, both roll back and a later call tries it
    // again. `run` must stay synchronous, as a better-sqlite3 transaction cannot span an await.
    db.transaction(() => {
      seeder.run(db)
      mark.run(key, String(Date.now()))
    })()
  }
}
