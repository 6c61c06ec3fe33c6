import type { Domain } from '../core/domain'
import { EXAM_BANK_SCHEMA, examBankSeeder } from './exam-bank'
import { EXAM_PAPER_SCHEMA } from './exam-papers'
import allotLog from './routes/allot_log'

/** Mock exams: the subjects' banks, papers and their results. */
export const exam: Domain = {
  name: 'exam',
  tables: [...EXAM_BANK_SCHEMA, ...EXAM_PAPER_SCHEMA],
  seeders: [examBankSeeder],
  routes: [allotLog],
}
