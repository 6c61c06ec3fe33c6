/*
 * Exposes the caller's withdrawals over HTTP, leaving balance, ownership and booking rules to
 * withdrawals.ts. Reads turn cents into yuan and go out through ok. The application instead builds
 * its envelope by hand, because its codes carry the outcome. Page size is shared with the
 * promotion lists.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fields, ok, origin, type Envelope } from '../../core/envelope'
import { pageOf } from '../../core/values'
import { yuan } from '../../orders/money'
import { createtime } from '../../records/study-records'
import { PROMOTION_PAGE_SIZE } from './promotion'
import {
  applyWithdrawal,
  WITHDRAWAL_ACCEPTED,
  withdrawalAmounts,
  withdrawalCount,
  withdrawalPage,
  withdrawalTotal,
  WithdrawalStatus,
} from '../withdrawals'

// Withdrawals of the caller: amounts, the two lists and the application. The app reads the
// application's envelope itself: code 3 accepted, code 2 refused, each with its message.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  app.post('/promotion_withdrawal/money', async (req) => {
    // One call supplies the three figures, so the available amount is worked out from the same
    // settled and unsettled sums that are sent beside it.
    const a = withdrawalAmounts(db, requireUser(req).id)
    return ok({ settled_money: yuan(a.settled_cents), unsettled_money: yuan(a.unsettled_cents), withdrawal_money: yuan(a.available_cents) })
  })

  // Counts withdrawals of both states, unlike the total in /promotion_withdrawal/index, which
  // covers only the chosen tab.
  app.post('/promotion_withdrawal/count', async (req) => ok({ count: withdrawalCount(db, requireUser(req).id) }))

  app.post('/promotion_withdrawal/index', async (req) => {
    const user = requireUser(req)
    // These fields choose both the tab and the page. Only a status that reads 1 after trimming
    // selects the review tab; a missing, empty or unknown one falls back to settled.
    const f = fields(req)
    // 2 settled (the first tab), 1 under review.
    const status = String(f.status ?? '').trim() === '1' ? WithdrawalStatus.review : WithdrawalStatus.settled
    // The total must use the same status as the page query below, or last_page would belong to the
    // other tab.
    const total = withdrawalTotal(db, user.id, status)
    const page = pageOf(f, total, PROMOTION_PAGE_SIZE)
    const rows = withdrawalPage(db, user.id, status, page.size, page.offset).map((r) => ({ createtime: createtime(r.created_at), money: yuan(r.money_cents) }))
    return ok({ data: rows, last_page: page.lastPage, total })
  })

  app.post('/promotion_withdrawal/apply', async (req): Promise<Envelope> => {
    const user = requireUser(req)
    const f = fields(req)
    // The fields go in unparsed, since applyWithdrawal takes them as unknown and checks them
    // itself. The request's origin is the base by which it recognises the QR code's address as one
    // of our uploads.
    const result = applyWithdrawal(db, user.id, { money: f.money, imgs: f.imgs, qr_code: f.qr_code }, origin(req))
    // result.repeat is not passed on: a resent application gets code 3 and the id of the first
    // one, just like a new one.
    return result.accepted ? { code: 3, msg: WITHDRAWAL_ACCEPTED, data: { id: result.id } } : { code: 2, msg: result.reason }
  })
}
