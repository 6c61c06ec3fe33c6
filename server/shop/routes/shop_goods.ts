import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { fields, ok, pictureOrigin } from '../../core/envelope'
import { pageOf } from '../../core/values'
import { imageUrl } from '../../home/routes/home-values'

interface GoodsRow {
  id: number
  title: string
  images: string
  price: string
}

function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/shop_goods/index', async (req) => {
    const total = (ctx.db.prepare('SELECT count(*) AS n FROM shop_goods').get() as { n: number }).n
    const { page, size, offset, lastPage } = pageOf(fields(req), total, 10)
    const rows = ctx.db
      .prepare('SELECT id, title, images, price FROM shop_goods ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(size, offset) as GoodsRow[]
    const base = pictureOrigin(req)
    return ok({
      data: rows.map((r) => ({ id: r.id, title: r.title, price: r.price, images: pictureList(r.images).map((p) => imageUrl(base, p)) })),
      total,
      last_page: lastPage,
      current_page: page,
    })
  })
}
