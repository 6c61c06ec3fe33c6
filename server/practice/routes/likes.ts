import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { toggleLike } from '../question-talk'
import { toggleReviewLike } from '../../readers/package-reviews'
import { toggleContentLike } from '../content-comments'

/** The like toggle of users' comments (/likes/save) or of the server's sample ones. */
export function likeRoute(isVirtual: boolean) {
  return async (req: FastifyRequest) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).comment_id)
    const db = req.server.ctx.db
    // Users' comments on questions and on articles share one space of ids; the server's own are a
    // learning package's reviews or the question samples, whose ids lie apart.
    const toggle = (commentId: number) =>
      isVirtual
        ? (toggleReviewLike(db, user.id, commentId) ?? toggleLike(db, user.id, commentId, true))
        : (toggleLike(db, user.id, commentId, false) ?? toggleContentLike(db, user.id, commentId))
    const result = id === undefined ? undefined : toggle(id)
    return result ? ok(result) : fail('评论不存在')
  }
}

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/likes/save', likeRoute(false))
}
