import type { Domain } from '../core/domain'
import { STUDY_RECORDS_SCHEMA, studyRecordsSeeder } from './study-records'
import { studyStatsSeeder } from './study-stats'
import { ANSWER_LOG_SCHEMA, answerLogUpgrade } from './answer-log'
import answerLog from './routes/answer_log'
import wrong from './routes/wrong'

/** Records and statistics: the records page, wrong questions, the answer log and the learning report. */
export const records: Domain = {
  name: 'records',
  tables: [...STUDY_RECORDS_SCHEMA, ...ANSWER_LOG_SCHEMA],
  seeders: [studyRecordsSeeder, studyStatsSeeder],
  upgrades: [answerLogUpgrade],
  routes: [answerLog, wrong],
}
