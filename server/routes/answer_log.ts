/*
 * Commits exam answers: the user id comes from requireUser, not from the fields, and
 * examCommitReply builds the reply.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { fields } from '../envelope'
import { examCommitReply } from '../exam-papers'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/answer_log/commit', async (req) => examCommitReply(ctx.db, requireUser(req).id, fields(req)))
}
