/*
 * Turns the goods lines an app sends into an order priced in whole cents, together with the rights
 * the buyer will receive. Data passes through in stages: readGoodsField parses the raw field,
 * readSelections splits each line into a Selection and the app's Claim, priceSelections prices the
 * selections against the database, and claimsMatch compares a claim with its priced line. A
 * refusal travels back as a value holding a message for the buyer, so callers must test with
 * isRefusal before using a result. Nothing is written to the database here and no state is kept
 * between calls.
 */
import type Database from 'better-sqlite3'
import { holdsEquity, productType } from './equity'
import { hotPointOpen } from '../readers/hot-points'
import type { UserRow } from '../accounts/users'
import { wholeNumber } from '../core/values'
import { hotPointOffer, packageOffer, packagePurchased, pricePair, PRODUCT_TITLES, productGoods, subjectSheet, volumeRates, type PackageOffer, type SubjectPriceRow } from './catalogue'
import { atRate, centsOf, discountHundredths, discountOf, volumeRate } from './money'

// Pricing an order from the server's own sheets. The app's goods lines say what is bought; their
// amounts are compared with the ones priced here and never used.

/** What one line buys, as kept with the order so that it can be priced again. */
export interface Selection {
  /**
   * Picks the pricing branch in priceLine. The type alone can't do that: a type 1 line may be a
   * plain pair or the companion of a package.
   */
  role: 'pair' | 'subjects' | 'point' | 'package' | 'companion' | 'course'
  type: number
  /**
   * 0 when the line names no package.
   */
  package_id: number
  /**
   * Filled for the roles 'subjects' and 'course', empty for the others.
   */
  subjects: number[]
  hot_point_id: number
}

/**
 * One right the buyer gets from a line. What relation_id points at depends on kind: a speciality
 * or subject id for 'equity', a hot point id for 'hot_point', a package id for 'package'.
 */
export interface Grant {
  kind: 'equity' | 'hot_point' | 'package'
  type: number
  relation_id: number
  money_cents: number
}

/**
 * total_cents adds up original prices and actual_cents is what is charged. The discount shows the
 * volume rate alone: a pair with original 20000 and current 15000 still carries 100.
 */
export interface PricedLine {
  selection: Selection
  total_cents: number
  /** x100: 85 is 0.85 */
  discount: number
  actual_cents: number
  grants: Grant[]
}

/**
 * Amounts are summed over the lines, while type and learn_package_id come from the first line, so
 * the main product must stay ahead of its companion.
 */
export interface PricedOrder {
  lines: PricedLine[]
  total_cents: number
  actual_cents: number
  type: number
  title: string
  /**
   * Equity grants of the first line other than types 1 and 2, but at least 1: five subjects give
   * 5, a pair gives 1. Held subjects that were dropped have no grant and are not counted.
   */
  count: number
  learn_package_id: number
  shop_goods_id: number
  /** bought under the confidential-products agreement */
  agreement: boolean
}

/** What the app claims a line costs; compared with the priced line. */
interface Claim {
  /**
   * Kept raw as the app sent it; claimsMatch does the conversion when it compares.
   */
  total: unknown
  actual: unknown
  discount: unknown
  /** per subject, for types 3 and 4 */
  money: Map<number, unknown>
}

type Refusal = { refused: string }
const refuse = (msg: string): Refusal => ({ refused: msg })
const isRefusal = (v: unknown): v is Refusal => typeof v === 'object' && v !== null && 'refused' in v

export const PRICE_CHANGED = '价格已变更'
const BAD_GOODS = '商品信息有误'

/**
 * Anything that is not a plain object, null and arrays included, becomes {}, so later property
 * reads give undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : []
}

/** Subject ids of a list of rows {specialty_id, ...}; undefined when one is no id or repeats. */
function subjectIds(rows: Record<string, unknown>[]): number[] | undefined {
  const ids = rows.map((r) => wholeNumber(r.specialty_id))
  if (ids.some((id) => id === undefined || id === 0)) return undefined
  // A repeated id shrinks the set: [7, 7] leaves size 1 against length 2 and is turned down,
  // otherwise a subject would be charged twice. An empty list passes as [], so callers decide
  // whether that is allowed.
  const unique = new Set(ids)
  return unique.size === ids.length ? (ids as number[]) : undefined
}

/** The `goods` field as the app sends it: the JSON text of the lines (a list is read the same). */
export function readGoodsField(value: unknown): Record<string, unknown>[] | undefined {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  // One to ten lines are accepted. The lower bound matters to readSelections, which takes the
  // first line without checking.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 10) return undefined
  return parsed.map(record)
}

