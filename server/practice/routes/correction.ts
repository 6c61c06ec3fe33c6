/*
 * Takes error reports on questions, lists the report types and tells the user about unseen
 * results. A report passes its checks one by one, and the first that fails decides the message;
 * only then are the report and its pictures written together.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok, origin } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { findQuestion } from '../question-bank'
import { CORRECTION_TYPES } from '../question-talk'
import { unseenResults } from '../../records/study-records'
import { registerRecordLists } from '../../records/routes/record-lists'
import { ownUploads } from '../../files/upload-owners'

const CONTENT_MIN = 10
const CONTENT_MAX = 400
const MAX_PICTURES = 4

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  app.post('/correction/has_unread', async (req) => ok({ unread: unseenResults(db, requireUser(req).id) }))
  registerRecordLists(app, ctx, 'correction')

  app.get('/correction/getType', async (req) => {
    requireUser(req)
    return ok(CORRECTION_TYPES)
  })

  // An error report: a listed kind, more than ten characters, a real question and up to four
  // pictures the sender uploaded here.
  app.post('/correction/save', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const type = wholeNumber(input.type)
    const question = wholeNumber(input.question_id)
    const content = input.content
    // Pictures are optional: absent or null becomes an empty string, which is also what ownUploads
    // then receives.
    const images = input.images ?? ''
    if (type === undefined || !CORRECTION_TYPES.some((t) => t.type === type)) return fail('请选择纠错类型')
    if (typeof content !== 'string' || content === '') return fail('请输入内容')
    // The lower bound is exclusive and the upper one inclusive: 10 characters are refused, 11 to
    // 400 accepted, 401 refused.
    if (content.length <= CONTENT_MIN) return fail('内容必须大于10个字')
    if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
    if (question === undefined || !findQuestion(db, question)) return fail('题目不存在')
    // Splitting an empty string gives one part, so a report without pictures passes. Five
    // comma-separated parts are refused here with the count message rather than the general
    // picture error.
    if (typeof images === 'string' && images.split(',').length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    const urls = ownUploads(db, images, user.id, origin(req), MAX_PICTURES)
    if (!urls) return fail('图片有误')
    // Report and picture rows are stored together or not at all, as an exception in the callback
    // rolls both back. better-sqlite3 returns a function from transaction(), so the trailing call
    // is what runs it.
    const id = db.transaction(() => {
      const row = db
        .prepare('INSERT INTO corrections (user_id, question_id, type, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, question, type, content, Date.now())
      const picture = db.prepare('INSERT INTO correction_pictures (correction_id, position, url) VALUES (?, ?, ?)')
      // Positions start at 0 and keep the order of the list from ownUploads.
      urls.forEach((u, i) => picture.run(row.lastInsertRowid, i, u))
      return Number(row.lastInsertRowid)
    })()
    return ok({ id })
  })
}
