/*
 * Answers the list of a speciality's packages and the request for a single package. Both need a
 * signed-in user, because the replies say what the caller has bought. The list runs its own SQL
 * and shapes the rows here, while the single package is put together by `packageDetail`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin, pictureOrigin } from '../../core/envelope'
import { pageOf, positiveInt, wholeNumber } from '../../core/values'
import { imageUrl } from '../../home/routes/home-values'
import { packageDetail, type PackageRecordRow } from '../learn-package-pages'

/**
 * `bought` is the 0 or 1 of an EXISTS, turned into 0 or 2 for the reply.
 */
interface PackageRow extends PackageRecordRow {
  bought: number
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The packages of a speciality (and those offered to all); `is_purchased` 2 when bought, else 0.
  app.get('/learn_package/index', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // The user's own speciality is the fallback for the field.
    const specialty = positiveInt(f.specialty_id, user.specialty_id)
    const where = 'specialty_id IN (0, ?)'
    // Count and page share `where`, so `total` and `last_page` fit the rows.
    const total = (ctx.db.prepare(`SELECT count(*) AS n FROM learn_packages WHERE ${where}`).get(specialty) as { n: number }).n
    const { page, size, offset, lastPage } = pageOf(f, total, 20)
    // EXISTS keeps one row per package even with several purchases. Its placeholder comes first in
    // the text, hence `user.id` before `specialty`. Sorting by `id` after `sort` fixes the order
    // of ties, so pages do not overlap.
    const rows = ctx.db
      .prepare(
        `SELECT p.id, p.title, p."desc" AS "desc", p.display_image, p.original_price, p.current_price, p.type, p.question_count,
                EXISTS (SELECT 1 FROM learn_package_purchases b WHERE b.user_id = ? AND b.package_id = p.id) AS bought
           FROM learn_packages p WHERE ${where} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, specialty, size, offset) as PackageRow[]
    const base = pictureOrigin(req)
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        title: r.title,
        desc: r.desc,
        display_image: imageUrl(base, r.display_image),
        is_purchased: r.bought ? 2 : 0,
        original_price: r.original_price,
        current_price: r.current_price,
        // the app receives the kind as decimal text
        type: r.type,
        question_count: r.question_count,
      })),
      total,
      last_page: lastPage,
      current_page: page,
    })
  })

  // One package, whole: what the product page shows and the checkout reads, with the caller's purchases.
  app.get('/learn_package/detail', async (req) => {
    const user = requireUser(req)
    // An `id` that is no whole number skips the lookup and gets the same refusal as an unknown
    // package.
    const id = wholeNumber(fields(req).id)
    const record = id === undefined ? undefined : packageDetail(ctx.db, id, user, { pictures: pictureOrigin(req), files: origin(req) })
    return record ? ok(record) : fail('学习包不存在')
  })
}
