/*
 * Registers the POST endpoints under /allot_log. Each handler defined here takes the signed-in
 * user from the request and hands over to a reply builder imported from elsewhere, so this module
 * only routes. Two further registrars are run on the same app first.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, origin } from '../../core/envelope'
import { examPaperReply } from '../exam-papers'
import { checkCountReply, examinationRecordReply } from '../exam-results'
import { registerLearnStats } from '../../records/routes/allot_log-stats'
import { wholeNumber } from '../../core/values'
import { dailyAllotReply, registerDailyAllot } from '../../practice/routes/allot_log-daily'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerLearnStats(app, ctx)

  registerDailyAllot(app, ctx)

  app.post('/allot_log/add', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type)
    // Type 1 is the day's daily-practice set, type 2 a mock exam paper.
    if (type === 1) return dailyAllotReply(ctx, user, input, req)
    // A paper is stored against user.id from the session, and the request's origin is passed along
    // for the reply.
    if (type === 2) return examPaperReply(ctx.db, user.id, input, origin(req))
    // Reached for every type other than 1 and 2, before either reply builder has been called.
    return fail('参数错误')
  })

  app.post('/allot_log/checkCount', async (req) => checkCountReply(ctx.db, requireUser(req).id, fields(req)))

  app.post('/allot_log/indexExamination', async (req) => examinationRecordReply(ctx.db, requireUser(req).id))
}
