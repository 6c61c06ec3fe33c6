import type Database from 'better-sqlite3'
import { pageOf } from '../core/values'
import { imageUrl } from '../home/routes/home-values'
import { AFTER_SALES_TABLE } from './after-sales'
import { packageOffer, PRODUCT_TITLES } from './catalogue'
import { dateText } from './equity'
import { yuan } from './money'
import { isOpen, OrderState, type MainOrderRow } from './orders'

// Main orders as the app is shown them, in the lists and on the details page. The state shown is
// worked out here: an unpaid order past its time is closed, a paid one whose rights have all run
// out is finished (4), one with a done refund stays paid, worded "已退款".

export const ShownState = { unpaid: 1, paid: 2, closed: 3, finished: 4 } as const

export type AfterSalesKind = 'refund' | 'repair'
export const AFTER_SALES_KINDS: readonly AfterSalesKind[] = ['refund', 'repair']
export const AfterSalesState = { review: 1, done: 2, rejected: 3 } as const

/** The wording of a request per kind and state, as the app shows it on its button and dialog. */
export const AFTER_SALES_WORDS: Record<AfterSalesKind, Record<number, string>> = {
  refund: { 1: '退款审核中', 2: '退款成功', 3: '退款驳回' },
  repair: { 1: '重修审核中', 2: '重修成功', 3: '重修驳回' },
}

const DAY_MS = 86_400_000
/** Key points close with the exam; their order stays paid this long after, for a refund of failed subjects. */
export const KEY_POINTS_REFUND_DAYS = 15
/** Products sold per subject: their orders carry subjects, which a refund or re-study names. */
const SUBJECT_TYPES = '(3, 4, 9)'

export interface AfterSalesRow {
  order_id: number
  user_id: number
  kind: AfterSalesKind
  state: number
  /** JSON list of subject ids */
  subjects: string
  /** JSON list of picture URLs */
  vouchers: string
  reason: string
  created_at: number
  decided_at: number | null
}

export interface OrderSubject {
  type: number
  specialty_id: number
  name: string
  /** the speciality the subject belongs to */
  speciality: number
}

export interface OrderFacts {
  state: number
  state_text: string
  refunded: boolean
  /** the end of the rights the order granted, when it granted any that end */
  rightsEnd: number | undefined
  subjects: OrderSubject[]
  /** whether a refund or a re-study may be asked for (or its request be shown) */
  servable: boolean
  requests: Partial<Record<AfterSalesKind, AfterSalesRow>>
}

// The lists ask the same few statements for every row: each is prepared once per database.
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>()
function statement(db: Database.Database, text: string): Database.Statement {
  let own = prepared.get(db)
  if (!own) prepared.set(db, (own = new Map()))
  let st = own.get(text)
  if (!st) own.set(text, (st = db.prepare(text)))
  return st
}

const VISIBLE = 'NOT EXISTS (SELECT 1 FROM main_order_removals r WHERE r.order_id = o.id)'

/** One of the user's orders that is not deleted; undefined for anybody else's. */
export function ownOrder(db: Database.Database, userId: number, id: number | undefined): MainOrderRow | undefined {
  if (id === undefined) return undefined
  return statement(db, `SELECT o.* FROM main_orders o WHERE o.id = ? AND o.user_id = ? AND ${VISIBLE}`).get(id, userId) as MainOrderRow | undefined
}

export function requestsOf(db: Database.Database, orderId: number): Partial<Record<AfterSalesKind, AfterSalesRow>> {
  const rows = statement(db, `SELECT * FROM ${AFTER_SALES_TABLE} WHERE order_id = ?`).all(orderId) as AfterSalesRow[]
  return Object.fromEntries(rows.map((r) => [r.kind, r]))
}

export function orderSubjects(db: Database.Database, orderId: number): OrderSubject[] {
  return statement(
    db,
    `SELECT g.type, g.relation_id AS specialty_id, s.name, s.specialty_id AS speciality
       FROM main_order_grants g JOIN subjects s ON s.id = g.relation_id
      WHERE g.order_id = ? AND g.kind = 'equity' AND g.type IN ${SUBJECT_TYPES} ORDER BY s.sort, s.id`,
  ).all(orderId) as OrderSubject[]
}

