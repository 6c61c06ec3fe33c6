import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { holdsEquity } from '../orders/equity'
import { packagePurchased } from '../orders/catalogue'
import { yuanText } from '../orders/money'
import { imageUrl } from '../home/routes/home-values'

// The product page of a learning package. The package itself (title, prices, kind) is the home
// tab's `learn_packages` row and what it is sold with (companion, goods, agreement) the checkout's
// `learn_package_offers` row; this adds what only the product page shows, in a table of its own
// so that a data folder made before it keeps its packages.

export const PACKAGE_PAGE_SCHEMA: string[] = [
  // video: a clip under /files/media ("" none); content: HTML whose pictures name the image host as {img}.
  `CREATE TABLE IF NOT EXISTS learn_package_pages (
    package_id INTEGER PRIMARY KEY,
    master_image TEXT NOT NULL DEFAULT '',
    sale_count INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '',
    video_image TEXT NOT NULL DEFAULT '',
    protocols INTEGER NOT NULL DEFAULT 1
  )`,
]

/** The trial clip of our own (a few seconds, drawn by scripts/draw-package-clip.ts) and its poster. */
export const TRIAL_CLIP = 'package-trial.webm'
export const TRIAL_POSTER = '/learn/trial-poster.png'

/** The package's own row, as the list and the detail read it (prices and kind as stored text). */
export interface PackageRecordRow {
  id: number
  title: string
  desc: string
  display_image: string
  original_price: string
  current_price: string
  type: string
  question_count: number
}

interface DetailRow extends PackageRecordRow {
  specialty_id: number
  is_secret_cus: number | null
  shop_goods_id: number | null
  tj_type: number | null
  tj_id: number | null
  tj_title: string | null
  tj_desc: string | null
  tj_display_image: string | null
  tj_original_cents: number | null
  tj_current_cents: number | null
  master_image: string | null
  sale_count: number | null
  content: string | null
  video: string | null
  video_image: string | null
  protocols: number | null
  speciality: string | null
  parent: string | null
}

export interface DetailAddresses {
  /** the image host, for pictures */
  pictures: string
  /** the server's public address, for the clip */
  files: string
}

/** Whether the user holds a package's companion: its own package record, else the right of its kind for the package's speciality. */
function companionHeld(db: Database.Database, userId: number, row: DetailRow, userSpeciality: number): boolean {
  if (row.tj_id) return packagePurchased(db, userId, row.tj_id)
  const type = row.tj_type
  return (type === 1 || type === 2) && holdsEquity(db, userId, type, row.specialty_id || userSpeciality)
}

/** The whole record of a package as the product page and the checkout read it, for one user; undefined when there is none. */
export function packageDetail(
  db: Database.Database,
  id: number,
  user: { id: number; specialty_id: number },
  at: DetailAddresses,
): Record<string, unknown> | undefined {
  const row = db
    .prepare(
      `SELECT p.id, p.specialty_id, p.title, p."desc" AS "desc", p.display_image, p.original_price, p.current_price, p.type, p.question_count,
              o.is_secret_cus, o.shop_goods_id, o.tj_type, o.tj_id, o.tj_title, o.tj_desc, o.tj_display_image, o.tj_original_cents, o.tj_current_cents,
              g.master_image, g.sale_count, g.content, g.video, g.video_image, g.protocols,
              s.name AS speciality, sp.name AS parent
         FROM learn_packages p
         LEFT JOIN learn_package_offers o ON o.package_id = p.id
         LEFT JOIN learn_package_pages g ON g.package_id = p.id
         LEFT JOIN specialties s ON s.id = (CASE WHEN p.specialty_id > 0 THEN p.specialty_id ELSE ? END)
         LEFT JOIN specialties sp ON sp.id = s.parent_id
        WHERE p.id = ?`,
    )
    .get(user.specialty_id, id) as DetailRow | undefined
  if (!row) return undefined
  const picture = (path: string | null | undefined) => (path ? imageUrl(at.pictures, path) : '')
  const record: Record<string, unknown> = {
    id: row.id,
    // kinds go out as decimal text
    type: row.type,
    title: row.title,
    desc: row.desc,
    display_image: picture(row.display_image),
    master_image: picture(row.master_image || row.display_image),
    original_price: row.original_price,
    current_price: row.current_price,
    question_count: row.question_count,
    is_purchased: packagePurchased(db, user.id, row.id) ? 2 : 0,
    sale_count: row.sale_count ?? 0,
    content: (row.content ?? '').replaceAll('{img}', `${at.pictures}/img`),
    video_url: row.video ? `${at.files}/files/media/${row.video}` : '',
    video_image: row.video ? picture(row.video_image) : '',
    is_secret_cus: row.is_secret_cus ?? 0,
    learn_package_id: row.tj_type ? row.id : 0,
    tj_is_purchased: 0,
    shop_goods_id: row.shop_goods_id ?? 0,
    protocols: row.protocols ?? 1,
  }
  if (row.tj_type) {
    Object.assign(record, {
      tj_id: row.tj_id ?? 0,
      tj_type: String(row.tj_type),
      tj_title: row.tj_title ?? '',
      tj_desc: row.tj_desc ?? '',
      tj_display_image: picture(row.tj_display_image),
      tj_original_price: yuanText(row.tj_original_cents ?? 0),
      tj_current_price: yuanText(row.tj_current_cents ?? 0),
      tj_is_purchased: companionHeld(db, user.id, row, user.specialty_id) ? 1 : 0,
    })
  }
  if (row.type === '1') {
    record.order_info = { image: picture(row.display_image), specialty_str: row.speciality ?? '', sub_specialty_str: row.parent ?? '' }
  }
  return record
}

