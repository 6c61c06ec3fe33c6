import type Database from 'better-sqlite3'
import type { UserRow } from '../accounts/users'
import { centsOf, yuanText } from '../orders/money'
import { orderNumber, readAddress, type AddressFields } from '../orders/orders'
import { createTrade, registerTradeKind, type OrderInfo } from '../orders/trades'
import { createtime } from '../records/study-records'
import { wholeNumber } from '../core/values'
import { imageUrl } from '../home/routes/home-values'
import { findGoods, pictureList } from './goods'

// Goods orders: made unpaid at the goods' own price, paid only by a settled trade (the provider's
// signed notice), like main orders. The app's own confirmation (`returnx`) changes nothing.

export const SHOP_ORDERS_SCHEMA: string[] = [
  // The goods as bought (title, pictures, price) and the delivery address are kept with the order.
  `CREATE TABLE IF NOT EXISTS shop_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_sn TEXT NOT NULL UNIQUE,
    goods_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    images TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    goods_nums INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    terminal TEXT NOT NULL,
    state INTEGER NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    county_name TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    trade_no TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS shop_orders_user ON shop_orders(user_id, state, id)`,
  // A refund request: open (1) until accepted (2); an order has at most one open request.
  `CREATE TABLE IF NOT EXISTS shop_refunds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES shop_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    state INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS shop_refunds_open ON shop_refunds(order_id) WHERE state = 1`,
]

/** The states of a goods order; there is no 4. */
export const ShopOrderState = { unpaid: 1, paid: 2, shipped: 3, autoReceived: 5, done: 6, cancelled: 7, refunded: 8 } as const

/** The states a paid order moves on to (the test switch sets them, as the shop's staff would). */
export const LATER_STATES: readonly number[] = [ShopOrderState.paid, ShopOrderState.shipped, ShopOrderState.autoReceived, ShopOrderState.done]

/** The states in which a refund can be asked for. */
const REFUNDABLE: readonly number[] = LATER_STATES

/** The orders each tab of the list shows; 1 (and anything else) all of them. */
const TAB_STATES: Record<number, readonly number[]> = {
  2: LATER_STATES,
  3: [ShopOrderState.refunded],
  4: [ShopOrderState.autoReceived, ShopOrderState.done],
}

/** The shop numbers of the payment methods. */
const PROVIDER_OF: Record<number, string> = { 1: 'wxpay', 2: 'alipay' }

export const REFUND_TEXT_MAX = 200
export const REFUND_PICTURES_MAX = 9

export interface ShopOrderRow extends AddressFields {
  id: number
  user_id: number
  order_sn: string
  goods_id: number
  title: string
  images: string
  price_cents: number
  goods_nums: number
  total_cents: number
  pay_type: number
  terminal: string
  state: number
  created_at: number
  paid_at: number | null
  trade_no: string | null
}

export function findOwnShopOrder(db: Database.Database, userId: number, by: { id?: number; order_sn?: string }): ShopOrderRow | undefined {
  if (by.id !== undefined) return db.prepare('SELECT * FROM shop_orders WHERE id = ? AND user_id = ?').get(by.id, userId) as ShopOrderRow | undefined
  return db.prepare('SELECT * FROM shop_orders WHERE order_sn = ? AND user_id = ?').get(by.order_sn ?? '', userId) as ShopOrderRow | undefined
}

function freeOrderSn(db: Database.Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM shop_orders WHERE order_sn = ?')
  for (;;) {
    const sn = orderNumber(now, 'SP')
    if (!taken.get(sn)) return sn
  }
}

/** What the app is told of a new order; it sends it back whole to ask for the payment. */
export interface CreatedShopOrder {
  id: number
  order_sn: string
  shop_goods_id: number
  pay_type: number
  total_money: string
  state: number
}

