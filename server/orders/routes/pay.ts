import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { callMainOrder, createMainOrder } from '../orders'
import { settleTrade, verifiedNotice } from '../trades'

// Main orders are created and paid here; only the provider's signed notice marks one paid.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // An unpaid order at the server's prices; the app's figures must be the same.
  app.post('/pay/create', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const made = createMainOrder(db, user, { payment: f.payment, terminal: f.terminal, goods: f.goods, address: f.address }, ctx.limits.orderPayMinutes)
    return typeof made === 'string' ? fail(made) : ok(made)
  })

  // The payment parameters of one of the caller's unpaid orders.
  app.post('/pay/call', async (req) => {
    const user = requireUser(req)
    const number = fields(req).number
    if (typeof number !== 'string' || number === '') return fail('订单不存在')
    const info = callMainOrder(db, user, number, ctx.limits.orderPayMinutes)
    return typeof info === 'string' ? fail(info) : ok(info)
  })

  // Told that an order was made, before any payment: recorded nowhere and granting nothing.
  app.post('/pay/temp_notify', async (req) => {
    requireUser(req)
    return ok({ received: 1 })
  })

  // The provider's notice that a trade was paid. Only a notice signed with the payment key counts.
  app.post('/pay/notify', async (req, reply) => {
    const notice = verifiedNotice(req.body, ctx.payNotifySecret)
    if (!notice) return reply.code(401).send(fail('签名无效'))
    const result = settleTrade(db, notice, Date.now(), ctx.limits)
    if (!result.paid) return reply.code(400).send(fail(result.reason))
    return ok({ trade_no: notice.trade_no, repeat: result.repeat ? 1 : 0 })
  })
}
