import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { toggleLike } from '../question-talk'
import { toggleReviewLike } from '../../readers/package-reviews'

/** The like toggle of users' comments (/likes/save) or of the server's sample ones. */
export function likeRoute(isVirtual: boolean) {
  return async (req: FastifyRequest) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).comment_id)
    const db = req.server.ctx.db
    // The server's own comments: a learning package's reviews, else the question samples (ids apart).
    const result = id === undefined ? undefined : ((isVirtual ? toggleReviewLike(db, user.id, id) : undefined) ?? toggleLike(db, user.id, id, isVirtual))
    return result ? ok(result) : fail('评论不存在')
  }
}

export default async function (app: FastifyInstance, _ctx: ServerContext) {
  app.post('/likes/save', likeRoute(false))
}
