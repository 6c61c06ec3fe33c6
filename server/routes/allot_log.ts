/*
 * Answers one endpoint with either a daily practice set or a mock exam paper, chosen by the `type`
 * field. Two helper modules first register their own handlers on the same app.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fail, fields, origin } from '../envelope'
import { examPaperReply } from '../exam-papers'
import { registerLearnStats } from './allot_log-stats'
import { wholeNumber } from '../values'
import { dailyAllotReply, registerDailyAllot } from './allot_log-daily'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerLearnStats(app, ctx)

  registerDailyAllot(app, ctx)

  app.post('/allot_log/add', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type)
    // Type 1 is the day's daily-practice set, type 2 a mock exam paper.
    if (type === 1) return dailyAllotReply(ctx, user, input, req)
    if (type === 2) return examPaperReply(ctx.db, user.id, input, origin(req))
    // A type that is neither 1 nor 2, say 3, ends here with a failure reply.
    return fail('参数错误')
  })
}
