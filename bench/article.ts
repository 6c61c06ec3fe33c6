// The article page as a shared link opens it: a news article of about 200 KB with pictures, its
// first screen on the slow phone profile, and how many DOM nodes the page holds once five pages
// of comments are shown.
import { chromium } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { systemChromium } from '../tests/system-chromium'
import { saveContentComment } from '../server/practice/content-comments'
import { measureFirstScreens } from './first-screen'

const BODY_BYTES = 200 * 1024
const COMMENT_PAGES = 5
const PICTURES = ['exam-flow', 'skill-stations', 'study-plan', 'score-chart', 'machine-screen']

// Words of the trade, and characters drawn from three thousand, so that the text compresses about
// as real Chinese text does (to about half).
const WORDS = (
  '考生 报名 审核 准考证 打印 考点 机考 笔试 技能 大纲 单元 细目 要点 题型 真题 错题 复习 计划 冲刺 模拟 ' +
  '心血管 呼吸 消化 泌尿 血液 内分泌 神经 精神 儿科 妇产 传染病 药理 病理 生理 生化 免疫 微生物 ' +
  '伦理 法规 心理 预防 统计 流行病 诊断 鉴别 治疗 并发症 预后 指南 推荐 证据 剂量 疗程 随访 评估'
).split(' ')
const CHARACTERS = 3000
const JOINERS = ['，', '、', '的', '与', '和', '在', '中', '是']

/** About `bytes` of article HTML: paragraphs, a picture of known size every few of them, a table now and then. */
export function longArticleBody(bytes: number): string {
  // mulberry32: the same text on every run
  let seed = 7
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!
  const character = () => String.fromCodePoint(0x4e00 + Math.floor(next() * CHARACTERS))
  const phrase = () => (next() < 0.4 ? pick(WORDS) : character() + character() + (next() < 0.5 ? character() : ''))
  const sentence = () => Array.from({ length: 6 + Math.floor(next() * 10) }, () => phrase() + pick(JOINERS)).join('').slice(0, -1) + '。'
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    let part = `<p>${Array.from({ length: 3 + Math.floor(next() * 4) }, sentence).join('')}</p>`
    if (i % 6 === 5) part += `<p><img src="/img/information/article/${PICTURES[Math.floor(i / 6) % PICTURES.length]}.png" width="690" height="388" alt=""></p>`
    if (i % 25 === 24) part += '<table width="1200" border="1"><tr><td>单元</td><td>题量</td><td>时长</td></tr><tr><td>第一单元</td><td>150</td><td>150分钟</td></tr></table>'
    parts.push(part)
    size += Buffer.byteLength(part)
  }
  return parts.join('')
}

interface Setup {
  userInfo: Record<string, unknown>
  id: number
  bytes: number
}

/** A news article of ~200 KB, newest of all, with enough comments for the pages to come. */
function seedArticle(app: FastifyInstance, userInfo: Record<string, unknown>): Setup {
  const db = app.ctx.db
  const body = longArticleBody(BODY_BYTES)
  const id = Number(
    db
      .prepare('INSERT INTO information (type, title, text, content, image, click_count, created_at) VALUES (0, ?, ?, ?, ?, 0, ?)')
      .run('医学综合考试全程复习指南（长文）', '一篇很长的复习指南。', body, '/information/news-1.png', Date.now()).lastInsertRowid,
  )
  for (let i = 0; i < COMMENT_PAGES * 10 + 5; i++) saveContentComment(db, Number(userInfo.id), 5, id, `第${i + 1}条留言：这篇指南很有帮助，收藏了。`, Date.now() - i * 60_000)
  return { userInfo, id, bytes: Buffer.byteLength(body) }
}

/** DOM nodes of the article page once `pages` pages of comments are shown. */
async function domNodesAfterCommentPages(origin: string, s: Setup, path: string, pages: number): Promise<{ page: number; document: number; comments: number }> {
  const browser = await chromium.launch({ executablePath: systemChromium() })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript((u) => localStorage.setItem('userInfo', u), JSON.stringify(s.userInfo))
    await page.goto(origin + path)
    const top = page.locator('[data-page="pagesB/information/exam-details"]')
    const notes = top.locator('[data-test=note]')
    await notes.nth(9).waitFor()
    for (let shown = 10; shown < pages * 10; shown += 10) {
      await top.locator('.vq-page__body').evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await notes.nth(shown + 9).waitFor()
    }
    return {
      page: await top.evaluate((el) => el.getElementsByTagName('*').length),
      document: await page.evaluate(() => document.getElementsByTagName('*').length),
      comments: await notes.count(),
    }
  } finally {
    await browser.close()
  }
}

export async function articleBench(app: FastifyInstance, origin: string, userInfo: Record<string, unknown>, runs: number): Promise<void> {
  const s = seedArticle(app, userInfo)
  const code = encodeURIComponent(String(userInfo.invitation_code ?? ''))
  const path = `/#/pagesB/information/exam-details?id=${s.id}&type=0&invitation_code=${code}`
  const measured = await measureFirstScreens(origin, [{ name: 'article', path, page: 'pagesB/information/exam-details', storage: { userInfo } }], runs)
  const [, f, all] = measured[0]!
  console.log(
    `article page from a shared link (body ${(s.bytes / 1024).toFixed(0)} KB with pictures), slow 4G, median of ${runs} loads: ` +
      `LCP ${Math.round(f.lcp)} ms (${all.map((t) => Math.round(t)).join(', ')}); LCP element ${f.element}`,
  )
  const nodes = await domNodesAfterCommentPages(origin, s, path, COMMENT_PAGES)
  console.log(`article page after ${COMMENT_PAGES} comment pages (${nodes.comments} comments): ${nodes.page} DOM nodes in the page, ${nodes.document} in the document`)
}
