/*
 * Keeps reviews of learning packages in SQLite and answers with a page of them, their tag totals,
 * or the result of a like. User likes have a table of their own, so the number shown is a review's
 * base_likes plus its rows there; reviewPage and toggleReviewLike each compute that sum and must
 * stay in step. Tags sit as JSON text in the review and are counted on request. The seeder fills
 * the reviews from the lists at the end, and needs this schema and the learn_packages rows to
 * exist first.
 */
import type Database from 'better-sqlite3'
import type { Seeder } from '../core/seed'
import { pageOf } from '../core/values'
import { avatarUrl } from '../accounts/users'
import { imageUrl } from '../home/routes/home-values'

// Reviews of learning packages (CommentType 6): sample ones of our own, shown by the app as the
// server's "virtual" comments, each with its tags. Their ids start far above the question
// samples' so that one like route (/comment_virtualization/likes) can tell them apart.

export const REVIEW_IDS_FROM = 100_001

/**
 * Images and tags default to '[]' because the readers pass them straight to JSON.parse, which
 * throws on empty text. The (user_id, review_id) key allows one like per user and review, so
 * counting rows counts people.
 */
export const PACKAGE_REVIEW_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS package_reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    package_id INTEGER NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    vip INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    tags TEXT NOT NULL DEFAULT '[]',
    base_likes INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS package_reviews_package ON package_reviews(package_id, created_at)`,
  `CREATE TABLE IF NOT EXISTS package_review_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    review_id INTEGER NOT NULL REFERENCES package_reviews(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, review_id)
  )`,
]

/**
 * A row of the query in reviewPage, not of the table: likes already includes base_likes, is_liked
 * is the 0 or 1 of an EXISTS, and images is still JSON text.
 */
interface ReviewRow {
  id: number
  nickname: string
  avatar: string
  vip: number
  content: string
  images: string
  likes: number
  is_liked: number
}

/** One page of a package's reviews, newest first, with the viewer's own likes. */
export function reviewPage(db: Database.Database, viewer: number, packageId: number, input: Record<string, unknown>, pictures: string) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM package_reviews WHERE package_id = ?').get(packageId) as { n: number }).n
  const at = pageOf(input, total, 10)
  // The viewer is bound first because the placeholder inside EXISTS comes before the one in WHERE.
  // The second sort key, id, gives reviews with equal created_at a fixed order, so paging stays
  // consistent.
  const rows = db
    .prepare(
      `SELECT r.id, r.nickname, r.avatar, r.vip, r.content, r.images,
              r.base_likes + (SELECT COUNT(*) FROM package_review_likes l WHERE l.review_id = r.id) AS likes,
              EXISTS (SELECT 1 FROM package_review_likes l WHERE l.review_id = r.id AND l.user_id = ?) AS is_liked
         FROM package_reviews r WHERE r.package_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(viewer, packageId, at.size, at.offset) as ReviewRow[]
  const items = rows.map((r) => ({
    id: r.id,
    // an empty avatar stays empty: the app draws its own default
    avatar: r.avatar === '' ? '' : avatarUrl(r.avatar, pictures),
    nickname: r.nickname,
    vip: r.vip,
    content: r.content,
    images: (JSON.parse(r.images) as string[]).map((path) => imageUrl(pictures, path)),
    is_virtual: 1,
    is_liked: r.is_liked ? 1 : 0,
    likes: r.likes,
  }))
  return { items, total, page: at.page, lastPage: at.lastPage }
}

/** The tags of a package's reviews, each with how many reviews carry it: most first, then in order of first use. */
export function reviewTags(db: Database.Database, packageId: number): Array<{ name: string; quantity: number }> {
  const counts = new Map<string, number>()
  const rows = db.prepare('SELECT tags FROM package_reviews WHERE package_id = ? ORDER BY id').all(packageId) as Array<{ tags: string }>
  for (const { tags } of rows) for (const tag of JSON.parse(tags) as string[]) counts.set(tag, (counts.get(tag) ?? 0) + 1)
  // A Map keeps the order of first insertion and the sort is stable, so equal counts stay in order
  // of first use. Reviews tagged [A, B], [C, D] and [B] give B 2, then A 1, C 1, D 1.
  return [...counts].map(([name, quantity]) => ({ name, quantity })).sort((a, b) => b.quantity - a.quantity)
}

/** Likes or unlikes a review; its new state and count, or undefined when there is no such review. */
export function toggleReviewLike(db: Database.Database, userId: number, reviewId: number): { is_liked: number; likes: number } | undefined {
  const review = db.prepare('SELECT base_likes FROM package_reviews WHERE id = ?').get(reviewId) as { base_likes: number } | undefined
  if (!review) return undefined
  // The delete doubles as the test for an existing like: if it removes no row, one is inserted.
  // Counting comes after the change so that the reply includes it. With base_likes 86 and no
  // stored likes, the first call answers 1 and 87, the next 0 and 86.
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM package_review_likes WHERE user_id = ? AND review_id = ?').run(userId, reviewId).changes
    if (removed === 0) db.prepare('INSERT INTO package_review_likes (user_id, review_id) VALUES (?, ?)').run(userId, reviewId)
    const count = (db.prepare('SELECT COUNT(*) AS n FROM package_review_likes WHERE review_id = ?').get(reviewId) as { n: number }).n
    return { is_liked: removed === 0 ? 1 : 0, likes: review.base_likes + count }
  })()
}

