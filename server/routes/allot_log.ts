import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fail, fields, ok, origin } from '../envelope'
import { wholeNumber } from '../values'
import { examPaperReply } from '../exam-papers'
import { answerTotals } from '../tab-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/allot_log/learnCount', async (req) => {
    const user = requireUser(req)
    return ok(answerTotals(ctx.db, user.id, user.specialty_id))
  })

  app.post('/allot_log/add', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    // Type 2 is a mock exam paper.
    if (wholeNumber(input.type) === 2) return examPaperReply(ctx.db, user.id, input, origin(req))
    return fail('参数错误')
  })
}
