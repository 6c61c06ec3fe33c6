import type { Domain } from '../core/domain'
import { HELP_SCHEMA, helpSeeder } from './help-content'
import helpFamily from './routes/help'
import feedback from './routes/feedback'
import userAboutUs from './routes/user-about-us'

/** Help and support: the help catalogue with its votes, suggestions and problem reports, the about text. */
export const help: Domain = {
  name: 'help',
  tables: HELP_SCHEMA,
  seeders: [helpSeeder],
  routes: [helpFamily, feedback, userAboutUs],
}
