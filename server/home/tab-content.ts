import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { SPECIALTY_TREE, subjectId } from './specialties'

// E-book catalogues and corrections: what the e-books and my tabs read (the information tab's
// content is in information-content.ts).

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

// ---------------------------------------------------------------- corrections

/** Corrections of the user that the editors answered and the user has not yet seen. */
export function unreadCorrections(db: Database.Database, userId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM corrections WHERE user_id = ? AND reply <> '' AND is_read = 0").get(userId) as { n: number }).n
}

export const tabContentSeeder: Seeder = {
  name: 'tab-content',
  run(db) {
    seedEbookCatalogues(db)
  },
}
