import type Database from 'better-sqlite3'
import { hashPasswordSync } from '../accounts/auth'
import { demoAccount } from './settings'
import { createUser } from '../accounts/users'
import { contentSeeder } from '../practice/seed-content'
import { specialtySeeder } from '../home/specialties'
import { agreementSeeder } from '../readers/agreements'
import { homeSeeder } from '../home/home-content'
import { tabContentSeeder } from '../home/tab-content'
import { questionBankSeeder } from '../practice/question-bank'
import { questionTalkSeeder } from '../practice/question-talk'
import { examBankSeeder } from '../exam/exam-bank'
import { userGenderSeeder } from '../accounts/user-gender'
import { studyRecordsSeeder } from '../records/study-records'
import { studyStatsSeeder } from '../records/study-stats'

/**
 * Sample data of our own. Each seeder runs once per database (its name is recorded in `meta`),
 * so a seeder added later also fills an existing data folder. Append new ones to `seeders`.
 */
export interface Seeder {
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
]

export function runSeeds(db: Database.Database): void {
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
