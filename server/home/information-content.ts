/*
 * Keeps the tables, sample content and queries of the information pages together. The seeder turns
 * the constants into rows dated back from the moment it runs, and the query functions read those
 * rows, not the constants. Days left are counted at read time from the stored date texts, so they
 * stay current without updates. Queries return bodies with their host-free picture paths, and a
 * caller has to pass them through `bodyForHost`. The seeder also fills the `banners` table, which
 * the home content's schema creates, so that table must exist before it runs.
 */
import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { pageOf, type Page } from '../core/values'
import { wallTimeIn } from '../core/time-zone'

// The exam information of the information pages, our own sample content: the registration guide
// with its stages, exam news and clinical guidelines (one table, told apart by `type`), and the
// product update log. Article bodies name their pictures as "/img/..." paths on the image host;
// replies turn them into the host's address. Some samples are hostile on purpose (markup in
// titles, scripts and handlers in bodies): the app must show them inert.

export const INFORMATION_SCHEMA: string[] = [
  // One guide per speciality; specialty_id 0 is the guide of every speciality without its own.
  `CREATE TABLE IF NOT EXISTS application_guides (
    specialty_id INTEGER PRIMARY KEY,
    guide TEXT NOT NULL,
    other TEXT NOT NULL DEFAULT '{}'
  )`,
  // Articles: type 0 exam news, 1 clinical guidelines.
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
  `CREATE TABLE IF NOT EXISTS renewal_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
]

/** The `type` of an article row. */
export const ArticleKind = { news: 0, guideline: 1 } as const
/**
 * Shares its name with the constant above and stands for its values, 0 or 1, so a query function
 * cannot be given another number by a typed caller.
 */
export type ArticleKind = (typeof ArticleKind)[keyof typeof ArticleKind]

/**
 * Milliseconds in 24 hours, the unit for both the seeded offsets and the days left.
 */
const DAY_MS = 86_400_000

// ---------------------------------------------------------------- registration guide

/** The parts of a date text ("2027-03-08", "2027/03/08 09:30", "2027-3-8 9:30:15"); undefined when it names no real time. */
export function readWallTime(text: unknown) {
  // Guide values come out of parsed JSON and may have any type, so anything but text counts as
  // unreadable.
  if (typeof text !== 'string') return undefined
  // The pattern is anchored, so extra words around a date make it unreadable. The time is
  // optional, but when present it needs both hour and minute, with a space or a T before it.
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text)
  if (!m) return undefined
  // The six groups are always present in the match, and those that matched nothing become 0:
  // "2027-03-08" is read as midnight.
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  // `Date.UTC` does not refuse impossible parts but rolls them over: 2027-02-30 becomes 2 March.
  // It serves only as a calendar check here; no time zone is applied yet.
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  // A part that changed on the way through the date was not real. This refuses 30 February and
  // also hour 24, which rolls over to the next day. Years below 100 fail as well, because
  // `Date.UTC` moves them into the 1900s.
  const real =
    check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day && check.getUTCHours() === hour && check.getUTCMinutes() === minute && check.getUTCSeconds() === second
  return real ? { year, month, day, hour, minute, second } : undefined
}

/** Whole days from `now` until the time `text` names in `zone`, rounded down; 0 when past or unreadable. */
export function daysUntil(text: unknown, now: number, zone: string): number {
  // An absent, misspelt or impossible date gives 0, so callers cannot tell it from one that has
  // passed.
  const wall = readWallTime(text)
  if (!wall) return 0
  // The text carries no zone, so the same text can lie a different number of hours ahead depending
  // on `zone`.
  const left = wallTimeIn(wall, zone) - now
  // Only full 24-hour spans count: 36 hours ahead gives 1, and 23 hours gives 0 although the time
  // is still to come.
  return left > 0 ? Math.floor(left / DAY_MS) : 0
}

/** The sample year's calendar, as texts of the days around the day it was written. */
function sampleGuide(now: number): Record<string, unknown> {
  // Writes the date `offset` days from `now` in the server's local calendar, padded to two digits.
  // Written on 2027-03-08, `day(-5)` gives 2027-03-03 and `day(40)` gives 2027-04-17. A `time`
  // must bring its own leading space, or `readWallTime` could not split it from the date.
  const day = (offset: number, time = '') => {
    const d = new Date(now + offset * DAY_MS)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${time}`
  }
  // Registration opened five days before the seeding and closes nine days after it, so a fresh
  // database shows a running registration with the ticket printing and the exam still ahead.
  return {
    current_process: 1,
    sign_up_starttime: day(-5),
    sign_up_endtime: day(9),
    sign_up_condition:
      '<p>具有高等学校医学专业本科以上学历，在执业医师指导下，在医疗、预防、保健机构中试用期满一年。</p>' +
      '<p>具有高等学校医学专科学历，取得执业助理医师执业证书后，在医疗、预防、保健机构中工作满二年。</p>',
    admission_ticket_print_starttime: day(40),
    admission_ticket_print_endtime: day(50),
    axam_starttime: day(75, ' 09:00'),
    axam_endtime: day(76, ' 17:00'),
    axam_name: '医师资格考试医学综合考试大纲（2027年版）',
    axam_way: 1,
    axam_pdf: SYLLABUS,
  }
}

