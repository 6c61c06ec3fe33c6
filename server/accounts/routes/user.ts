/*
 * Gathers the /user family: it calls the register functions of accounts, orders and promotion on
 * one Fastify instance with the same context, then adds two small routes of its own, for reading
 * the profile and for the task popup.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../auth'
import { fields, ok, pictureOrigin } from '../../core/envelope'
import { profileOf } from '../user-gender'
import { takeTaskPopup } from '../../promotion/routes/call_back'
import { registerUserSignIn } from './user-sign-in'
import { registerUserEquityCheck } from '../../orders/routes/user-equity-check'
import { registerUserProtection } from './user-protection'
import { registerUserAccount } from './user-account'
import { registerUserGoldTask } from '../../promotion/routes/user-gold-task'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerUserSignIn(app, ctx)
  registerUserEquityCheck(app, ctx)
  registerUserProtection(app, ctx)
  registerUserAccount(app, ctx)
  registerUserGoldTask(app, ctx)
  app.post('/user/getProfile', async (req) => ok(profileOf(ctx.db, requireUser(req), pictureOrigin(req))))
  app.post('/user/getTaskPopup', async (req) => {
    const key = fields(req).key
    // A key that is missing or not a string answers 0, and `takeTaskPopup` is not called.
    return ok({ is_popup: typeof key === 'string' ? takeTaskPopup(req.server.ctx.db, requireUser(req).id, key) : 0 })
  })
}
