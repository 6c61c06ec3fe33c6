import type { Domain } from '../core/domain'
import { TASK_SCHEMA } from './routes/call_back'
import callBack from './routes/call_back'
import { COMMISSION_SCHEMA } from './commissions'
import { EXPERIENCE_CARD_SCHEMA } from './experience-card'
import { WITHDRAWAL_SCHEMA } from './withdrawals'
import indexFreeVip from './routes/index-free-vip'
import promotionRoutes from './routes/promotion'
import promotionWithdrawal from './routes/promotion_withdrawal'

/** Promotion: share tasks and their gold, the experience card, promoters' invitees, commissions and withdrawals. */
export const promotion: Domain = {
  name: 'promotion',
  tables: [...TASK_SCHEMA, ...EXPERIENCE_CARD_SCHEMA, ...COMMISSION_SCHEMA, ...WITHDRAWAL_SCHEMA],
  seeders: [],
  routes: [callBack, indexFreeVip, promotionRoutes, promotionWithdrawal],
}