/**
 * Declared below the function that uses it, which works because `sampleGuide` is called only when
 * the seeder runs, after the module has loaded. A call at module level above this line would
 * throw.
 */
const SYLLABUS =
  '<h3>医学综合考试大纲</h3>' +
  '<p>本大纲按单元列出考试内容，单元之下为细目与要点。考试范围以考试机构当年公布的版本为准。</p>' +
  '<table width="1100" style="width:1100px" border="1">' +
  '<tr><td>单元</td><td>细目</td><td>要点</td><td>基础</td><td>临床</td><td>人文</td><td>预防</td><td>分值占比</td></tr>' +
  '<tr><td>一、呼吸系统</td><td>慢性阻塞性肺疾病</td><td>病因、临床表现、肺功能检查、治疗</td><td>√</td><td>√</td><td></td><td></td><td>约8%</td></tr>' +
  '<tr><td>二、心血管系统</td><td>心力衰竭</td><td>分级、诊断、药物治疗</td><td>√</td><td>√</td><td></td><td></td><td>约10%</td></tr>' +
  '<tr><td>三、消化系统</td><td>消化性溃疡</td><td>并发症、幽门螺杆菌根除方案</td><td>√</td><td>√</td><td></td><td></td><td>约9%</td></tr>' +
  '<tr><td>四、医学伦理</td><td>医患关系</td><td>基本原则与知情同意</td><td></td><td></td><td>√</td><td></td><td>约4%</td></tr>' +
  '</table>' +
  '<p><img src="/img/information/article/syllabus-map.png" width="1100" height="620" alt="大纲结构图"></p>' +
  '<p>附：考试题型为A1、A2、A3/A4、B1型题，均为单项选择题。</p>'

/**
 * Stored as JSON in the `other` column, apart from the dated stages, and handed back by
 * `applicationGuide` unchanged.
 */
const SAMPLE_GUIDE_OTHER = {
  entry_method_content: '<p>采取网上报名与现场审核相结合的方式。考生先在报名网站填写并提交报名信息，再按通知到考点现场确认。</p>',
  entry_point_content: '<p>考试机构官方网站的“医师资格考试网上报名”栏目。</p>',
  entry_process_content: '<p>1. 注册并登录报名系统；</p><p>2. 填写个人信息、学历与试用机构；</p><p>3. 上传近期免冠照片；</p><p>4. 打印报名表并盖章；</p><p>5. 按时参加现场审核。</p>',
  audit_content:
    '<p>有效身份证件原件及复印件、毕业证书原件及复印件、试用期考核合格证明、报名表。</p>' +
    '<p><img src="/img/information/article/audit-checklist.png" width="690" height="420" alt="材料清单"></p>',
  print_method_content: '<p>登录报名网站，进入“准考证打印”页面，按提示用A4纸打印，正反面不可分开。</p>',
  print_pomit_content: '<p>考试机构官方网站“准考证打印”入口。</p>',
  exam_content: '<p>医学综合考试分为基础医学、临床医学、医学人文与预防医学，共四个单元，每单元150题。</p>',
  query_time_content: '<p>考后约两个月，具体时间以考试机构通知为准。</p>',
  query_method_content: '<p>登录考试机构官方网站，输入准考证号与身份证件号查询成绩。</p>',
}

