import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'

// Home tab sample data of our own: banners, server popups, learning packages and the hot
// exam points by subject, plus the per-user home flags. Pictures are kept as paths on the image host.

export const HOME_SCHEMA: string[] = [
  // show_position 1 home, 2 answer key, 4 my tab; jump_position kept as sent (number or text).
  `CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    show_position INTEGER NOT NULL,
    image TEXT NOT NULL,
    jump_position TEXT NOT NULL DEFAULT '0',
    association_id INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS popups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    image TEXT NOT NULL,
    target INTEGER NOT NULL,
    association_id INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  // specialty_id 0: offered to every speciality. type "1" question bank, "2" course.
  `CREATE TABLE IF NOT EXISTS learn_packages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    specialty_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    display_image TEXT NOT NULL,
    original_price TEXT NOT NULL,
    current_price TEXT NOT NULL,
    type TEXT NOT NULL DEFAULT '1',
    question_count INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS learn_package_purchases (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, package_id)
  )`,
  // Per-user switches of the home tab; a user without a row has the defaults. The VIP question
  // bank is a right like any other and lives in user_equity.
  `CREATE TABLE IF NOT EXISTS home_user_flags (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    free_vip_claimed INTEGER NOT NULL DEFAULT 0,
    shop_visible INTEGER NOT NULL DEFAULT 1
  )`,
]

export interface HomeFlags {
  free_vip_claimed: number
  shop_visible: number
}

export function homeFlags(db: Database.Database, userId: number): HomeFlags {
  const row = db.prepare('SELECT free_vip_claimed, shop_visible FROM home_user_flags WHERE user_id = ?').get(userId) as
    | HomeFlags
    | undefined
  return row ?? { free_vip_claimed: 0, shop_visible: 1 }
}

export function setHomeFlags(db: Database.Database, userId: number, flags: Partial<HomeFlags>): void {
  const next = { ...homeFlags(db, userId), ...flags }
  db.prepare(
    `INSERT INTO home_user_flags (user_id, free_vip_claimed, shop_visible) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET free_vip_claimed = excluded.free_vip_claimed, shop_visible = excluded.shop_visible`,
  ).run(userId, next.free_vip_claimed, next.shop_visible)
}

type BannerSeed = [position: number, image: string, jump: string, association: number]
const BANNERS: BannerSeed[] = [
  [1, '/home/banner-experience.png', '1', 0],
  [1, '/home/banner-package.png', '2', 1],
  [1, '/home/banner-notice.png', '3', 0],
  [2, '/home/banner-analysis.png', '2', 2],
  [4, '/my/banner-vip.png', '1', 0],
  [4, '/my/banner-package.png', '2', 3],
  [4, '/my/banner-notice.png', '3', 0],
]

// The exam-point reader's banners (position 3), added after the first sample data: a data folder
// made before them gets them too.
const READER_BANNERS: BannerSeed[] = [
  [3, '/home/banner-point-experience.png', '1', 0],
  [3, '/home/banner-point-package.png', '2', 1],
  [3, '/home/banner-point-notice.png', '3', 0],
]

export const readerBannerSeeder: Seeder = {
  name: 'reader-banners',
  run(db) {
    const banner = db.prepare('INSERT INTO banners (show_position, image, jump_position, association_id, sort) VALUES (?, ?, ?, ?, ?)')
    READER_BANNERS.forEach(([pos, image, jump, assoc], i) => banner.run(pos, image, jump, assoc, i))
  },
}

type PopupSeed = [image: string, target: number, association: number]
const POPUPS: PopupSeed[] = [
  ['/home/popup-experience.png', 1, 0],
  ['/home/popup-package.png', 4, 1],
]

type PackageSeed = [specialty: number, title: string, desc: string, original: string, current: string, type: string, count: number]
const PACKAGES: PackageSeed[] = [
  [11, '临床执业医师 核心考点题库', '高频考点,名师解析', '398.00', '198.00', '1', 3600],
  [11, '临床执业医师 冲刺串讲课', '直播串讲,考前押题', '599.00', '299.00', '2', 0],
  [12, '口腔执业医师 题库精选', '真题同源,逐题解析', '298.00', '168.00', '1', 2100],
  [21, '护士执业资格 通关题库', '章节练习,模拟考试', '258.00', '128.00', '1', 2800],
  [22, '主管护师 晋升题库', '人机对话,高频错题', '298.00', '158.00', '1', 2400],
  [23, '执业药师 药学题库', '药事法规,综合技能', '358.00', '188.00', '1', 3000],
  [0, '医考通用 医学人文速记', '', '99.00', '49.00', '2', 0],
]

const packageImage = (i: number) => `/home/package-${i + 1}.png`

/** The sample pictures that carry the title of what they show. */
export const SAMPLE_PICTURE_TITLES = {
  packages: PACKAGES.map(([, title], i): [string, string] => [packageImage(i), title]),
}

// Exam points by subject (subject ids as the speciality tree gives them: 111, 112, ... for 11).
const POINTS_BY_SUBJECT: Array<[subject: number, titles: string[]]> = [
  [111, ['休克的分类与早期识别', '酸碱平衡紊乱的判断', '水、电解质紊乱的处理', '输血反应的类型', '围手术期抗菌药物的使用', '肿瘤标志物的临床意义']],
  [112, ['细胞膜的物质转运方式', '动作电位的产生机制', '炎症的基本病理变化', '血栓形成的条件', '药物的量效关系', '免疫球蛋白的类别与功能']],
  [113, ['慢性心衰的药物治疗', '心律失常的分类', '冠心病的二级预防', '慢阻肺急性加重的处理', '上消化道出血的诊治', '急性肾损伤的分期']],
  [114, ['医患沟通的基本原则', '知情同意的要件', '医疗事故的分级', '医学伦理的基本原则']],
  [115, ['流行病学常用指标', '传染病的报告时限', '职业病的诊断原则', '健康教育的主要方法']],
  [211, ['生命体征的正常值', '无菌技术操作原则', '静脉输液的常见反应']],
  [212, ['压疮的分期与护理', '鼻饲的操作要点']],
]

export const homeSeeder: Seeder = {
  name: 'home-content',
  run(db) {
    const banner = db.prepare('INSERT INTO banners (show_position, image, jump_position, association_id, sort) VALUES (?, ?, ?, ?, ?)')
    BANNERS.forEach(([pos, image, jump, assoc], i) => banner.run(pos, image, jump, assoc, i))
    const popup = db.prepare('INSERT INTO popups (image, target, association_id, sort) VALUES (?, ?, ?, ?)')
    POPUPS.forEach(([image, target, assoc], i) => popup.run(image, target, assoc, i))
    const pack = db.prepare(
      `INSERT INTO learn_packages (specialty_id, title, "desc", display_image, original_price, current_price, type, question_count, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    PACKAGES.forEach(([sp, title, desc, orig, cur, type, count], i) =>
      pack.run(sp, title, desc, packageImage(i), orig, cur, type, count, i),
    )
    const point = db.prepare('INSERT INTO hot_points (specialty_id, title, "desc", html, gold, click_count) VALUES (?, ?, ?, ?, 10, ?)')
    let n = 0
    for (const [subject, titles] of POINTS_BY_SUBJECT) {
      for (const title of titles) {
        n += 1
        const desc = `${title}：考试中的高频内容，掌握要点与常见陷阱。`
        point.run(subject, title, desc, `<p>${desc}</p>`, 100 + ((n * 137) % 1900))
      }
    }
  },
}

const PART_DAY: Record<string, number> = { 上旬: 5, 中旬: 15, 下旬: 25 }

/**
 * Days to the speciality's next exam: the first of its exam dates ("2026年8月下旬（笔试）") still
 * ahead, else the last one a year on. Without dates: the end of August.
 */
export function examCountdown(examDates: readonly string[], now = new Date()): { year: number; day: number } {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  const dates = examDates
    .map((text) => /(\d{4})年(\d{1,2})月(上旬|中旬|下旬)?/.exec(text))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ year: Number(m[1]), month: Number(m[2]), day: PART_DAY[m[3] ?? ''] ?? 1 }))
  const candidates = dates.length > 0 ? dates : [{ year: now.getFullYear(), month: 8, day: 25 }]
  const at = (d: { year: number; month: number; day: number }) => Date.UTC(d.year, d.month - 1, d.day)
  let next = candidates.find((d) => at(d) >= today)
  if (!next) {
    const last = candidates[candidates.length - 1]!
    next = { ...last, year: last.year + 1 }
    while (at(next) < today) next = { ...next, year: next.year + 1 }
  }
  return { year: next.year, day: Math.round((at(next) - today) / 86_400_000) }
}
