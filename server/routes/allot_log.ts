import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { answerTotals } from '../tab-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/allot_log/learnCount', async (req) => {
    const user = requireUser(req)
    return ok(answerTotals(ctx.db, user.id, user.specialty_id))
  })
}
