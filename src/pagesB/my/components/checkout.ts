// The checkout's rules, apart from the page: its mode from the query, the subject selection and
// its totals with the volume rate, the goods lines the order is created with, and how far the
// page goes back after a payment. Amounts are cents; what a record gives is shown as it gives it.
import { productTitles, type BuyDetail, type LearnPackage, type NumText, type OrderGoodsItem, type SalesComplex, type SubjectPrice } from '@/config/apis'
import { atRate, discountOf, formatCents, NO_DISCOUNT, rateForCount, sumCents, toCents } from '@/utils/money'
import { asText, isRecord, isSet, rowsOf, toId, wholeNumber } from '@/utils/values'

export type CheckoutMode = 'direct' | 'point' | 'package'

export interface CheckoutQuery {
  mode: CheckoutMode
  /** direct mode: the type as text ("1" to "4"), as its goods line carries it */
  typeText: string
  /** direct 1-4, exam point 5; package mode 0 (the package record decides) */
  type: number
  /** the item: price-sheet item, exam point or learning package; absent or empty is 0 */
  item: number
  /** package mode: the companion is included */
  check: boolean
  /** package mode: the companion's own package record, 0 for none */
  tjId: number
}

const idOrZero = (value: unknown) => wholeNumber(value) ?? 0

/** The query, read once: `type` 1-4 direct, 5 an exam point, anything else (or none) a learning package. */
export function readCheckoutQuery(query: Record<string, string | undefined>): CheckoutQuery {
  const type = wholeNumber(query.type)
  const base = { item: idOrZero(query.id), typeText: '', check: false, tjId: 0 }
  if (type !== undefined && type >= 1 && type <= 4) return { ...base, mode: 'direct', type, typeText: String(type) }
  if (type === 5) return { ...base, mode: 'point', type }
  return { ...base, mode: 'package', type: 0, check: (toId(query.check) ?? 0) > 0, tjId: idOrZero(query.tj_id) }
}

/** An amount on screen: its cents, and its text (as a record gave it, or in the shortest form). */
export interface Amount {
  cents: number
  text: string
}

/** An amount copied from a record, shown as the record gives it; none when it is no amount. */
export function copied(value: unknown): Amount | undefined {
  const cents = toCents(value)
  return cents === undefined ? undefined : { cents, text: asText(value).trim() }
}

/** An amount the page computed or read as a number. */
export function computed(cents: number | undefined): Amount | undefined {
  return cents === undefined ? undefined : { cents, text: formatCents(cents) }
}

export const ZERO: Amount = { cents: 0, text: '0' }

export interface Totals {
  list: Amount | undefined
  pay: Amount | undefined
  /** the volume rate in hundredths of tenths (1000: none) */
  rate: number
}

export const START_TOTALS: Totals = { list: ZERO, pay: ZERO, rate: NO_DISCOUNT }

// ---- subjects ----

export const purchasedFlag = (row: SubjectPrice) => toId(row.is_purchased) ?? 0
/** Shown as bought, and not to be toggled: `is_purchased` other than 0. */
export const isBought = (row: SubjectPrice) => purchasedFlag(row) !== 0
export const isSelected = (row: SubjectPrice) => isSet(row.is_selected)
/** Counted in the totals and listed: selected and not bought (`is_purchased` not 1). */
export const isCounted = (row: SubjectPrice) => isSelected(row) && purchasedFlag(row) !== 1

/** The subject rows of a price sheet; a `specialty_data` of another shape gives none. */
export function subjectRows(sheet: BuyDetail | undefined): SubjectPrice[] {
  return rowsOf<SubjectPrice>(sheet?.specialty_data).map((row) => ({ ...row }))
}

/** The price pair of types 1 and 2. */
export function pricePair(sheet: BuyDetail | undefined): { original_price?: NumText; current_price?: NumText } {
  return isRecord(sheet?.specialty_data) ? sheet.specialty_data : {}
}

function ratesOf(complex: SalesComplex | undefined, type: number): [unknown, unknown, unknown] {
  const c = complex ?? {}
  return type === 4
    ? [c.close_volume_discount_a, c.close_volume_discount_b, c.close_volume_discount_c]
    : [c.secret_custody_discount_a, c.secret_custody_discount_b, c.secret_custody_discount_c]
}

/** Totals of a product sold per subject; types 3 and 4 take the volume rate of the counted rows, a course class none. */
export function subjectTotals(rows: readonly SubjectPrice[], type: number, complex: SalesComplex | undefined): Totals {
  const counted = rows.filter(isCounted)
  const list = sumCents(counted.map((r) => r.original_price))
  const current = sumCents(counted.map((r) => r.current_price))
  const rate = type === 3 || type === 4 ? rateForCount(counted.length, ratesOf(complex, type)) : NO_DISCOUNT
  return { list: computed(list), pay: computed(current === undefined ? undefined : atRate(current, rate)), rate }
}

/** A row's tick or price tapped: bought rows stay; select-all is on exactly when no row is left unselected. */
export function toggleRow(rows: SubjectPrice[], index: number): { rows: SubjectPrice[]; selectAll: boolean } | undefined {
  const row = rows[index]
  if (!row || isBought(row)) return undefined
  const next = rows.map((r, i) => (i === index ? { ...r, is_selected: isSelected(r) ? 0 : 1 } : r))
  return { rows: next, selectAll: next.every(isSelected) }
}

/** "全选" tapped: every row, bought ones too, takes the new state. */
export function toggleAll(rows: SubjectPrice[], selectAll: boolean): { rows: SubjectPrice[]; selectAll: boolean } {
  const on = !selectAll
  return { rows: rows.map((r) => ({ ...r, is_selected: on ? 1 : 0 })), selectAll: on }
}