/** What each goods line buys, and what the app says it costs. */
export function readSelections(db: Database.Database, goods: Record<string, unknown>[]): Array<{ selection: Selection; claim: Claim }> | Refusal {
  // A type that is no whole number becomes -1, which matches no product and ends in a refusal.
  const lines = goods.map((g) => ({ g, specs: record(g.specs), type: wholeNumber(g.type) ?? -1 }))
  const claimOf = (g: Record<string, unknown>, money = new Map<number, unknown>()): Claim => ({
    total: g.total_money,
    actual: g.actual_money,
    discount: g.discount,
    money,
  })
  const first = lines[0]!
  const packageId = wholeNumber(first.specs.learn_package_id) ?? 0
  const blank = { package_id: packageId, subjects: [] as number[], hot_point_id: 0 }

  // Key points and papers are sold per subject, whether plain or as a package's own sheet.
  if (first.type === 3 || first.type === 4) {
    if (lines.length !== 1) return refuse(BAD_GOODS)
    const rows = list(first.specs.list)
    const subjects = subjectIds(rows)
    if (!subjects || subjects.length === 0) return refuse(BAD_GOODS)
    // subjectIds has already vetted every id, so none is undefined here and no two rows share a
    // key.
    const money = new Map(rows.map((r) => [wholeNumber(r.specialty_id)!, r.money]))
    return [{ selection: { ...blank, role: 'subjects', type: first.type, subjects }, claim: claimOf(first.g, money) }]
  }
  const pkg = packageId > 0 ? packageOffer(db, packageId) : undefined
  // A package takes over only when its type equals the line's. On a mismatch the line falls
  // through and is read as a plain product.
  if (pkg && pkg.type === first.type) return packageSelections(pkg, lines, claimOf)
  if (lines.length !== 1) return refuse(BAD_GOODS)
  if (first.type === 1 || first.type === 2) return [{ selection: { ...blank, role: 'pair', type: first.type }, claim: claimOf(first.g) }]
  if (first.type === 5) {
    const rows = list(first.specs.list)
    const point = rows.length === 1 ? wholeNumber(rows[0]!.hot_point_id) : undefined
    // Refuses both a missing id and 0.
    if (!point) return refuse(BAD_GOODS)
    return [{ selection: { ...blank, role: 'point', type: 5, hot_point_id: point }, claim: claimOf(first.g) }]
  }
  return refuse(BAD_GOODS)
}

/**
 * Reads a package sale of one or two lines: the package itself, then optionally its companion.
 * Both must name the same package.
 */
function packageSelections(
  pkg: PackageOffer,
  lines: Array<{ g: Record<string, unknown>; specs: Record<string, unknown>; type: number }>,
  claimOf: (g: Record<string, unknown>) => Claim,
): Array<{ selection: Selection; claim: Claim }> | Refusal {
  if (lines.length > 2) return refuse(BAD_GOODS)
  const [main, second] = lines as [(typeof lines)[number], (typeof lines)[number] | undefined]
  if (second && wholeNumber(second.specs.learn_package_id) !== pkg.id) return refuse(BAD_GOODS)
  const blank = { package_id: pkg.id, subjects: [] as number[], hot_point_id: 0 }
  if (pkg.type === 9) {
    // The subjects chosen when paying (whole rows); the companion line a course class always
    // carries is neither shown nor counted to the buyer, so it is not sold here.
    const chosen = Array.isArray(main.specs.lists) ? list(main.specs.lists) : list(main.specs.list)
    const subjects = subjectIds(chosen)
    // An empty choice passes here, because a course class without a subject sheet is sold whole;
    // priceLine refuses it when there is a sheet.
    if (!subjects) return refuse(BAD_GOODS)
    return [{ selection: { ...blank, role: 'course', type: 9, subjects }, claim: claimOf(main.g) }]
  }
  const out: Array<{ selection: Selection; claim: Claim }> = [{ selection: { ...blank, role: 'package', type: pkg.type }, claim: claimOf(main.g) }]
  if (second) {
    // The second line must be the companion this package really offers, judged by type.
    if (!pkg.companion || second.type !== pkg.companion.type) return refuse(BAD_GOODS)
    out.push({ selection: { ...blank, role: 'companion', type: pkg.companion.type }, claim: claimOf(second.g) })
  }
  return out
}

const HELD = '已购买，请勿重复购买'

/**
 * Prices the selections for the user from today's sheets. Held items are refused, except the held
 * subjects of a course class when `dropHeldCourseSubjects`: those are neither charged nor granted.
 */