/** The guide of the speciality (or the common one) with the days left counted at `now` in `zone`. */
export function applicationGuide(db: Database.Database, specialtyId: number, now: number, zone: string): { guide: Record<string, unknown>; other: Record<string, unknown> } {
  // A speciality without a guide of its own falls through to row 0. The fallback replaces the
  // whole row, so a speciality's own guide is not filled up with fields from the common one.
  const row = (db.prepare('SELECT guide, other FROM application_guides WHERE specialty_id = ?').get(specialtyId) ??
    db.prepare('SELECT guide, other FROM application_guides WHERE specialty_id = 0').get()) as { guide: string; other: string } | undefined
  // With neither row in place the reply is two empty objects, without even the day counts.
  if (!row) return { guide: {}, other: {} }
  const guide = JSON.parse(row.guide) as Record<string, unknown>
  // The counts are spread in after the stored fields, so they win over stored values of the same
  // name. A guide lacking a start date gets 0 for that count.
  return {
    guide: {
      ...guide,
      admission_ticket_print_day: daysUntil(guide.admission_ticket_print_starttime, now, zone),
      axam_day: daysUntil(guide.axam_starttime, now, zone),
    },
    other: JSON.parse(row.other) as Record<string, unknown>,
  }
}

// ---------------------------------------------------------------- articles

const P = (text: string) => `<p>${text}</p>`
/**
 * The order `src`, `width`, `height`, `alt` matters: the picture title list below finds body
 * pictures with a pattern that expects exactly this sequence. The caption is inserted as it
 * stands, so a double quote in it would end the `alt` text early.
 */
const picture = (name: string, caption: string, width = 690, height = 388) =>
  `<p><img src="/img/information/article/${name}.png" width="${width}" height="${height}" alt="${caption}"></p><p style="color:#A5A4A4;font-size:12px">${caption}</p>`
/**
 * Cells are inserted as markup without escaping. Nothing checks that a row has as many cells as
 * the head, so the callers have to keep them equal.
 */
const wideTable = (head: string[], rows: string[][]) =>
  `<table width="1200" style="width:1200px;border-collapse:collapse" border="1"><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>` +
  rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
  '</table>'

/** Markup of the kinds a careless editor or an attacker could put in a body: none of it may act. */
const HOSTILE_BODY =
  P('以下为考场纪律提醒。') +
  '<script>alert("script")</script>' +
  '<img src="x" onerror="alert(\'onerror\')">' +
  '<p onclick="alert(\'click\')">迟到30分钟以上不得进入考场。</p>' +
  '<a href="javascript:alert(\'link\')">点此领取资料</a>' +
  '<iframe src="https://example.invalid/"></iframe>' +
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#EA554F;color:#fff">覆盖全屏的广告</div>' +
  '<style>body{display:none}</style>' +
  P('考试期间不得携带电子设备。')

/**
 * `text` is the short summary kept in its own column, while `body` is the complete markup that
 * goes into `content`. `daysAgo` counts back from the time of seeding.
 */
type ArticleSeed = [title: string, text: string, clicks: number, daysAgo: number, body: string]

/**
 * The summary is used twice, as the `text` column and as the first paragraph of the body, so an
 * article without `extra` still has something to read.
 */
const news = (title: string, text: string, clicks: number, daysAgo: number, extra = ''): ArticleSeed => [title, text, clicks, daysAgo, P(text) + extra]

