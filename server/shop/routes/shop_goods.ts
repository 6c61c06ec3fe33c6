/*
 * Two routes that only read turn rows of the goods table into what the app shows, a page of the
 * list or one item with its description. Both take the image host from the request, so the stored
 * picture paths become full URLs only while the reply is built.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { pageOf, wholeNumber } from '../../core/values'
import { imageUrl } from '../../home/routes/home-values'
import { contentFor, findGoods, pictureList } from '../goods'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The home strip's goods: id, pictures, title and price.
  app.get('/shop_goods/index', async (req) => {
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM goods').get() as { n: number }).n
    // The count runs first because pageOf needs the total to settle the page, its offset and the
    // last page.
    const { page, size, offset, lastPage } = pageOf(fields(req), total, 10)
    // The id breaks ties between goods of equal sort, so every page is cut from the same order.
    const rows = ctx.db.prepare('SELECT id, title, images, price FROM goods ORDER BY sort, id LIMIT ? OFFSET ?').all(size, offset) as Array<{
      id: number
      title: string
      images: string
      price: string
    }>
    const base = pictureOrigin(req)
    return ok({
      data: rows.map((r) => ({ id: r.id, title: r.title, price: r.price, images: pictureList(r.images).map((p) => imageUrl(base, p)) })),
      total,
      last_page: lastPage,
      current_page: page,
    })
  })

  // One item with its description.
  app.get('/shop_goods/details', async (req) => {
    const id = wholeNumber(fields(req).id)
    // An id that is no whole number skips the query and gets the same refusal as an unknown one.
    const goods = id === undefined ? undefined : findGoods(ctx.db, id)
    if (!goods) return fail('商品不存在')
    const base = pictureOrigin(req)
    return ok({
      id: goods.id,
      title: goods.title,
      price: goods.price,
      sale_nums: goods.sale_nums,
      images: pictureList(goods.images).map((p) => imageUrl(base, p)),
      content: contentFor(goods.content, base),
    })
  })
}
