import type Database from 'better-sqlite3'
import { wholeNumber } from '../core/values'
import { ownUploads } from '../files/upload-owners'
import { ownOrder } from './order-views'

// The buyer's review of a main order (comment type 4): once per order, its text (which may be
// empty) and up to four pictures the buyer uploaded.

export const ORDER_REVIEWS_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS order_reviews (
    order_id INTEGER PRIMARY KEY REFERENCES main_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
]

/** The comment type of an order review. */
export const ORDER_REVIEW_TYPE = 4
export const REVIEW_MAX_LENGTH = 200
export const REVIEW_MAX_PICTURES = 4

/** /comment/save with type 4; the refusal's text, or the reviewed order's id. */
export function saveOrderReview(db: Database.Database, userId: number, input: Record<string, unknown>, base: string, now = Date.now()): { id: number } | string {
  const order = ownOrder(db, userId, wholeNumber(input.association_id))
  if (!order) return '订单不存在'
  const content = input.content ?? ''
  if (typeof content !== 'string') return '请填写内容'
  if (Array.from(content).length > REVIEW_MAX_LENGTH) return `内容不能超过${REVIEW_MAX_LENGTH}字`
  const images = ownUploads(db, input.images, userId, base, REVIEW_MAX_PICTURES)
  if (!images) return '图片有误'
  const saved = db
    .prepare('INSERT OR IGNORE INTO order_reviews (order_id, user_id, content, images, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(order.id, userId, content, JSON.stringify(images), now).changes
  return saved === 1 ? { id: order.id } : '该订单已评价'
}
