import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { applyAfterSales, withdrawAfterSales } from '../after-sales-requests'
import { orderDetailView, orderFacts, orderPage, ownOrder, ownOrderAddress, pointOrderCount, ShownState, type AfterSalesKind } from '../order-views'
import { OrderState, readAddress } from '../orders'

// The caller's main orders: the lists, the details, cancel and delete, the delivery address while
// it lacks a name or a mobile number, and the refund and re-study requests. Every call names one of
// the caller's own orders; anybody else's is "订单不存在".
export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  // state 0 every order, 2 the paid ones (finished ones included).
  app.post('/order/index', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const state = f.state === undefined || f.state === '' ? 0 : wholeNumber(f.state)
    if (state !== 0 && state !== 2) return fail('参数错误')
    return ok(orderPage(db, user.id, state === 2 ? 'paid' : 'all', f, pictureOrigin(req)))
  })

  // Orders with a done refund.
  app.post('/order/refund', async (req) => {
    const user = requireUser(req)
    return ok(orderPage(db, user.id, 'refunded', fields(req), pictureOrigin(req)))
  })

  app.post('/order/count', async (req) => ok({ count: pointOrderCount(db, requireUser(req).id) }))

  app.post('/order/detail', async (req) => {
    const user = requireUser(req)
    const order = ownOrder(db, user.id, wholeNumber(fields(req).id))
    return order ? ok(orderDetailView(db, order, pictureOrigin(req))) : fail('订单不存在')
  })

  // Only an unpaid order is cancelled.
  app.post('/order/cancel', async (req) => {
    const user = requireUser(req)
    const order = ownOrder(db, user.id, wholeNumber(fields(req).id))
    if (!order) return fail('订单不存在')
    const done = db.prepare('UPDATE main_orders SET state = ? WHERE id = ? AND state = ?').run(OrderState.closed, order.id, OrderState.unpaid).changes
    return done === 1 ? ok({ id: order.id }) : fail('订单不能取消')
  })

  // A closed order, or a refunded one, leaves the lists.
  app.post('/order/delete', async (req) => {
    const user = requireUser(req)
    const order = ownOrder(db, user.id, wholeNumber(fields(req).id))
    if (!order) return fail('订单不存在')
    const facts = orderFacts(db, order)
    if (facts.state !== ShownState.closed && !facts.refunded) return fail('订单不能删除')
    db.prepare('INSERT OR IGNORE INTO main_order_removals (order_id, removed_at) VALUES (?, ?)').run(order.id, Date.now())
    return ok({ id: order.id })
  })

  // The address of an order that ships something, filled in once: while it lacks a name or a mobile number.
  app.post('/order/saveOrderAddress', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const held = ownOrderAddress(db, user.id, wholeNumber(f.id))
    if (!held) return fail('订单不存在')
    const address = readAddress(f.address)
    if (!address) return fail('请填写收货地址')
    const saved = db
      .prepare(
        `UPDATE order_addresses SET name = ?, mobile = ?, province_name = ?, city_name = ?, county_name = ?, address = ?
          WHERE id = ? AND (name = '' OR mobile = '')`,
      )
      .run(address.name, address.mobile, address.province_name, address.city_name, address.county_name, address.address, held.id).changes
    return saved === 1 ? ok({ id: held.id }) : fail('收货地址已填写')
  })

  const requests: Array<[AfterSalesKind, string, string]> = [
    ['refund', '/order/applyRefund', '/order/cancelRefund'],
    ['repair', '/order/applyRepair', '/order/cancelRepair'],
  ]
  for (const [kind, apply, withdraw] of requests) {
    app.post(apply, async (req) => {
      const user = requireUser(req)
      const f = fields(req)
      const refused = applyAfterSales(db, user.id, kind, { id: f.id, specialty_ids: f.specialty_ids, voucher_images: f.voucher_images }, origin(req))
      return refused ? fail(refused) : ok({ id: wholeNumber(f.id) })
    })
    app.post(withdraw, async (req) => {
      const user = requireUser(req)
      const id = wholeNumber(fields(req).id)
      const refused = withdrawAfterSales(db, user.id, kind, id)
      return refused ? fail(refused) : ok({ id })
    })
  }
}