// The first five are the news of the first sample data, newest first.
const NEWS: ArticleSeed[] = [
  news('2026年医师资格考试报名时间公布', '今年报名采取网上报名与现场审核相结合的方式。', 3280, 1,
    picture('exam-flow', '报名流程示意') + P('考生须在规定时间内完成网上报名，逾期系统将关闭。') +
    wideTable(['阶段', '开始', '结束', '地点', '所需材料', '备注'], [
      ['网上报名', '第1周', '第2周', '报名网站', '照片、学历信息', '逾期不补'],
      ['现场审核', '第3周', '第4周', '各考点', '身份证、毕业证', '本人到场'],
      ['缴费', '第4周', '第5周', '报名网站', '网银或移动支付', '未缴费视为放弃'],
    ])),
  news('实践技能考试考生须知', '考生须携带准考证和有效身份证件按时到达考场。', 1940, 6, picture('skill-stations', '技能考站分布')),
  news('护士执业资格考试成绩查询通知', '考生可登录官方网站查询本次考试成绩。', 2615, 12),
  news('执业药师考试大纲解读', '新版大纲在药学综合知识与技能部分有较大调整。', 1188, 20,
    wideTable(['科目', '旧版题量', '新版题量', '变化', '建议'], [
      ['药学专业知识（一）', '120', '120', '题型调整', '重视综合分析'],
      ['药学综合知识与技能', '120', '120', '案例增加', '多做案例题'],
    ])),
  news('医学综合笔试机考操作说明', '机考系统支持标记、检查和返回修改答案。', 870, 33, picture('machine-screen', '机考界面示意')),
  news('<img src=x onerror=alert(1)>考场规则更新', '考场规则有更新，请仔细阅读。', 642, 36, HOSTILE_BODY),
  news('医师资格考试合格分数线说明', '合格分数线由考试机构根据当年情况确定。', 2210, 39),
  news('考前一个月复习计划建议', '最后一个月以真题与错题回顾为主。', 1750, 42, picture('study-plan', '四周复习安排')),
  news('准考证打印常见问题', '打印时请使用A4纸，双面内容不可分开打印。', 990, 45),
  news('医师资格考试考点查询方式', '考点信息印在准考证上，请提前熟悉路线。', 735, 48),
  news('乡村全科执业助理医师考试报名说明', '报考条件与执业助理医师考试有所不同。', 512, 51),
  news('中医类别考试新增内容', '中医类别医学综合考试增加了部分经典条文。', 688, 54),
  news('口腔类别实践技能考试安排', '口腔类别实践技能考试分三站进行。', 455, 57, picture('skill-stations', '考站流转顺序')),
  news('公共卫生类别考试备考要点', '流行病学与卫生统计学是得分重点。', 402, 60),
  news('报名照片上传要求', '照片须为近期正面免冠彩色证件照，背景为白色。', 1320, 63, picture('photo-rules', '合格照片示例', 690, 460)),
  news('考试当天需要携带哪些物品', '准考证、有效身份证件、黑色签字笔和2B铅笔。', 1876, 66),
  news('机考模拟系统开放通知', '考生可提前熟悉机考系统的操作。', 1543, 69),
  news('考试延期相关安排说明', '如遇特殊情况，以考试机构最新通知为准。', 380, 72),
  news('医师资格考试成绩复核流程', '对成绩有异议的考生可在规定时间内申请复核。', 615, 75),
  news('执业医师证书领取说明', '通过考试后请关注卫生健康部门的注册通知。', 742, 78),
  news('试用期考核证明填写说明', '证明须由试用机构出具并加盖公章。', 534, 81, picture('audit-checklist', '材料清单', 690, 420)),
  news('现场审核常见问题汇总', '审核时须本人到场，不可代办。', 827, 84),
  news('医学综合考试各单元题量', '每单元150题，四个单元共600题。', 1109, 87,
    wideTable(['单元', '内容', '题量', '时长', '题型', '说明'], [
      ['第一单元', '基础医学', '150', '150分钟', 'A1/A2/B1', '上午'],
      ['第二单元', '临床医学一', '150', '150分钟', 'A1/A2/A3', '下午'],
      ['第三单元', '临床医学二', '150', '150分钟', 'A2/A3/A4', '上午'],
      ['第四单元', '人文与预防', '150', '150分钟', 'A1/B1', '下午'],
    ])),
  news('考试大纲新旧版本对照', '新版大纲删除了部分陈旧内容。', 960, 90),
  news('往年考试通过率数据', '近年通过率整体保持稳定。', 1405, 93, picture('score-chart', '近五年通过率')),
]

/**
 * Works like `news`, but closes every body with a note that points to the official guideline,
 * after any extra markup.
 */
const guideline = (title: string, text: string, clicks: number, daysAgo: number, extra = ''): ArticleSeed => [
  title,
  text,
  clicks,
  daysAgo,
  P(text) + extra + P('本文为学习整理，临床决策请以正式发布的指南原文为准。'),
]

