import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { SPECIALTY_TREE, subjectId } from './specialties'
import { pageOf, type Page } from '../core/values'

// E-book catalogues, the registration guide, exam news and corrections: what the
// e-books, information and my tabs read.

export const TAB_CONTENT_SCHEMA: string[] = [
  // The e-book catalogue of a subject: parent_id 0 is a chapter, otherwise a section of it.
  `CREATE TABLE IF NOT EXISTS ebook_cates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    subject_id INTEGER NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS ebook_cates_subject ON ebook_cates(subject_id, parent_id)`,
  // One guide per speciality; specialty_id 0 is the guide of every speciality without its own.
  `CREATE TABLE IF NOT EXISTS application_guides (
    specialty_id INTEGER PRIMARY KEY,
    guide TEXT NOT NULL,
    other TEXT NOT NULL DEFAULT '{}'
  )`,
  // News articles (type 0).
  `CREATE TABLE IF NOT EXISTS information (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    click_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  // A user's correction of a question; `reply` is the editors' answer, read once the user saw it.
  `CREATE TABLE IF NOT EXISTS corrections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    type INTEGER NOT NULL DEFAULT 1,
    content TEXT NOT NULL DEFAULT '',
    reply TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
]

// ---------------------------------------------------------------- e-book catalogue

type ChapterSeed = [chapter: string, sections: string[]]

const CATALOGUES: Record<string, ChapterSeed[]> = {
  基础医学综合: [
    ['第一章 生理学', ['细胞的基本功能', '血液', '血液循环']],
    ['第二章 生物化学', ['蛋白质的结构与功能', '酶', '糖代谢']],
    ['第三章 病理学', ['细胞和组织的适应与损伤', '炎症', '肿瘤']],
    ['附录 常用检验正常值', []],
  ],
  临床医学综合: [
    ['第一章 呼吸系统', ['慢性阻塞性肺疾病', '支气管哮喘', '肺炎']],
    ['第二章 心血管系统', ['心力衰竭', '心律失常', '冠状动脉粥样硬化性心脏病', '高血压']],
    ['第三章 水、电解质代谢', ['补液：0.9%氯化钠与5%葡萄糖', '低钾血症与高钾血症']],
    ['第四章 消化系统', ['消化性溃疡', '肝硬化', '急性胰腺炎']],
  ],
  医学人文综合: [
    ['第一章 医学心理学', ['心理健康', '心理评估', '医患关系']],
    ['第二章 医学伦理学', ['医学伦理学的原则', '临床诊疗伦理']],
    ['第三章 卫生法规', ['执业医师法', '传染病防治法']],
  ],
  预防医学: [
    ['第一章 医学统计学', ['统计学基本概念', '数值变量的统计描述', '假设检验']],
    ['第二章 流行病学', ['疾病的分布', '病因与病因推断']],
    ['附录 公式速查', []],
  ],
}

const GENERIC: ChapterSeed[] = [
  ['第一章 总论', ['学科概述', '基本概念']],
  ['第二章 核心考点', ['高频考点一', '高频考点二', '高频考点三']],
  ['第三章 真题精析', ['近年真题回顾', '易错题解析']],
  ['附录 复习建议', []],
]

