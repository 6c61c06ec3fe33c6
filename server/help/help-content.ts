import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'

// The help centre's sample catalogue: questions by category with their answers (HTML of our own,
// one with a table and a picture, one carrying markup a sanitiser must take out), the category
// buttons, the twelve registration-guide labels and the about text.

export const HELP_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS help_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_hot INTEGER NOT NULL DEFAULT 0,
    -- place in the hot list; NULL: not listed there
    hot_rank INTEGER,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS help_votes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES help_questions(id) ON DELETE CASCADE,
    result INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  )`,
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS feedback_pictures (
    feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (feedback_id, position)
  )`,
]

/** The category buttons of the hub, as /help/getMoreTypeList answers them. */
export const HELP_CATEGORIES = [
  { type: 1, name: '常见问题' },
  { type: 2, name: '每日一练' },
  { type: 5, name: '提分锦囊' },
  { type: 4, name: 'VIP电子书' },
  { type: 3, name: 'VIP题库' },
  { type: 6, name: '账号&订单' },
]

/** The registration-guide chips, by position (the app knows what each position opens). */
export const HELP_LABELS = [
  '报考条件',
  '全真考场',
  '每日一练',
  '章节练习',
  '电子书',
  '常见问题',
  '考前密卷',
  '考前密押',
  '报考指南',
  '报名时间',
  '考试时间',
  '成绩查询',
]

/** Pictures the answers show, below the image host's /img. */
export const HELP_PICTURES = ['/help/reset-password.png']

interface SampleQuestion {
  type: number
  title: string
  content: string
  isHot?: boolean
  hotRank?: number
}

const RESET_PASSWORD = `<p>在登录页点击“手机号登录”，再点击“忘记密码”，按提示验证手机号后即可设置新密码。</p>
<p><img src="/img/help/reset-password.png" width="660" height="320" alt="重置密码步骤"></p>
<table width="640" border="1"><tr><td>步骤</td><td>操作</td></tr><tr><td>1</td><td>打开“手机号登录”</td></tr><tr><td>2</td><td>点击“忘记密码”并验证手机号</td></tr><tr><td>3</td><td>设置新密码后重新登录</td></tr></table>
<p>如仍无法登录，请联系客服。</p>`

// Markup that must never run or cover the page: it shows as the plain words around it.
const REFUND = `<p>已支付的订单可在“我的订单”中申请退款，助教老师审核通过后原路退回。</p>
<p><img src="x" onerror="alert('help')">审核一般在3个工作日内完成。</p>
<script>alert('help')</script>
<p><a href="javascript:alert('help')">查看退款说明</a></p>
<div style="position:fixed;top:0;left:0;right:0;bottom:0;background:#fff">退款到账时间以支付渠道为准。</div>`

const QUESTIONS: SampleQuestion[] = [
  { type: 1, title: '忘记密码怎么办？', content: RESET_PASSWORD, isHot: true, hotRank: 1 },
  { type: 1, title: '如何修改绑定的手机号？', content: '<p>进入“我的”-“账号绑定”，输入新的手机号与密码后保存即可。</p>' },
  { type: 1, title: '为什么登录后题库是空的？', content: '<p>请先在引导页选择专业和考试科目，题库会按所选科目显示。</p>', hotRank: 4 },
  { type: 2, title: '每日一练每天可以做几题？', content: '<p>每天10道题，从所选科目的章节、真题与考点中抽取。</p>', isHot: true, hotRank: 2 },
  { type: 2, title: '每日一练的科目怎么设置？', content: '<p>在每日一练页面点击右上角的设置，勾选想练习的科目后保存。</p>' },
  { type: 3, title: 'VIP题库开通后在哪里使用？', content: '<p>开通后在首页的章节练习、历年真题和模拟试卷中即可做全部题目。</p>', hotRank: 3 },
  { type: 3, title: 'VIP题库的有效期是多久？', content: '<p>有效期以购买时页面显示为准，可在“我的题库”中查看到期时间。</p>' },
  { type: 3, title: '更换专业后已购题库还能用吗？', content: '<p>已购题库只在对应专业下使用，切回原专业即可继续学习。</p>' },
  { type: 4, title: '电子书可以离线阅读吗？', content: '<p>电子书需要联网阅读，阅读进度会自动保存。</p>' },
  { type: 4, title: '电子书的字号和背景怎么调整？', content: '<p>阅读时点击页面中部，在设置中调整字号、行距与背景颜色。</p>', hotRank: 5 },
  { type: 5, title: '提分锦囊包含哪些内容？', content: '<p>包含高频错题、高频考点、必考题目与新题探秘四类专项练习。</p>' },
  { type: 5, title: '高频错题是怎么统计出来的？', content: '<p>根据全部考生的作答记录，选出错误率最高的题目。</p>', isHot: true, hotRank: 6 },
  { type: 6, title: '订单支付成功但没有开通怎么办？', content: '<p>请先下拉刷新“我的订单”，如仍未开通，请把订单号发给客服处理。</p>' },
  { type: 6, title: '如何申请退款？', content: REFUND },
]

export const ABOUT_US = {
  wx_account: 'Velqora医考',
  dx_account: 'velqora_yikao',
  content: `<p><strong>Velqora医考</strong>专注医学考试备考，为考生提供题库练习、电子书、考点精讲与全真模考。</p>
<p>我们与一线临床教师一起整理考点、编写解析，让每一道题都讲清楚为什么。</p>
<p>客服工作时间：周一至周五 9:00-17:30。</p>`,
}

export const helpSeeder: Seeder = {
  name: 'help-questions',
  run(db: Database.Database) {
    const put = db.prepare('INSERT INTO help_questions (type, title, content, is_hot, hot_rank, sort) VALUES (?, ?, ?, ?, ?, ?)')
    QUESTIONS.forEach((q, i) => put.run(q.type, q.title, q.content, q.isHot ? 1 : 0, q.hotRank ?? null, i))
  },
}
