import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { SPECIALTY_TREE } from '../home/specialties'
import { centsOf } from './money'

// The server's own price sheets. Every amount the checkout shows comes from here, and every order
// is priced from here again: the app's figures are only compared with these.

/** The products by `ProductType`, as orders and the price-sheet pictures name them. */
export const PRODUCT_TITLES: Record<number, string> = { 1: 'VIP题库', 2: 'VIP电子书', 3: '考前密押', 4: '考前密卷', 5: '热门考点', 9: 'VIP通关课程班' }

export interface PricePair {
  original_cents: number
  current_cents: number
}

export interface SubjectPriceRow extends PricePair {
  subject_id: number
  name: string
  preselected: number
}

export interface VolumeRates {
  /** type 4: the rates for 2, 3, and 4 or more subjects, x100 */
  close: [number, number, number]
  /** type 3 */
  secret: [number, number, number]
}

export interface PackageOffer extends PricePair {
  id: number
  type: number
  specialty_id: number
  title: string
  /** its picture on the image host */
  image: string
  is_secret_cus: number
  shop_goods_id: number
  companion?: PricePair & { type: number; id: number }
}

export interface HotPointOffer extends PricePair {
  id: number
  title: string
  specialty_id: number
}

export function pricePair(db: Database.Database, type: number, specialtyId: number): PricePair | undefined {
  return db.prepare('SELECT original_cents, current_cents FROM product_prices WHERE type = ? AND specialty_id = ?').get(type, specialtyId) as
    | PricePair
    | undefined
}

/**
 * The per-subject sheet: a course class (9) by its package; the key points and papers (3, 4) by
 * the package when it has a sheet of its own, else the plain one over the speciality's subjects.
 */
export function subjectSheet(db: Database.Database, type: number, packageId: number, specialtyId: number): SubjectPriceRow[] {
  const byPackage = db.prepare(
    `SELECT p.subject_id, s.name, p.original_cents, p.current_cents, p.preselected
       FROM subject_prices p JOIN subjects s ON s.id = p.subject_id
      WHERE p.type = ? AND p.package_id = ? ORDER BY s.specialty_id, s.sort`,
  )
  if (type === 9) return byPackage.all(type, packageId) as SubjectPriceRow[]
  if (packageId > 0) {
    const own = byPackage.all(type, packageId) as SubjectPriceRow[]
    if (own.length > 0) return own
  }
  return db
    .prepare(
      `SELECT p.subject_id, s.name, p.original_cents, p.current_cents, p.preselected
         FROM subject_prices p JOIN subjects s ON s.id = p.subject_id
        WHERE p.type = ? AND p.package_id = 0 AND s.specialty_id = ? ORDER BY s.sort`,
    )
    .all(type, specialtyId) as SubjectPriceRow[]
}

const NO_RATES: VolumeRates = { close: [1000, 1000, 1000], secret: [1000, 1000, 1000] }

export function volumeRates(db: Database.Database, specialtyId: number): VolumeRates {
  const r = db.prepare('SELECT * FROM volume_rates WHERE specialty_id = ?').get(specialtyId) as Record<string, number> | undefined
  if (!r) return NO_RATES
  return {
    close: [r.close_volume_discount_a!, r.close_volume_discount_b!, r.close_volume_discount_c!],
    secret: [r.secret_custody_discount_a!, r.secret_custody_discount_b!, r.secret_custody_discount_c!],
  }
}

/** The goods item shipped with a product of the speciality; 0 when nothing ships. */
export function productGoods(db: Database.Database, type: number, specialtyId: number): number {
  const row = db.prepare('SELECT shop_goods_id FROM product_goods WHERE type = ? AND specialty_id = ?').get(type, specialtyId) as
    | { shop_goods_id: number }
    | undefined
  return row?.shop_goods_id ?? 0
}

export function hotPointOffer(db: Database.Database, id: number): HotPointOffer | undefined {
  return db
    .prepare(
      `SELECT h.id, h.title, h.specialty_id, p.original_cents, p.current_cents
         FROM hot_points h JOIN hot_point_prices p ON p.hot_point_id = h.id WHERE h.id = ?`,
    )
    .get(id) as HotPointOffer | undefined
}

interface PackageRow {
  id: number
  type: string
  specialty_id: number
  title: string
  display_image: string
  original_price: string
  current_price: string
  is_secret_cus: number | null
  shop_goods_id: number | null
  tj_type: number | null
  tj_id: number | null
  tj_original_cents: number | null
  tj_current_cents: number | null
}

/** A learning package as it is sold: its own prices (kept as text on the record) and its companion. */
export function packageOffer(db: Database.Database, id: number): PackageOffer | undefined {
  const row = db
    .prepare(
      `SELECT p.id, p.type, p.specialty_id, p.title, p.display_image, p.original_price, p.current_price,
              o.is_secret_cus, o.shop_goods_id, o.tj_type, o.tj_id, o.tj_original_cents, o.tj_current_cents
         FROM learn_packages p LEFT JOIN learn_package_offers o ON o.package_id = p.id WHERE p.id = ?`,
    )
    .get(id) as PackageRow | undefined
  if (!row) return undefined
  const original = centsOf(row.original_price)
  const current = centsOf(row.current_price)
  const type = Number(row.type)
  // A record whose prices or kind cannot be read is not for sale.
  if (original === undefined || current === undefined || !Number.isInteger(type)) return undefined
  const offer: PackageOffer = {
    id: row.id,
    type,
    specialty_id: row.specialty_id,
    title: row.title,
    image: row.display_image,
    original_cents: original,
    current_cents: current,
    is_secret_cus: row.is_secret_cus ?? 0,
    shop_goods_id: row.shop_goods_id ?? 0,
  }
  if (row.tj_type) {
    offer.companion = { type: row.tj_type, id: row.tj_id ?? 0, original_cents: row.tj_original_cents ?? 0, current_cents: row.tj_current_cents ?? 0 }
  }
  return offer
}

