import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { toggleLike } from '../question-talk'
import { toggleContentLike } from '../content-comments'

/** The like toggle of users' comments (/likes/save) or of the server's sample ones. */
export function likeRoute(isVirtual: boolean) {
  return async (req: FastifyRequest) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).comment_id)
    const db = req.server.ctx.db
    // Users' comments on questions and on articles share one space of ids.
    const result = id === undefined ? undefined : (toggleLike(db, user.id, id, isVirtual) ?? (isVirtual ? undefined : toggleContentLike(db, user.id, id)))
    return result ? ok(result) : fail('评论不存在')
  }
}

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/likes/save', likeRoute(false))
}
