/*
 * Serves a signed order agreement to the user who owns it, and can place an order that produces
 * one for tests. The reading route looks the agreement up by id and owner together, then returns
 * its text with pictures resolved, beside the buyer's details. The test route works the other way
 * round: it prices a selection, restates the result as the goods lines an app would send, and
 * passes them to createMainOrder.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { findUserById } from '../../accounts/users'
import { fail, fields, ok, pictureOrigin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { subjectSheet } from '../catalogue'
import { createMainOrder } from '../orders'
import { isRefusal, priceSelections } from '../pricing'
import { withPictures } from '../sales-setup'

/**
 * The buyer columns come from a LEFT JOIN, so they are null when no buyer row exists.
 */
interface SignedRow {
  content: string
  realname: string | null
  identity: string | null
  mobile: string | null
  createtime: string | null
}

/** One of the user's signed agreements as it was signed; another user's is none. */
export function ownSignedAgreement(db: Database.Database, userId: number, id: number) {
  const row = db
    .prepare(
      `SELECT a.content, b.realname, b.identity, b.mobile, b.createtime
         FROM order_agreements a LEFT JOIN order_agreement_buyers b ON b.agreement_id = a.id
        WHERE a.id = ? AND a.user_id = ?`,
    )
    .get(id, userId) as SignedRow | undefined
  // An unknown id and another user's agreement look the same here, so the caller can't tell that
  // the latter exists.
  if (!row) return undefined
  return { content: row.content, realname: row.realname ?? '', identity: row.identity ?? '', mobile: row.mobile ?? '', createtime: row.createtime ?? '' }
}

// /order/getOrderAgreement {id}: the signed agreement of one of the caller's orders, to its owner only.
export default async function (app: FastifyInstance, ctx: ServerContext) {
  app.get('/order/getOrderAgreement', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).id)
    const signed = id === undefined ? undefined : ownSignedAgreement(ctx.db, user.id, id)
    if (!signed) return fail('协议不存在')
    // Only the text needs its pictures resolved; the buyer fields pass through under their own
    // names.
    const { content, ...buyer } = signed
    return ok({ agreement_content: withPictures(content, pictureOrigin(req)), ...buyer })
  })
}

/**
 * Test switch only: POST /__test/order-agreement {user_id} places an unpaid key-points order of the
 * user's first subject at the server's prices, as the checkout would, and answers its number and
 * its signed agreement's id.
 */
export function registerOrderAgreementTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/order-agreement', async (req, reply) => {
    const user = findUserById(ctx.db, wholeNumber(fields(req).user_id) ?? 0)
    if (!user) return reply.code(400).send(fail('user_id must name a user'))
    // Package 0 asks for the speciality's own sheet rather than a package's.
    const [first] = subjectSheet(ctx.db, 3, 0, user.specialty_id)
    if (!first) return reply.code(400).send(fail('the user has no speciality with key points on sale'))
    const selection = { role: 'subjects' as const, type: 3, package_id: 0, subjects: [first.subject_id], hot_point_id: 0 }
    // Priced first because the order is accepted only when the claimed figures equal the server's.
    const priced = priceSelections(ctx.db, user, [selection], { dropHeldCourseSubjects: false })
    if (isRefusal(priced)) return reply.code(400).send(fail(priced.refused))
    const line = priced.lines[0]!
    // Amounts go from cents to the app's units: 1250 becomes 12.5, and a discount of 100 becomes
    // 1. The subject's money is its current price before any volume rate, which is what
    // claimsMatch expects.
    const goods = [
      {
        type: 3,
        total_money: line.total_cents / 100,
        actual_money: line.actual_cents / 100,
        discount: line.discount / 100,
        specs: { list: [{ specialty_id: first.subject_id, money: first.current_cents / 100 }], learn_package_id: 0 },
      },
    ]
    const made = createMainOrder(ctx.db, user, { payment: 'wxpay', terminal: 'test', goods: JSON.stringify(goods), address: undefined }, ctx.limits.orderPayMinutes)
    // A string is a refusal message; success is an object with the order number.
    if (typeof made === 'string') return reply.code(400).send(fail(made))
    // The agreement id is read back from the stored order row, found by its number.
    const order = ctx.db.prepare('SELECT order_agreement_id FROM main_orders WHERE number = ?').get(made.number) as { order_agreement_id: number }
    return ok({ number: made.number, order_agreement_id: order.order_agreement_id })
  })
}
