import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fail, fields, ok } from '../envelope'
import { answerTotals } from '../tab-content'
import { wholeNumber } from '../values'
import { dailyAllotReply, registerDailyAllot } from './allot_log-daily'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/allot_log/learnCount', async (req) => {
    const user = requireUser(req)
    return ok(answerTotals(ctx.db, user.id, user.specialty_id))
  })

  registerDailyAllot(app, ctx)

  app.post('/allot_log/add', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    // Type 1 is the day's daily-practice set.
    if (wholeNumber(input.type) === 1) return dailyAllotReply(ctx, user, input, req)
    return fail('参数错误')
  })
}
