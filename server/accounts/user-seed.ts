import type { Seeder } from '../core/seed'
import { demoAccount } from '../core/settings'
import { hashPasswordSync } from './auth'
import { createUser } from './users'

export const demoUserSeeder: Seeder = {
  name: 'demo-user',
  run(db) {
    const { mobile, password } = demoAccount()
    createUser(db, { mobile, password_hash: hashPasswordSync(password), nickname: '演示考生', gold: 120 })
  },
}

export const sampleUsersSeeder: Seeder = {
  name: 'sample-users',
  run(db) {
    const names = ['临床小白', '护考冲刺', '药学备考']
    names.forEach((nickname, i) => createUser(db, { nickname, gold: 30 * (i + 1) }))
  },
}