export function priceSelections(
  db: Database.Database,
  user: UserRow,
  selections: Selection[],
  opts: { dropHeldCourseSubjects: boolean; now?: number },
): PricedOrder | Refusal {
  // One moment serves all lines, so a right that expires during pricing is not judged differently
  // from line to line.
  const now = opts.now ?? Date.now()
  const lines: PricedLine[] = []
  let shopGoods = 0
  let agreement = false
  let title = ''
  for (const s of selections) {
    const line = priceLine(db, user, s, opts.dropHeldCourseSubjects, now)
    // One refused line refuses the whole order.
    if (isRefusal(line)) return line
    lines.push(line.line)
    // The first nonzero or nonempty value wins. A companion returns an empty title, so it can't
    // rename the order.
    shopGoods ||= line.shopGoods
    agreement ||= line.agreement
    title ||= line.title
  }
  const first = lines[0]!
  return {
    lines,
    total_cents: lines.reduce((n, l) => n + l.total_cents, 0),
    actual_cents: lines.reduce((n, l) => n + l.actual_cents, 0),
    type: first.selection.type,
    title,
    count: Math.max(1, first.grants.filter((g) => g.kind === 'equity' && g.type !== 1 && g.type !== 2).length),
    learn_package_id: first.selection.package_id,
    shop_goods_id: shopGoods,
    agreement,
  }
}

/**
 * Prices one selection by its role and returns, beside the line, the values priceSelections folds
 * into the order.
 */
function priceLine(
  db: Database.Database,
  user: UserRow,
  s: Selection,
  dropHeld: boolean,
  now: number,
): { line: PricedLine; shopGoods: number; agreement: boolean; title: string } | Refusal {
  const speciality = user.specialty_id
  const line = (total: number, actual: number, grants: Grant[], discount = 100): PricedLine => ({
    selection: s,
    total_cents: total,
    actual_cents: actual,
    discount,
    grants,
  })
  // Carries no money of its own, since the price already stands on the line or its subject grants.
  const packageGrant = (id: number): Grant => ({ kind: 'package', type: 0, relation_id: id, money_cents: 0 })
  switch (s.role) {
    case 'pair': {
      const pair = pricePair(db, s.type, speciality)
      if (!pair) return refuse('暂无该专业的价格')
      const grant: Grant = { kind: 'equity', type: s.type, relation_id: speciality, money_cents: pair.current_cents }
      return { line: line(pair.original_cents, pair.current_cents, [grant]), shopGoods: productGoods(db, s.type, speciality), agreement: false, title: PRODUCT_TITLES[s.type]! }
    }
    case 'subjects': {
      // The false is deliberate in effect: held key points or papers are refused even when the
      // caller asked to drop held course subjects.
      const chosen = sumSubjects(db, user, subjectSheet(db, s.type, s.package_id, speciality), s, false, now)
      if (isRefusal(chosen)) return chosen
      const { total, current, grants } = chosen
      const rates = volumeRates(db, speciality)
      // The rate depends on how many subjects are chosen, with separate rates for type 4 and type
      // 3.
      const rate = volumeRate(s.subjects.length, s.type === 4 ? rates.close : rates.secret)
      const pkg = s.package_id > 0 ? packageOffer(db, s.package_id) : undefined
      if (pkg?.type === s.type) {
        if (packagePurchased(db, user.id, pkg.id)) return refuse(HELD)
        // When the subjects come from a package of this same type, the package is granted along
        // with them, and it can't be bought twice.
        grants.push(packageGrant(pkg.id))
      }
      // The rate is applied once, to the summed current prices. The grants keep each subject's
      // undiscounted price, so they may add up to more than actual_cents.
      return {
        line: line(total, atRate(current, rate), grants, discountOf(rate)),
        shopGoods: productGoods(db, s.type, speciality),
        agreement: s.type === 3,
        title: pkg?.type === s.type ? pkg.title : PRODUCT_TITLES[s.type]!,
      }
    }
    case 'point': {
      const point = hotPointOffer(db, s.hot_point_id)
      if (!point) return refuse('考点不存在')
      if (hotPointOpen(db, user.id, point.id)) return refuse(HELD)
      const grant: Grant = { kind: 'hot_point', type: 5, relation_id: point.id, money_cents: point.current_cents }
      return { line: line(point.original_cents, point.current_cents, [grant]), shopGoods: 0, agreement: false, title: point.title }
    }
    case 'package':
    case 'course':
    case 'companion': {
      const pkg = packageOffer(db, s.package_id)
      if (!pkg) return refuse('学习包不存在')
      // Must come before the held check below, which concerns the main package; priceCompanion
      // checks the companion's own.
      if (s.role === 'companion') return priceCompanion(db, user, pkg, s, line)
      if (packagePurchased(db, user.id, pkg.id)) return refuse(HELD)
      const base = { shopGoods: pkg.shop_goods_id, agreement: pkg.type === 9 && pkg.is_secret_cus === 1, title: pkg.title }
      if (s.role === 'package') return { ...base, line: line(pkg.original_cents, pkg.current_cents, [packageGrant(pkg.id)]) }
      const sheet = subjectSheet(db, 9, pkg.id, speciality)
      // Without a subject sheet for the user's speciality the class is sold whole at the package
      // price, and any chosen subjects are ignored.
      if (sheet.length === 0) return { ...base, line: line(pkg.original_cents, pkg.current_cents, [packageGrant(pkg.id)]) }
      const chosen = sumSubjects(db, user, sheet, s, dropHeld, now)
      if (isRefusal(chosen)) return chosen
      const { total, current, grants } = chosen
      // Has to run before the package grant is pushed, after which the list is never empty. It
      // catches an empty choice as well as one where each subject was held and dropped.
      if (grants.length === 0) return refuse('请选择科目')
      grants.push(packageGrant(pkg.id))
      return { ...base, line: line(total, current, grants) }
    }
  }
}

