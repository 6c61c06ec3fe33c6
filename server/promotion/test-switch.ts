/*
 * Lets a test create promotion money and pay it out without the real flows behind them. Both
 * endpoints take the user from the request's fields, not from a login, and hand the change to the
 * functions the domain itself uses. Bad input is answered with status 400 and a fail envelope
 * before anything is written.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { fail, fields, ok } from '../core/envelope'
import { wholeNumber } from '../core/values'
import { findUserById } from '../accounts/users'
import { centsOf } from '../orders/money'
import { addCommission } from './commissions'
import { settleWithdrawal } from './withdrawals'

/**
 * Test switch only. POST /__test/commission {user_id, money, invitee_id?} books a commission of
 * `money` yuan for the promoter; POST /__test/withdrawal/settle {user_id} settles every
 * withdrawal of the user under review, {id} one of them.
 */
export function registerPromotionTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/commission', async (req, reply) => {
    const f = fields(req)
    const userId = wholeNumber(f.user_id)
    const cents = centsOf(f.money)
    // An absent invitee_id becomes null, a commission without an invitee. One that is no whole
    // number becomes -1, a marker the check below refuses, so bad input is not mistaken for an
    // absent one.
    const invitee = f.invitee_id === undefined ? null : (wholeNumber(f.invitee_id) ?? -1)
    if (userId === undefined || !findUserById(ctx.db, userId) || cents === undefined || cents <= 0 || invitee === -1) {
      return reply.code(400).send(fail('user_id must name a user, money be yuan above 0, invitee_id a user id'))
    }
    // The amount is in cents by now and greater than 0.
    return ok({ id: addCommission(ctx.db, userId, cents, invitee) })
  })

  app.post('/__test/withdrawal/settle', async (req, reply) => {
    const f = fields(req)
    const id = wholeNumber(f.id)
    const userId = wholeNumber(f.user_id)
    if (id === undefined && userId === undefined) return reply.code(400).send(fail('id or user_id must be a whole number'))
    // When both are sent, id wins and user_id is ignored. The query leaves out settled
    // withdrawals, and a user without open ones gives an empty list and settled: 0.
    const ids =
      id !== undefined
        ? [id]
        : (ctx.db.prepare('SELECT id FROM promotion_withdrawals WHERE user_id = ? AND status = 1').all(userId) as Array<{ id: number }>).map((r) => r.id)
    // The filter does the settling as it goes. settleWithdrawal is true only if a row under review
    // changed, so an unknown or already settled id adds nothing to the count.
    return ok({ settled: ids.filter((w) => settleWithdrawal(ctx.db, w)).length })
  })
}
