/*
 * Serves one page of news: the request's fields become a type, page and size, newsPage reads the
 * rows, and image paths become absolute addresses.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fields, origin, ok } from '../envelope'
import { dateText, wholeNumber } from '../equity'
import { newsPage } from '../tab-content'

const MAX_PAGE_SIZE = 50

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // Paged news list: page 1 and 10 rows unless asked otherwise.
  app.get('/information/index', async (req) => {
    const input = fields(req)
    const page = Math.max(1, wholeNumber(input.page) ?? 1)
    // A page_size of 200 is cut to 50.
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(input.page_size) ?? 10))
    const type = wholeNumber(input.type) ?? 0
    const { rows, total } = newsPage(ctx.db, type, page, pageSize)
    const base = origin(req) + '/img'
    // With 21 rows and a size of 10, last_page is 3; with no rows it is still 1.
    return ok({
      data: rows.map((r) => ({ id: r.id, title: r.title, image: base + r.image, click_count: r.click_count, createtime: dateText(r.created_at) })),
      total,
      page,
      page_size: pageSize,
      last_page: Math.max(1, Math.ceil(total / pageSize)),
    })
  })
}
