/*
 * Answers, for a signed-in user, which rights of one product type they hold and what that product
 * would cost them. Both routes first turn the type sent in into a product type and refuse an
 * unknown one. The shelf joins the active rights to their display names and adds the sale day for
 * types 3 and 4. The price sheet starts from fields common to its types, then branches on type to
 * fill specialty_data, using the speciality stored on the user, not one sent in the request.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { activeEquity, dateText, holdsEquity, productType } from '../equity'
import { imageUrl } from '../../home/routes/home-values'
import { wholeNumber } from '../../core/values'
import { packageOffer, pricePair, productGoods, subjectSheet, volumeRates, type SubjectPriceRow } from '../catalogue'
import { yuan } from '../money'
import { onSale } from '../sales-setup'

/**
 * Shared by two queries. For a subject's right, name is the speciality and parent the subject
 * itself; for a speciality's right, parent is null when it has none above it.
 */
interface NameRow {
  name: string | null
  parent: string | null
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  // The shelf of one product type: whether the user holds any right of it, and each right held.
  app.post('/user_equity/index', async (req) => {
    const user = requireUser(req)
    const type = productType(fields(req).type)
    if (type === undefined) return fail('参数错误')
    const bySpeciality = type === 1 || type === 2
    // Specialities cover types 1 and 2; subjects cover the pre-exam products.
    const names = bySpeciality
      ? ctx.db.prepare('SELECT s.name, p.name AS parent FROM specialties s LEFT JOIN specialties p ON p.id = s.parent_id WHERE s.id = ?')
      : ctx.db.prepare('SELECT sp.name, sb.name AS parent FROM subjects sb JOIN specialties sp ON sp.id = sb.specialty_id WHERE sb.id = ?')
    const rows = activeEquity(ctx.db, user.id, type)
    const vipData = rows.map((r) => {
      // A right whose speciality or subject row is not found still appears, with empty names,
      // instead of dropping off the shelf.
      const n = names.get(r.relation_id) as NameRow | undefined
      return {
        relation_id: r.relation_id,
        image: `${pictureOrigin(req)}/img/my/equity-${type}.png`,
        specialty_str: n?.name ?? '',
        sub_specialty_str: n?.parent ?? '',
        expiretime: dateText(r.expire_at),
      }
    })
    // The pre-exam products go on sale on a day of their own; the others are always on sale.
    const sale = type === 3 || type === 4 ? onSale(ctx.db, type, ctx.timeZone) : { isStart: true, onlineTime: '' }
    return ok({ isVip: rows.length > 0, vipData, ...sale })
  })

  // The price sheet of a product for the caller: types 1 and 2 a price pair of the speciality,
  // 3 and 4 the speciality's subjects (or a package's own sheet), 9 a course class's subjects.
  app.get('/user_equity/buyDetail', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const type = productType(f.type)
    if (type === undefined || type === 5) return fail('暂无该商品')
    // A missing or malformed id counts as 0, which for types 3 and 4 means the plain product.
    // Types 1 and 2 never read it.
    const item = wholeNumber(f.id) ?? 0
    const names = ctx.db
      .prepare('SELECT s.name, p.name AS parent FROM specialties s LEFT JOIN specialties p ON p.id = s.parent_id WHERE s.id = ?')
      .get(user.specialty_id) as NameRow | undefined
    // Rates are stored in hundredths, so 850 goes out as 8.5.
    const rates = volumeRates(ctx.db, user.specialty_id)
    const sheet = {
      image: `${pictureOrigin(req)}/img/my/equity-${type}.png`,
      specialty_str: names?.name ?? '',
      sub_specialty_str: names?.parent ?? '',
      shop_goods_id: type === 9 ? 0 : productGoods(ctx.db, type, user.specialty_id),
      sales_complex: {
        close_volume_discount_a: rates.close[0] / 100,
        close_volume_discount_b: rates.close[1] / 100,
        close_volume_discount_c: rates.close[2] / 100,
        secret_custody_discount_a: rates.secret[0] / 100,
        secret_custody_discount_b: rates.secret[1] / 100,
        secret_custody_discount_c: rates.secret[2] / 100,
      },
    }
    if (type === 1 || type === 2) {
      const pair = pricePair(ctx.db, type, user.specialty_id)
      if (!pair) return fail('请先选择专业')
      return ok({ ...sheet, specialty_data: { original_price: yuan(pair.original_cents), current_price: yuan(pair.current_cents) } })
    }
    // The id sent as specialty_id is a subject's, and ownership is looked up per subject, so one
    // sheet can mix bought and unbought lines.
    const row = (r: SubjectPriceRow) => ({
      specialty_id: r.subject_id,
      specialty_name: r.name,
      current_price: yuan(r.current_cents),
      original_price: yuan(r.original_cents),
      is_selected: r.preselected,
      is_purchased: holdsEquity(ctx.db, user.id, type, r.subject_id) ? 1 : 0,
    })
    if (type === 9) {
      const pkg = packageOffer(ctx.db, item)
      // A package of another type yields an empty list, not an error.
      const rows = pkg?.type === 9 ? subjectSheet(ctx.db, 9, pkg.id, user.specialty_id) : []
      // The spread comes first so that the package's own image and goods replace the sheet's.
      return ok({
        ...sheet,
        image: pkg ? imageUrl(pictureOrigin(req), pkg.image) : sheet.image,
        shop_goods_id: pkg?.shop_goods_id ?? 0,
        specialty_data: rows.map(row),
      })
    }
    return ok({ ...sheet, specialty_data: subjectSheet(ctx.db, type, item, user.specialty_id).map(row) })
  })
}
