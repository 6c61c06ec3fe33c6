import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { registerBrowseSetting } from '../browse-settings'
import { keyPointsForCaller } from '../key-points'

/**
 * /secret_custody/detail {id}: the key-points document of the subject `id`, only to a holder of
 * its right. /secret_custody/browseSetting keeps the reader's state per subject.
 */
export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/secret_custody/detail', async (req) => {
    const user = requireUser(req)
    const subject = wholeNumber(fields(req).id)
    const doc = subject === undefined ? undefined : keyPointsForCaller(ctx.db, user.id, subject, pictureOrigin(req))
    // No document and no right look alike: the answer says nothing of what exists.
    if (!doc) return fail('暂无阅读权限')
    return ok(doc)
  })

  registerBrowseSetting(app, ctx, '/secret_custody/browseSetting', 'secret_custody')
}
