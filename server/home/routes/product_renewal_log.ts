/*
 * Answers one page of update-log entries with the paging figures beside them. Paging is settled in
 * renewalLogPage from the request fields, and the reply gives back the page and size actually
 * used. Entries go out without an id.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fields, ok } from '../../core/envelope'
import { dateText } from '../../orders/equity'
import { renewalLogPage } from '../information-content'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The product update log, newest first, paged.
  app.get('/product_renewal_log/index', async (req) => {
    const { rows, total, paged } = renewalLogPage(ctx.db, fields(req))
    return ok({
      data: rows.map((r) => ({ title: r.title, content: r.content, createtime: dateText(r.created_at) })),
      total,
      page: paged.page,
      page_size: paged.size,
      last_page: paged.lastPage,
    })
  })
}
