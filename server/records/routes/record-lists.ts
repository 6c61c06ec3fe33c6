/*
 * Mounts the routes of one family of records per call: the counts, and for notes and corrections
 * the list behind an entry. A list request turns the entry id into rows with entryRows, then
 * passes their row ids to a page function, so paging works on rows already limited to the user.
 * Notes can also be edited and deleted, after ownNote has confirmed the writer.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { correctionPage, entryRows, notePage, recordStat } from '../study-records'

const KEYWORD_MAX = 32
const CONTENT_MAX = 500

/** The collection, note and correction counts of the records page and the lists behind them. */
export function registerRecordLists(app: FastifyInstance, ctx: ServerContext, family: 'collection' | 'comment' | 'correction'): void {
  const db = ctx.db
  // Each branch returns early, so a call mounts its own family alone and the code after both
  // branches belongs to comments.
  if (family === 'collection') {
    app.post('/collection/stat', async (req) => ok(recordStat(db, 'collection', requireUser(req))))
    return
  }
  if (family === 'correction') {
    app.post('/correction/stat', async (req) => ok(recordStat(db, 'correction', requireUser(req))))
    app.post('/correction/index', async (req) => {
      const user = requireUser(req)
      const input = fields(req)
      const entry = wholeNumber(input.id)
      const rows = entry === undefined ? undefined : entryRows(db, 'correction', user, entry)
      // An empty array is truthy, so an entry without records still yields an empty page; this
      // failure is for entries that don't resolve.
      if (!rows) return fail('记录不存在')
      return ok(correctionPage(db, rows.map((r) => r.row_id), input))
    })
    return
  }

  app.post('/comment/stat', async (req) => ok(recordStat(db, 'note', requireUser(req))))

  app.post('/comment/index', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const entry = wholeNumber(input.id)
    const keyword = input.keyword ?? ''
    // Checked before the rows are looked up; a missing keyword has already become an empty string.
    if (typeof keyword !== 'string' || keyword.length > KEYWORD_MAX) return fail('参数错误')
    const rows = entry === undefined ? undefined : entryRows(db, 'note', user, entry)
    if (!rows) return fail('记录不存在')
    return ok(notePage(db, rows.map((r) => r.row_id), keyword, input))
  })

  // A note is edited or deleted only by its writer.
  const ownNote = (userId: number, id: number | undefined) =>
    id !== undefined && db.prepare('SELECT 1 FROM question_comments WHERE id = ? AND user_id = ? AND type IN (0, 1)').get(id, userId) !== undefined

  app.post('/comment/edit', async (req) => {
    const user = requireUser(req)
    const input = fields(req)
    const id = wholeNumber(input.id)
    const content = input.content
    // Trimming serves this test alone: the text is stored as sent, and its outer spaces count
    // towards the limit of 500.
    if (typeof content !== 'string' || content.trim() === '') return fail('请填写内容')
    if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
    // Ownership is settled here because the UPDATE below matches on the id alone.
    if (!ownNote(user.id, id)) return fail('笔记不存在')
    db.prepare('UPDATE question_comments SET content = ? WHERE id = ?').run(content, id)
    return ok({ id })
  })

  app.post('/comment/delete', async (req) => {
    const user = requireUser(req)
    const id = wholeNumber(fields(req).id)
    if (!ownNote(user.id, id)) return fail('笔记不存在')
    db.prepare('DELETE FROM question_comments WHERE id = ?').run(id)
    return ok({ id })
  })
}
