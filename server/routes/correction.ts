/*
 * Reports on the user's unread corrections, passing what unreadCorrections returns straight into
 * the reply's `unread` field.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { unreadCorrections } from '../tab-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/correction/has_unread', async (req) => ok({ unread: unreadCorrections(ctx.db, requireUser(req).id) }))
}
