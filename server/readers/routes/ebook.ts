import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { registerBrowseSetting } from '../browse-settings'
import { chapterForCaller, chapterOf } from '../ebooks'

/**
 * /ebook/detail {cate_id, id}: the section `cate_id`, or without one the first section of the book
 * `id` (a search hit); both sent, `cate_id` wins. /ebook/browseSetting keeps the reader's state
 * per section.
 */
export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/ebook/detail', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const cateId = input.cate_id === undefined || input.cate_id === '' ? undefined : wholeNumber(input.cate_id)
    const bookId = input.id === undefined || input.id === '' ? undefined : wholeNumber(input.id)
    const row = chapterOf(ctx.db, cateId, cateId === undefined ? bookId : undefined)
    if (!row) return fail('电子书不存在')
    return ok(chapterForCaller(ctx.db, user, row, pictureOrigin(req)))
  })

  registerBrowseSetting(app, ctx, '/ebook/browseSetting', 'ebook')
}