// ---- goods lines ----

const yuan = (a: Amount | undefined) => (a === undefined ? undefined : a.cents / 100)

/** Types 1 and 2: the price pair. */
export function pairLine(typeText: string, sheet: BuyDetail | undefined, item: number): OrderGoodsItem {
  const pair = pricePair(sheet)
  return {
    type: typeText,
    total_money: yuan(copied(pair.original_price)),
    actual_money: yuan(copied(pair.current_price)),
    discount: 1,
    specs: { list: [], learn_package_id: item },
  }
}

/** Types 3 and 4: the counted rows not bought, each at its own price, and the totals at the rate. */
export function subjectLine(typeText: string, rows: readonly SubjectPrice[], totals: Totals, item: number): OrderGoodsItem {
  return {
    type: typeText,
    total_money: yuan(totals.list),
    actual_money: yuan(totals.pay),
    discount: discountOf(totals.rate),
    specs: {
      list: rows.filter((r) => isCounted(r) && purchasedFlag(r) === 0).map((r) => ({ specialty_id: r.specialty_id, money: r.current_price })),
      learn_package_id: item,
    },
  }
}

export function pointLine(point: { original_price?: NumText; current_price?: NumText }, item: number): OrderGoodsItem {
  return {
    type: 5,
    total_money: yuan(copied(point.original_price)),
    actual_money: yuan(copied(point.current_price)),
    discount: 1,
    specs: { list: [{ hot_point_id: item }], learn_package_id: item },
  }
}

/** The package's own type as a number; none until its record is read. */
export const packageType = (pkg: LearnPackage | undefined) => toId(pkg?.type)
export const isCourseClass = (pkg: LearnPackage | undefined) => packageType(pkg) === 9

/** The lines of a package, built when its record arrives; a course class always carries the companion line. */
export function packageLines(pkg: LearnPackage, check: boolean): OrderGoodsItem[] {
  const id = toId(pkg.id) ?? 0
  const companion: OrderGoodsItem = {
    type: pkg.tj_type,
    total_money: pkg.tj_original_price,
    actual_money: pkg.tj_current_price,
    discount: 1,
    specs: { list: [], learn_package_id: id },
  }
  const own: OrderGoodsItem = {
    type: pkg.type,
    total_money: isCourseClass(pkg) ? 0 : pkg.original_price,
    actual_money: isCourseClass(pkg) ? 0 : pkg.current_price,
    discount: 1,
    specs: { list: [], learn_package_id: id },
  }
  return isCourseClass(pkg) || check ? [own, companion] : [own]
}

/** The package's totals: with the companion the sums of both, else its own prices, read as numbers. */
export function packageTotals(pkg: LearnPackage, check: boolean): Totals {
  const parts = check ? [[pkg.original_price, pkg.tj_original_price], [pkg.current_price, pkg.tj_current_price]] : [[pkg.original_price], [pkg.current_price]]
  return { list: computed(sumCents(parts[0]!)), pay: computed(sumCents(parts[1]!)), rate: NO_DISCOUNT }
}

/** The package's price sheet arrived: the rows it selected, bought ones too, go into the package line's list. */
export function withSheetList(lines: OrderGoodsItem[], sheet: BuyDetail | undefined): OrderGoodsItem[] {
  if (!Array.isArray(sheet?.specialty_data) || lines.length === 0) return lines
  const chosen = subjectRows(sheet)
    .filter(isSelected)
    .map((r) => ({ specialty_id: r.specialty_id, money: r.current_price }))
  const [own, ...rest] = lines
  return [{ ...own!, specs: { ...own!.specs, list: [...own!.specs.list, ...chosen] } }, ...rest]
}

/** A course class when paying: the rows selected now, whole, and the totals shown now. */
export function courseLinesAtPayment(lines: OrderGoodsItem[], rows: readonly SubjectPrice[], totals: Totals): OrderGoodsItem[] {
  const [own, ...rest] = lines
  if (!own) return lines
  return [{ ...own, total_money: yuan(totals.list), actual_money: yuan(totals.pay), specs: { ...own.specs, lists: rows.filter(isSelected).map((r) => ({ ...r })) } }, ...rest]
}

/** Every amount of the lines is one (a price that is no amount pays nothing). */
export function linesPayable(lines: readonly OrderGoodsItem[], course: boolean): boolean {
  if (lines.length === 0) return false
  // A course class's companion line is neither shown nor counted.
  const counted = course ? lines.slice(0, 1) : lines
  return counted.every((l) => toCents(l.total_money) !== undefined && toCents(l.actual_money) !== undefined)
}

/** The product box titles: by type, none for a kind without one. */
export function titleOf(type: unknown): string {
  const n = toId(type)
  return n !== undefined && n in productTitles ? productTitles[n as keyof typeof productTitles] : ''
}

// ---- after paying ----

export const AGREEMENT_PAGE = 'pagesB/my/agreement'
export const SALES_PAGE = 'pagesB/my/secret/purchase'

/**
 * How many pages a paid checkout closes: itself for types 1, 2 and 5; for 3 and 4 also the
 * agreement and sales pages right under it (whichever way it was reached); none for the rest.
 */
export function pagesToClose(routes: readonly string[], productType: number): number {
  if (productType === 1 || productType === 2 || productType === 5) return 1
  if (productType !== 3 && productType !== 4) return 0
  let delta = 1
  let below = routes.length - 2
  if (routes[below] === AGREEMENT_PAGE) {
    delta += 1
    below -= 1
  }
  if (routes[below] === SALES_PAGE) delta += 1
  return delta
}
