import type { Domain } from '../core/domain'
import { USER_SCHEMA } from './users'
import { WECHAT_SCHEMA } from './wechat'
import { USER_GENDER_SCHEMA, userGenderSeeder } from './user-gender'
import { PROFILE_FIELDS_SCHEMA } from './profile-fields'
import { BUYER_INFO_SCHEMA } from './buyer-info'
import { demoUserSeeder, sampleUsersSeeder, vipDemoUserSeeder } from './user-seed'
import user from './routes/user'
import wechat from './routes/wechat'

/** Accounts and sign-in: users, sessions, WeChat identities, the profile. */
export const accounts: Domain = {
  name: 'accounts',
  tables: [...USER_SCHEMA, ...WECHAT_SCHEMA, ...USER_GENDER_SCHEMA, ...PROFILE_FIELDS_SCHEMA, ...BUYER_INFO_SCHEMA],
  seeders: [demoUserSeeder, sampleUsersSeeder, userGenderSeeder, vipDemoUserSeeder],
  routes: [user, wechat],
}
