import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import common from './common'
import index from './index'
import user from './user'

export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

/** Every endpoint family, one line each; their paths are mounted under /api. */
export const routeFamilies: RouteFamily[] = [
  common,
  index,
  user,
]

export async function registerApi(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (api) => {
      for (const family of routeFamilies) await family(api, ctx)
    },
    { prefix: '/api' },
  )
}
