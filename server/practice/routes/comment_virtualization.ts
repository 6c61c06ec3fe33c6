import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { likeRoute } from './likes'

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/comment_virtualization/likes', likeRoute(true))
}
