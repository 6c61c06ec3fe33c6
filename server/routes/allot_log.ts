import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fail, fields } from '../envelope'
import { registerLearnStats } from './allot_log-stats'
import { wholeNumber } from '../values'
import { dailyAllotReply, registerDailyAllot } from './allot_log-daily'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerLearnStats(app, ctx)

  registerDailyAllot(app, ctx)

  app.post('/allot_log/add', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    // Type 1 is the day's daily-practice set.
    if (wholeNumber(input.type) === 1) return dailyAllotReply(ctx, user, input, req)
    return fail('参数错误')
  })
}
