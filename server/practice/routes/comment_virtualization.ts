/*
 * Serves the reviews of one learning package as pages and registers the like route beside them.
 * Both the type and the package id are checked before any review is read.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { reviewPage } from '../../readers/package-reviews'
import { likeRoute } from './likes'

/** CommentType of learning-package reviews. */
const PACKAGE_REVIEWS = 6

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.post('/comment_virtualization/likes', likeRoute(true))

  // The reviews of a learning package (`learn_package_id`, or `association_id`), a page at a time.
  app.post('/comment_virtualization/index', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = input.type === undefined ? PACKAGE_REVIEWS : wholeNumber(input.type)
    // association_id is used only when learn_package_id is absent or null. An empty
    // learn_package_id does not fall through to it; that text itself goes to wholeNumber.
    const packageId = wholeNumber(input.learn_package_id ?? input.association_id)
    if (type !== PACKAGE_REVIEWS || packageId === undefined) return fail('参数错误')
    if (!ctx.db.prepare('SELECT 1 FROM learn_packages WHERE id = ?').get(packageId)) return fail('学习包不存在')
    const { items, total, page, lastPage } = reviewPage(ctx.db, user.id, packageId, input, pictureOrigin(req))
    return ok({ data: items, total, current_page: page, last_page: lastPage })
  })
}
