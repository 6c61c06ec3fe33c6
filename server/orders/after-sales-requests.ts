import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../core/context'
import { fail, fields, ok } from '../core/envelope'
import { wholeNumber } from '../core/values'
import { ownUploads } from '../files/upload-owners'
import { takeBackCommission } from '../promotion/commissions'
import { AFTER_SALES_TABLE } from './after-sales'
import { grantEquity, productType, takeBackEquity } from './equity'
import { AFTER_SALES_KINDS, AfterSalesState, orderFacts, ownOrder, type AfterSalesKind } from './order-views'
import { OrderState, RIGHT_DAYS } from './orders'

// Refund and re-study ("repair") requests of a paid main order: one per kind and order, naming
// subjects of the order and one to four score-sheet pictures the caller uploaded. Withdrawn while
// under review; a rejected one may be made again. The reviewers' decision is the test switch's
// here: a done refund takes back the rights of its subjects, a done re-study grants them anew,
// each once.

export const AFTER_SALES_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS ${AFTER_SALES_TABLE} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER REFERENCES main_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL DEFAULT 'refund',
    state INTEGER NOT NULL DEFAULT 1,
    subjects TEXT NOT NULL DEFAULT '[]',
    vouchers TEXT NOT NULL DEFAULT '[]',
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL DEFAULT 0,
    decided_at INTEGER,
    UNIQUE (order_id, kind)
  )`,
  `CREATE INDEX IF NOT EXISTS ${AFTER_SALES_TABLE}_open ON ${AFTER_SALES_TABLE}(user_id, state)`,
]

export const MAX_VOUCHERS = 4
const DAY_MS = 86_400_000
const REASON_MAX = 200

const WORDS: Record<AfterSalesKind, { name: string; noVoucher: string }> = {
  refund: { name: '退款', noVoucher: '请上传退款凭证' },
  repair: { name: '重修', noVoucher: '请上传重修凭证' },
}

/** The subject ids of a field "3,5" when each is a subject of the order, once; undefined otherwise. */
function chosenSubjects(value: unknown, ofOrder: number[]): number[] | undefined {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const ids = text.split(',').map((part) => wholeNumber(part))
  if (ids.some((id) => id === undefined || !ofOrder.includes(id))) return undefined
  return new Set(ids).size === ids.length ? (ids as number[]) : undefined
}

export interface ApplyInput {
  id: unknown
  specialty_ids: unknown
  voucher_images: unknown
}

/** A request for one of the caller's paid orders; the refusal's text when it cannot be made. */
export function applyAfterSales(db: Database.Database, userId: number, kind: AfterSalesKind, input: ApplyInput, base: string, now = Date.now()): string | undefined {
  const words = WORDS[kind]
  return db.transaction((): string | undefined => {
    const order = ownOrder(db, userId, wholeNumber(input.id))
    if (!order) return '订单不存在'
    const facts = orderFacts(db, order, now)
    if (!facts.servable) return `该订单不能申请${words.name}`
    const held = facts.requests[kind]
    if (held?.state === AfterSalesState.review) return `${words.name}申请审核中，请耐心等待`
    if (held?.state === AfterSalesState.done) return `该订单已${words.name}`
    const subjects = chosenSubjects(input.specialty_ids, facts.subjects.map((s) => s.specialty_id))
    if (!subjects) return `请选择${words.name}科目`
    const vouchers = ownUploads(db, input.voucher_images, userId, base, MAX_VOUCHERS)
    if (!vouchers) return '图片有误'
    if (vouchers.length === 0) return words.noVoucher
    db.prepare(
      `INSERT INTO ${AFTER_SALES_TABLE} (order_id, user_id, kind, state, subjects, vouchers, reason, created_at) VALUES (?, ?, ?, 1, ?, ?, '', ?)
       ON CONFLICT(order_id, kind) DO UPDATE SET state = 1, subjects = excluded.subjects, vouchers = excluded.vouchers, reason = '',
         created_at = excluded.created_at, decided_at = NULL`,
    ).run(order.id, userId, kind, JSON.stringify(subjects), JSON.stringify(vouchers), now)
    return undefined
  })()
}

/** Withdraws the caller's request of this kind while it is under review. */
export function withdrawAfterSales(db: Database.Database, userId: number, kind: AfterSalesKind, orderId: number | undefined): string | undefined {
  const order = ownOrder(db, userId, orderId)
  if (!order) return '订单不存在'
  const gone = db.prepare(`DELETE FROM ${AFTER_SALES_TABLE} WHERE order_id = ? AND kind = ? AND state = ?`).run(order.id, kind, AfterSalesState.review).changes
  return gone === 1 ? undefined : `没有审核中的${WORDS[kind].name}申请`
}

/**
 * What is still ahead of the term an order added to a right. The paid orders granting the right
 * follow each other: each adds its days from its payment or from the end of the one before,
 * whichever is later; another order's days are never taken.
 */
function termLeft(db: Database.Database, userId: number, orderId: number, grant: { type: number; relation_id: number }, now: number): number {
  const paid = db
    .prepare(
      `SELECT o.id, o.paid_at FROM main_orders o JOIN main_order_grants g ON g.order_id = o.id
        WHERE o.user_id = ? AND o.state = ? AND o.paid_at IS NOT NULL AND g.kind = 'equity' AND g.type = ? AND g.relation_id = ?
        ORDER BY o.paid_at, o.id`,
    )
    .all(userId, OrderState.paid, grant.type, grant.relation_id) as Array<{ id: number; paid_at: number }>
  let end = 0
  for (const o of paid) {
    const start = Math.max(o.paid_at, end)
    end = start + RIGHT_DAYS * DAY_MS
    if (o.id === orderId) return Math.max(0, end - Math.max(start, now))
  }
  return 0
}

/**
 * The reviewers' decision on a request under review: done (2) or rejected (3) with a reason. A
 * request decided already is not decided again, so what a decision grants or takes back happens once.
 */
export function decideAfterSales(
  db: Database.Database,
  orderId: number,
  kind: AfterSalesKind,
  state: number,
  reason: string,
  now = Date.now(),
): string | undefined {
  return db.transaction((): string | undefined => {
    const moved = db
      .prepare(`UPDATE ${AFTER_SALES_TABLE} SET state = ?, reason = ?, decided_at = ? WHERE order_id = ? AND kind = ? AND state = ?`)
      .run(state, state === AfterSalesState.rejected ? reason : '', now, orderId, kind, AfterSalesState.review).changes
    if (moved !== 1) return 'no request under review'
    if (state !== AfterSalesState.done) return undefined
    const row = db.prepare(`SELECT user_id, subjects FROM ${AFTER_SALES_TABLE} WHERE order_id = ? AND kind = ?`).get(orderId, kind) as {
      user_id: number
      subjects: string
    }
    const chosen = new Set(JSON.parse(row.subjects) as number[])
    const grants = db
      .prepare("SELECT type, relation_id FROM main_order_grants WHERE order_id = ? AND kind = 'equity'")
      .all(orderId) as Array<{ type: number; relation_id: number }>
    for (const g of grants) {
      const type = productType(g.type)
      if (type === undefined || !chosen.has(g.relation_id)) continue
      if (kind === 'refund') takeBackEquity(db, row.user_id, type, g.relation_id, termLeft(db, row.user_id, orderId, g, now), now)
      else grantEquity(db, row.user_id, type, g.relation_id, RIGHT_DAYS, now)
    }
    if (kind === 'refund') takeBackCommission(db, orderId, now)
    // A refunded order is studied no more: a re-study still under review has nothing left to renew.
    if (kind === 'refund') db.prepare(`DELETE FROM ${AFTER_SALES_TABLE} WHERE order_id = ? AND kind = 'repair' AND state = ?`).run(orderId, AfterSalesState.review)
    return undefined
  })()
}

/** Test switch only: POST /__test/after-sales {order_id, kind: "refund"|"repair", state: 2|3, reason?}. */
export function registerAfterSalesTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/after-sales', async (req, reply) => {
    const input = fields(req)
    const orderId = wholeNumber(input.order_id)
    const kind = AFTER_SALES_KINDS.find((k) => k === input.kind)
    const state = wholeNumber(input.state)
    const reason = typeof input.reason === 'string' ? Array.from(input.reason).slice(0, REASON_MAX).join('') : ''
    if (orderId === undefined || !kind || (state !== AfterSalesState.done && state !== AfterSalesState.rejected)) {
      return reply.code(400).send(fail('order_id, kind (refund or repair) and state (2 or 3) are needed'))
    }
    const refused = decideAfterSales(ctx.db, orderId, kind, state, reason)
    return refused ? reply.code(409).send(fail(refused)) : ok({ order_id: orderId, kind, state })
  })
}