export function packagePurchased(db: Database.Database, userId: number, packageId: number): boolean {
  return !!db.prepare('SELECT 1 FROM learn_package_purchases WHERE user_id = ? AND package_id = ?').get(userId, packageId)
}

// ---- sample data ----

/** Speciality 11's papers (type 4) and key points (type 3): [subject, original, current, preselected]. */
const SPECIALITY_11: Record<3 | 4, Array<[number, number, number, number]>> = {
  4: [
    [111, 26000, 20000, 0],
    [112, 18000, 15000, 1],
    [113, 12000, 10000, 1],
    [114, 10000, 8000, 1],
    [115, 8000, 6000, 0],
  ],
  3: [
    [111, 39800, 29800, 1],
    [112, 29900, 19900, 1],
    [113, 29900, 19900, 0],
    [114, 12900, 9900, 0],
    [115, 12900, 9900, 0],
  ],
}

/** The sample course class: a confidential product sold per subject under a signed agreement. */
export const COURSE_CLASS = {
  title: '临床执业医师 VIP通关课程班',
  desc: '直播精讲,考前密押,按科目开通',
  image: '/home/package-course.png',
  subjects: [
    [111, 69900, 49900, 1],
    [112, 39900, 29900, 1],
    [113, 49900, 39900, 1],
    [114, 19900, 14900, 0],
    [115, 19900, 14900, 0],
  ] as Array<[number, number, number, number]>,
}

/** The companion of the first sample package (its question bank): the speciality's VIP e-book. */
export const COMPANION = { title: 'VIP电子书', desc: '配套电子书,随时翻阅', image: '/home/package-companion.png' }

/** Sample pictures with the title they carry. */
export const ORDER_PICTURE_TITLES: Array<[string, string]> = [
  [COURSE_CLASS.image, COURSE_CLASS.title],
  [COMPANION.image, COMPANION.title],
]

export const catalogueSeeder: Seeder = {
  name: 'price-sheets',
  run(db) {
    const pair = db.prepare('INSERT INTO product_prices (type, specialty_id, original_cents, current_cents) VALUES (?, ?, ?, ?)')
    const subject = db.prepare(
      'INSERT INTO subject_prices (type, package_id, subject_id, original_cents, current_cents, preselected) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const rates = db.prepare('INSERT INTO volume_rates VALUES (?, 900, 850, 800, 950, 900, 850)')
    const goods = db.prepare('INSERT INTO product_goods (type, specialty_id, shop_goods_id) VALUES (?, ?, ?)')
    const subjectsOf = db.prepare('SELECT id FROM subjects WHERE specialty_id = ? ORDER BY sort')
    for (const top of SPECIALTY_TREE) {
      for (const s of top.specialities) {
        pair.run(1, s.id, 39800, 19800)
        pair.run(2, s.id, 29800, 12800)
        rates.run(s.id)
        const ids = (subjectsOf.all(s.id) as Array<{ id: number }>).map((r) => r.id)
        ids.forEach((id, k) => {
          subject.run(4, 0, id, 12000 + 2000 * k, 9900 + 1000 * k, k < 3 ? 1 : 0)
          subject.run(3, 0, id, 19900 + 2000 * k, 14900 + 1000 * k, k < 2 ? 1 : 0)
        })
      }
    }
    // Speciality 11 carries the figures of the checkout's worked examples.
    db.prepare('DELETE FROM subject_prices WHERE package_id = 0 AND subject_id IN (SELECT id FROM subjects WHERE specialty_id = 11)').run()
    for (const type of [3, 4] as const) for (const [id, o, c, pre] of SPECIALITY_11[type]) subject.run(type, 0, id, o, c, pre)
    // The key points ship with a printed handbook.
    goods.run(3, 11, 1)
    goods.run(3, 21, 2)

    const pointPrice = db.prepare('INSERT INTO hot_point_prices (hot_point_id, original_cents, current_cents) VALUES (?, ?, ?)')
    const tiers: Array<[number, number]> = [
      [990, 490],
      [590, 290],
      [1280, 660],
    ]
    for (const { id } of db.prepare('SELECT id FROM hot_points ORDER BY id').all() as Array<{ id: number }>) {
      const [o, c] = tiers[id % tiers.length]!
      pointPrice.run(id, o, c)
    }

    const course = db
      .prepare(
        `INSERT INTO learn_packages (specialty_id, title, "desc", display_image, original_price, current_price, type, question_count, sort)
         VALUES (11, ?, ?, ?, '1999.00', '1299.00', '9', 0, 50)`,
      )
      .run(COURSE_CLASS.title, COURSE_CLASS.desc, COURSE_CLASS.image)
    const courseId = Number(course.lastInsertRowid)
    db.prepare('INSERT INTO learn_package_offers (package_id, is_secret_cus, shop_goods_id) VALUES (?, 1, 1)').run(courseId)
    for (const [id, o, c, pre] of COURSE_CLASS.subjects) subject.run(9, courseId, id, o, c, pre)

    const first = db.prepare("SELECT id FROM learn_packages WHERE specialty_id = 11 AND type = '1' ORDER BY sort, id LIMIT 1").get() as
      | { id: number }
      | undefined
    if (first) {
      db.prepare(
        `INSERT INTO learn_package_offers (package_id, tj_type, tj_title, tj_desc, tj_display_image, tj_original_cents, tj_current_cents)
         VALUES (?, 2, ?, ?, ?, 12800, 5990)`,
      ).run(first.id, COMPANION.title, COMPANION.desc, COMPANION.image)
    }
  },
}
