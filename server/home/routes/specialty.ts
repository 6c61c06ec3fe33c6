import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { ok } from '../../core/envelope'
import { specialtyTree } from '../specialties'
import { registerSpecialtyChildren } from './specialty-children'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/specialty/index', async () => ok(specialtyTree(ctx.db)))
  registerSpecialtyChildren(app, ctx)
}
