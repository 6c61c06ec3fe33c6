import type Database from 'better-sqlite3'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { DEFAULT_LIMITS, type Limits } from '../core/settings'

// Payment trades: one attempt to pay an order through a provider, for an exact amount. Only a
// notice signed with the payment key settles a trade, once; what settling means is the order
// kind's own (main orders here; the shop registers its goods orders the same way).

export interface TradeRow {
  trade_no: string
  kind: string
  order_id: number
  user_id: number
  provider: string
  amount_cents: number
  created_at: number
  paid_at: number | null
}

export interface TradeKind {
  /** Marks the order paid and grants what it carries, inside the notice's transaction. */
  settle(db: Database.Database, trade: TradeRow, now: number, limits: Limits): void
}

const kinds = new Map<string, TradeKind>()

export function registerTradeKind(name: string, kind: TradeKind): void {
  kinds.set(name, kind)
}

/** What the app hands to the phone's payment service; the provider charges `total_fee` cents. */
export interface OrderInfo {
  provider: string
  trade_no: string
  total_fee: number
  body: string
  nonce: string
}

export function createTrade(
  db: Database.Database,
  t: { kind: string; orderId: number; userId: number; provider: string; amountCents: number; title: string },
  now = Date.now(),
): OrderInfo {
  const tradeNo = 'VT' + randomBytes(10).toString('hex')
  db.prepare(
    'INSERT INTO pay_trades (trade_no, kind, order_id, user_id, provider, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(tradeNo, t.kind, t.orderId, t.userId, t.provider, t.amountCents, now)
  return { provider: t.provider, trade_no: tradeNo, total_fee: t.amountCents, body: t.title, nonce: randomBytes(8).toString('hex') }
}

/** The signed text: every field but `sign`, by name, as name=value joined by "&". */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

export function signFields(fields: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(canonical(fields)).digest('hex')
}

/** The notice's fields when it is signed with `secret`; undefined for anything else. */
export function verifiedNotice(body: unknown, secret: string): Record<string, string> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) {
    if (typeof v !== 'string') return undefined
    fields[k] = v
  }
  const sign = fields.sign
  if (!sign || !/^[0-9a-f]{64}$/.test(sign)) return undefined
  const expected = Buffer.from(signFields(fields, secret), 'hex')
  return timingSafeEqual(Buffer.from(sign, 'hex'), expected) ? fields : undefined
}

export type SettleResult = { paid: true; repeat: boolean } | { paid: false; reason: string }

/** Settles the trade a verified notice names, when the notice is for exactly its amount. */
export function settleTrade(db: Database.Database, notice: Record<string, string>, now = Date.now(), limits: Limits = DEFAULT_LIMITS): SettleResult {
  if (notice.trade_status !== 'SUCCESS') return { paid: false, reason: '交易未成功' }
  return db
    .transaction((): SettleResult => {
      const trade = db.prepare('SELECT * FROM pay_trades WHERE trade_no = ?').get(notice.trade_no ?? '') as TradeRow | undefined
      if (!trade) return { paid: false, reason: '交易不存在' }
      if (notice.total_fee !== String(trade.amount_cents)) return { paid: false, reason: '金额不符' }
      if (trade.paid_at !== null) return { paid: true, repeat: true }
      const kind = kinds.get(trade.kind)
      if (!kind) return { paid: false, reason: '交易不存在' }
      db.prepare('UPDATE pay_trades SET paid_at = ? WHERE trade_no = ?').run(now, trade.trade_no)
      kind.settle(db, trade, now, limits)
      return { paid: true, repeat: false }
    })
    .immediate()
}
