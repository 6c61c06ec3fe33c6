import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { holdsEquity, productType } from '../equity'
import { fail, fields, ok, pictureOrigin } from '../envelope'
import { imageUrl } from '../routes/home-values'
import { wholeNumber } from '../values'
import { packageOffer, pricePair, productGoods, subjectSheet, volumeRates, type SubjectPriceRow } from './catalogue'
import { yuan } from './money'
import { callMainOrder, createMainOrder } from './orders'
import { settleTrade, verifiedNotice } from './trades'

interface NameRow {
  name: string | null
  parent: string | null
}

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // The price sheet of a product for the caller: types 1 and 2 a price pair of the speciality,
  // 3 and 4 the speciality's subjects (or a package's own sheet), 9 a course class's subjects.
  app.get('/user_equity/buyDetail', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const type = productType(f.type)
    if (type === undefined || type === 5) return fail('暂无该商品')
    const item = wholeNumber(f.id) ?? 0
    const names = db
      .prepare('SELECT s.name, p.name AS parent FROM specialties s LEFT JOIN specialties p ON p.id = s.parent_id WHERE s.id = ?')
      .get(user.specialty_id) as NameRow | undefined
    const rates = volumeRates(db, user.specialty_id)
    const sheet = {
      image: `${pictureOrigin(req)}/img/my/equity-${type}.png`,
      specialty_str: names?.name ?? '',
      sub_specialty_str: names?.parent ?? '',
      shop_goods_id: type === 9 ? 0 : productGoods(db, type, user.specialty_id),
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
      const pair = pricePair(db, type, user.specialty_id)
      if (!pair) return fail('请先选择专业')
      return ok({ ...sheet, specialty_data: { original_price: yuan(pair.original_cents), current_price: yuan(pair.current_cents) } })
    }
    const row = (r: SubjectPriceRow) => ({
      specialty_id: r.subject_id,
      specialty_name: r.name,
      current_price: yuan(r.current_cents),
      original_price: yuan(r.original_cents),
      is_selected: r.preselected,
      is_purchased: holdsEquity(db, user.id, type, r.subject_id) ? 1 : 0,
    })
    if (type === 9) {
      const pkg = packageOffer(db, item)
      const rows = pkg?.type === 9 ? subjectSheet(db, 9, pkg.id, user.specialty_id) : []
      return ok({
        ...sheet,
        image: pkg ? imageUrl(pictureOrigin(req), pkg.image) : sheet.image,
        shop_goods_id: pkg?.shop_goods_id ?? 0,
        specialty_data: rows.map(row),
      })
    }
    return ok({ ...sheet, specialty_data: subjectSheet(db, type, item, user.specialty_id).map(row) })
  })

  // An unpaid order at the server's prices; the app's figures must be the same.
  app.post('/pay/create', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const made = createMainOrder(db, user, { payment: f.payment, terminal: f.terminal, goods: f.goods, address: f.address }, ctx.limits.orderPayMinutes)
    return typeof made === 'string' ? fail(made) : ok(made)
  })

  // The payment parameters of one of the caller's unpaid orders.
  app.post('/pay/call', async (req) => {
    const user = requireUser(req)
    const number = fields(req).number
    if (typeof number !== 'string' || number === '') return fail('订单不存在')
    const info = callMainOrder(db, user, number, ctx.limits.orderPayMinutes)
    return typeof info === 'string' ? fail(info) : ok(info)
  })

  // Told that an order was made, before any payment: recorded nowhere and granting nothing.
  app.post('/pay/temp_notify', async (req) => {
    requireUser(req)
    return ok({ received: 1 })
  })

  // The provider's notice that a trade was paid. Only a notice signed with the payment key counts.
  app.post('/pay/notify', async (req, reply) => {
    const notice = verifiedNotice(req.body, ctx.payNotifySecret)
    if (!notice) return reply.code(401).send(fail('签名无效'))
    const result = settleTrade(db, notice)
    if (!result.paid) return reply.code(400).send(fail(result.reason))
    return ok({ trade_no: notice.trade_no, repeat: result.repeat ? 1 : 0 })
  })
}
