/*
 * Serves the specialty tree, calling specialtyTree on each request and asking for no user, and
 * lets registerSpecialtyChildren add its part.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { specialtyTree } from '../specialties'
import { registerSpecialtyChildren } from './specialty-children'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/specialty/index', async () => ok(specialtyTree(ctx.db)))
  registerSpecialtyChildren(app, ctx)
}