/** The chosen subjects of a sheet, each a right of the line's type; held ones refused, or left out when `dropHeld`. */
function sumSubjects(
  db: Database.Database,
  user: UserRow,
  sheet: SubjectPriceRow[],
  s: Selection,
  dropHeld: boolean,
  now: number,
): { total: number; current: number; grants: Grant[] } | Refusal {
  const rows = new Map(sheet.map((r) => [r.subject_id, r]))
  const type = productType(s.type)
  if (type === undefined) return refuse(BAD_GOODS)
  const out = { total: 0, current: 0, grants: [] as Grant[] }
  for (const id of s.subjects) {
    const row = rows.get(id)
    // A subject absent from the sheet is refused rather than skipped, so the buyer is never
    // charged for less than was asked without notice.
    if (!row) return refuse(BAD_GOODS)
    if (holdsEquity(db, user.id, type, id, now)) {
      // Skips before the sums: with A held at 30000 and B at 20000, only B's 20000 is charged and
      // granted.
      if (dropHeld) continue
      return refuse(HELD)
    }
    out.total += row.original_cents
    out.current += row.current_cents
    out.grants.push({ kind: 'equity', type, relation_id: id, money_cents: row.current_cents })
  }
  return out
}

/**
 * Prices the companion from the figures on the main package's offer, not from the companion's own
 * sheet.
 */
function priceCompanion(
  db: Database.Database,
  user: UserRow,
  pkg: PackageOffer,
  s: Selection,
  line: (total: number, actual: number, grants: Grant[]) => PricedLine,
): { line: PricedLine; shopGoods: number; agreement: boolean; title: string } | Refusal {
  const c = pkg.companion
  // Selections are priced again later, so the type is checked against the companion the package
  // has now.
  if (!c || c.type !== s.type) return refuse(BAD_GOODS)
  const grants: Grant[] = []
  let shopGoods = 0
  // A companion with an id is a package itself, so it is granted as one and refused when already
  // bought.
  if (c.id > 0) {
    if (packagePurchased(db, user.id, c.id)) return refuse(HELD)
    grants.push({ kind: 'package', type: 0, relation_id: c.id, money_cents: c.current_cents })
    shopGoods = packageOffer(db, c.id)?.shop_goods_id ?? 0
  } else if (c.type === 1 || c.type === 2) {
    // The package's own speciality comes first; 0 falls back to the user's.
    const speciality = pkg.specialty_id || user.specialty_id
    grants.push({ kind: 'equity', type: c.type, relation_id: speciality, money_cents: c.current_cents })
  }
  return { line: line(c.original_cents, c.current_cents, grants), shopGoods, agreement: false, title: '' }
}

/** Whether the app's figures are those priced here, to the cent, each subject's money included. */
export function claimsMatch(claim: Claim, priced: PricedLine): boolean {
  if (centsOf(claim.total) !== priced.total_cents) return false
  if (centsOf(claim.actual) !== priced.actual_cents) return false
  if (discountHundredths(claim.discount) !== priced.discount) return false
  // Holds entries only for types 3 and 4, and is empty otherwise. Each is compared with the
  // grant's price before the volume rate: a subject at 1250 cents must be claimed as 12.5 even
  // when the line is discounted.
  for (const [id, money] of claim.money) {
    const grant = priced.grants.find((g) => g.kind === 'equity' && g.relation_id === id)
    if (centsOf(money) !== grant?.money_cents) return false
  }
  return true
}

export { isRefusal, type Refusal, type Claim }