// ---- sample data ----

const paragraph = (title: string, text: string) =>
  `<h3 style="color:#4E74F9;font-size:16px;">${title}</h3><p style="line-height:1.8;">${text}</p>`
const figure = (path: string) => `<p style="text-align:center;"><img src="{img}${path}" width="343" height="200" alt=""></p>`

/** The pictures inside the details, with the title each carries. */
export const CONTENT_PICTURES: Array<[string, string]> = [
  ['/learn/content-outline.png', '课程体系'],
  ['/learn/content-schedule.png', '学习安排'],
  ['/learn/content-service.png', '学习服务'],
]

const COMMON_CONTENT =
  paragraph('适合谁', '备考当年考试、希望系统梳理知识框架并通过大量练习巩固的考生。零基础与复习多轮的考生都能找到合适的节奏。') +
  figure(CONTENT_PICTURES[0]![0]) +
  paragraph('学习安排', '基础阶段按章节精讲，强化阶段专题突破，冲刺阶段模拟考试与错题回顾，每周给出学习建议。') +
  figure(CONTENT_PICTURES[1]![0]) +
  paragraph('服务说明', '购买后立即开通，有效期内不限次数学习；大纲调整后内容同步更新，无需另行付费。') +
  figure(CONTENT_PICTURES[2]![0]) +
  '<table style="width:520px;border-collapse:collapse;"><tr><td>阶段</td><td>内容</td><td>时长</td></tr>' +
  '<tr><td>基础</td><td>章节精讲</td><td>8周</td></tr><tr><td>强化</td><td>专题突破</td><td>4周</td></tr>' +
  '<tr><td>冲刺</td><td>模拟考试</td><td>2周</td></tr></table>'

interface NewPackage {
  title: string
  desc: string
  image: string
  original: string
  current: string
  type: string
  offer?: { is_secret_cus: number; shop_goods_id: number }
}

/** Packages added for the product page: key points, papers, and a course class bought without the agreement. */
const NEW_PACKAGES: NewPackage[] = [
  { title: '临床执业医师 考前密押学习包', desc: '考前密押,按科目开通', image: '/learn/package-key-points.png', original: '598.00', current: '398.00', type: '3' },
  { title: '临床执业医师 考前密卷学习包', desc: '考前密卷,逐题精练', image: '/learn/package-papers.png', original: '460.00', current: '280.00', type: '4' },
  {
    title: '临床助理医师 VIP通关课程班',
    desc: '全程直播,名师答疑',
    image: '/learn/package-course-open.png',
    original: '2399.00',
    current: '1499.00',
    type: '9',
    offer: { is_secret_cus: 0, shop_goods_id: 0 },
  },
]

