import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { getConfig } from '../core/db'
import { dayAt } from '../core/time-zone'
import { SALES_AGREEMENTS_KEY } from '../readers/agreements'

// The sales setup of the confidential products (3 key points, 4 papers): which agreement text a
// product or a learning package is sold under, the texts of the agreement's first two clauses per
// speciality and package, and the day each product goes on sale. Texts are HTML whose pictures
// name the image host as "@img@".

export const SALES_SETUP_SCHEMA: string[] = [
  // learn_package_id 0 is the plain product; protocols numbers the agreement text (app_config);
  // online_date "YYYY-MM-DD": on sale from that day of TIME_ZONE, "" on sale already.
  `CREATE TABLE IF NOT EXISTS sales_setups (
    type INTEGER NOT NULL,
    learn_package_id INTEGER NOT NULL,
    protocols INTEGER NOT NULL DEFAULT 1,
    online_date TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (type, learn_package_id)
  )`,
  // specialty_id and learn_package_id 0: the texts for any speciality or package without their own.
  `CREATE TABLE IF NOT EXISTS sales_setup_clauses (
    type INTEGER NOT NULL,
    specialty_id INTEGER NOT NULL,
    learn_package_id INTEGER NOT NULL,
    desc1 TEXT NOT NULL,
    desc2 TEXT NOT NULL,
    PRIMARY KEY (type, specialty_id, learn_package_id)
  )`,
]

export const KEY_POINTS = 3
export const PAPERS = 4

/** Pictures of the sample texts, with what they show. */
export const SALES_SETUP_PICTURES: Array<[path: string, title: string, line: string, width: number, height: number]> = [
  ['/secret/agreement-seal.png', 'Velqora 考前密押服务', '购买者本人使用 · 不得外传', 450, 120],
  ['/secret/key-points-sample.png', '密押样张', '高频考点 · 记忆口诀', 343, 180],
]

/** The server's pictures in a stored text, on the image host at `pictures`. */
export function withPictures(html: string, pictures: string): string {
  return html.replaceAll('@img@', pictures + '/img')
}

function agreementText(db: Database.Database, protocols: number): string | undefined {
  const texts = getConfig<Record<string, string>>(db, SALES_AGREEMENTS_KEY) ?? {}
  return Object.hasOwn(texts, String(protocols)) ? texts[String(protocols)] : undefined
}

export interface SalesAgreement {
  protocols: number
  /** HTML as stored, pictures as "@img@" */
  content: string
}

/** The key-points agreement numbered `protocols`; undefined for a number without a text. */
export function agreementByNumber(db: Database.Database, protocols: number): SalesAgreement | undefined {
  const content = agreementText(db, protocols)
  return content === undefined ? undefined : { protocols, content }
}

/**
 * The key-points agreement a learning package (0: the plain product) is sold under: its own, else
 * the plain product's; undefined for a package that does not exist.
 */
export function agreementForPackage(db: Database.Database, learnPackageId: number): SalesAgreement | undefined {
  const own = db.prepare('SELECT protocols FROM sales_setups WHERE type = ? AND learn_package_id = ?')
  const row = (own.get(KEY_POINTS, learnPackageId) ?? (packageExists(db, learnPackageId) ? own.get(KEY_POINTS, 0) : undefined)) as
    | { protocols: number }
    | undefined
  return row ? agreementByNumber(db, row.protocols) : undefined
}

function packageExists(db: Database.Database, id: number): boolean {
  return id > 0 && !!db.prepare('SELECT 1 FROM learn_packages WHERE id = ?').get(id)
}

/** The texts of clauses 1 and 2: the most particular of the speciality's and the package's own, then the general ones. */
export function clauseTexts(db: Database.Database, specialtyId: number, learnPackageId: number): { desc1: string; desc2: string } | undefined {
  return db
    .prepare(
      `SELECT desc1, desc2 FROM sales_setup_clauses
        WHERE type = ? AND specialty_id IN (0, ?) AND learn_package_id IN (0, ?)
        ORDER BY learn_package_id DESC, specialty_id DESC LIMIT 1`,
    )
    .get(KEY_POINTS, specialtyId, learnPackageId) as { desc1: string; desc2: string } | undefined
}

