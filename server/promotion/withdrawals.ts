import type Database from 'better-sqlite3'
import { centsOf } from '../orders/money'
import { uploadName, uploadedBy } from '../files/upload-owners'
import { earnedCents } from './commissions'

// Withdrawals of commission: an application names an amount and the promoter's payment QR code
// (an upload of their own), is checked against the balance and booked in one transaction, and
// stays under review until it is settled. An upload serves one application: sending it again
// (a double tap, a resend after a lost reply) answers that application and books nothing.

export const WITHDRAWAL_SCHEMA: string[] = [
  // status 1 under review, 2 settled.
  `CREATE TABLE IF NOT EXISTS promotion_withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    status INTEGER NOT NULL DEFAULT 1,
    qr_code TEXT NOT NULL,
    upload_name TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS promotion_withdrawals_user ON promotion_withdrawals(user_id, status, id)`,
]

export const WithdrawalStatus = { review: 1, settled: 2 } as const

/** The least a first withdrawal may take, in cents. */
export const FIRST_WITHDRAWAL_MIN_CENTS = 5000

export const WITHDRAWAL_ACCEPTED = '提现申请已提交，请等待审核'

export interface Amounts {
  settled_cents: number
  unsettled_cents: number
  /** what may still be withdrawn: earned less every withdrawal, never below 0 */
  available_cents: number
}

export function withdrawalAmounts(db: Database.Database, userId: number): Amounts {
  const rows = db
    .prepare('SELECT status, COALESCE(SUM(money_cents), 0) AS n FROM promotion_withdrawals WHERE user_id = ? GROUP BY status')
    .all(userId) as Array<{ status: number; n: number }>
  const sum = (status: number) => rows.find((r) => r.status === status)?.n ?? 0
  const settled = sum(WithdrawalStatus.settled)
  const unsettled = sum(WithdrawalStatus.review)
  return { settled_cents: settled, unsettled_cents: unsettled, available_cents: Math.max(0, earnedCents(db, userId) - settled - unsettled) }
}

export function withdrawalCount(db: Database.Database, userId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM promotion_withdrawals WHERE user_id = ?').get(userId) as { n: number }).n
}

/** Whether one of the user's withdrawals is still under review (the account then stays). */
export function withdrawalUnderReview(db: Database.Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM promotion_withdrawals WHERE user_id = ? AND status = ? LIMIT 1').get(userId, WithdrawalStatus.review) !== undefined
}

export function withdrawalPage(
  db: Database.Database,
  userId: number,
  status: number,
  limit: number,
  offset: number,
): Array<{ money_cents: number; created_at: number }> {
  return db
    .prepare('SELECT money_cents, created_at FROM promotion_withdrawals WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, status, limit, offset) as Array<{ money_cents: number; created_at: number }>
}

export function withdrawalTotal(db: Database.Database, userId: number, status: number): number {
  return (db.prepare('SELECT count(*) AS n FROM promotion_withdrawals WHERE user_id = ? AND status = ?').get(userId, status) as { n: number }).n
}

export type ApplyResult = { accepted: true; id: number; repeat: boolean } | { accepted: false; reason: string }

export interface ApplyInput {
  money: unknown
  imgs: unknown
  qr_code: unknown
}

/** The payment QR code of an application: the first of `imgs`, which `qr_code` (when sent) repeats. */
function qrCodeOf(input: ApplyInput): string | undefined {
  const first = Array.isArray(input.imgs) ? input.imgs[0] : undefined
  if (typeof first !== 'string' || first === '') return undefined
  if (input.qr_code !== undefined && input.qr_code !== first) return undefined
  return first
}

/**
 * /promotion_withdrawal/apply. `base` is the address our uploads are named under. The amount is
 * yuan as decimal text (or a number) above 0 with at most two decimals.
 */
export function applyWithdrawal(db: Database.Database, userId: number, input: ApplyInput, base: string, now = Date.now()): ApplyResult {
  const cents = centsOf(input.money)
  if (cents === undefined) return { accepted: false, reason: '请输入正确的提现金额' }
  if (cents <= 0) return { accepted: false, reason: '提现金额必须大于0' }
  const qrCode = qrCodeOf(input)
  if (!qrCode) return { accepted: false, reason: '请上传收款码' }
  const name = uploadName(qrCode, base)
  if (!name || uploadedBy(db, name) !== userId) return { accepted: false, reason: '请上传本人的收款码' }
  return db
    .transaction((): ApplyResult => {
      const earlier = db.prepare('SELECT id, user_id FROM promotion_withdrawals WHERE upload_name = ?').get(name) as
        | { id: number; user_id: number }
        | undefined
      if (earlier) return earlier.user_id === userId ? { accepted: true, id: earlier.id, repeat: true } : { accepted: false, reason: '请上传本人的收款码' }
      if (withdrawalCount(db, userId) === 0 && cents < FIRST_WITHDRAWAL_MIN_CENTS) return { accepted: false, reason: '提现不得低于50' }
      if (cents > withdrawalAmounts(db, userId).available_cents) return { accepted: false, reason: '可提现金额不足' }
      const info = db
        .prepare('INSERT INTO promotion_withdrawals (user_id, money_cents, status, qr_code, upload_name, created_at) VALUES (?, ?, 1, ?, ?, ?)')
        .run(userId, cents, qrCode, name, now)
      return { accepted: true, id: Number(info.lastInsertRowid), repeat: false }
    })
    .immediate()
}

/** Settles a withdrawal under review (the money has been paid out); false when there was none. */
export function settleWithdrawal(db: Database.Database, id: number, now = Date.now()): boolean {
  return db.prepare('UPDATE promotion_withdrawals SET status = 2, settled_at = ? WHERE id = ? AND status = 1').run(now, id).changes > 0
}
