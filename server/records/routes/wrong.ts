/*
 * Serves the counts of a user's wrong questions and clears those behind one entry, with entryRows
 * resolving the entry for that user before anything is deleted.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../core/context'
import { requireUser } from '../../accounts/auth'
import { fail, fields, ok } from '../../core/envelope'
import { wholeNumber } from '../../core/values'
import { entryRows, recordStat } from '../study-records'

export default async function (app: FastifyInstance, ctx: ServerContext) {
  const db = ctx.db

  app.post('/wrong/stat', async (req) => {
    const user = requireUser(req)
    return ok(recordStat(db, 'wrong', user))
  })

  // Clears the wrong questions behind one of the user's own entries.
  app.post('/wrong/deleteData', async (req) => {
    const user = requireUser(req)
    const entry = wholeNumber(fields(req).id)
    const rows = entry === undefined ? undefined : entryRows(db, 'wrong', user, entry)
    if (!rows) return fail('记录不存在')
    const remove = db.prepare('DELETE FROM wrong_questions WHERE user_id = ? AND question_id = ?')
    // The transaction makes clearing all or nothing. Deletion goes by user and question, and the
    // trailing call is needed because db.transaction returns a function.
    db.transaction(() => rows.forEach((r) => remove.run(user.id, r.question_id)))()
    return ok({ count: rows.length })
  })
}