function dayText(ms: number, zone: string): string {
  const d = dayAt(ms, zone)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

/** Whether the plain product of `type` is on sale today, and the day it goes (or went) on sale ("" when none is set). */
export function onSale(db: Database.Database, type: number, zone: string, now = Date.now()): { isStart: boolean; onlineTime: string } {
  const row = db.prepare('SELECT online_date FROM sales_setups WHERE type = ? AND learn_package_id = 0').get(type) as
    | { online_date: string }
    | undefined
  const day = row?.online_date ?? ''
  return { isStart: day === '' || day <= dayText(now, zone), onlineTime: day }
}

/** Sets the day the plain product of `type` goes on sale ("" for now). */
export function setOnlineDate(db: Database.Database, type: number, day: string): void {
  db.prepare(
    `INSERT INTO sales_setups (type, learn_package_id, online_date) VALUES (?, 0, ?)
     ON CONFLICT(type, learn_package_id) DO UPDATE SET online_date = excluded.online_date`,
  ).run(type, day)
}

// ---- sample data ----

const FORM_GENERAL = `<p>考前密押为电子版考点资料，按所购科目在“我的密押”中在线阅读，不提供下载，不另行寄送。</p>
<p>资料在考前分批更新，每次更新后即可阅读；有效期至当年考试结束。</p>`

const FORM_SPECIALITY_11 = `<p>临床执业医师考前密押按科目开通，每科含高频考点精讲与记忆口诀，在“我的密押”中在线阅读。</p>
<p><img src="@img@/secret/key-points-sample.png" width="686" height="360" alt="密押样张"></p>
<p>随资料附赠纸质考点手册一本，下单时请填写收货地址。</p>`

const REFUND_GENERAL = `<p>所购科目在当年考试中未通过的，可在出分后15个自然日内凭成绩截图申请退款，退还该科目的实付金额。</p>
<p>考试前购买的不可退款；已申请退款的科目同时关闭阅读权限。</p>`

const FORM_COURSE = `<p>VIP通关课程班包含直播精讲与考前密押两部分，密押按所选科目开通，随课程进度分批更新。</p>`

const REFUND_COURSE = `<p>课程班学员未通过的科目，出分后15个自然日内可申请退还该科目的密押费用；直播课程部分不退。</p>`

export const salesSetupSeeder: Seeder = {
  name: 'sales-setups',
  run(db) {
    const setup = db.prepare('INSERT OR IGNORE INTO sales_setups (type, learn_package_id, protocols) VALUES (?, ?, ?)')
    const clauses = db.prepare('INSERT OR IGNORE INTO sales_setup_clauses (type, specialty_id, learn_package_id, desc1, desc2) VALUES (?, ?, ?, ?, ?)')
    setup.run(KEY_POINTS, 0, 1)
    setup.run(PAPERS, 0, 1)
    clauses.run(KEY_POINTS, 0, 0, FORM_GENERAL, REFUND_GENERAL)
    clauses.run(KEY_POINTS, 11, 0, FORM_SPECIALITY_11, REFUND_GENERAL)
    // The course class is sold under the agreement of its own class (number 4).
    const courses = db
      .prepare(
        `SELECT p.id, p.specialty_id FROM learn_packages p JOIN learn_package_offers o ON o.package_id = p.id
          WHERE p.type = '9' AND o.is_secret_cus = 1`,
      )
      .all() as Array<{ id: number; specialty_id: number }>
    for (const c of courses) {
      setup.run(KEY_POINTS, c.id, 4)
      clauses.run(KEY_POINTS, c.specialty_id, c.id, FORM_COURSE, REFUND_COURSE)
    }
  },
}
