import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fields, pictureOrigin, ok } from '../../core/envelope'
import { dateText } from '../../orders/equity'
import { newsPage } from '../tab-content'
import { wholeNumber } from '../../core/values'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Paged news list: page 1 and 10 rows unless asked otherwise.
  app.get('/information/index', async (req) => {
    const input = fields(req)
    const type = wholeNumber(input.type) ?? 0
    const { rows, total, paged } = newsPage(ctx.db, type, input)
    const base = pictureOrigin(req) + '/img'
    return ok({
      data: rows.map((r) => ({ id: r.id, title: r.title, image: base + r.image, click_count: r.click_count, createtime: dateText(r.created_at) })),
      total,
      page: paged.page,
      page_size: paged.size,
      last_page: paged.lastPage,
    })
  })
}
