/*
 * Returns the signed-in user's profile: what requireUser yields passes through publicUser before
 * it reaches the reply.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { publicUser } from '../users'

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/user/getProfile', async (req) => ok(publicUser(requireUser(req))))
}
