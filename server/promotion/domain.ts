import type { Domain } from '../core/domain'
import { TASK_SCHEMA } from './routes/call_back'
import callBack from './routes/call_back'

/** Promotion: share tasks and the gold they pay. */
export const promotion: Domain = {
  name: 'promotion',
  tables: TASK_SCHEMA,
  seeders: [],
  routes: [callBack],
}
