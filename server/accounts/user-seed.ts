import type { Seeder } from '../core/seed'
import { demoAccount, vipDemoAccount } from '../core/settings'
import { grantEquity } from '../orders/equity'
import { hashPasswordSync } from './auth'
import { setGender } from './user-gender'
import { createUser, findUserByMobile } from './users'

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

/** The speciality of the VIP sample account (临床执业医师) and its subjects. */
export const VIP_DEMO_SPECIALTY = 11
const VIP_DEMO_SUBJECTS = '111,112,113,114,115'
const VIP_DEMO_DAYS = 3650

/**
 * A candidate past the guide, holding the VIP question bank of the speciality, so that the mock
 * exam and the locked questions can be tried without buying.
 */
export const vipDemoUserSeeder: Seeder = {
  name: 'vip-demo-user',
  run(db) {
    const { mobile, password } = vipDemoAccount()
    // An older data folder may have the number already: it stays whose it is.
    if (findUserByMobile(db, mobile)) return
    const user = createUser(db, {
      mobile,
      password_hash: hashPasswordSync(password),
      nickname: '会员考生',
      gold: 300,
      specialty_id: VIP_DEMO_SPECIALTY,
      subject_ids: VIP_DEMO_SUBJECTS,
      preference: 2,
    })
    setGender(db, user.id, '女')
    grantEquity(db, user.id, 1, VIP_DEMO_SPECIALTY, VIP_DEMO_DAYS)
  },
}