function rightsEnd(db: Database.Database, order: MainOrderRow): number | undefined {
  const row = statement(
    db,
    `SELECT MAX(e.expire_at) AS end FROM main_order_grants g
       JOIN user_equity e ON e.user_id = ? AND e.type = g.type AND e.relation_id = g.relation_id
      WHERE g.order_id = ? AND g.kind = 'equity'`,
  ).get(order.user_id, order.id) as { end: number | null }
  return row.end ?? undefined
}

export function orderFacts(db: Database.Database, order: MainOrderRow, now = Date.now()): OrderFacts {
  const requests = requestsOf(db, order.id)
  const subjects = orderSubjects(db, order.id)
  const refunded = requests.refund?.state === AfterSalesState.done
  const end = order.state === OrderState.paid ? rightsEnd(db, order) : undefined
  let state: number
  let text: string
  if (order.state === OrderState.unpaid) {
    ;[state, text] = isOpen(order, now) ? [ShownState.unpaid, '待付款'] : [ShownState.closed, '已关闭']
  } else if (order.state === OrderState.paid) {
    const finished = end !== undefined && now >= end + (order.type === 3 ? KEY_POINTS_REFUND_DAYS * DAY_MS : 0)
    ;[state, text] = refunded ? [ShownState.paid, '已退款'] : finished ? [ShownState.finished, '已完成'] : [ShownState.paid, '已付款']
  } else {
    ;[state, text] = [ShownState.closed, '已取消']
  }
  return {
    state,
    state_text: text,
    refunded,
    rightsEnd: end,
    subjects,
    servable: state === ShownState.paid && !refunded && subjects.length > 0,
    requests,
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dateText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function specialityOf(db: Database.Database, order: MainOrderRow, subjects: OrderSubject[]): string {
  let id = subjects[0]?.speciality
  if (id === undefined) {
    const pair = statement(db, "SELECT relation_id FROM main_order_grants WHERE order_id = ? AND kind = 'equity' AND type IN (1, 2)").get(order.id) as
      | { relation_id: number }
      | undefined
    id = pair?.relation_id
  }
  if (id === undefined && order.learn_package_id > 0) id = packageOffer(db, order.learn_package_id)?.specialty_id
  if (id === undefined) {
    const point = statement(
      db,
      "SELECT h.specialty_id FROM main_order_grants g JOIN hot_points h ON h.id = g.relation_id WHERE g.order_id = ? AND g.kind = 'hot_point'",
    ).get(order.id) as { specialty_id: number } | undefined
    id = point?.specialty_id
  }
  if (id === undefined) return ''
  return (statement(db, 'SELECT name FROM specialties WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''
}

function reviewOf(db: Database.Database, orderId: number): { content: string; images: string[] } | undefined {
  const row = statement(db, 'SELECT content, images FROM order_reviews WHERE order_id = ?').get(orderId) as { content: string; images: string } | undefined
  return row && { content: row.content, images: JSON.parse(row.images) as string[] }
}

function pictureOf(db: Database.Database, order: MainOrderRow, base: string): string {
  const pkg = order.learn_package_id > 0 ? packageOffer(db, order.learn_package_id) : undefined
  return imageUrl(base, pkg && pkg.type === order.type && pkg.image ? pkg.image : `/my/equity-${order.type}.png`)
}

/** A row of the order lists. */
export function orderView(db: Database.Database, order: MainOrderRow, base: string, now = Date.now(), facts = orderFacts(db, order, now)) {
  const review = reviewOf(db, order.id)
  const speciality = specialityOf(db, order, facts.subjects)
  return {
    id: order.id,
    number: order.number,
    type: order.type,
    type_text: PRODUCT_TITLES[order.type] ?? '学习包',
    state: facts.state,
    state_text: facts.state_text,
    title: order.title,
    sub_title: facts.subjects.length ? facts.subjects.map((s) => s.name).join('、') : speciality,
    image: pictureOf(db, order, base),
    count: order.count,
    total_money: yuan(order.total_cents),
    discount_money: yuan(order.total_cents - order.actual_cents),
    actual_money: yuan(order.actual_cents),
    payment: order.payment,
    has_comment: review ? 1 : 0,
    comment_content: review ?? null,
    order_agreement_id: order.order_agreement_id,
    specialty_name: speciality,
  }
}

function requestView(kind: AfterSalesKind, row: AfterSalesRow | undefined) {
  if (!row) return null
  const words = AFTER_SALES_WORDS[kind][row.state] ?? ''
  const reason = row.state === AfterSalesState.rejected ? row.reason : ''
  return kind === 'refund' ? { state: row.state, state_text: words, reason } : { state: row.state, state_text_see: words, reason }
}

/** Everything the details page reads of an order. */
export function orderDetailView(db: Database.Database, order: MainOrderRow, base: string, now = Date.now()) {
  const facts = orderFacts(db, order, now)
  const address = statement(
    db,
    'SELECT id, name, mobile, province_name, city_name, county_name, address, wuliu_company, wuliu_number FROM order_addresses WHERE order_id = ?',
  ).get(order.id)
  const servable = facts.servable ? 1 : 0
  return {
    ...orderView(db, order, base, now, facts),
    createtime: timeText(order.created_at),
    ...(facts.state === ShownState.unpaid ? { remain_time: Math.max(0, Math.floor((order.pay_deadline - now) / 1000)) } : {}),
    expiretime: facts.rightsEnd === undefined ? '' : dateText(facts.rightsEnd),
    is_expired: facts.rightsEnd !== undefined && facts.rightsEnd <= now ? 1 : 0,
    refundable: servable,
    repairable: servable,
    refund: requestView('refund', facts.requests.refund),
    order_repair: requestView('repair', facts.requests.repair),
    specs: facts.subjects.map((s) => ({ specialty_id: s.specialty_id, name: s.name, type: s.type })),
    ...(address ? { order_address: address } : {}),
  }
}

export type OrderList = 'all' | 'paid' | 'refunded'

const LIST_FILTERS: Record<OrderList, string> = {
  all: '',
  paid: `AND o.state = ${OrderState.paid}`,
  refunded: `AND EXISTS (SELECT 1 FROM ${AFTER_SALES_TABLE} a WHERE a.order_id = o.id AND a.kind = 'refund' AND a.state = ${AfterSalesState.done})`,
}

/** One page of the user's orders, newest first. */
export function orderPage(db: Database.Database, userId: number, list: OrderList, input: Record<string, unknown>, base: string, now = Date.now()) {
  const from = `FROM main_orders o WHERE o.user_id = ? AND ${VISIBLE} ${LIST_FILTERS[list]}`
  const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(userId) as { n: number }).n
  const at = pageOf(input, total, 10)
  const rows = statement(db, `SELECT o.* ${from} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(userId, at.size, at.offset) as MainOrderRow[]
  return { data: rows.map((o) => orderView(db, o, base, now)), total, current_page: at.page, last_page: at.lastPage }
}

/** How many exam points the user has bought by order. */
export function pointOrderCount(db: Database.Database, userId: number): number {
  return (statement(db, `SELECT COUNT(*) AS n FROM main_orders o WHERE o.user_id = ? AND o.type = 5 AND o.state = ? AND ${VISIBLE}`).get(userId, OrderState.paid) as { n: number }).n
}

/** The address record of one of the user's orders, by the record's own id. */
export function ownOrderAddress(db: Database.Database, userId: number, addressId: number | undefined): { id: number; name: string; mobile: string } | undefined {
  if (addressId === undefined) return undefined
  return statement(
    db,
    `SELECT a.id, a.name, a.mobile FROM order_addresses a JOIN main_orders o ON o.id = a.order_id WHERE a.id = ? AND o.user_id = ? AND ${VISIBLE}`,
  ).get(addressId, userId) as { id: number; name: string; mobile: string } | undefined
}