interface PageSeed {
  title: string
  master: string
  sold: number
  lead: string
  video?: boolean
}

const PAGES: PageSeed[] = [
  { title: '临床执业医师 核心考点题库', master: '/learn/master-question-bank.png', sold: 1286, video: true, lead: '覆盖全部考点的核心题库，配套解析与笔记。' },
  { title: '临床执业医师 冲刺串讲课', master: '/learn/master-sprint.png', sold: 642, lead: '考前八周直播串讲，高频考点一网打尽。' },
  { title: '临床执业医师 VIP通关课程班', master: '/learn/master-course.png', sold: 3150, lead: '按科目开通的通关课程，含考前密押。' },
  { title: '临床执业医师 考前密押学习包', master: '/learn/master-key-points.png', sold: 980, lead: '考前密押按科目开通，附纸质手册。' },
  { title: '临床执业医师 考前密卷学习包', master: '/learn/master-papers.png', sold: 1530, lead: '五套考前密卷，逐题讲解，限时开放。' },
  { title: '临床助理医师 VIP通关课程班', master: '/learn/master-course-open.png', sold: 418, video: true, lead: '全程直播与录播回看，名师随堂答疑。' },
]

/** The pictures the sample packages name (rows, main pictures, the poster, the details), with the title each carries. */
export const PACKAGE_PAGE_PICTURES = {
  rows: NEW_PACKAGES.map((p): [string, string] => [p.image, p.title]),
  masters: PAGES.map((p): [string, string] => [p.master, p.title]),
  poster: [TRIAL_POSTER, '试听：考点精讲第1课'] as [string, string],
  content: CONTENT_PICTURES,
}

/** The sprint course is sold with the question bank package beside it (its companion's own record). */
const SPRINT_COMPANION = { partner: '临床执业医师 冲刺串讲课', companion: '临床执业医师 核心考点题库', original: 29800, current: 9900 }

/** Runs after the price sheets: it dresses the course class they add. */
export const packagePageSeeder: Seeder = {
  name: 'learning-package-pages',
  run(db) {
    const insertPackage = db.prepare(
      `INSERT INTO learn_packages (specialty_id, title, "desc", display_image, original_price, current_price, type, question_count, sort)
       VALUES (11, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    const insertOffer = db.prepare('INSERT OR IGNORE INTO learn_package_offers (package_id, is_secret_cus, shop_goods_id) VALUES (?, ?, ?)')
    NEW_PACKAGES.forEach((p, i) => {
      const id = Number(insertPackage.run(p.title, p.desc, p.image, p.original, p.current, p.type, 60 + i).lastInsertRowid)
      if (p.offer) insertOffer.run(id, p.offer.is_secret_cus, p.offer.shop_goods_id)
    })

    const idOf = (title: string) =>
      (db.prepare('SELECT id FROM learn_packages WHERE title = ? ORDER BY id LIMIT 1').get(title) as { id: number } | undefined)?.id
    const partner = idOf(SPRINT_COMPANION.partner)
    const companion = idOf(SPRINT_COMPANION.companion)
    const hasOffer = partner !== undefined && db.prepare('SELECT 1 FROM learn_package_offers WHERE package_id = ?').get(partner)
    if (partner !== undefined && companion !== undefined && !hasOffer) {
      db.prepare(
        `INSERT INTO learn_package_offers (package_id, tj_type, tj_id, tj_title, tj_desc, tj_display_image, tj_original_cents, tj_current_cents)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
      ).run(partner, companion, '核心考点题库', '高频考点,名师解析', '/home/package-1.png', SPRINT_COMPANION.original, SPRINT_COMPANION.current)
    }

    const insertPage = db.prepare(
      'INSERT OR IGNORE INTO learn_package_pages (package_id, master_image, sale_count, content, video, video_image) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const p of PAGES) {
      const id = idOf(p.title)
      if (id === undefined) continue
      const content = `<p style="font-size:15px;">${p.lead}</p>` + COMMON_CONTENT
      insertPage.run(id, p.master, p.sold, content, p.video ? TRIAL_CLIP : '', p.video ? TRIAL_POSTER : '')
    }
  },
}