export function seedEbookCatalogues(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO ebook_cates (subject_id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  for (const top of SPECIALTY_TREE) {
    for (const speciality of top.specialities) {
      // The comprehensive subject (position 0) has no e-book of its own.
      speciality.subjects.forEach(([name], position) => {
        if (position === 0) return
        const subject = subjectId(speciality.id, position)
        ;(CATALOGUES[name] ?? GENERIC).forEach(([chapter, sections], i) => {
          const parent = Number(insert.run(subject, 0, chapter, i).lastInsertRowid)
          sections.forEach((section, j) => insert.run(subject, parent, section, j))
        })
      })
    }
  }
}

export interface CatalogueNode {
  id: number
  name: string
  child: Array<{ id: number; name: string }>
}

/** The two-level catalogue of a subject; a subject without an e-book has an empty one. */
export function ebookCatalogue(db: Database.Database, subject: number): CatalogueNode[] {
  const rows = db
    .prepare('SELECT id, parent_id, name FROM ebook_cates WHERE subject_id = ? ORDER BY sort, id')
    .all(subject) as Array<{ id: number; parent_id: number; name: string }>
  return rows
    .filter((r) => r.parent_id === 0)
    .map((c) => ({ id: c.id, name: c.name, child: rows.filter((r) => r.parent_id === c.id).map((s) => ({ id: s.id, name: s.name })) }))
}

/** Subjects of a speciality that have an e-book catalogue, in subject order. */
export function ebookSubjects(db: Database.Database, specialtyId: number): Array<{ id: number; name: string }> {
  return db
    .prepare(
      `SELECT s.id, s.name FROM subjects s
       WHERE s.specialty_id = ? AND EXISTS (SELECT 1 FROM ebook_cates c WHERE c.subject_id = s.id)
       ORDER BY s.sort, s.id`,
    )
    .all(specialtyId) as Array<{ id: number; name: string }>
}

// ---------------------------------------------------------------- registration guide and news

const DEFAULT_GUIDE = {
  current_process: 1,
  sign_up_starttime: '2026-01-08',
  sign_up_endtime: '2026-01-22',
  sign_up_condition: '<p>具有规定学历并在医疗、预防、保健机构中试用期满一年。</p>',
  admission_ticket_print_starttime: '2026-05-28',
  admission_ticket_print_endtime: '2026-06-08',
  axam_starttime: '2026-08-22',
  axam_endtime: '2026-08-23',
  axam_name: '医师资格考试大纲',
  axam_way: 1,
  axam_pdf: '<p>考试大纲全文以考试机构发布为准。</p>',
}

const DEFAULT_GUIDE_OTHER = {
  entry_method_content: '<p>网上报名与现场审核相结合。</p>',
  entry_point_content: '<p>考试机构官方网站报名入口。</p>',
  entry_process_content: '<p>注册账号、填写信息、上传照片、现场确认。</p>',
  audit_content: '<p>身份证、学历证书、试用期考核证明。</p>',
  print_method_content: '<p>登录报名网站自行打印。</p>',
  print_pomit_content: '<p>考试机构官方网站。</p>',
  exam_content: '<p>医学综合笔试覆盖基础、临床与人文。</p>',
  query_time_content: '<p>考后约两个月。</p>',
  query_method_content: '<p>登录官方网站输入准考证号查询。</p>',
}

const NEWS: Array<[title: string, text: string, clicks: number, daysAgo: number]> = [
  ['2026年医师资格考试报名时间公布', '今年报名采取网上报名与现场审核相结合的方式。', 3280, 1],
  ['实践技能考试考生须知', '考生须携带准考证和有效身份证件按时到达考场。', 1940, 6],
  ['护士执业资格考试成绩查询通知', '考生可登录官方网站查询本次考试成绩。', 2615, 12],
  ['执业药师考试大纲解读', '新版大纲在药学综合知识与技能部分有较大调整。', 1188, 20],
  ['医学综合笔试机考操作说明', '机考系统支持标记、检查和返回修改答案。', 870, 33],
]

const newsImage = (i: number) => `/information/news-${i + 1}.png`

/** The sample news pictures, each with the title of its article. */
export const NEWS_PICTURE_TITLES = NEWS.map(([title], i): [string, string] => [newsImage(i), title])

export function seedGuideAndNews(db: Database.Database, now = Date.now()): void {
  db.prepare('INSERT INTO application_guides (specialty_id, guide, other) VALUES (0, ?, ?)').run(
    JSON.stringify(DEFAULT_GUIDE),
    JSON.stringify(DEFAULT_GUIDE_OTHER),
  )
  const insert = db.prepare('INSERT INTO information (type, title, text, content, image, click_count, created_at) VALUES (0, ?, ?, ?, ?, ?, ?)')
  NEWS.forEach(([title, text, clicks, daysAgo], i) => {
    insert.run(title, text, `<p>${text}</p>`, newsImage(i), clicks, now - daysAgo * 86_400_000)
  })
}

export function applicationGuide(db: Database.Database, specialtyId: number): { guide: Record<string, unknown>; other: Record<string, unknown> } {
  const row = (db.prepare('SELECT guide, other FROM application_guides WHERE specialty_id = ?').get(specialtyId) ??
    db.prepare('SELECT guide, other FROM application_guides WHERE specialty_id = 0').get()) as { guide: string; other: string } | undefined
  return row ? { guide: JSON.parse(row.guide), other: JSON.parse(row.other) } : { guide: {}, other: {} }
}

export interface NewsRow {
  id: number
  title: string
  image: string
  click_count: number
  created_at: number
}

export function latestNews(db: Database.Database, type = 0): NewsRow | undefined {
  return db.prepare('SELECT id, title, image, click_count, created_at FROM information WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(type) as
    | NewsRow
    | undefined
}

/** The page of the news list of `type` that the request's `page` and `page_size` ask for. */
export function newsPage(db: Database.Database, type: number, fields: Record<string, unknown>): { rows: NewsRow[]; total: number; paged: Page } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM information WHERE type = ?').get(type) as { n: number }).n
  const paged = pageOf(fields, total, 10)
  const rows = db
    .prepare('SELECT id, title, image, click_count, created_at FROM information WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(type, paged.size, paged.offset) as NewsRow[]
  return { rows, total, paged }
}

// ---------------------------------------------------------------- corrections

/** Corrections of the user that the editors answered and the user has not yet seen. */
export function unreadCorrections(db: Database.Database, userId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM corrections WHERE user_id = ? AND reply <> '' AND is_read = 0").get(userId) as { n: number }).n
}

export const tabContentSeeder: Seeder = {
  name: 'tab-content',
  run(db) {
    seedEbookCatalogues(db)
    seedGuideAndNews(db)
  },
}
