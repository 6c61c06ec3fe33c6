import type { Domain } from '../core/domain'
import { STUDY_RECORDS_SCHEMA, studyRecordsSeeder } from './study-records'
import { studyStatsSeeder } from './study-stats'
import { ANSWER_LOG_SCHEMA, answerLogUpgrade } from './answer-log'
import { RANK_SCHEMA, studyRankSeeder } from './study-rank'
import answerLog from './routes/answer_log'
import wrong from './routes/wrong'
import rank from './routes/rank'

/** Records and statistics: the records page, wrong questions, the answer log, the learning report and the study ranking. */
export const records: Domain = {
  name: 'records',
  tables: [...STUDY_RECORDS_SCHEMA, ...ANSWER_LOG_SCHEMA, ...RANK_SCHEMA],
  seeders: [studyRecordsSeeder, studyStatsSeeder, studyRankSeeder],
  upgrades: [answerLogUpgrade],
  routes: [answerLog, wrong, rank],
}
