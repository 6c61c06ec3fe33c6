import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { pageOf } from '../core/values'
import { avatarUrl } from '../accounts/users'
import { holdsEquity } from '../orders/equity'
import { ArticleKind, articleExists, latestArticle } from '../home/information-content'
import type { CommentItem } from './question-talk'

// Users' comments on things that are not questions: news (CommentType 5) and clinical
// guidelines (3). Their ids come from the question comments' sequence, so that the one like
// route (/likes/save {comment_id}) tells every user's comment apart.

export const CONTENT_COMMENT_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS content_comments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    association_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS content_comments_target ON content_comments(type, association_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS content_comment_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_id INTEGER NOT NULL REFERENCES content_comments(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, comment_id)
  )`,
]

/** CommentType -> the kind of article it comments on. */
const ARTICLE_OF_COMMENT: Record<number, ArticleKind> = { 5: ArticleKind.news, 3: ArticleKind.guideline }

/** The article kind a comment type is about; undefined for the other comment types. */
export function articleKindOf(type: number): ArticleKind | undefined {
  return Object.hasOwn(ARTICLE_OF_COMMENT, type) ? ARTICLE_OF_COMMENT[type] : undefined
}

export const CONTENT_MAX = 500

/** The text as stored: blanks around it cut; undefined unless 1 to 500 characters remain. */
export function commentText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  const length = Array.from(text).length
  return length >= 1 && length <= CONTENT_MAX ? text : undefined
}

/** A free id in the space of every user's comment, taken so that no question comment gets it later. */
function takeCommentId(db: Database.Database): number {
  const max = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0
  const id =
    Math.max(
      max("SELECT MAX(seq) AS n FROM sqlite_sequence WHERE name = 'question_comments'"),
      max('SELECT MAX(id) AS n FROM question_comments'),
      max('SELECT MAX(id) AS n FROM content_comments'),
    ) + 1
  const moved = db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'question_comments'").run(id).changes
  if (moved === 0) db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('question_comments', ?)").run(id)
  return id
}

export function existsTarget(db: Database.Database, type: number, associationId: number): boolean {
  const kind = articleKindOf(type)
  return kind !== undefined && articleExists(db, kind, associationId)
}

export function saveContentComment(db: Database.Database, userId: number, type: number, associationId: number, content: string, now = Date.now()): number {
  return db.transaction(() => {
    const id = takeCommentId(db)
    db.prepare('INSERT INTO content_comments (id, user_id, type, association_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      userId,
      type,
      associationId,
      content,
      now,
    )
    return id
  })()
}

interface ContentCommentRow {
  id: number
  nickname: string
  avatar: string
  author: number
  specialty_id: number
  content: string
  likes: number
  is_liked: number
}

/** One page of the comments on a target, newest first; of each author only nickname, avatar and VIP mark. */
export function contentCommentPage(db: Database.Database, viewer: number, type: number, associationId: number, input: Record<string, unknown>, base: string) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM content_comments WHERE type = ? AND association_id = ?').get(type, associationId) as { n: number }).n
  const at = pageOf(input, total, 10)
  const rows = db
    .prepare(
      `SELECT c.id, u.nickname, u.avatar, u.id AS author, u.specialty_id, c.content,
        (SELECT COUNT(*) FROM content_comment_likes l WHERE l.comment_id = c.id) AS likes,
        EXISTS (SELECT 1 FROM content_comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS is_liked
      FROM content_comments c JOIN users u ON u.id = c.user_id
      WHERE c.type = @type AND c.association_id = @target
      ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ viewer, type, target: associationId, limit: at.size, offset: at.offset }) as ContentCommentRow[]
  const items: CommentItem[] = rows.map((r) => ({
    id: r.id,
    avatar: avatarUrl(r.avatar, base),
    nickname: r.nickname,
    vip: holdsEquity(db, r.author, 1, r.specialty_id) ? 1 : 0,
    content: r.content,
    images: [],
    is_virtual: 0,
    is_liked: r.is_liked ? 1 : 0,
    likes: r.likes,
  }))
  return { items, total, page: at.page, lastPage: at.lastPage }
}

/** Likes or unlikes a content comment; undefined when there is none with that id. */
export function toggleContentLike(db: Database.Database, userId: number, commentId: number): { is_liked: number; likes: number } | undefined {
  if (!db.prepare('SELECT 1 FROM content_comments WHERE id = ?').get(commentId)) return undefined
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM content_comment_likes WHERE user_id = ? AND comment_id = ?').run(userId, commentId).changes
    if (removed === 0) db.prepare('INSERT INTO content_comment_likes (user_id, comment_id) VALUES (?, ?)').run(userId, commentId)
    const likes = (db.prepare('SELECT COUNT(*) AS n FROM content_comment_likes WHERE comment_id = ?').get(commentId) as { n: number }).n
    return { is_liked: removed === 0 ? 1 : 0, likes }
  })()
}

type CommentSeed = [nickname: string, content: string, hoursAgo: number]

// On the latest news: two pages' worth, one of them markup that must show as text.
const ON_NEWS: CommentSeed[] = [
  ['会员考生', '报名入口已经开了，大家抓紧时间！', 1],
  ['临床小白', '现场审核需要带毕业证原件吗？', 2],
  ['护考冲刺', '需要的，复印件也要准备好。', 3],
  ['药学备考', '<img src=x onerror=alert(1)>照片要求白底吗？', 4],
  ['会员考生', '白底，近六个月内的证件照。', 5],
  ['临床小白', '试用期证明的模板在哪里下载？', 7],
  ['护考冲刺', '报名网站首页的“下载专区”里有。', 9],
  ['药学备考', '去年报名系统很卡，建议错开高峰。', 12],
  ['会员考生', '晚上十点以后人少一些。', 15],
  ['临床小白', '谢谢大家，已经提交了。', 20],
  ['护考冲刺', '祝大家都能顺利通过！', 26],
  ['药学备考', '第一次报考，有点紧张。', 30],
]
const ON_GUIDELINE: CommentSeed[] = [
  ['会员考生', '评分表整理得很清楚，收藏了。', 2],
  ['临床小白', '门诊和住院的分界记住了。', 6],
  ['护考冲刺', '抗菌药物选择那部分能再细一点吗？', 11],
]

export const contentCommentSeeder: Seeder = {
  name: 'content-comments',
  run(db) {
    const now = Date.now()
    const author = db.prepare('SELECT id FROM users WHERE nickname = ? ORDER BY id LIMIT 1')
    for (const [type, kind, seeds] of [[5, ArticleKind.news, ON_NEWS], [3, ArticleKind.guideline, ON_GUIDELINE]] as const) {
      const article = latestArticle(db, kind)
      if (!article) continue
      for (const [nickname, content, hoursAgo] of seeds) {
        const user = author.get(nickname) as { id: number } | undefined
        if (user) saveContentComment(db, user.id, type, article.id, content, now - hoursAgo * 3_600_000)
      }
    }
  },
}
