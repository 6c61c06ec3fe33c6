import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { agreementForPackage } from './sales-setup'
import { buyerInfoOf } from '../accounts/buyer-info'
import { grantEquity, productType } from './equity'
import { findUserById, type UserRow } from '../accounts/users'
import { claimsMatch, isRefusal, PRICE_CHANGED, priceSelections, readGoodsField, readSelections, type PricedOrder, type Selection } from './pricing'
import { createTrade, registerTradeKind, type OrderInfo, type TradeRow } from './trades'
import { bookCommission } from '../promotion/commissions'

// Main orders: created unpaid at the server's prices, paid only by a settled trade, which grants
// what the order carries in the same transaction.

export const OrderState = { unpaid: 1, paid: 2, closed: 3 } as const

/** How long a right bought at checkout lasts. */
export const RIGHT_DAYS = 365

export interface MainOrderRow {
  id: number
  user_id: number
  number: string
  type: number
  title: string
  state: number
  payment: string
  terminal: string
  total_cents: number
  actual_cents: number
  count: number
  learn_package_id: number
  shop_goods_id: number
  order_agreement_id: number
  selection: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  trade_no: string | null
}

export const PROVIDERS = ['wxpay', 'alipay'] as const

const ADDRESS_FIELDS = { name: 50, mobile: 20, province_name: 50, city_name: 50, county_name: 50, address: 200 } as const
export type AddressFields = Record<keyof typeof ADDRESS_FIELDS, string>

/** The address as sent, each field text cut to its length; undefined when none was sent. */
export function readAddress(value: unknown): AddressFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  const out = {} as AddressFields
  for (const [key, max] of Object.entries(ADDRESS_FIELDS) as Array<[keyof AddressFields, number]>) {
    const text = typeof v[key] === 'string' ? (v[key] as string) : typeof v[key] === 'number' ? String(v[key]) : ''
    out[key] = Array.from(text).slice(0, max).join('')
  }
  return out
}

/** An order number: the prefix, the time to the second and six random digits. */
export function orderNumber(now: number, prefix = 'VQ'): string {
  const d = new Date(now)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${prefix}${stamp}${pad(randomInt(0, 1_000_000), 6)}`
}

/** One of the user's orders by its number; a deleted one is none. */
export function findOwnOrder(db: Database.Database, userId: number, number: string): MainOrderRow | undefined {
  return db
    .prepare('SELECT * FROM main_orders WHERE number = ? AND user_id = ? AND id NOT IN (SELECT order_id FROM main_order_removals)')
    .get(number, userId) as MainOrderRow | undefined
}

function writePricing(db: Database.Database, orderId: number, priced: PricedOrder): void {
  db.prepare('DELETE FROM main_order_lines WHERE order_id = ?').run(orderId)
  db.prepare('DELETE FROM main_order_grants WHERE order_id = ?').run(orderId)
  const line = db.prepare(
    'INSERT INTO main_order_lines (order_id, seq, type, learn_package_id, total_cents, actual_cents, discount) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const grant = db.prepare('INSERT OR IGNORE INTO main_order_grants (order_id, kind, type, relation_id, money_cents) VALUES (?, ?, ?, ?, ?)')
  priced.lines.forEach((l, seq) => {
    line.run(orderId, seq, l.selection.type, l.selection.package_id, l.total_cents, l.actual_cents, l.discount)
    for (const g of l.grants) grant.run(orderId, g.kind, g.type, g.relation_id, g.money_cents)
  })
}

function signedAt(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The confidential-products agreement the order is sold under (that of its learning package, 0
 * the plain product) and the buyer data, as they read now, kept with the order.
 */
export function signOrderAgreement(db: Database.Database, orderId: number, userId: number, learnPackageId: number, now = Date.now()): number {
  const agreement = agreementForPackage(db, learnPackageId) ?? agreementForPackage(db, 0)
  const info = db
    .prepare('INSERT INTO order_agreements (order_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    .run(orderId, userId, agreement?.content ?? '', now)
  const id = Number(info.lastInsertRowid)
  const buyer = buyerInfoOf(db, userId)
  db.prepare('INSERT INTO order_agreement_buyers (agreement_id, realname, identity, mobile, createtime) VALUES (?, ?, ?, ?, ?)').run(
    id,
    buyer.realname,
    buyer.identity,
    buyer.mobile,
    signedAt(now),
  )
  return id
}

export interface CreateInput {
  payment: unknown
  terminal: unknown
  goods: unknown
  address: unknown
}

/** /pay/create: the order, priced here; a refusal's text when the goods or their figures are not right. */
export function createMainOrder(db: Database.Database, user: UserRow, input: CreateInput, payMinutes: number, now = Date.now()): { number: string } | string {
  const payment = PROVIDERS.find((p) => p === input.payment)
  if (!payment) return '请选择支付方式'
  const goods = readGoodsField(input.goods)
  if (!goods) return '商品信息有误'
  const read = readSelections(db, goods)
  if (isRefusal(read)) return read.refused
  const priced = priceSelections(
    db,
    user,
    read.map((r) => r.selection),
    { dropHeldCourseSubjects: true, now },
  )
  if (isRefusal(priced)) return priced.refused
  if (!read.every((r, i) => claimsMatch(r.claim, priced.lines[i]!))) return PRICE_CHANGED
  const terminal = typeof input.terminal === 'string' ? input.terminal.slice(0, 20) : ''
  const address = readAddress(input.address)
  return db.transaction(() => {
    const number = orderNumber(now)
    const info = db
      .prepare(
        `INSERT INTO main_orders (user_id, number, type, title, state, payment, terminal, total_cents, actual_cents, count,
                                  learn_package_id, shop_goods_id, selection, created_at, pay_deadline)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        number,
        priced.type,
        priced.title,
        payment,
        terminal,
        priced.total_cents,
        priced.actual_cents,
        priced.count,
        priced.learn_package_id,
        priced.shop_goods_id,
        JSON.stringify(priced.lines.map((l) => l.selection)),
        now,
        now + payMinutes * 60_000,
      )
    const orderId = Number(info.lastInsertRowid)
    writePricing(db, orderId, priced)
    // An order that ships something keeps an address record, filled now or later on its page.
    if (address || priced.shop_goods_id > 0) {
      const a = address ?? readAddress({})!
      db.prepare(
        'INSERT INTO order_addresses (order_id, name, mobile, province_name, city_name, county_name, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(orderId, a.name, a.mobile, a.province_name, a.city_name, a.county_name, a.address)
    }
    if (priced.agreement) {
      db.prepare('UPDATE main_orders SET order_agreement_id = ? WHERE id = ?').run(signOrderAgreement(db, orderId, user.id, priced.learn_package_id, now), orderId)
    }
    return { number }
  })()
}

