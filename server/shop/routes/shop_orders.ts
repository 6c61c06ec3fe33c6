import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { ok } from '../../core/envelope'
import { homeFlags } from '../../home/home-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Whether the shop shows for this user: status 1 visible, 0 hidden.
  app.get('/shop_orders/isSee', async (req) => {
    const user = requireUser(req)
    return ok({ status: homeFlags(ctx.db, user.id).shop_visible ? 1 : 0 })
  })
}