/**
 * The position in this list numbers the list pictures, so an entry added in the middle shifts the
 * picture of each one after it; adding at the end leaves them alone.
 */
const GUIDELINES: ArticleSeed[] = [
  guideline('成人社区获得性肺炎诊疗要点', '根据病情严重程度选择门诊或住院治疗，尽早经验性使用抗菌药物。', 2140, 2,
    picture('pneumonia-flow', '病情评估流程') +
    wideTable(['评分项', '标准', '分值', '意义', '处理'], [
      ['意识障碍', '新出现', '1', '重症风险', '住院'],
      ['尿素氮', '>7 mmol/L', '1', '肾功能受损', '住院'],
      ['呼吸频率', '≥30次/分', '1', '呼吸衰竭风险', '监护'],
    ])),
  guideline('高血压基层管理要点', '生活方式干预贯穿始终，药物治疗从小剂量开始。', 1890, 5, picture('bp-targets', '血压控制目标')),
  guideline('2型糖尿病综合控制目标', '血糖、血压、血脂与体重需综合管理。', 1675, 9),
  guideline('急性冠脉综合征早期处理', '尽快完成心电图检查并评估再灌注治疗指征。', 1520, 14, picture('acs-timeline', '救治时间窗')),
  guideline('慢性心力衰竭药物治疗', '改善预后的药物应尽早足量使用。', 1302, 19),
  guideline('慢性阻塞性肺疾病稳定期管理', '依据症状和急性加重风险选择吸入治疗。', 1188, 24),
  guideline('<b>儿童</b>发热的处理', '退热药物的使用以改善舒适度为目的，并非单纯追求体温正常。', 965, 29, HOSTILE_BODY),
  guideline('上消化道出血的急诊处理', '先评估血流动力学状态，再安排内镜检查。', 1043, 34),
  guideline('急性缺血性卒中静脉溶栓', '发病4.5小时内符合条件者尽快溶栓。', 1436, 39, picture('stroke-window', '溶栓时间窗')),
  guideline('抗菌药物临床应用原则', '有指征才用药，并根据病原学结果调整。', 878, 44),
  guideline('骨质疏松症的筛查与治疗', '高危人群应定期进行骨密度检测。', 560, 49),
  guideline('围手术期血糖管理', '术前评估血糖控制情况，术中术后监测。', 612, 54),
]

/**
 * Pictures are numbered from 1 within their kind: index 0 of the news gives
 * `/information/news-1.png`. The seeder and the picture title list both call this, which keeps
 * their paths equal.
 */
const articleImage = (kind: ArticleKind, i: number) => (kind === ArticleKind.news ? `/information/news-${i + 1}.png` : `/information/guideline-${i + 1}.png`)

/**
 * Sizes are those on screen, so body pictures are listed at half their markup size: 690 by 388
 * becomes 345 by 194. A path appears once in the list and its first entry wins:
 * `skill-stations.png` is used by two news articles with different captions, and the earlier
 * caption is the one kept.
 */
type PictureTitle = [path: string, title: string, width: number, height: number]

