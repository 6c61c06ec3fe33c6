import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { fail, fields, ok } from '../core/envelope'
import { wholeNumber } from '../core/values'
import { acceptShopRefund, LATER_STATES } from './shop-orders'

/** What the shop's staff would do to a goods order, for tests: move it on, accept its refund. */
export function registerShopTestControl(app: FastifyInstance, ctx: ServerContext): void {
  // A paid order moved on (2 to be shipped, 3 shipped, 5 received automatically, 6 done).
  app.post('/__test/shop_order', async (req, reply) => {
    const input = fields(req)
    const id = wholeNumber(input.order_id)
    const state = wholeNumber(input.state)
    if (id === undefined || state === undefined || !LATER_STATES.includes(state)) return reply.code(400).send(fail(`order_id and a state of ${LATER_STATES.join(', ')}`))
    const changed = ctx.db.prepare('UPDATE shop_orders SET state = ? WHERE id = ? AND state IN (2, 3, 5, 6)').run(state, id).changes
    return changed === 1 ? ok({ id, state }) : reply.code(400).send(fail('no paid order of that id'))
  })

  // The open refund request of an order accepted: the order is refunded (state 8), once.
  app.post('/__test/shop_refund', async (req, reply) => {
    const id = wholeNumber(fields(req).order_id)
    if (id === undefined || !acceptShopRefund(ctx.db, id)) return reply.code(400).send(fail('no open refund request for that order'))
    return ok({ id, state: 8 })
  })
}