/** /shop_orders/add: one item of the goods at their price here, unpaid; a refusal's text otherwise. */
export function createShopOrder(db: Database.Database, user: UserRow, f: Record<string, unknown>, now = Date.now()): CreatedShopOrder | string {
  const goodsId = wholeNumber(f.shop_goods_id)
  const goods = goodsId === undefined ? undefined : findGoods(db, goodsId)
  if (!goods) return '商品不存在'
  const payType = wholeNumber(f.pay_type)
  if (payType === undefined || !PROVIDER_OF[payType]) return '请选择支付方式'
  const price = centsOf(goods.price)
  if (price === undefined) return '商品暂不可购买'
  // The address comes as top-level fields, each cut to its length; none sent keeps it empty.
  const a = readAddress(f)!
  const terminal = typeof f.terminal === 'string' ? f.terminal.slice(0, 20) : ''
  return db.transaction((): CreatedShopOrder => {
    const orderSn = freeOrderSn(db, now)
    const info = db
      .prepare(
        `INSERT INTO shop_orders (user_id, order_sn, goods_id, title, images, price_cents, goods_nums, total_cents, pay_type, terminal, state,
                                  name, mobile, province_name, city_name, county_name, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, orderSn, goods.id, goods.title, goods.images, price, price, payType, terminal, a.name, a.mobile, a.province_name, a.city_name, a.county_name, a.address, now)
    return { id: Number(info.lastInsertRowid), order_sn: orderSn, shop_goods_id: goods.id, pay_type: payType, total_money: yuanText(price), state: 1 }
  })()
}

/** /shop_orders/pay2: a trade for the caller's unpaid order named by `order_sn` (and `order_id`, when sent). */
export function callShopOrder(db: Database.Database, user: UserRow, f: Record<string, unknown>, now = Date.now()): OrderInfo | string {
  if (typeof f.order_sn !== 'string' || f.order_sn === '') return '订单不存在'
  const order = findOwnShopOrder(db, user.id, { order_sn: f.order_sn })
  if (!order) return '订单不存在'
  if (f.order_id !== undefined && f.order_id !== null && f.order_id !== '' && wholeNumber(f.order_id) !== order.id) return '订单不存在'
  if (order.state === ShopOrderState.cancelled) return '订单已取消'
  if (order.state !== ShopOrderState.unpaid) return '订单已支付'
  return createTrade(db, { kind: 'shop', orderId: order.id, userId: user.id, provider: PROVIDER_OF[order.pay_type] ?? 'wxpay', amountCents: order.total_cents, title: order.title }, now)
}

registerTradeKind('shop', {
  settle(db, trade, now) {
    // A payment that lands after the order was cancelled still pays it: the money was taken.
    db.prepare('UPDATE shop_orders SET state = 2, paid_at = ?, trade_no = ? WHERE id = ? AND state IN (1, 7)').run(now, trade.trade_no, trade.order_id)
  },
})

/** /shop_orders/cancel: only an unpaid order. */
export function cancelShopOrder(db: Database.Database, userId: number, orderId: number | undefined): { id: number; state: number } | string {
  const order = orderId === undefined ? undefined : findOwnShopOrder(db, userId, { id: orderId })
  if (!order) return '订单不存在'
  if (order.state === ShopOrderState.cancelled) return '订单已取消'
  if (order.state !== ShopOrderState.unpaid) return '订单已支付，不能取消'
  const changed = db.prepare('UPDATE shop_orders SET state = 7 WHERE id = ? AND state = 1').run(order.id).changes
  return changed === 1 ? { id: order.id, state: ShopOrderState.cancelled } : '订单已支付，不能取消'
}

const pictures = (row: { images: string }, base: string) => pictureList(row.images).map((p) => imageUrl(base, p))

/** The orders of one tab of the caller's list, newest first. */
export function listShopOrders(db: Database.Database, userId: number, tab: number | undefined, page: { size: number; offset: number }, base: string) {
  const states = TAB_STATES[tab ?? 1]
  const where = states ? `user_id = ? AND state IN (${states.join(',')})` : 'user_id = ?'
  const rows = db.prepare(`SELECT * FROM shop_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, page.size, page.offset) as ShopOrderRow[]
  return rows.map((r) => ({
    id: r.id,
    order_sn: r.order_sn,
    state: r.state,
    pay_type: r.pay_type,
    images: pictures(r, base),
    title: r.title,
    total_money: yuanText(r.total_cents),
    goods_nums: r.goods_nums,
    createtime: createtime(r.created_at),
  }))
}

export function countShopOrders(db: Database.Database, userId: number, tab: number | undefined): number {
  const states = TAB_STATES[tab ?? 1]
  const where = states ? `user_id = ? AND state IN (${states.join(',')})` : 'user_id = ?'
  return (db.prepare(`SELECT count(*) AS n FROM shop_orders WHERE ${where}`).get(userId) as { n: number }).n
}

/** /shop_orders/details of one of the caller's orders. */
export function shopOrderDetail(order: ShopOrderRow, base: string) {
  return {
    id: order.id,
    order_sn: order.order_sn,
    state: order.state,
    pay_type: order.pay_type,
    total_money: yuanText(order.total_cents),
    goods_nums: order.goods_nums,
    createtime: createtime(order.created_at),
    order_goods: { id: order.goods_id, images: pictures(order, base), title: order.title, price: yuanText(order.price_cents) },
    order_address: {
      name: order.name,
      mobile: order.mobile,
      province_name: order.province_name,
      city_name: order.city_name,
      county_name: order.county_name,
      address: order.address,
    },
  }
}

/** /shop_orders/applys: a refund request of a paid order, with its pictures already checked. */
export function applyShopRefund(db: Database.Database, userId: number, orderId: number | undefined, content: unknown, images: string[], now = Date.now()): { id: number } | string {
  const order = orderId === undefined ? undefined : findOwnShopOrder(db, userId, { id: orderId })
  if (!order) return '订单不存在'
  if (!REFUNDABLE.includes(order.state)) return order.state === ShopOrderState.refunded ? '订单已退款' : '该订单不能申请退款'
  const text = typeof content === 'string' ? content : ''
  if (text.trim() === '') return '请填写问题描述'
  if (Array.from(text).length > REFUND_TEXT_MAX) return `问题描述不能超过${REFUND_TEXT_MAX}字`
  if (images.length === 0) return '请上传图片'
  return db.transaction((): { id: number } | string => {
    if (db.prepare('SELECT 1 FROM shop_refunds WHERE order_id = ? AND state = 1').get(order.id)) return '退款申请审核中，请勿重复提交'
    const info = db
      .prepare('INSERT INTO shop_refunds (order_id, user_id, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(order.id, userId, text, JSON.stringify(images), now)
    return { id: Number(info.lastInsertRowid) }
  })()
}

/** The shop accepts the open refund request of an order: it becomes refunded, once. */
export function acceptShopRefund(db: Database.Database, orderId: number): boolean {
  return db.transaction(() => {
    const open = db.prepare('UPDATE shop_refunds SET state = 2 WHERE order_id = ? AND state = 1').run(orderId).changes
    if (open !== 1) return false
    db.prepare('UPDATE shop_orders SET state = 8 WHERE id = ?').run(orderId)
    return true
  })()
}
