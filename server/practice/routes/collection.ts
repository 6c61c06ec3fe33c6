/*
 * Flips whether the signed-in user has collected a question, and registers the shared record lists
 * under the name 'collection'.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { findQuestion } from '../question-bank'
import { toggleCollection } from '../practice-records'
import { registerRecordLists } from '../../records/routes/record-lists'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerRecordLists(app, ctx, 'collection')
  // A toggle per user and question; every later question reply carries the state as is_collect.
  app.post('/collection/save', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).question_id)
    // The lookup comes before the toggle, so an id without a question is refused and leaves no
    // record. A missing or malformed id gets the same reply.
    if (id === undefined || !findQuestion(ctx.db, id)) return fail('题目不存在')
    return ok({ is_collect: toggleCollection(ctx.db, user.id, id) ? 1 : 0 })
  })
}