/** Pictures of the information pages that carry the title of what they show (list pictures, body pictures), with their size on screen. */
export const INFORMATION_PICTURE_TITLES: PictureTitle[] = ([
  ...NEWS.map(([title], i): PictureTitle => [articleImage(ArticleKind.news, i), title, 110, 80]),
  ...GUIDELINES.map(([title], i): PictureTitle => [articleImage(ArticleKind.guideline, i), title, 110, 80]),
  ...[...NEWS, ...GUIDELINES]
    .flatMap(([, , , , body]) => [...body.matchAll(/src="\/img(\/information\/article\/[\w-]+\.png)" width="(\d+)" height="(\d+)" alt="([^"]*)"/g)])
    .map((m): PictureTitle => [m[1]!, m[4]!, Number(m[2]) / 2, Number(m[3]) / 2]),
  ['/information/article/syllabus-map.png', '大纲结构图', 550, 310],
  ['/information/article/audit-checklist.png', '材料清单', 345, 210],
] satisfies PictureTitle[]).filter(([path], i, all) => all.findIndex(([p]) => p === path) === i)

/**
 * What a list needs of an article; the summary and body are left out, so a page of rows stays
 * small.
 */
export interface ArticleRow {
  id: number
  title: string
  image: string
  click_count: number
  created_at: number
}

/**
 * The full article, as only `readArticle` returns it.
 */
export interface ArticleDetail extends ArticleRow {
  text: string
  content: string
}

/**
 * Uses the same order as `articlePage`, so its result is the first row of that list; undefined
 * when the kind has no articles.
 */
export function latestArticle(db: Database.Database, kind: ArticleKind = ArticleKind.news): ArticleRow | undefined {
  return db.prepare('SELECT id, title, image, click_count, created_at FROM information WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(kind) as
    | ArticleRow
    | undefined
}

/** The page of the list of one kind that the request's `page` and `page_size` ask for, newest first. */
export function articlePage(db: Database.Database, kind: ArticleKind, fields: Record<string, unknown>): { rows: ArticleRow[]; total: number; paged: Page } {
  // The count comes first because `pageOf` needs the total to work out the page.
  const total = (db.prepare('SELECT COUNT(*) AS n FROM information WHERE type = ?').get(kind) as { n: number }).n
  const paged = pageOf(fields, total, 10)
  // The id settles the order of articles with equal times. Without it, such rows could change
  // places between two requests and be shown twice or skipped.
  const rows = db
    .prepare('SELECT id, title, image, click_count, created_at FROM information WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(kind, paged.size, paged.offset) as ArticleRow[]
  return { rows, total, paged }
}

/** True when an article of that kind has the id. */
export function articleExists(db: Database.Database, kind: ArticleKind, id: number): boolean {
  // The kind is part of the condition, so the id of a guideline does not exist as news.
  return db.prepare('SELECT 1 FROM information WHERE type = ? AND id = ?').get(kind, id) !== undefined
}

/** One article of that kind, its read counted; undefined when there is none. */
export function readArticle(db: Database.Database, kind: ArticleKind, id: number): ArticleDetail | undefined {
  // Counting first saves a separate existence check: no changed row means there is no such article
  // of this kind. The row is read afterwards, so the returned count includes this read: 3280
  // becomes 3281.
  const counted = db.prepare('UPDATE information SET click_count = click_count + 1 WHERE type = ? AND id = ?').run(kind, id).changes
  if (counted === 0) return undefined
  // The id is enough here, since the update has just matched it together with the kind.
  return db.prepare('SELECT id, title, image, click_count, created_at, text, content FROM information WHERE id = ?').get(id) as ArticleDetail
}

/** Body pictures as addresses of the image host at `pictureOrigin`. */
export function bodyForHost(content: string, pictureOrigin: string): string {
  // Only double-quoted sources that begin with `/img/` change; other addresses stay as they are.
  // The origin must come without a trailing slash, because the replacement adds one. The stored
  // body is untouched, so the host may differ from request to request.
  return content.replaceAll('src="/img/', `src="${pictureOrigin}/img/`)
}

// ---------------------------------------------------------------- update log

type LogSeed = [title: string, content: string, daysAgo: number]

/**
 * Unlike article bodies, these contents are text with line breaks instead of paragraphs; the one
 * entry with a `<b>` tag carries it as sample data.
 */
const LOG: LogSeed[] = [
  ['V2.3.9 版本更新', '1. 新增考试资讯评论功能\n2. 报考指南显示准考证打印倒计时\n3. 修复部分机型分享图片不显示的问题', 3],
  ['V2.3.8 版本更新', '1. 电子书支持调整字号与背景色\n2. 优化每日一练的加载速度', 17],
  ['题库更新：临床执业医师', '新增2026年真题解析300道，更新第二章心血管系统全部考点。', 24],
  ['V2.3.7 版本更新', '1. 模拟考试新增多选题试卷\n2. 答题卡支持按题型分组', 38],
  ['电子书更新：医学人文综合', '补充医患沟通与卫生法规章节，修订错别字若干。', 45],
  ['V2.3.6 版本更新', '1. 学习报告新增近七日趋势\n2. <b>修复</b>收藏列表偶尔重复显示的问题', 59],
  ['题库更新：护士执业资格', '更新基础护理学高频错题100道。', 66],
  ['V2.3.5 版本更新', '1. 新增学习排行榜\n2. 优化登录页体验', 80],
  ['考前密押上线', '考前密押支持按科目购买，购买后可在“我的密押”查看。', 94],
  ['V2.3.4 版本更新', '1. 新增错题本自动移除设置\n2. 修复夜间模式下部分文字看不清的问题', 108],
  ['学习包上新', '新增“临床综合冲刺包”，含真题、密卷与视频课。', 122],
  ['V2.3.3 版本更新', '1. 首页新增考试倒计时\n2. 修复若干已知问题', 136],
]

/**
 * Has no id, so a client cannot refer to a single entry.
 */
export interface RenewalLogRow {
  title: string
  content: string
  created_at: number
}

/**
 * Pages like `articlePage`, but over the whole table, as the log has no kinds.
 */
export function renewalLogPage(db: Database.Database, fields: Record<string, unknown>): { rows: RenewalLogRow[]; total: number; paged: Page } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM renewal_logs').get() as { n: number }).n
  const paged = pageOf(fields, total, 10)
  // The id again breaks ties between equal times, so pages neither repeat nor lose an entry.
  const rows = db
    .prepare('SELECT title, content, created_at FROM renewal_logs ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(paged.size, paged.offset) as RenewalLogRow[]
  return { rows, total, paged }
}

// ---------------------------------------------------------------- sample data

/** Banners of the article page (position 5): one of each jump, the last opening nothing. */
const ARTICLE_BANNERS: Array<[image: string, jump: string, association: number]> = [
  ['/home/banner-experience.png', '1', 0],
  ['/home/banner-package.png', '2', 1],
  ['/home/banner-notice.png', '3', 0],
]

/**
 * Refreshes what may already be there, the common guide and the articles, and simply adds the log
 * entries and banners. A second run would therefore duplicate the latter two.
 */
export const informationSeeder: Seeder = {
  name: 'information',
  run(db) {
    // Read once, so that all dates of the run are counted from the same instant.
    const now = Date.now()
    // The speciality id is the primary key, so an existing common guide is replaced along with its
    // dates; guides of other specialities stay.
    db.prepare('INSERT OR REPLACE INTO application_guides (specialty_id, guide, other) VALUES (0, ?, ?)').run(
      JSON.stringify(sampleGuide(now)),
      JSON.stringify(SAMPLE_GUIDE_OTHER),
    )
    // An older data folder has the first five news already: they get their new bodies.
    const find = db.prepare('SELECT id FROM information WHERE type = ? AND title = ?')
    // Leaves `click_count` and `created_at` alone, so an article already held keeps its reads and
    // its place in the list.
    const update = db.prepare('UPDATE information SET text = ?, content = ?, image = ? WHERE id = ?')
    const insert = db.prepare('INSERT INTO information (type, title, text, content, image, click_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const [kind, seeds] of [[ArticleKind.news, NEWS], [ArticleKind.guideline, GUIDELINES]] as const) {
      seeds.forEach(([title, text, clicks, daysAgo, body], i) => {
        // Kind and exact title identify an article. A seed whose title was changed finds nothing
        // and is inserted as a new article beside the old one.
        const held = find.get(kind, title) as { id: number } | undefined
        // A new article is also set back one minute per position: the second news, 6 days old, is
        // dated 6 days and 1 minute before `now`. Seeds with the same `daysAgo` would thus still
        // keep their list order.
        if (held) update.run(text, body, articleImage(kind, i), held.id)
        else insert.run(kind, title, text, body, articleImage(kind, i), clicks, now - daysAgo * DAY_MS - i * 60_000)
      })
    }
    // The dates come from `daysAgo` alone, so two entries given the same day would share one time
    // and be ordered by id.
    const log = db.prepare('INSERT INTO renewal_logs (title, content, created_at) VALUES (?, ?, ?)')
    for (const [title, content, daysAgo] of LOG) log.run(title, content, now - daysAgo * DAY_MS)
    const banner = db.prepare('INSERT INTO banners (show_position, image, jump_position, association_id, sort) VALUES (5, ?, ?, ?, ?)')
    // The position in the list becomes `sort`, starting at 0.
    ARTICLE_BANNERS.forEach(([image, jump, association], i) => banner.run(image, jump, association, i))
  },
}
