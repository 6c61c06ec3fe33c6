/*
 * Lists and saves comments on questions and articles, takes order reviews, and counts the tags of
 * package reviews. The `type` sent picks the path: article types go to the content-comments
 * helpers, the order type to saveOrderReview, and the rest is treated as a question comment and
 * inserted here. Question and article paths check that the target exists before they read or write
 * comments.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { findQuestion } from '../question-bank'
import { COMMENT_TYPES, commentPage } from '../question-talk'
import { articleKindOf, commentText, contentCommentPage, existsTarget, saveContentComment } from '../content-comments'
import { creditTask, TASK_GOLD } from '../../promotion/routes/call_back'
import { registerRecordLists } from '../../records/routes/record-lists'
import { reviewTags } from '../../readers/package-reviews'
import { ORDER_REVIEW_TYPE, saveOrderReview } from '../../orders/order-reviews'

/**
 * Question comments are measured against this limit directly. For article comments it only fills
 * in the message, while commentText decides what is accepted, so both limits must agree.
 */
const CONTENT_MAX = 500
const COMMENT_GOLD = TASK_GOLD.question_comment

export default async function (app: FastifyInstance, ctx: ServerContext) {
  registerRecordLists(app, ctx, 'comment')
  const db = ctx.db

  // Comments under a question (type 2, the default), or on a news article (5) or a clinical guideline (3).
  app.post('/comment/list', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type ?? 2)
    const target = wholeNumber(input.association_id)
    if (type === undefined || target === undefined) return fail('参数错误')
    if (articleKindOf(type) !== undefined) {
      if (!existsTarget(db, type, target)) return fail('文章不存在')
      const { items, total, page, lastPage } = contentCommentPage(db, user.id, type, target, input, origin(req))
      return ok({ data: items, total, current_page: page, last_page: lastPage })
    }
    if (type !== 2) return fail('参数错误')
    if (!findQuestion(db, target)) return fail('题目不存在')
    const { items, total, page, lastPage } = commentPage(db, user.id, target, input, origin(req))
    return ok({ data: items, total, current_page: page, last_page: lastPage })
  })

  // A comment (2), a note published as a comment (0) or a private note (1) on a question; type 4
  // is the review of a main order; 5 and 3 comment on an article. The author is always the caller.
  app.post('/comment/save', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type)
    // Order reviews branch off first because saveOrderReview does its own input checks. A string
    // from it is the refusal message; any other result is the saved review.
    if (type === ORDER_REVIEW_TYPE) {
      const saved = saveOrderReview(db, user.id, input, origin(req))
      return typeof saved === 'string' ? fail(saved) : ok(saved)
    }
    const question = wholeNumber(input.association_id)
    const content = input.content
    if (type !== undefined && question !== undefined && articleKindOf(type) !== undefined) {
      const text = commentText(content)
      // commentText gives undefined for each kind of unusable text, so the reason is worked out
      // again here: text with something besides whitespace must have been too long, anything else
      // counts as empty.
      if (text === undefined) return fail(typeof content === 'string' && content.trim() !== '' ? `内容不能超过${CONTENT_MAX}字` : '请填写内容')
      if (!existsTarget(db, type, question)) return fail('文章不存在')
      return ok({ id: saveContentComment(db, user.id, type, question, text) })
    }
    if (type === undefined || !(COMMENT_TYPES as readonly number[]).includes(type) || question === undefined) return fail('参数错误')
    if (typeof content !== 'string' || content === '') return fail('请填写内容')
    if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
    if (!findQuestion(db, question)) return fail('题目不存在')
    // better-sqlite3 types lastInsertRowid as number or bigint, and JSON cannot carry a bigint,
    // hence the Number().
    const id = Number(
      db
        .prepare('INSERT INTO question_comments (user_id, question_id, type, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, question, type, content, Date.now()).lastInsertRowid,
    )
    // Only what others can read earns the daily comment task.
    if (type !== 1) creditTask(db, user.id, 'question_comment', { gold: COMMENT_GOLD, popupKey: 'question_comment' })
    return ok({ id })
  })

  // The tags of a learning package's reviews, counted from the reviews themselves.
  app.post('/comment/inductive_stat', async (req) => {
    requireUser(req)
    const packageId = wholeNumber(fields(req).learn_package_id)
    if (packageId === undefined) return fail('参数错误')
    // Without this check an unknown package would be passed on to the tag count as if it were a
    // real one.
    if (!db.prepare('SELECT 1 FROM learn_packages WHERE id = ?').get(packageId)) return fail('学习包不存在')
    return ok(reviewTags(db, packageId))
  })
}
