/*
 * Serves what is said under a question: a page of comments, like toggling and a per-user
 * screenshot counter, plus the tables and seed rows behind them. User comments and sample comments
 * live in separate tables with separate like tables, and the paging query merges them into one
 * list. Ids from the two tables can coincide, so a caller must hand back the virtual flag with the
 * id when it toggles a like. The seeder finds questions by the start of their text and authors by
 * nickname, so both must be in the database before it runs.
 */
import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { holdsEquity } from '../orders/equity'
import { avatarUrl } from '../accounts/users'
import { pageOf } from '../core/values'

// What users say about questions: comments and notes (CommentType 0 a note published as a
// comment, 1 a private note, 2 a comment), the server's own sample comments ("virtual"), likes
// of both, and error reports with their pictures.

export const QUESTION_TALK_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS question_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS question_comments_question ON question_comments(question_id, type)`,
  `CREATE TABLE IF NOT EXISTS comment_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_id INTEGER NOT NULL REFERENCES question_comments(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, comment_id)
  )`,
  `CREATE TABLE IF NOT EXISTS virtual_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    vip INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    base_likes INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS virtual_comment_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_id INTEGER NOT NULL REFERENCES virtual_comments(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, comment_id)
  )`,
  `CREATE TABLE IF NOT EXISTS correction_pictures (
    correction_id INTEGER NOT NULL REFERENCES corrections(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (correction_id, position)
  )`,
  `CREATE TABLE IF NOT EXISTS screenshot_counts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    count INTEGER NOT NULL DEFAULT 0
  )`,
]

export const COMMENT_TYPES = [0, 1, 2] as const
/** Types shown under a question: published notes and comments, never private notes. */
const PUBLIC_TYPES = '(0, 2)'

export interface CommentItem {
  /**
   * Unique only together with `is_virtual`: comment 1 and sample comment 1 can both appear in the
   * same list.
   */
  id: number
  avatar: string
  nickname: string
  vip: number
  content: string
  images: string[]
  is_virtual: number
  is_liked: number
  likes: number
}

/**
 * A row of the merged query before it is shaped for the reply. `images` is still JSON text, and
 * `author` and `specialty_id` are there only to work out `vip`; sample rows carry 0 in both.
 */
interface CommentRow {
  id: number
  is_virtual: number
  nickname: string
  avatar: string
  vip: number
  author: number
  specialty_id: number
  content: string
  images: string
  likes: number
  is_liked: number
}

/** One page of the comments under a question, users' newest first, then the sample ones. */
export function commentPage(db: Database.Database, viewer: number, questionId: number, input: Record<string, unknown>, base: string) {
  // Both halves must select the same columns in the same order, because a UNION takes its names
  // from the first one. `ord` puts user rows (0) ahead of sample rows (1). `at` is sorted
  // descending, so the negated id lists samples in ascending id: ids 1, 2, 3 give -1, -2, -3.
  const union = `
    SELECT c.id, 0 AS is_virtual, u.nickname, u.avatar, 0 AS vip, u.id AS author, u.specialty_id, c.content, '[]' AS images,
      (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
      EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS is_liked,
      0 AS ord, c.created_at AS at
    FROM question_comments c JOIN users u ON u.id = c.user_id WHERE c.question_id = @question AND c.type IN ${PUBLIC_TYPES}
    UNION ALL
    SELECT v.id, 1, v.nickname, v.avatar, v.vip, 0, 0, v.content, v.images,
      v.base_likes + (SELECT COUNT(*) FROM virtual_comment_likes l WHERE l.comment_id = v.id),
      EXISTS (SELECT 1 FROM virtual_comment_likes l WHERE l.comment_id = v.id AND l.user_id = @viewer),
      1, -v.id
    FROM virtual_comments v WHERE v.question_id = @question`
  const params = { viewer, question: questionId }
  // Counted over the same union as the page, so the total includes both kinds and applies the same
  // type filter. It has to come first, since `pageOf` needs it to work out the offset.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${union})`).get(params) as { n: number }).n
  const at = pageOf(input, total, 10)
  const rows = db
    .prepare(`SELECT * FROM (${union}) ORDER BY ord, at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: at.size, offset: at.offset }) as CommentRow[]
  // A user's `vip` is looked up through `holdsEquity` for their own speciality, one call per user
  // row on the page, while a sample row uses its stored value. An empty sample avatar stays empty
  // instead of becoming a URL.
  const items: CommentItem[] = rows.map((r) => ({
    id: r.id,
    avatar: r.is_virtual ? (r.avatar === '' ? '' : avatarUrl(r.avatar, base)) : avatarUrl(r.avatar, base),
    nickname: r.nickname,
    vip: r.is_virtual ? r.vip : holdsEquity(db, r.author, 1, r.specialty_id) ? 1 : 0,
    content: r.content,
    images: (JSON.parse(r.images) as string[]).map((name) => `${base}/img/question/${name}.png`),
    is_virtual: r.is_virtual,
    is_liked: r.is_liked ? 1 : 0,
    likes: r.likes,
  }))
  return { items, total, page: at.page, lastPage: at.lastPage }
}

/** Likes or unlikes; returns the new state and count, or undefined when there is no such comment to like. */
export function toggleLike(db: Database.Database, userId: number, commentId: number, isVirtual: boolean): { is_liked: number; likes: number } | undefined {
  // A table name can't be bound as a parameter, so it is chosen from two constants and put into
  // the SQL text.
  const likes = isVirtual ? 'virtual_comment_likes' : 'comment_likes'
  // Besides proving that the comment exists, this fetches the count its likes start from, 0 for
  // user comments. A private note is found only for its own author; for anyone else it counts as
  // absent.
  const exists = isVirtual
    ? db.prepare('SELECT base_likes AS base FROM virtual_comments WHERE id = ?').get(commentId)
    : db.prepare(`SELECT 0 AS base FROM question_comments WHERE id = ? AND (type IN ${PUBLIC_TYPES} OR user_id = ?)`).get(commentId, userId)
  if (!exists) return undefined
  const base = (exists as { base: number }).base
  // Delete, insert and count run as one transaction, so the returned count matches the state just
  // written.
  return db.transaction(() => {
    // The delete doubles as the test: no row removed means the user had not liked it yet, so the
    // like is added. A sample with base 36 and no other likes goes to 37 on the first call and
    // back to 36 on the second.
    const removed = db.prepare(`DELETE FROM ${likes} WHERE user_id = ? AND comment_id = ?`).run(userId, commentId).changes
    if (removed === 0) db.prepare(`INSERT INTO ${likes} (user_id, comment_id) VALUES (?, ?)`).run(userId, commentId)
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM ${likes} WHERE comment_id = ?`).get(commentId) as { n: number }).n
    return { is_liked: removed === 0 ? 1 : 0, likes: base + count }
  })()
}

