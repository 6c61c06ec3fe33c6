/*
 * The routes take the caller from requireUser and pass the user on to the order functions, whose
 * lookups filter on that id, so another user's order reads as not found. Functions that can refuse
 * return a text instead of a result, and the route turns a string into fail and anything else into
 * ok. An order starts with add, gets its trade from pay2, and can then be cancelled while unpaid
 * or, once paid, be the subject of a refund request through applys.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin, pictureOrigin } from '../../core/envelope'
import { pageOf, wholeNumber } from '../../core/values'
import { homeFlags } from '../../home/home-content'
import { ownUploads } from '../../files/upload-owners'
import {
  applyShopRefund,
  cancelShopOrder,
  callShopOrder,
  countShopOrders,
  createShopOrder,
  findOwnShopOrder,
  listShopOrders,
  REFUND_PICTURES_MAX,
  shopOrderDetail,
} from '../shop-orders'

// Goods orders, each call scoped to the caller's own orders. Only the provider's signed notice
// (/pay/notify) marks one paid.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // Whether the shop shows for this user: status 1 visible, 0 hidden.
  app.get('/shop_orders/isSee', async (req) => {
    const user = requireUser(req)
    return ok({ status: homeFlags(db, user.id).shop_visible ? 1 : 0 })
  })

  app.post('/shop_orders/add', async (req) => {
    const user = requireUser(req)
    const made = createShopOrder(db, user, fields(req))
    return typeof made === 'string' ? fail(made) : ok(made)
  })

  app.post('/shop_orders/pay2', async (req) => {
    const user = requireUser(req)
    // The app may send back the whole reply of add: only order_sn and order_id are read, and the
    // amount comes from the stored order.
    const info = callShopOrder(db, user, fields(req))
    return typeof info === 'string' ? fail(info) : ok(info)
  })

  // The app's word that it paid, unsigned: answered with the order's state, which it leaves alone.
  app.get('/shop_orders/returnx', async (req) => {
    const user = requireUser(req)
    const sn = fields(req).out_trade_no
    const order = typeof sn === 'string' && sn !== '' ? findOwnShopOrder(db, user.id, { order_sn: sn }) : undefined
    if (!order) return fail('订单不存在')
    return ok({ order_sn: order.order_sn, state: order.state })
  })

  app.get('/shop_orders/index', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const tab = wholeNumber(f.tabel_status)
    // Count and list must get the same tab, or the total and last page would not fit the rows. A
    // missing or unknown tab means all orders.
    const total = countShopOrders(db, user.id, tab)
    const { page, size, offset, lastPage } = pageOf(f, total, 20)
    return ok({ data: listShopOrders(db, user.id, tab, { size, offset }, pictureOrigin(req)), total, last_page: lastPage, current_page: page })
  })

  app.get('/shop_orders/cancel', async (req) => {
    const user = requireUser(req)
    const done = cancelShopOrder(db, user.id, wholeNumber(fields(req).order_id))
    return typeof done === 'string' ? fail(done) : ok(done)
  })

  app.get('/shop_orders/details', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).order_id)
    const order = id === undefined ? undefined : findOwnShopOrder(db, user.id, { id })
    if (!order) return fail('订单不存在')
    return ok(shopOrderDetail(order, pictureOrigin(req)))
  })

  // A refund request: a paid order, 1 to 200 characters and 1 to 9 pictures the caller uploaded here.
  app.post('/shop_orders/applys', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // Counted before the ownership check so that too many pictures get their own message. An empty
    // text splits into one part and passes on to the checks below.
    if (typeof f.refund_images === 'string' && f.refund_images.split(',').length > REFUND_PICTURES_MAX) return fail(`最多上传${REFUND_PICTURES_MAX}张图片`)
    const urls = ownUploads(db, f.refund_images, user.id, origin(req), REFUND_PICTURES_MAX)
    if (!urls) return fail('图片有误')
    const made = applyShopRefund(db, user.id, wholeNumber(f.order_id), f.refund_content, urls)
    return typeof made === 'string' ? fail(made) : ok(made)
  })
}