// ---- sample data ----

/** Reviewer pictures, with the initials each shows. */
export const REVIEWER_AVATARS: Array<[string, string]> = [
  ['/learn/reviewer-1.png', '晴'],
  ['/learn/reviewer-2.png', '木'],
  ['/learn/reviewer-3.png', '夏'],
  ['/learn/reviewer-4.png', '安'],
]

/** Pictures reviewers added, with their titles. */
export const REVIEW_PICTURES: Array<[string, string]> = [
  ['/learn/review-notes.png', '我的学习笔记'],
  ['/learn/review-score.png', '模考成绩单'],
]

/**
 * REVIEWS refers to these by position, so a new tag belongs at the end; one inserted earlier would
 * shift the tags of the seeds.
 */
const TAGS = ['讲解清晰', '题目质量高', '性价比高', '更新及时', '服务耐心', '内容全面'] as const

type ReviewSeed = [nickname: string, content: string, tags: number[], likes: number, vip?: number, images?: string[]]

const REVIEWS: ReviewSeed[] = [
  ['晴天备考', '题目和解析都很扎实，做完一轮章节练习心里有底了。', [0, 1], 86, 1],
  ['木子李', '价格比线下班便宜太多，内容一点不少。', [2, 5], 54],
  ['夏至未至', '每道题都有解析，错题能反复刷，很方便。', [1], 41, 0, ['/learn/review-notes.png']],
  ['安心上岸', '大纲一改内容马上就更新了，这点很放心。', [3], 39, 1],
  ['临床小陈', '客服回复很快，开通遇到问题十分钟就解决了。', [4], 22],
  ['规培中的阿杰', '直播课讲得很清楚，回放也能随时看。', [0], 31],
  ['护理转临床', '知识点梳理得很全，适合从头系统复习。', [5, 0], 18],
  ['三战必过', '前两年都差一点，今年跟着学习包节奏走，模考分数涨了不少。', [1, 2], 77, 0, ['/learn/review-score.png']],
  ['早起刷题人', '每天早上刷二十道，坚持一个月效果明显。', [1], 12],
  ['<img src=x onerror="alert(6)">考友', '<b>好用</b> 推荐给同事了。', [2], 5],
  ['医学生小吴', '电子书和题库配合着用，查漏补缺很快。', [5], 9],
  ['内科轮转中', '讲到的高频考点今年真的考了。', [0, 3], 64, 1],
  ['蓝色药丸', '界面清爽，做题不卡顿。', [], 3],
  ['考研转考证', '比我买过的几家都细致，尤其是病例分析。', [0, 5], 27],
  ['夜班后学习', '碎片时间刷题很合适，进度自动保存。', [2], 14],
  ['小林医生', '老师答疑很耐心，问题都有回复。', [4, 0], 19],
  ['上岸的鱼', '去年用的就是这个，今年推荐给了师妹。', [2], 33],
  ['春风十里', '套卷难度和真题接近，考前很有参考价值。', [1, 3], 25],
  ['笃行', '密押的重点整理得很清楚，背起来有方向。', [5], 16],
  ['向阳而生', '解析里会讲到相关知识点，一题学一片。', [0, 1], 21],
  ['白大褂', '有效期内不限次数，反复看也不担心。', [2], 8],
  ['青柠', '课程安排合理，跟着走不焦虑。', [5, 4], 11],
  ['一次过', '考前两周每天一套模考，最后顺利通过。', [1], 45, 1],
]

/** How many of the reviews above each sample package gets, by its title. */
const REVIEWED: Array<[title: string, count: number]> = [
  ['临床执业医师 核心考点题库', 23],
  ['临床执业医师 冲刺串讲课', 6],
  ['临床执业医师 VIP通关课程班', 12],
  ['临床执业医师 考前密押学习包', 4],
  ['临床执业医师 考前密卷学习包', 3],
]

export const packageReviewSeeder: Seeder = {
  name: 'package-reviews',
  run(db) {
    const insert = db.prepare(
      'INSERT INTO package_reviews (id, package_id, nickname, avatar, vip, content, images, tags, base_likes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const start = Date.now()
    // Ids run on across packages: with every title found, the first package takes 100001 to 100023
    // and the second starts at 100024. Running again over the filled table would fail on the
    // primary key.
    let id = REVIEW_IDS_FROM
    for (const [title, count] of REVIEWED) {
      // A title without a package is skipped and uses up no ids; if several packages share a
      // title, the lowest id gets the reviews.
      const pkg = db.prepare('SELECT id FROM learn_packages WHERE title = ? ORDER BY id LIMIT 1').get(title) as { id: number } | undefined
      if (!pkg) continue
      REVIEWS.slice(0, count).forEach(([nickname, content, tags, likes, vip = 0, images = []], i) => {
        // Every fifth review has no avatar and the rest cycle through the pictures: index 4 gets
        // none, index 5 gets 5 % 4 = 1, the second picture.
        const avatar = i % 5 === 4 ? '' : REVIEWER_AVATARS[i % REVIEWER_AVATARS.length]![0]
        // Each entry is dated one hour before the previous one, so newest first shows them in list
        // order. Tags are stored as their text, which is what reviewTags counts.
        insert.run(id++, pkg.id, nickname, avatar, vip, content, JSON.stringify(images), JSON.stringify(tags.map((t) => TAGS[t])), likes, start - i * 3_600_000)
      })
    }
  },
}