/** Error-report kinds the sheet offers. */
export const CORRECTION_TYPES = [
  { type: 1, type_text: '题干有误' },
  { type: 2, type_text: '答案有误' },
  { type: 3, type_text: '解析有误' },
  { type: 4, type_text: '选项有误' },
  { type: 5, type_text: '图片不清晰' },
  { type: 6, type_text: '其他' },
]

/** Screenshots the user has taken of protected material, counting this one. */
export function countScreenshot(db: Database.Database, userId: number): number {
  // The first call inserts a row with 1; later calls hit the `user_id` conflict and raise the
  // stored count instead.
  db.prepare('INSERT INTO screenshot_counts (user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = count + 1').run(userId)
  return (db.prepare('SELECT count FROM screenshot_counts WHERE user_id = ?').get(userId) as { count: number }).count
}

/**
 * `trunkStart` is matched against the beginning of a question's text, and `images` holds bare
 * picture names that `commentPage` turns into URLs.
 */
type VirtualSeed = [trunkStart: string, nickname: string, avatar: string, vip: number, content: string, images: string[], likes: number]
const VIRTUAL: VirtualSeed[] = [
  ['心悸与心衰常同时出现', '内科学霸', '/my/avatar-2.png', 1, '记住：心衰加重第一诱因是感染，尤其是呼吸道感染。', [], 36],
  ['心悸与心衰常同时出现', '规培路上', '', 0, '这题送分，但考试时别把"情绪激动"当成最常见。', [], 12],
  ['心悸与心衰常同时出现', '夜班护士', '/my/avatar-3.png', 0, '血钾<3.5也会诱发心律失常，进而加重心衰。', ['ecg-af'], 5],
  ['最可能的诊断是', '心内科小王', '/my/avatar-2.png', 1, 'ST段弓背向上抬高就是心梗，看图先看ST段。', ['ecg-st'], 48],
  ['静脉补钾的原则不包括', '<img src=x onerror="alert(5)">考试达人', '', 0, '<img src=x onerror="alert(4)"> 不宁少，不宜多，不宜快，不宜早，见尿补钾。', [], 20],
  ['第1题：患者体重40kg', '药学备考', '/my/avatar-3.png', 0, '体重乘以每千克剂量即可，别被选项绕晕。', [], 3],
]

type CommentSeed = [trunkStart: string, nickname: string, type: number, content: string]
const COMMENTS: CommentSeed[] = [
  ['心悸与心衰常同时出现', '临床小白', 2, '我选了劳累，看了解析才知道是感染。'],
  ['心悸与心衰常同时出现', '护考冲刺', 0, '笔记：心衰诱因——感染、心律失常、容量负荷、劳累、情绪。'],
  ['心悸与心衰常同时出现', '药学备考', 1, '私人笔记：这条不应出现在评论里。'],
]

export const questionTalkSeeder: Seeder = {
  name: 'question-talk',
  run(db) {
    const questionId = (start: string) => {
      // If several questions share the beginning, the lowest id wins. The text goes into a LIKE
      // pattern, so a `%` or `_` in it would act as a wildcard.
      const row = db.prepare('SELECT id FROM questions WHERE question_trunk LIKE ? ORDER BY id LIMIT 1').get(`${start}%`) as { id: number } | undefined
      if (!row) throw new Error(`no question starting ${start}`)
      return row.id
    }
    const v = db.prepare('INSERT INTO virtual_comments (question_id, nickname, avatar, vip, content, images, base_likes) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const [start, nickname, avatar, vip, content, images, likes] of VIRTUAL) {
      v.run(questionId(start), nickname, avatar, vip, content, JSON.stringify(images), likes)
    }
    const c = db.prepare('INSERT INTO question_comments (user_id, question_id, type, content, created_at) VALUES (?, ?, ?, ?, ?)')
    // Times step back one hour per entry: the first is an hour old, the second two, so the list
    // runs from newest to oldest.
    COMMENTS.forEach(([start, nickname, type, content], i) => {
      const author = db.prepare('SELECT id FROM users WHERE nickname = ? ORDER BY id LIMIT 1').get(nickname) as { id: number } | undefined
      // An entry whose author doesn't exist is skipped without an error, whereas an unmatched
      // question start throws and stops the seeding.
      if (author) c.run(author.id, questionId(start), type, content, Date.now() - (i + 1) * 3_600_000)
    })
    // The answer key's carousel also gets a banner that opens nothing.
    db.prepare('INSERT INTO banners (show_position, image, jump_position, association_id, sort) VALUES (2, ?, ?, 0, 10)').run('/home/banner-notice.png', '3')
  },
}
