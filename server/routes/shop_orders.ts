import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { homeFlags } from '../home-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Whether the shop shows for this user: status 1 visible, 0 hidden.
  app.get('/shop_orders/isSee', async (req) => {
    const user = requireUser(req)
    return ok({ status: homeFlags(ctx.db, user.id).shop_visible ? 1 : 0 })
  })
}