/** Whether an unpaid order can still be paid as priced; past its deadline it is closed. */
export function isOpen(order: MainOrderRow, now = Date.now()): boolean {
  return order.state === OrderState.unpaid && order.pay_deadline > now
}

/**
 * /pay/call: a trade for one of the caller's unpaid orders. A closed order is priced again at
 * today's prices and opened for another term; one holding something the caller has bought since is refused.
 */
export function callMainOrder(db: Database.Database, user: UserRow, number: string, payMinutes: number, now = Date.now()): OrderInfo | string {
  return db.transaction((): OrderInfo | string => {
    const order = findOwnOrder(db, user.id, number)
    if (!order) return '订单不存在'
    if (order.state === OrderState.paid) return '订单已支付'
    let amount = order.actual_cents
    if (!isOpen(order, now)) {
      const priced = priceSelections(db, user, JSON.parse(order.selection) as Selection[], { dropHeldCourseSubjects: false, now })
      if (isRefusal(priced)) return priced.refused
      amount = priced.actual_cents
      db.prepare('UPDATE main_orders SET state = 1, total_cents = ?, actual_cents = ?, count = ?, pay_deadline = ? WHERE id = ?').run(
        priced.total_cents,
        priced.actual_cents,
        priced.count,
        now + payMinutes * 60_000,
        order.id,
      )
      writePricing(db, order.id, priced)
    }
    return createTrade(db, { kind: 'main', orderId: order.id, userId: user.id, provider: order.payment, amountCents: amount, title: order.title }, now)
  })()
}

/** Grants what a paid order carries. */
function grantOrder(db: Database.Database, order: MainOrderRow, now: number): void {
  const grants = db.prepare('SELECT kind, type, relation_id FROM main_order_grants WHERE order_id = ?').all(order.id) as Array<{
    kind: string
    type: number
    relation_id: number
  }>
  for (const g of grants) {
    if (g.kind === 'equity') {
      const type = productType(g.type)
      if (type !== undefined) grantEquity(db, order.user_id, type, g.relation_id, RIGHT_DAYS, now)
    } else if (g.kind === 'hot_point') {
      db.prepare('INSERT OR IGNORE INTO hot_point_unlocks (user_id, hot_point_id, created_at) VALUES (?, ?, ?)').run(order.user_id, g.relation_id, now)
    } else if (g.kind === 'package') {
      db.prepare('INSERT OR IGNORE INTO learn_package_purchases (user_id, package_id, created_at) VALUES (?, ?, ?)').run(order.user_id, g.relation_id, now)
    }
  }
}

registerTradeKind('main', {
  settle(db, trade: TradeRow, now, limits) {
    const order = db.prepare('SELECT * FROM main_orders WHERE id = ?').get(trade.order_id) as MainOrderRow | undefined
    // Paid once: a second trade of the same order (paid twice) grants nothing more.
    if (!order || order.state === OrderState.paid) return
    db.prepare('UPDATE main_orders SET state = 2, paid_at = ?, trade_no = ? WHERE id = ?').run(now, trade.trade_no, order.id)
    // The rights are those of the buyer of record, whose account must still exist.
    if (!findUserById(db, order.user_id)) return
    grantOrder(db, order, now)
    // The buyer's promoter earns a share of what was paid, in the same transaction, once.
    bookCommission(db, order, limits.promotionRate, now)
  },
})
